// Messages between the database service and its socket workers (child processes, v8 serialization).
import { timingSafeEqual } from 'node:crypto';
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
  /** The last commit this output may show: it is written once that commit is on disk. */
  shows: number;
  /** The last commit on disk when it was sent. */
  durable: number;
}

/** A commit is on disk (also said straight by the durable writer, over the worker's notice socket). */
export interface DurableMessage {
  t: 'durable';
  version: number;
}

export type ToWorker = UpgradeMessage | OutputMessage | DurableMessage | { t: 'stop' };

/** A worker's local socket where the durable writer says what is on disk; a writer shows `key` first. */
export interface NoticeSocket {
  path: string;
  key: string;
}

export type FromWorker =
  | { t: 'ready'; notices: NoticeSocket | null }
  | { t: 'in'; items: Array<[conn: number, data: Uint8Array, isBinary: boolean]>; closed: number[] };

/**
 * Reads a notice socket's bytes as they come, in any pieces: the key, then 8 bytes (a float64) per
 * version on disk. A connection whose first bytes are not the key is dropped and heard no further.
 */
export function noticeReader(key: Buffer, onVersion: (version: number) => void, drop: () => void): (chunk: Buffer) => void {
  let rest: Buffer = Buffer.alloc(0);
  let trusted = false;
  let dropped = false;
  return (chunk) => {
    if (dropped) return;
    let data = rest.length ? Buffer.concat([rest, chunk]) : chunk;
    if (!trusted) {
      if (data.length < key.length) {
        rest = data;
        return;
      }
      if (!timingSafeEqual(data.subarray(0, key.length), key)) {
        dropped = true;
        drop();
        return;
      }
      trusted = true;
      data = data.subarray(key.length);
    }
    let at = 0;
    for (; at + 8 <= data.length; at += 8) onVersion(data.readDoubleLE(at));
    rest = data.subarray(at);
  };
}
