import crypto from 'node:crypto';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import Database from 'better-sqlite3';
import { normaliseObjectPath, STORAGE_CONTENT_TYPES, STORAGE_MAX_BYTES } from '../../common/storage_url';
import type { BackendContext, BackendService } from '../backend';
import { bearerToken, ServiceError } from '../http_util';
import { type Handler, sendJson } from '../router';
import { sameText, sha256 } from '../auth/tokens';

interface StoredObject {
  contentType: string;
  token: string;
  file: string;
}

/** Read-only objects seeded from the project's `storage_seed/` folder and its manifest. */
export function loadSeed(seedDir: string, log: (m: string) => void): Map<string, StoredObject> {
  const out = new Map<string, StoredObject>();
  const manifestFile = path.join(seedDir, 'manifest.json');
  if (!fs.existsSync(manifestFile)) return out;
  let manifest: Record<string, { token?: unknown; contentType?: unknown }>;
  try {
    manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  } catch (err) {
    log(`Seeded storage ignored: ${manifestFile} is not valid JSON (${(err as Error).message})`);
    return out;
  }
  for (const [name, entry] of Object.entries(manifest ?? {})) {
    const objectPath = normaliseObjectPath(name);
    const type = entry?.contentType;
    if (!objectPath || objectPath.startsWith('users/') || typeof entry?.token !== 'string') continue;
    if (typeof type !== 'string' || !(STORAGE_CONTENT_TYPES as readonly string[]).includes(type)) continue;
    out.set(objectPath, { contentType: type, token: entry.token, file: path.join(seedDir, objectPath) });
  }
  return out;
}

function fail(res: ServerResponse, err: ServiceError) {
  sendJson(res, err.status, { error: { code: err.code, message: err.message } });
}

/** The first bytes of the image formats a stored image may have. */
const IMAGE_SIGNATURES: Array<(b: Buffer) => boolean> = [
  (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), // PNG
  (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, // JPEG
  (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')), // GIF
  (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP', // WebP
];

export function looksLikeImage(bytes: Buffer): boolean {
  return IMAGE_SIGNATURES.some((matches) => matches(bytes));
}

/** Past this much, an oversized upload is no longer read to its end before the answer: the connection is cut. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/**
 * Reads an upload of at most `limit` bytes; gives null for a larger one, read to its end (up to a
 * bound) so that the client gets the answer instead of a cut connection.
 */
function readUpload(req: Parameters<Handler>[0], limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT) {
        resolve(null);
        req.destroy();
      } else if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * File storage: uploads (POST /v0/b/<bucket>/o?name=<path>, body = the bytes, Content-Type
 * set) by the signed-in owner under users/<uid>/, and downloads by the hosted form of URL.
 * Objects live under the data folder, their metadata in SQLite.
 */
export function storageService(): BackendService {
  return (ctx: BackendContext) => {
    const { storageBucket: bucket, dataDir, storageQuotaBytes } = ctx.config;
    const blobDir = path.join(dataDir, 'storage', 'blobs');
    fs.mkdirSync(blobDir, { recursive: true });
    const db = new Database(path.join(dataDir, 'storage.sqlite'));
    db.pragma('journal_mode = WAL');
    db.exec(`CREATE TABLE IF NOT EXISTS objects (
      bucket TEXT NOT NULL, path TEXT NOT NULL, content_type TEXT NOT NULL, size INTEGER NOT NULL,
      token TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (bucket, path))`);
    ctx.onClose(() => {
      db.close();
    });
    const seed = loadSeed(ctx.config.storageSeedDir, ctx.log);
    const blobOf = (objectPath: string) => path.join(blobDir, sha256(`${bucket}\n${objectPath}`));

    const find = (objectPath: string): StoredObject | undefined => {
      const row = db
        .prepare('SELECT content_type, token FROM objects WHERE bucket = ? AND path = ?')
        .get(bucket, objectPath) as { content_type: string; token: string } | undefined;
      if (row) return { contentType: row.content_type, token: row.token, file: blobOf(objectPath) };
      return seed.get(objectPath);
    };

    const upload = async (req: Parameters<Handler>[0], res: ServerResponse, url: URL) => {
      const token = bearerToken(req);
      const caller = token ? await ctx.verifyIdToken(token) : null;
      if (!caller) throw new ServiceError(401, 'storage/unauthenticated', 'Sign in to upload files');
      const objectPath = normaliseObjectPath(url.searchParams.get('name'));
      if (!objectPath) throw new ServiceError(400, 'storage/invalid-argument', 'Invalid object path');
      if (!objectPath.startsWith(`users/${caller.uid}/`)) {
        throw new ServiceError(403, 'storage/unauthorized', 'You may write only into your own folder');
      }
      const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (!(STORAGE_CONTENT_TYPES as readonly string[]).includes(contentType)) {
        throw new ServiceError(400, 'storage/invalid-argument', `Content type not allowed: ${contentType || 'none'}`);
      }
      const tooLarge = new ServiceError(413, 'storage/invalid-argument', 'Files may be 10 MiB at most');
      if (Number(req.headers['content-length'] ?? 0) > DRAIN_LIMIT) {
        res.setHeader('connection', 'close');
        throw tooLarge;
      }
      const bytes = await readUpload(req, STORAGE_MAX_BYTES);
      if (!bytes) throw tooLarge;
      if (contentType.startsWith('image/') && !looksLikeImage(bytes)) {
        throw new ServiceError(400, 'storage/invalid-argument', `The file is not an image (${contentType})`);
      }
      // The account's other files plus this one, which replaces any earlier object at its path.
      const used = db
        .prepare('SELECT COALESCE(SUM(size), 0) FROM objects WHERE bucket = ? AND path > ? AND path < ? AND path != ?')
        .pluck()
        .get(bucket, `users/${caller.uid}/`, `users/${caller.uid}0`, objectPath) as number;
      if (used + bytes.length > storageQuotaBytes) {
        const mib = Math.round(storageQuotaBytes / (1024 * 1024));
        throw new ServiceError(403, 'storage/quota-exceeded', `Your files may take ${mib} MiB in all; delete some to upload more`);
      }
      const file = blobOf(objectPath);
      const temp = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
      fs.writeFileSync(temp, bytes);
      fs.renameSync(temp, file);
      // An overwrite keeps the object's download token, so URLs already handed out keep working.
      const existing = db
        .prepare('SELECT token FROM objects WHERE bucket = ? AND path = ?')
        .get(bucket, objectPath) as { token: string } | undefined;
      const downloadToken = existing?.token ?? crypto.randomUUID();
      db.prepare(
        'INSERT OR REPLACE INTO objects (bucket, path, content_type, size, token, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(bucket, objectPath, contentType, bytes.length, downloadToken, Date.now());
      sendJson(res, 200, {
        name: objectPath,
        bucket,
        contentType,
        size: String(bytes.length),
        downloadTokens: downloadToken,
      });
    };

    const download = async (req: Parameters<Handler>[0], res: ServerResponse, url: URL, encoded: string) => {
      let objectPath: string | null = null;
      try {
        objectPath = normaliseObjectPath(decodeURIComponent(encoded));
      } catch {
        // answered below
      }
      if (!objectPath) throw new ServiceError(400, 'storage/invalid-argument', 'Invalid object path');
      // Whoever may not read an object gets the same answer whether or not it exists: the caller is
      // judged before the object is looked up, and a missing object has no token to match.
      const stored = find(objectPath);
      const found = stored && fs.existsSync(stored.file) ? stored : undefined;
      const notFound = () => new ServiceError(404, 'storage/object-not-found', 'No object at this path');
      if (url.searchParams.get('alt') !== 'media') {
        // Metadata, with the download token: a user's files for their owner, seeded ones for anyone signed in.
        const token = bearerToken(req);
        const caller = token ? await ctx.verifyIdToken(token) : null;
        if (!caller) throw new ServiceError(401, 'storage/unauthenticated', 'Sign in to read object metadata');
        if (objectPath.startsWith('users/') && !objectPath.startsWith(`users/${caller.uid}/`)) {
          throw new ServiceError(403, 'storage/unauthorized', 'Only the owner may read this metadata');
        }
        if (!found) throw notFound();
        sendJson(res, 200, {
          name: objectPath,
          bucket,
          contentType: found.contentType,
          size: String(fs.statSync(found.file).size),
          downloadTokens: found.token,
        });
        return;
      }
      if (!found || !sameText(url.searchParams.get('token') ?? '', found.token)) {
        throw new ServiceError(403, 'storage/unauthorized', 'A valid download token is required');
      }
      res.writeHead(200, {
        'content-type': found.contentType,
        'content-length': fs.statSync(found.file).size,
        'cache-control': 'private, no-cache',
        'x-content-type-options': 'nosniff',
      });
      if (req.method === 'HEAD') res.end();
      // pipeline closes the file when the client goes away early (media players often do).
      else pipeline(fs.createReadStream(found.file), res, () => {});
    };

    const prefix = `/v0/b/${encodeURIComponent(bucket)}/o`;
    ctx.router.add('*', '/v0/b/', async (req, res, url) => {
      try {
        if (url.pathname === prefix && req.method === 'POST') await upload(req, res, url);
        else if (url.pathname.startsWith(`${prefix}/`) && (req.method === 'GET' || req.method === 'HEAD')) {
          await download(req, res, url, url.pathname.slice(prefix.length + 1));
        } else throw new ServiceError(404, 'storage/bucket-not-found', 'No such bucket or operation');
      } catch (err) {
        if (err instanceof ServiceError) fail(res, err);
        else throw err;
      }
    });
  };
}
