// Many clients on one shared query while it gets writes at a steady rate, beside the floor: a bare
// WebSocket broadcast of a frame of the same size to the same number of receivers, sent by the same
// number of socket processes. Both are measured in this run, so their ratio holds on any machine.
import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Firestore } from '../src/platform/firestore';
import { Timestamp } from '../src/platform/firestore';
import { percentile } from './measure';

const ms = (x: number) => `${x.toFixed(1)} ms`;
const wsPath = createRequire(import.meta.url).resolve('ws');

/**
 * Listeners in a worker thread: bare sockets that note when each written document (by its id)
 * reached them, so that decoding 100,000 snapshots a second is not the bench's own limit.
 */
const LISTENER_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { WebSocket } = require(workerData.wsPath);
const seen = [];
let ready = 0;
let frameBytes = 0;
for (let i = 0; i < workerData.count; i++) {
  const url = workerData.urls[(workerData.first + i) % workerData.urls.length];
  const ws = new WebSocket(url);
  ws.on('open', () => {
    ws.send(JSON.stringify({ id: 1, op: 'auth', token: 'tok-s' + (workerData.first + i) }));
    ws.send(JSON.stringify({ id: 2, op: 'listen', target: { query: workerData.query } }));
  });
  ws.on('message', (raw) => {
    const text = raw.toString();
    if (text.includes('"initial":true')) {
      if (++ready === workerData.count) parentPort.postMessage({ ready: true });
      return;
    }
    const at = performance.timeOrigin + performance.now();
    if (!frameBytes && text.includes('"snap"')) frameBytes = raw.length;
    // Written documents only: the removed ones (the oldest leaving the window) are named too.
    for (const m of text.matchAll(/"path":"chat[/]shared[/]chat_message[/]w([0-9]+)","data"/g)) seen.push(Number(m[1]), at);
  });
}
parentPort.on('message', (msg) => {
  if (msg === 'flush') parentPort.postMessage({ seen: seen.splice(0), frameBytes });
  else process.exit(0);
});
`;

/**
 * The writer of the shared query: a bare socket in a thread of its own that sends each write it is
 * told of at once and notes when it left, so that the bench's own work (its timers, collecting the
 * listeners' notes, the garbage of earlier sections) does not sit between a write's time and its
 * sending.
 */
const WRITER_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { WebSocket } = require(workerData.wsPath);
const ws = new WebSocket(workerData.url);
const sentAt = new Map();
let id = 10;
ws.on('open', () => ws.send(JSON.stringify({ id: 1, op: 'auth', token: 'tok-writer' })));
ws.on('message', (raw) => {
  if (String(raw).startsWith('{"id":1,')) parentPort.postMessage({ ready: true });
});
parentPort.on('message', (m) => {
  if (m === 'exit') process.exit(0);
  if (m === 'flush') {
    parentPort.postMessage({ sentAt: [...sentAt] });
    sentAt.clear();
    return;
  }
  const now = Date.now();
  const data = { text: 'hi', timestamp: { $ts: [Math.floor(now / 1000), (now % 1000) * 1e6] } };
  const key = 'bench-write-' + String(m).padStart(8, '0');
  sentAt.set(m, performance.timeOrigin + performance.now());
  ws.send(JSON.stringify({ id: id++, op: 'commit', key, writes: [{ op: 'set', path: 'chat/shared/chat_message/w' + m, data }] }));
});
`;

/** Starts the writer thread on `url`; resolves once it is signed in. */
async function startWriter(url: string) {
  const w = new Worker(WRITER_WORKER, { eval: true, workerData: { url, wsPath } });
  await new Promise((resolve) => w.once('message', resolve));
  return {
    send: (n: number) => w.postMessage(n),
    /** When each write since the last call left the writer's socket. */
    sentAt: () =>
      new Promise<Map<number, number>>((resolve) => {
        w.once('message', (m: { sentAt: Array<[number, number]> }) => resolve(new Map(m.sentAt)));
        w.postMessage('flush');
      }),
    stop: () => w.postMessage('exit'),
  };
}

const QUERY = { parent: 'chat/shared/chat_message', filters: [], orderBy: [{ field: 'timestamp', dir: 'desc' }], limit: 20 };

interface Run {
  rate: number;
  p50: number;
  p95: number;
  missing: number;
}

/** Connects `count` listeners to `urls`, then sends writes at each rate and measures write to arrival. */
async function measure(
  urls: string[],
  count: number,
  rates: readonly number[],
  send: (n: number) => unknown,
  /** When the writes really left, where the sender knows it better than the time they were asked. */
  sentAt?: () => Promise<Map<number, number>>,
): Promise<{ runs: Run[]; frameBytes: number; stop: () => void }> {
  const threads = Math.max(1, Math.min(8, os.cpus().length - 2));
  const workers = Array.from({ length: threads }, (_, t) => {
    const first = Math.floor((t * count) / threads);
    const last = Math.floor(((t + 1) * count) / threads);
    return new Worker(LISTENER_WORKER, { eval: true, workerData: { urls, query: QUERY, first, count: last - first, wsPath } });
  });
  await Promise.all(workers.map((w) => new Promise((resolve) => w.once('message', resolve))));
  let frameBytes = 0;
  const flush = async () =>
    (
      await Promise.all(
        workers.map(
          (w) =>
            new Promise<number[]>((resolve) => {
              w.once('message', (m: { seen: number[]; frameBytes: number }) => {
                frameBytes ||= m.frameBytes;
                resolve(m.seen);
              });
              w.postMessage('flush');
            }),
        ),
      )
    ).flat();
  const writtenAt: number[] = [];
  const runs: Run[] = [];
  // The first second warms up and is not counted.
  for (const [rate, seconds, counted] of [[rates[0], 1, false], ...rates.map((r) => [r, 4, true] as const)] as const) {
    const writes = rate * seconds;
    const expected = writes * count;
    const from = writtenAt.length;
    const start = performance.now();
    for (let k = 0; k < writes; k++) {
      const wait = start + (k * 1000) / rate - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const n = writtenAt.length;
      writtenAt.push(performance.timeOrigin + performance.now());
      send(n);
    }
    if (sentAt) for (const [n, at] of await sentAt()) writtenAt[n] = at;
    const latencies: number[] = [];
    const deadline = performance.now() + 30_000;
    while (latencies.length < expected && performance.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
      const seen = await flush();
      for (let i = 0; i < seen.length; i += 2) if (seen[i] >= from) latencies.push(seen[i + 1] - writtenAt[seen[i]]);
    }
    if (counted) {
      runs.push({ rate, p50: percentile(latencies, 0.5), p95: percentile(latencies, 0.95), missing: expected - latencies.length });
    }
  }
  return {
    runs,
    frameBytes,
    stop: () => {
      for (const w of workers) w.postMessage('exit');
    },
  };
}

/** A broadcaster process: a bare WebSocket server that sends every frame it is handed to all its clients. */
const FLOOR_PROCESS = `
const { WebSocketServer } = require(process.env.WS_PATH);
const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
wss.on('connection', (ws) => {
  ws.once('message', () => ws.send('{"id":2,"snap":{"initial":true,"docs":[],"removed":[]}}'));
});
wss.on('listening', () => process.send({ port: wss.address().port }));
process.on('message', (m) => {
  if (m === 'exit') process.exit(0);
  // The frame arrives encoded; it is sent as it is to every client.
  const frame = Buffer.from(m.frame);
  for (const ws of wss.clients) ws.send(frame);
});
`;

/** Resident memory of a process and its children, in bytes. */
function treeRss(pid: number): number {
  const rss = (args: string[]) => {
    try {
      return execFileSync('ps', ['-o', 'rss=', ...args], { encoding: 'utf8' })
        .split('\n')
        .reduce((n, line) => n + (Number(line.trim()) || 0), 0);
    } catch {
      return 0; // no children
    }
  };
  return (rss(['-p', String(pid)]) + rss(['--ppid', String(pid)])) * 1024;
}

export interface SharedQueryTarget {
  port: number;
  pid: number;
  socketWorkers: number;
  client(uid: string): Firestore;
}

/** Prints the shared query's latencies at `count` clients beside the floor measured the same way. */
export async function sharedQueryAgainstFloor(target: SharedQueryTarget, count: number, rates: readonly number[]): Promise<void> {
  const url = `ws://127.0.0.1:${target.port}/ws/firestore`;
  const warm = target.client('writer');
  await warm.collection('chat/shared/chat_message').doc('warm').set({ text: 'hi', timestamp: Timestamp.now() });
  await warm.terminate();
  const idle = treeRss(target.pid);
  const writer = await startWriter(url);
  const real = await measure([url], count, rates, writer.send, writer.sentAt);
  const perClient = (treeRss(target.pid) - idle) / count;
  real.stop();
  writer.stop();

  const floors = Array.from({ length: target.socketWorkers }, () =>
    spawn(process.execPath, ['-e', FLOOR_PROCESS], { env: { ...process.env, WS_PATH: wsPath }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  const ports = await Promise.all(floors.map((p) => new Promise<number>((resolve) => p.once('message', (m: { port: number }) => resolve(m.port)))));
  // The same size as the shared query's change frames, and the same path for the listeners to find.
  const frame = (n: number) => {
    const head = `{"id":2,"snap":{"docs":[{"path":"chat/shared/chat_message/w${n}","data":{"pad":"`;
    const tail = '"}}],"removed":[]}}';
    return head + 'x'.repeat(Math.max(0, real.frameBytes - head.length - tail.length)) + tail;
  };
  const floor = await measure(
    ports.map((p) => `ws://127.0.0.1:${p}`),
    count,
    rates,
    (n) => {
      const f = frame(n);
      for (const p of floors) p.send({ frame: f });
    },
  );
  floor.stop();
  for (const p of floors) p.send('exit');

  const missing = (r: Run) => (r.missing > 0 ? `; ${r.missing} snapshots missing after 30 s` : '');
  for (const [i, r] of real.runs.entries()) {
    const f = floor.runs[i];
    const target = count <= 1000 ? 'target p95 ≤ 50 ms and ≤ 2× the floor' : 'target ≤ 3× the floor';
    console.log(
      `   ${count} clients, ${r.rate} writes/s: p50 ${ms(r.p50)}, p95 ${ms(r.p95)}${missing(r)}; ` +
        `floor p95 ${ms(f.p95)}${missing(f)}; ratio ${(r.p95 / Math.max(f.p95, 0.1)).toFixed(2)} (${target})`,
    );
  }
  console.log(`   ${count} clients: ${(perClient / 1024).toFixed(1)} KiB of backend memory per connected client (${real.frameBytes}-byte frames, ${target.socketWorkers} socket processes)`);
}
