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
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(Object.assign(new Error('Request body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
