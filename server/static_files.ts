import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream';
import type { Handler } from './router';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Serves the built app; unknown paths without an extension fall back to index.html. */
export function staticFiles(root: string): Handler {
  const base = path.resolve(root);
  return (req, res, url) => {
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + rel);
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (path.extname(rel)) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      file = path.join(base, 'index.html');
      if (!fs.existsSync(file)) {
        res.writeHead(503, { 'content-type': 'text/plain' }).end('The app is not built: run npm run build');
        return;
      }
    }
    // Only the bundler's hashed output (directly under /assets/) is immutable; named assets are not.
    const immutable = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|woff2?|ttf)$/.test(rel);
    const encoding = precompressedCopy(file, req.headers['accept-encoding']);
    const headers: Record<string, string> = {
      'content-type': contentTypeOf(file),
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (encoding) {
      headers['content-encoding'] = encoding.name;
      headers['content-length'] = String(encoding.size);
    }
    // A file that has a compressed copy is answered by what the client accepts.
    if (encoding || hasCompressedCopy(file)) headers.vary = 'accept-encoding';
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    pipeline(fs.createReadStream(encoding ? encoding.file : file), res, () => {});
  };
}

const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const;

/** Whether `accept` (an Accept-Encoding header) admits `name`: listed, or by "*", and not with q=0. */
function accepts(accept: string, name: string): boolean {
  let star = false;
  for (const part of accept.toLowerCase().split(',')) {
    const [token, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (token === name) return allowed;
    if (token === '*') star = allowed;
  }
  return star;
}

/** The build's compressed copy of `file` that the client accepts (brotli first), if there is one. */
function precompressedCopy(file: string, accept: string | string[] | undefined) {
  if (typeof accept !== 'string' || accept === '') return null;
  for (const e of ENCODINGS) {
    if (!accepts(accept, e.name)) continue;
    const stat = fs.statSync(file + e.ext, { throwIfNoEntry: false });
    if (stat?.isFile()) return { name: e.name, file: file + e.ext, size: stat.size };
  }
  return null;
}

function hasCompressedCopy(file: string): boolean {
  return ENCODINGS.some((e) => fs.existsSync(file + e.ext));
}
