// Frames between the database client and the backend, as JSON text, one request or event per frame.
//
// client → server: { id, op: 'auth', token } · { id, op: 'get', path } · { id, op: 'query' | 'count', query }
//   · { id, op: 'commit', key, writes, reads? } · { id, op: 'listen', target: { doc } | { query } }
//   · { id, op: 'unlisten', listen }
// server → client: { id, result } · { id, error: { code, message } } · listen events { id, doc } for a document,
//   { id, snap: { initial?, docs, removed } } for a query (after the first, only the changes).
// Every connection authenticates first; a commit's key makes a resent commit apply once.
import { invalidArgument } from './errors';
import type { DocState } from './query';
import { decodeMap, encodeValue, type MapValue, type Wire } from './values';
import type { WriteSpec } from './writes';

export const FIRESTORE_WS_PATH = '/ws/firestore';
/** Largest frame either side accepts. */
export const MAX_FRAME_BYTES = 1024 * 1024;

export interface WireDoc {
  path: string;
  data: Wire;
  version: number;
  ct: number;
  ut: number;
}

export interface WireWrite {
  op: string;
  path: string;
  data?: Wire;
  exists?: boolean;
}

export function encodeDoc(d: DocState): WireDoc {
  return { path: d.path, data: encodeValue(d.data), version: d.version, ct: d.createTime, ut: d.updateTime };
}

export function decodeDoc(w: WireDoc): DocState {
  return { path: w.path, data: decodeMap(w.data), version: w.version, createTime: w.ct, updateTime: w.ut };
}

export function encodeWrite(w: WriteSpec): WireWrite {
  const out: WireWrite = { op: w.op, path: w.path };
  if (w.data) out.data = encodeValue(w.data as MapValue);
  if (w.exists !== undefined) out.exists = w.exists;
  return out;
}

export function decodeWrite(w: unknown): WriteSpec {
  if (typeof w !== 'object' || w === null) throw invalidArgument('Malformed write');
  const x = w as Partial<WireWrite>;
  if (typeof x.op !== 'string' || typeof x.path !== 'string') throw invalidArgument('Malformed write');
  const out: WriteSpec = { op: x.op as WriteSpec['op'], path: x.path };
  if (x.op !== 'delete') out.data = decodeMap(x.data, true);
  if (x.exists !== undefined && typeof x.exists !== 'boolean') throw invalidArgument('Malformed write precondition');
  if (typeof x.exists === 'boolean') out.exists = x.exists;
  return out;
}
