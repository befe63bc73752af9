import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Reads the backend's signing secret from the data folder, creating it (mode 0600) on first start. */
export function loadSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, 'auth_secret');
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, 'hex');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = crypto.randomBytes(32);
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, secret.toString('hex') + '\n', { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return secret;
}

/** A key for one purpose, so a token made for one use is never accepted for another. */
export function deriveKey(secret: Buffer, purpose: string): Buffer {
  return crypto.createHmac('sha256', secret).update(`tivora:${purpose}`).digest();
}

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** Signs claims as a compact HS256 JSON web token. */
export function signJwt(key: Buffer, claims: Record<string, unknown>): string {
  const head = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64(JSON.stringify(claims));
  const sig = crypto.createHmac('sha256', key).update(`${head}.${body}`).digest();
  return `${head}.${body}.${b64(sig)}`;
}

/**
 * Checks signature, algorithm, audience and expiry (seconds since the epoch, against `nowMs`);
 * gives the claims or null.
 */
export function verifyJwt(key: Buffer, token: unknown, audience: string, nowMs: number): Record<string, unknown> | null {
  if (typeof token !== 'string' || token.length > 8192) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts;
  const expected = crypto.createHmac('sha256', key).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    if (header?.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null) return null;
    if (claims.aud !== audience) return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
    return claims as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** A random identifier of `length` letters and digits. */
export function randomId(length = 28): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  while (out.length < length) {
    for (const byte of crypto.randomBytes(length)) {
      // 248 = 4 * 62: dropping larger bytes keeps every letter equally likely.
      if (byte < 248 && out.length < length) out += alphabet[byte % 62];
    }
  }
  return out;
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Compares two texts in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
