// Benchmarks of the document database (not part of the test run): `npm run bench`.
// 1. The deck's page query over 100,000 user documents: the engine in process against an indexed SQLite table.
// 2. 1,000 WebSocket clients each listening to its own chat: write-to-snapshot latency, and the cost of a write
//    with 1,000 unrelated listeners against none.
//    Beside it, 1,000 and 5,000 clients on one shared query at 50 and 100 writes a second: write-to-snapshot
//    latency against the floor (a bare broadcast by as many socket processes), memory per client, and the
//    durable write ceiling, grouped against one commit per transaction.
// 3. Backend start with 100,000 stored documents until the first answered query.
// 4. The cost of the access rules: a client write, and the deck page query of 250 documents, each with the
//    rules' check against without it, measured in turns in one run.
// 5. The deck's first candidates (records, exclusions, filters; also under a discovery filter) against the same work on SQLite (bench/candidates.ts).
// 6. The conversation in the browser (bench/conversation.ts): opening 2,000 messages, and texts between two phones.
// 7. One Zestro fix through the location index against reading every visible user (bench/zestro.ts).
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { type CommitInfo, Engine } from '../common/firestore/engine';
import type { MapValue } from '../common/firestore/values';
import type { WriteSpec } from '../common/firestore/writes';
import { FirestoreImpl, InProcessTransport, toEngineValue } from '../common/firestore/api';
import {
  createInProcessFirestore,
  createRemoteFirestore,
  type DocumentData,
  type Firestore,
  type QuerySnapshot,
  Timestamp,
} from '../src/platform/firestore';
import { openStore } from '../server/firestore';
import { openDatabase, rowsOf, rowWriter } from '../server/firestore/stored_rows';
import { AccessRules } from '../server/firestore/access';
import { RULES } from '../server/firestore/rules';
import { startChildBackend } from '../server/firestore/test_targets';
import { mulberry32 } from '../common/firestore/fuzz';
import { defaultSocketWorkers } from '../server/config';
import { candidatePages } from './candidates';
import { conversationBench } from './conversation';
import { zestroBench } from './zestro';
import { median, openUserTable, percentile } from './measure';
import { sharedQueryAgainstFloor } from './shared_query';

const USERS = 100_000;
const tempDirs: string[] = [];

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivora-bench-'));
  tempDirs.push(dir);
  return dir;
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

function time(fn: () => void, runs = 200): number {
  for (let i = 0; i < 20; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return median(out);
}

async function timeAsync(fn: () => Promise<unknown>, runs = 200): Promise<number> {
  for (let i = 0; i < 20; i++) await fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return median(out);
}

/** A user document shaped like the app's: nested maps, lists of maps, references. */
function userDoc(i: number, rnd: () => number, db: Firestore): DocumentData {
  const created = Timestamp.fromMillis(1_700_000_000_000 + Math.floor(rnd() * 3e10));
  const ref = (n: number) => db.doc(`user/u${String(n).padStart(6, '0')}`);
  return {
    email: `user${i}@example.com`,
    display_name: `User ${i}`,
    photo_url: `https://example.com/u${i}.jpg`,
    uid: `u${i}`,
    created_time: created,
    phone_number: `+1650555${String(i).padStart(4, '0')}`,
    user_first_name: `Name${i}`,
    user_age: Timestamp.fromMillis(631152000000 + Math.floor(rnd() * 6e11)),
    user_gender: rnd() < 0.5 ? 'Woman' : 'Man',
    user_current_loc_name: 'Berlin',
    user_loc: 'Alexanderplatz 1, Berlin',
    user_bio: 'Hello there, I like long walks.',
    left_swipe: [ref(i + 1), ref(i + 2)],
    longitude: 13.4 + rnd(),
    latitude: 52.5 + rnd(),
    about_me: {
      height: '180',
      occupation: 'Engineer',
      education: 'University',
      drinking: 'Socially',
      smoking: 'Never',
      workout: 'Often',
      pets: 'Dog',
      children: 'Someday',
      religion: 'None',
      zodiac: 'Leo',
      politics: 'Moderate',
      languages: 'English',
    },
    right_swipe: [{ user: ref(i + 3), super_like: rnd() < 0.2, comment: '', image: '', question: '' }],
    hide_profile: rnd() < 0.1,
    user_like_to_date: ['Woman', 'Man'],
    user_dating_goals_list: ['Relationship'],
    choosen_interests_list: [{ name: 'Music', icon: 'https://example.com/i/music.png' }],
    is_online: rnd() < 0.3,
    notif_disable_all: false,
    deactivate_status: rnd() < 0.05,
    zestro_settings: { scenario1: false, scenario2: true, scenario3: true, show_my_photo: true, show_my_profile: true },
    zestro_lat: 52.5,
    zestro_lng: 13.4,
    last_liked_users: [],
    min_age: 18,
    max_age: 40,
  };
}

/** Engine-form writes of the user documents, 500 to a batch. */
function* userBatches(): Generator<WriteSpec[]> {
  const rnd = mulberry32(1);
  const db = createInProcessFirestore();
  let batch: WriteSpec[] = [];
  for (let i = 0; i < USERS; i++) {
    const data = toEngineValue(userDoc(i, rnd, db)) as MapValue;
    batch.push({ op: 'set', path: `user/u${String(i).padStart(6, '0')}`, data });
    if (batch.length === 500) {
      yield batch;
      batch = [];
    }
  }
  if (batch.length) yield batch;
}

/** The deck's first page query (250 visible, active accounts by creation time) on `engine`. */
function deckPage(engine: Engine) {
  return new FirestoreImpl(new InProcessTransport(engine))
    .collection('user')
    .where('hide_profile', '==', false)
    .where('deactivate_status', '==', false)
    .orderBy('created_time')
    .limit(250);
}

async function deckQuery(): Promise<void> {
  console.log(`\n1. Deck page query over ${USERS.toLocaleString()} user documents`);
  const engine = new Engine();
  const { sqlite, load } = openUserTable();
  for (const batch of userBatches()) {
    engine.commit(batch);
    load(batch);
  }
  const page = deckPage(engine);
  const first = await page.get();
  const last = first.docs[249];
  const next = page.startAfter(last);
  // The engine answers synchronously in process; time the engine call the public API makes.
  const engineFirst = time(() => engine.runQuery((page as unknown as { spec: never }).spec));
  const engineNext = time(() => engine.runQuery((next as unknown as { spec: never }).spec));
  const firstSql = sqlite.prepare(
    'SELECT id, data FROM user WHERE hide_profile = 0 AND deactivate_status = 0 ORDER BY created_s, created_n, id LIMIT 250',
  );
  const nextSql = sqlite.prepare(
    `SELECT id, data FROM user WHERE hide_profile = 0 AND deactivate_status = 0 AND
     (created_s, created_n, id) > (?, ?, ?) ORDER BY created_s, created_n, id LIMIT 250`,
  );
  const lt = last.get('created_time') as Timestamp;
  const sqlFirst = time(() => firstSql.all());
  const sqlNext = time(() => nextSql.all(lt.seconds, lt.nanoseconds, last.id));
  const apiFirst = await timeAsync(() => page.get());
  const check = nextSql.all(lt.seconds, lt.nanoseconds, last.id) as Array<{ id: string }>;
  const engineIds = engine.runQuery((next as unknown as { spec: never }).spec).map((d) => d.path.slice(5));
  if (check.map((r) => r.id).join() !== engineIds.join()) throw new Error('The engine and SQLite disagree on page 2');
  console.log('   query            engine        sqlite        ratio (target ≤ 1.5)');
  console.log(`   first page       ${ms(engineFirst)}   ${ms(sqlFirst)}   ${(engineFirst / sqlFirst).toFixed(2)}`);
  console.log(`   startAfter page  ${ms(engineNext)}   ${ms(sqlNext)}   ${(engineNext / sqlNext).toFixed(2)}`);
  console.log(`   (first page through the public API, get(): ${ms(apiFirst)})`);
  sqlite.close();
}

/** Median times of two functions run in turns, so that both see the same machine state. */
function timePair(a: () => void, b: () => void, runs = 400): [number, number] {
  for (let i = 0; i < 20; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [fn, out] of i % 2 ? ([[a, ta], [b, tb]] as const) : ([[b, tb], [a, ta]] as const)) {
      const t = performance.now();
      fn();
      out.push(performance.now() - t);
    }
  }
  return [median(ta), median(tb)];
}

/** `timePair` for asynchronous work, one at a time. */
async function timePairAsync(a: () => Promise<unknown>, b: () => Promise<unknown>, runs = 300): Promise<[number, number]> {
  for (let i = 0; i < 20; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [fn, out] of i % 2 ? ([[a, ta], [b, tb]] as const) : ([[b, tb], [a, ta]] as const)) {
      const t = performance.now();
      await fn();
      out.push(performance.now() - t);
    }
  }
  return [median(ta), median(tb)];
}

async function rulesCost(): Promise<void> {
  console.log(`\n4. Access rules: client requests with the rules' check against without it`);
  const store = openStore(path.join(tempDir(), 'firestore.sqlite'));
  const engine = new Engine({ persist: store.persist, durable: store.durable });
  for (const batch of userBatches()) engine.commit(batch);
  await store.durable(engine.version);
  const access = new AccessRules(RULES, engine);
  const me = 'u000001';
  let n = 0;
  // The owner's profile update as the service acknowledges it (applied and on disk), then the engine alone.
  const update = (authorize?: (info: CommitInfo) => void) => () => {
    const writes: WriteSpec[] = [{ op: 'update', path: `user/${me}`, data: { is_online: n++ % 2 === 0 } }];
    return store.durable(engine.commit(writes, { uid: me, meta: { key: `bench-${n}` }, authorize }).version);
  };
  const [writeRules, writePlain] = await timePairAsync(update(access.commitCheck(me)), update());
  const memory = new Engine();
  for (const batch of userBatches()) memory.commit(batch);
  const memoryAccess = new AccessRules(RULES, memory);
  const memoryUpdate = (authorize?: (info: CommitInfo) => void) => () =>
    memory.commit([{ op: 'update', path: `user/${me}`, data: { is_online: n++ % 2 === 0 } }], { uid: me, authorize });
  const [memRules, memPlain] = timePair(memoryUpdate(memoryAccess.commitCheck(me)), memoryUpdate());
  const page = deckPage(memory);
  const spec = (page as unknown as { spec: never }).spec;
  if (access.query(me, spec).length !== 250) throw new Error('The deck page query did not give 250 documents');
  const [deckRules, deckPlain] = timePair(() => memoryAccess.query(me, spec), () => memory.runQuery(spec));
  const row = (name: string, a: number, b: number, target: string) =>
    console.log(`   ${name.padEnd(34)}${ms(a).padStart(12)}${ms(b).padStart(12)}   ${(a / b).toFixed(2)}${target}`);
  console.log(`   request                             with rules     without   ratio`);
  row('write (applied and on disk)', writeRules, writePlain, ' (target ≤ 1.2)');
  row('write (engine alone)', memRules, memPlain, '');
  row('deck page query, 250 documents', deckRules, deckPlain, ' (target ≤ 1.5)');
  await store.close();
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}

function client(port: number, uid: string): Firestore {
  return createRemoteFirestore({
    url: `ws://127.0.0.1:${port}/ws/firestore`,
    getIdToken: async () => `tok-${uid}`,
    WebSocket: WebSocket as never,
  });
}

async function writeCost(port: number): Promise<number> {
  const writer = client(port, 'writer');
  let n = 0;
  const t = await timeAsync(() => writer.collection('other').doc(`w${n++}`).set({ n, at: Timestamp.now() }), 300);
  await writer.terminate();
  return t;
}

async function listeners(): Promise<void> {
  const CLIENTS = 1000;
  console.log(`\n2. ${CLIENTS} WebSocket clients, each listening to its own chat`);
  // One backend for both write costs: first with no listener at all, then with the clients connected.
  const { child, port } = await startChildBackend(tempDir(), 0, backendEnv);
  await writeCost(port);
  const alone = await writeCost(port);
  const clients: Firestore[] = [];
  const waiting = new Map<number, () => void>();
  await Promise.all(
    Array.from({ length: CLIENTS }, (_, i) => {
      const db = client(port, `u${i}`);
      clients.push(db);
      return new Promise<void>((ready) => {
        let first = true;
        db.collection(`chat/c${i}/chat_message`)
          .orderBy('timestamp', 'desc')
          .limit(20)
          .onSnapshot((s: QuerySnapshot) => {
            if (first) {
              first = false;
              ready();
            } else if (s.docChanges().length) waiting.get(i)?.();
          });
      });
    }),
  );
  const writer = client(port, 'writer');
  const latencies: number[] = [];
  for (let k = 0; k < 300; k++) {
    const i = Math.floor(Math.random() * CLIENTS);
    const seen = new Promise<void>((resolve) => waiting.set(i, resolve));
    const t = performance.now();
    await writer.collection(`chat/c${i}/chat_message`).add({ text: 'hi', timestamp: Timestamp.now() });
    await seen;
    latencies.push(performance.now() - t);
    waiting.delete(i);
  }
  await writer.terminate();
  const busy = await writeCost(port);
  console.log(`   write to snapshot: p50 ${ms(percentile(latencies, 0.5))}, p95 ${ms(percentile(latencies, 0.95))} (target p95 ≤ 10 ms)`);
  console.log(`   write round trip: ${ms(busy)} with ${CLIENTS} unrelated listeners, ${ms(alone)} with none, ratio ${(busy / alone).toFixed(2)} (target ≤ 2)`);
  await Promise.all(clients.map((c) => c.terminate()));
  await stop(child);
  await sharedQueries();
  await durableCeiling();
}

/** Socket processes of the benchmarked backends: the setting, else the backend's own default. */
const SOCKET_WORKERS = Number(process.env.TIVORA_SOCKET_WORKERS) || defaultSocketWorkers();
const backendEnv = { TIVORA_SOCKET_WORKERS: String(SOCKET_WORKERS) };

/** Clients of one shared query at 1,000 and 5,000, each beside its floor. */
async function sharedQueries(): Promise<void> {
  for (const count of [1000, 5000]) {
    const { child, port } = await startChildBackend(tempDir(), 0, backendEnv);
    await sharedQueryAgainstFloor(
      { port, pid: child.pid!, socketWorkers: SOCKET_WORKERS, client: (uid) => client(port, uid) },
      count,
      [50, 100],
    );
    await stop(child);
  }
}

/**
 * Durable commits a second, rules and acknowledgements included: one transaction per commit (each
 * waits for the disk alone) against commits of 64 writers grouped as they arrive.
 */
async function durableCeiling(): Promise<void> {
  const WRITERS = 64;
  const uids = Array.from({ length: WRITERS }, (_, i) => `w${i}`);
  const users = uids.map((uid): WriteSpec => ({ op: 'set', path: `user/${uid}`, data: { uid, is_online: false } }));
  let n = 0;
  const write = (access: AccessRules, uid: string) => {
    const key = `${uid}:bench-${n++}`;
    return access.commit(uid, [{ op: 'update', path: `user/${uid}`, data: { is_online: n % 2 === 0 } }], { meta: { key } });
  };
  const seconds = 2;
  // Each commit in its own transaction on this thread, waiting for the disk before the next.
  const file = openDatabase(path.join(tempDir(), 'firestore.sqlite'));
  const writeRows = rowWriter(file);
  const transaction = file.transaction((info: CommitInfo) => writeRows(rowsOf(info, (info.meta as { key?: string })?.key)));
  const alone = new Engine({ persist: (info) => transaction(info) });
  alone.commit(users);
  const aloneAccess = new AccessRules(RULES, alone);
  let single = 0;
  for (const end = performance.now() + seconds * 1000; performance.now() < end; single++) {
    write(aloneAccess, uids[single % WRITERS]);
  }
  file.close();
  // The service's store: applied at once, written by its writer in groups, each acknowledged once on disk.
  const store = openStore(path.join(tempDir(), 'firestore.sqlite'));
  const engine = new Engine({ persist: store.persist, durable: store.durable });
  engine.commit(users);
  const access = new AccessRules(RULES, engine);
  let grouped = 0;
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    uids.map(async (uid) => {
      while (performance.now() < end) {
        await store.durable(write(access, uid).version);
        grouped++;
      }
    }),
  );
  const rate = (k: number) => `${Math.round(k / seconds).toLocaleString()} commits/s`;
  console.log(
    `   durable write ceiling, rules and acks: ${rate(grouped)} grouped (${WRITERS} writers) against ${rate(single)} ` +
      `one commit per transaction, ratio ${(grouped / single).toFixed(2)} (target ≥ 3)`,
  );
  await store.close();
}

async function startUp(): Promise<void> {
  console.log(`\n3. Backend start with ${USERS.toLocaleString()} stored documents`);
  const dir = tempDir();
  const store = openStore(path.join(dir, 'firestore.sqlite'));
  const engine = new Engine({ persist: store.persist });
  for (const batch of userBatches()) engine.commit(batch);
  await store.close();
  const t = performance.now();
  const { child, port } = await startChildBackend(dir);
  const db = client(port, 'someone');
  const snap = await db.collection('user').where('hide_profile', '==', false).orderBy('created_time').limit(250).get();
  const elapsed = performance.now() - t;
  console.log(`   start to first answered query: ${(elapsed / 1000).toFixed(2)} s (${snap.size} documents; target < 5 s)`);
  await db.terminate();
  await stop(child);
}

// `npm run bench -- 1 3` runs only the benchmarks named.
const only = new Set(process.argv.slice(2));
const run = (n: string) => only.size === 0 || only.has(n);
if (run('1')) await deckQuery();
if (run('2')) await listeners();
if (run('3')) await startUp();
if (run('4')) await rulesCost();
if (run('5')) await candidatePages();
if (run('6')) await conversationBench();
if (run('7')) await zestroBench();
for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
process.exit(0);
