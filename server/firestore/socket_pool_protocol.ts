// Messages between the database service and its socket workers (child processes, v8 serialization).
import type { IncomingHttpHeaders } from 'node:http';

/** A client's upgrade request, sent with its TCP socket. */
export interface UpgradeMessage {
  t: 'up';
  conn: number;
  url: string;
  headers: IncomingHttpHeaders;
  /** Bytes that followed the request's head on the socket. */
  head: Uint8Array;
}

/**
 * One socket's entry in a turn's output, in the order to apply: a text frame, a frame made of the
 * socket's own head and tail around a shared body (an index into `shared`), a close, a terminate,
 * a pause or a resume of reading.
 */
export type OutEntry =
  | [conn: number, kind: 's', text: string]
  | [conn: number, kind: 'f', head: string, body: number, tail: string]
  | [conn: number, kind: 'c', code: number, reason: string]
  | [conn: number, kind: 'x' | 'p' | 'r'];

export type ToWorker = UpgradeMessage | { t: 'out'; shared: string[]; frames: OutEntry[] } | { t: 'stop' };

export type FromWorker =
  | { t: 'ready' }
  | { t: 'in'; items: Array<[conn: number, data: Uint8Array, isBinary: boolean]>; closed: number[] };
