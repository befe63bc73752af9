import type { IncomingMessage, ServerResponse } from 'node:http';

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

interface Route {
  method: string;
  prefix: string;
  handler: Handler;
}

/** A small prefix router: the longest matching prefix of the method wins. */
export class Router {
  private routes: Route[] = [];

  /** `method` '*' matches any method; `prefix` ending in '/' matches everything below it. */
  add(method: string, prefix: string, handler: Handler): void {
    this.routes.push({ method, prefix, handler });
    this.routes.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  match(method: string, pathname: string): Handler | undefined {
    for (const r of this.routes) {
      if (r.method !== '*' && r.method !== method) continue;
      if (r.prefix.endsWith('/') ? pathname.startsWith(r.prefix) : pathname === r.prefix) return r.handler;
    }
    return undefined;
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/** Reads a request body up to `limit` bytes; rejects with status 413 past it. */
/** How much of a too-large body is still read (and dropped) so that its 413 answer arrives. */
const DRAIN_BYTES = 16 * 1024 * 1024;

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      // Too large: answered 413 at once, while the rest is read and dropped so the client gets the
      // answer instead of a reset connection; a sender that goes on far past the limit is cut off.
      if (!over) {
        over = true;
        chunks.length = 0;
        reject(Object.assign(new Error('Request body too large'), { status: 413 }));
      }
      if (size > limit + DRAIN_BYTES) req.destroy();
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
