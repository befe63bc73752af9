import fs from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { BackendConfig } from './config';
import { Router, sendJson } from './router';
import { staticFiles } from './static_files';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** What a backend service gets to plug itself in. */
export interface BackendContext {
  config: BackendConfig;
  router: Router;
  /** Registers a WebSocket endpoint at an exact path. */
  onUpgrade(pathname: string, handler: UpgradeHandler): void;
  /** Runs when the backend stops, in reverse order of registration. */
  onClose(fn: () => void | Promise<void>): void;
  log(message: string): void;
  /** The one token check every service uses. */
  verifyIdToken: IdTokenVerifier;
  /** Hears of sessions that ended (signed out: that session; account deleted: every session of it). */
  onSessionEnded(fn: (ended: EndedSession) => void): void;
  /** Tells every service that a session ended, so sockets signed in with it close. */
  endSession(ended: EndedSession): void;
}

/** The signed-in caller behind a verified ID token. */
export interface Identity {
  uid: string;
  /** The sign-in session the token belongs to, when the issuer tracks sessions. */
  sid?: string;
  /** When the token stops being valid, ms since the epoch; a socket signed in with it closes then. */
  expiresAt?: number;
}

/** A session that ended: `sid` undefined means every session of the account. */
export interface EndedSession {
  uid: string;
  sid?: string;
}

/** True when a socket signed in as `who` belongs to the ended session. */
export function belongsTo(who: Identity, ended: EndedSession): boolean {
  return who.uid === ended.uid && (ended.sid === undefined || who.sid === ended.sid);
}

/** Checks an ID token; the authentication service replaces the stand-in. */
export type IdTokenVerifier = (token: string) => Promise<Identity | null>;

export type BackendService = (ctx: BackendContext) => void | Promise<void>;

export interface RunningBackend {
  ctx: BackendContext;
  port: number;
  url: string;
  stop(): Promise<void>;
}

export async function startBackend(
  config: BackendConfig,
  services: BackendService[] = [],
  log: (message: string) => void = (m) => console.log(m),
): Promise<RunningBackend> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const router = new Router();
  const upgrades = new Map<string, UpgradeHandler>();
  const closers: Array<() => void | Promise<void>> = [];
  const sessionListeners: Array<(ended: EndedSession) => void> = [];
  const ctx: BackendContext = {
    config,
    router,
    onUpgrade: (p, h) => upgrades.set(p, h),
    onClose: (fn) => closers.push(fn),
    log,
    // Until the authentication service is plugged in, no token is valid.
    verifyIdToken: async () => null,
    onSessionEnded: (fn) => sessionListeners.push(fn),
    endSession: (ended) => {
      for (const fn of sessionListeners) fn(ended);
    },
  };

  router.add('GET', '/healthz', (_req, res) => sendJson(res, 200, { status: 'ok' }));
  const serveApp = staticFiles(config.appDir);
  router.add('GET', '/', serveApp);
  router.add('HEAD', '/', serveApp);

  for (const service of services) await service(ctx);

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const handler = router.match(req.method ?? 'GET', url.pathname);
    if (!handler) {
      sendJson(res, 404, { error: { code: 'not-found', message: 'No such endpoint' } });
      return;
    }
    // A handler that throws at once is caught like one that rejects.
    new Promise<void>((resolve) => resolve(handler(req, res, url))).catch((err: unknown) => {
      const status = (err as { status?: number }).status ?? 500;
      if (status >= 500) log(`Request to ${url.pathname} failed: ${(err as Error).message}`);
      // A server fault's own message stays in the log; the caller learns only that it failed.
      const message = status >= 500 ? 'Internal error' : (err as Error).message;
      if (!res.headersSent) sendJson(res, status, { error: { code: 'internal', message } });
      else res.end();
    });
  });
  // Every open TCP connection, upgraded ones included: the server's own close waits for them all.
  const connections = new Set<Duplex>();
  server.on('connection', (socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const handler = upgrades.get(url.pathname);
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    handler(req, socket, head);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const hostForUrl = config.host.includes(':') ? `[${config.host}]` : config.host;

  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= (async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      // Services close their upgraded sockets (WebSockets), which the server would otherwise wait for.
      for (const fn of closers.reverse()) await fn();
      // Whatever is still open (a socket that never said hello, a half-sent upgrade) ends now.
      for (const socket of connections) socket.destroy();
      await closed;
    })();
    return stopping;
  };
  return { ctx, port, url: `http://${hostForUrl}:${port}`, stop };
}
