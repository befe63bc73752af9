import crypto from 'node:crypto';
import { deriveKey } from '../auth/tokens';

/** How long a call token admits its holder to a channel. */
export const CALL_TOKEN_SECONDS = 3600;
const PREFIX = 'tvc1';

export interface CallTokenClaims {
  channel: string;
  uid: string;
  /** Seconds since the epoch. */
  exp: number;
}

/** Channel names: 1 to 64 characters from the call engine's set (letters, digits, some signs). */
export function isChannelName(name: string): boolean {
  return /^[A-Za-z0-9 !#$%&()+\-:;<=.>?@[\]^_{|}~,]{1,64}$/.test(name);
}

/**
 * Issues and checks call tokens: `tvc1.<claims>.<signature>`, binding a channel, the caller's
 * uid and an expiry, signed with a key derived from the backend's secret.
 */
export class CallTokens {
  private readonly key: Buffer;
  constructor(secret: Buffer) {
    this.key = deriveKey(secret, 'call-token');
  }

  private sign(body: string): string {
    return crypto.createHmac('sha256', this.key).update(`${PREFIX}.${body}`).digest('base64url');
  }

  issue(channel: string, uid: string, nowMs = Date.now()): string {
    const claims: CallTokenClaims = { channel, uid, exp: Math.floor(nowMs / 1000) + CALL_TOKEN_SECONDS };
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${PREFIX}.${body}.${this.sign(body)}`;
  }

  /** The claims of a genuine, unexpired token, or null. */
  verify(token: unknown, nowMs = Date.now()): CallTokenClaims | null {
    if (typeof token !== 'string' || token.length > 2048) return null;
    const [prefix, body, sig, extra] = token.split('.');
    if (prefix !== PREFIX || !body || !sig || extra !== undefined) return null;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(sig);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    try {
      const c = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
      if (typeof c.channel !== 'string' || typeof c.uid !== 'string' || typeof c.exp !== 'number') return null;
      return c.exp * 1000 > nowMs ? { channel: c.channel, uid: c.uid, exp: c.exp } : null;
    } catch {
      return null;
    }
  }
}
