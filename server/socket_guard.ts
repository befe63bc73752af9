// What every WebSocket endpoint of the backend shares: a bound on what waits to be sent, pings that
// let a silent peer go, the end of a session at its token's expiry, a brake on a peer that sends
// faster than the backend answers, and the reading of a message that must be a JSON object.
import type { WebSocket, WebSocketServer } from 'ws';

/** What the guards use of a socket: a `ws` WebSocket, or a database client's socket owned by a worker. */
export interface GuardedSocket {
  readonly readyState: number;
  readonly OPEN: number;
  readonly bufferedAmount: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  pause(): void;
  resume(): void;
}

/** Bytes that may wait to be sent on one socket before it is closed. */
export const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
/** Close code and reason of a socket whose peer reads too slowly (the client reconnects and resumes). */
export const SLOW_READER_CODE = 1013;
export const SLOW_READER_REASON = 'Too much data waiting: the client reads too slowly';
/** Close code of a socket whose session ended (token expired, signed out, account deleted). */
export const SESSION_ENDED_CODE = 4001;
const PING_MS = 30_000;
/** Requests in progress on one socket past which it stops being read until they are answered. */
const PAUSE_AT = 256;
const RESUME_AT = 64;

/**
 * Sends a text frame unless too much already waits; then the socket is closed with a clear reason and
 * let go shortly after, so a client that stopped reading cannot grow the backend's memory.
 */
export function sendBounded(ws: GuardedSocket, text: string, limit = MAX_BUFFERED_BYTES): boolean {
  if (ws.readyState !== ws.OPEN) return false;
  if (ws.bufferedAmount + text.length > limit) {
    closeSlowReader(ws);
    return false;
  }
  ws.send(text);
  return true;
}

export function closeSlowReader(ws: GuardedSocket): void {
  ws.close(SLOW_READER_CODE, SLOW_READER_REASON);
  // The close frame waits behind what the peer does not read; the socket is dropped either way.
  setTimeout(() => ws.terminate(), 1000).unref();
}

/** Pings every client of `wss` and drops the ones that missed the last ping. Gives the stop. */
export function pingClients(wss: WebSocketServer, everyMs = PING_MS): () => void {
  const alive = new WeakSet<WebSocket>();
  wss.on('connection', (ws: WebSocket) => {
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
  });
  const timer = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) ws.terminate();
      else {
        alive.delete(ws);
        ws.ping();
      }
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * The message `raw` as a JSON object, or null when it is anything else (not JSON, null, a string…);
 * the socket is then closed with 1003. A throw in a message handler would end the whole backend.
 */
export function jsonObjectMessage<T extends object>(ws: WebSocket, raw: WebSocket.RawData): T | null {
  let msg: unknown = null;
  try {
    msg = JSON.parse(raw.toString());
  } catch {
    // answered below
  }
  if (typeof msg !== 'object' || msg === null) {
    ws.close(1003, 'Messages must be JSON objects');
    return null;
  }
  return msg as T;
}

/** Closes the socket when its token expires, unless a fresh one moves the end; `set(undefined)` stops it. */
export class SessionClock {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly ws: GuardedSocket) {}

  set(expiresAt: number | undefined): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (expiresAt === undefined) return;
    // setTimeout holds at most 2^31-1 ms; a later end is checked again then.
    const wait = Math.min(Math.max(0, expiresAt - Date.now()), 2 ** 31 - 1);
    this.timer = setTimeout(() => {
      if (Date.now() >= expiresAt) this.end('The ID token expired');
      else this.set(expiresAt);
    }, wait);
    this.timer.unref();
  }

  end(reason: string): void {
    this.set(undefined);
    this.ws.close(SESSION_ENDED_CODE, reason);
    setTimeout(() => this.ws.terminate(), 1000).unref();
  }
}

/**
 * Counts the requests in progress on a socket and stops reading it while too many wait, so a client
 * that sends faster than it is answered is slowed instead of buffered without end.
 */
export class RequestBrake {
  private inFlight = 0;
  private paused = false;

  constructor(private readonly ws: GuardedSocket) {}

  started(): void {
    this.inFlight++;
    if (!this.paused && this.inFlight >= PAUSE_AT) {
      this.paused = true;
      this.ws.pause();
    }
  }

  finished(): void {
    this.inFlight--;
    if (this.paused && this.inFlight <= RESUME_AT) {
      this.paused = false;
      this.ws.resume();
    }
  }
}
