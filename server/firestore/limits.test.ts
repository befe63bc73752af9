import { afterAll, afterEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { RunningBackend } from '../backend';
import { SLOW_READER_CODE } from '../socket_guard';
import { firestoreOf } from '.';
import { connect, removeTempDataDirs, startTestBackend, tempDataDir, wsUrl } from './test_targets';
import { until as untilWithin } from '../test_until';

const until = (condition: () => boolean) => untilWithin(condition, 5000);

let backend: RunningBackend | undefined;
afterEach(async () => {
  await backend?.stop();
  backend = undefined;
});
afterAll(removeTempDataDirs);

/** A signed-in raw socket; `paused` stops reading it at the TCP level, as a client that hangs does. */
async function socket(url: string) {
  const ws = new WebSocket(url);
  const frames: any[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data))));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ id: 1, op: 'auth', token: 'tok-alice' }));
  await until(() => frames.some((f) => f.id === 1));
  const tcp = (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  return { ws, frames, closed, pause: () => tcp.pause(), resume: () => tcp.resume() };
}

/** What the process holds after a full collection: frames waiting to be sent are strings on the heap or buffers. */
const heldBytes = () => {
  (globalThis as { gc?: () => void }).gc!();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

it('closes a listener that stops reading, with the memory it holds bounded', async () => {
  backend = await startTestBackend(tempDataDir());
  const admin = firestoreOf(backend.ctx).admin;
  const reader = await socket(wsUrl(backend));
  reader.ws.send(JSON.stringify({ id: 2, op: 'listen', target: { doc: 'big/one' } }));
  await until(() => reader.frames.some((f) => f.id === 2));
  reader.pause();
  const before = heldBytes();
  // 80 changes of a 900 KB document: about 72 MB for a reader that never reads.
  for (let i = 0; i < 80; i++) await admin.doc('big/one').set({ n: i, text: String(i % 10).repeat(900_000) });
  expect(heldBytes() - before).toBeLessThan(24 * 1024 * 1024);
  reader.resume();
  const code = await reader.closed;
  // The close frame itself may be lost behind the unread data; the socket ends either way.
  expect([SLOW_READER_CODE, 1006]).toContain(code);
  expect(reader.frames.filter((f) => f.id === 2).length).toBeLessThan(40);
  // Other clients carry on.
  const db = connect(wsUrl(backend));
  expect((await db.doc('big/one').get()).get('n')).toBe(79);
  await db.terminate();
});

it('answers a client that sends far faster than it is answered, all of it in order', async () => {
  backend = await startTestBackend(tempDataDir());
  const client = await socket(wsUrl(backend));
  // Far more requests than the backend takes in at once: reading pauses and resumes, nothing is lost.
  const n = 5000;
  for (let i = 0; i < n; i++) client.ws.send(JSON.stringify({ id: 10 + i, op: 'get', path: `c/d${i}` }));
  await until(() => client.frames.length >= n + 1);
  const ids = client.frames.slice(1).map((f) => f.id);
  expect(ids).toEqual(Array.from({ length: n }, (_, i) => 10 + i));
  client.ws.close();
});

it('gives every client listening to one query the same snapshots, encoded once', async () => {
  backend = await startTestBackend(tempDataDir());
  const admin = firestoreOf(backend.ctx).admin;
  await admin.doc('room/r/msg/a').set({ t: 1, text: 'first' });
  const clients = Array.from({ length: 20 }, () => connect(wsUrl(backend!)));
  const seen: string[][][] = clients.map(() => []);
  const stops = clients.map((db, i) =>
    db
      .collection('room/r/msg')
      .orderBy('t', 'desc')
      .limit(2)
      .onSnapshot((s) => seen[i].push(s.docs.map((d) => `${d.id}:${d.get('text')}`))),
  );
  await until(() => seen.every((s) => s.length === 1));
  // A client listening to another query is not mixed up with them.
  const other = connect(wsUrl(backend));
  const otherSeen: string[][] = [];
  const stopOther = other
    .collection('room/r/msg')
    .orderBy('t')
    .limit(2)
    .onSnapshot((s) => otherSeen.push(s.docs.map((d) => d.id)));
  await until(() => otherSeen.length === 1);
  await admin.doc('room/r/msg/b').set({ t: 2, text: 'second' });
  await admin.doc('room/r/msg/c').set({ t: 3, text: 'third' });
  // One of them leaves; the others' shared result goes on.
  await until(() => seen.every((s) => s.length === 3));
  stops[0]();
  await admin.doc('room/r/msg/c').delete();
  await until(() => seen.slice(1).every((s) => s.length === 4) && otherSeen.length === 2);
  for (const s of seen.slice(1)) {
    expect(s).toEqual([['a:first'], ['b:second', 'a:first'], ['c:third', 'b:second'], ['b:second', 'a:first']]);
  }
  expect(seen[0]).toEqual([['a:first'], ['b:second', 'a:first'], ['c:third', 'b:second']]);
  expect(otherSeen).toEqual([['a'], ['a', 'b']]);
  stopOther();
  for (const stop of stops) stop();
  await Promise.all([...clients, other].map((db) => db.terminate()));
});

it('gives a client joining a shared query the documents as they stand, not as last shown', async () => {
  backend = await startTestBackend(tempDataDir());
  const admin = firestoreOf(backend.ctx).admin;
  const query = { parent: 'room/r/msg', filters: [], orderBy: [{ field: 't', dir: 'asc' }] };
  await admin.doc('room/r/msg/a').set({ t: 1 });
  const first = await socket(wsUrl(backend));
  first.ws.send(JSON.stringify({ id: 2, op: 'listen', target: { query } }));
  await until(() => first.frames.some((f) => f.id === 2));
  // The same data again: a new version that the first listener is not shown, as nothing it sees changed.
  await admin.doc('room/r/msg/a').set({ t: 1 });
  const late = await socket(wsUrl(backend));
  late.ws.send(JSON.stringify({ id: 2, op: 'listen', target: { query } }));
  late.ws.send(JSON.stringify({ id: 3, op: 'get', path: 'room/r/msg/a' }));
  await until(() => late.frames.some((f) => f.id === 2) && late.frames.some((f) => f.id === 3));
  const shown = late.frames.find((f) => f.id === 2).snap.docs[0];
  expect(shown.version).toBe(late.frames.find((f) => f.id === 3).result.doc.version);
  expect(first.frames.filter((f) => f.id === 2)).toHaveLength(1);
  first.ws.close();
  late.ws.close();
});

it('answers malformed filters, orders and deep values with invalid-argument, never internal', async () => {
  backend = await startTestBackend(tempDataDir());
  const client = await socket(wsUrl(backend));
  const query = (extra: object) => ({ parent: 'x', filters: [], orderBy: [], ...extra });
  // An object whose toString is not a function cannot be turned into text.
  const untextable = { toString: 1 };
  const deep = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;
  const frames = [
    JSON.stringify({ op: 'query', query: query({ filters: [{ field: 'a', op: untextable, value: 1 }] }) }),
    JSON.stringify({ op: 'query', query: query({ filters: [{ field: 'a', op: 5, value: 1 }] }) }),
    JSON.stringify({ op: 'query', query: query({ orderBy: [{ field: 'a', dir: untextable }] }) }),
    JSON.stringify({ op: 'count', query: query({ orderBy: [{ field: 'a', dir: ['asc'] }] }) }),
    JSON.stringify({ op: 'query', query: { ...query({}), parent: untextable, group: true } }),
    JSON.stringify({ op: 'commit', key: 'bad-write-0123456789', writes: [{ op: untextable, path: 'x/y' }] }),
    `{"op":"query","query":{"parent":"x","filters":[{"field":"a","op":"==","value":${deep}}],"orderBy":[]}}`,
  ];
  for (const [i, f] of frames.entries()) client.ws.send(`{"id":${10 + i},${f.slice(1)}`);
  await until(() => client.frames.filter((f) => f.id >= 10).length === frames.length);
  expect(client.frames.filter((f) => f.id >= 10).map((f) => f.error?.code)).toEqual(frames.map(() => 'invalid-argument'));
  client.ws.close();
});

it("keeps every client's frames in order while a change is written to many sockets", async () => {
  backend = await startTestBackend(tempDataDir());
  const admin = firestoreOf(backend.ctx).admin;
  await admin.doc('count/one').set({ n: -1 });
  // Enough sockets that a socket worker writes one change in several passes, reading between them.
  const readers = await Promise.all(Array.from({ length: 120 }, () => socket(wsUrl(backend!))));
  for (const r of readers) r.ws.send(JSON.stringify({ id: 2, op: 'listen', target: { doc: 'count/one' } }));
  await until(() => readers.every((r) => r.frames.some((f) => f.id === 2)));
  // Changes a turn apart, so that later ones reach a worker while earlier ones are still being written.
  const writes: Array<Promise<void>> = [];
  for (let n = 0; n < 30; n++) {
    writes.push(admin.doc('count/one').set({ n }));
    await new Promise((resolve) => setImmediate(resolve));
  }
  await Promise.all(writes);
  const seen = (r: (typeof readers)[number]) => r.frames.filter((f) => f.id === 2).map((f) => f.doc.data.n);
  await until(() => readers.every((r) => seen(r).at(-1) === 29));
  for (const r of readers) expect(seen(r)).toEqual(Array.from({ length: 31 }, (_, i) => i - 1));
  for (const r of readers) r.ws.close();
});
