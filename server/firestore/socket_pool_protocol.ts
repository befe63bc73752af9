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
 * A turn's output, in the order to apply, as numbers: each operation is its code, the socket's
 * number and the operation's own numbers (texts are indexes into `strings`, where a text that many
 * frames share stands once).
 */
export const Op = {
  /** text */
  TEXT: 0,
  /** head, body, tail: a frame whose body many sockets share */
  SHARED: 1,
  /** code, reason */
  CLOSE: 2,
  TERMINATE: 3,
  PAUSE: 4,
  RESUME: 5,
} as const;

/** How many numbers follow an operation's code and socket number. */
export const OP_ARGS: readonly number[] = [1, 3, 2, 0, 0, 0];

export interface OutputMessage {
  t: 'out';
  strings: string[];
  ops: Int32Array;
}

export type ToWorker = UpgradeMessage | OutputMessage | { t: 'stop' };

export type FromWorker =
  | { t: 'ready' }
  | { t: 'in'; items: Array<[conn: number, data: Uint8Array, isBinary: boolean]>; closed: number[] };
