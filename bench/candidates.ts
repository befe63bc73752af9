// The deck's first candidates over 100,000 user documents that the records accept: the app's loading
// (the person's read, the page query through the query helpers, records, exclusions, filters; the
// database in process) against a reference doing the same on SQLite (the indexed page query, rows
// parsed from JSON, the same rules in plain code). Both must find the same candidates.
import type Database from 'better-sqlite3';
import { FirestoreImpl, InProcessTransport, toEngineValue } from '../common/firestore/api';
import { Engine } from '../common/firestore/engine';
import { mulberry32 } from '../common/firestore/fuzz';
import { decodeMap, type MapValue, RefValue, type Timestamp as EngineTimestamp } from '../common/firestore/values';
import type { WriteSpec } from '../common/firestore/writes';
import { AboutMeStruct } from '../src/backend/schema/structs/about_me_struct';
import { LocNameLatLngStruct } from '../src/backend/schema/structs/loc_name_lat_lng_struct';
import { MatchingFilterStruct } from '../src/backend/schema/structs/matching_filter_struct';
import { loadCandidates } from '../src/home_page/candidate_paging';
import { type DocumentData, type Firestore, Timestamp } from '../src/platform/firestore';
import { distanceBetweenTwoPoint, getAgeOfUser } from '../src/ui_kit/custom_functions';
import { LatLng } from '../src/ui_kit/lat_lng';
import { median, openUserTable } from './measure';

/**
 * Sizes of the run. USERS also serves as the index from which the extra people are built. PAGE
 * goes into both SQL statements, and since the reference answers with the matches of a single
 * page, another value would change the list it is compared by.
 */
const USERS = 100_000;
const PAGE = 250;
const GOALS = ['Relationship', 'Something casual', 'Friends', 'Not sure yet'];
/**
 * Zero padding makes string order equal number order, so 7 becomes c000007 and sorts before
 * c000010. Six digits also cover the references just past the last account.
 */
const id = (n: number) => `c${String(n).padStart(6, '0')}`;

/** A complete profile as sign-up and the app's writers leave it. */
function candidate(i: number, rnd: () => number, db: Firestore): DocumentData {
  const ref = (n: number) => db.doc(`user/${id(n)}`);
  // The eight random draws below happen in property order from one shared generator. Adding,
  // removing or moving one changes the rest of this profile and those built after it. The creation
  // times are one second apart, so account order is also page order.
  return {
    email: `user${i}@example.com`,
    photo_url: `https://example.com/u${i}.jpg`,
    uid: id(i),
    created_time: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
    phone_number: `+1650555${String(i % 10000).padStart(4, '0')}`,
    user_first_name: `Name${i}`,
    user_age: Timestamp.fromMillis(Date.UTC(1965, 0, 1) + Math.floor(rnd() * 40 * 365.25 * 86400000)),
    user_gender: rnd() < 0.5 ? 'Woman' : 'Man',
    user_gender_description: 'Woman',
    user_current_loc_name: 'Berlin',
    user_loc: 'Alexanderplatz 1, Berlin',
    user_bio: 'Hello there, I like long walks.',
    left_swipe: [ref(i + 1), ref(i + 2)],
    longitude: 13.4 + rnd(),
    latitude: 52.5 + rnd() * 0.8,
    about_me: {
      occupation: 'Engineer',
      education: 'University',
      exercise: 'Often',
      height: '180',
      ethnicity: '',
      marital_status: 'Single',
      alcohol: 'Socially',
      tobacco: 'Never',
      marijuana: 'Never',
      religion: '',
      politics: 'Moderate',
      children: 'Someday',
    },
    right_swipe: [
      {
        user: ref(i + 3),
        super_like: false,
        created_at: Timestamp.fromMillis(1_710_000_000_000 + i),
        is_question: false,
        is_image: false,
        is_simple_like: true,
        is_not_super_like: true,
      },
    ],
    hide_profile: rnd() < 0.1,
    user_like_to_date: ['Woman', 'Man'],
    user_dating_goals_list: [GOALS[Math.floor(rnd() * GOALS.length)]],
    user_choosen_interests: ['Music', 'Hiking'],
    choosen_interests_list: [
      { name: 'Music', image_url: 'https://example.com/i/music.png' },
      { name: 'Hiking', image_url: 'https://example.com/i/hiking.png' },
    ],
    is_online: rnd() < 0.3,
    last_seen: Timestamp.fromMillis(1_720_000_000_000 + i),
    block_list: [],
    notif_disable_all: false,
    notif_messages: true,
    notif_likes: true,
    notif_kalo_meets: true,
    choosen_about_me: ['Height 180', 'Alcohol Socially'],
    deactivate_status: rnd() < 0.05,
    zestro_settings: { scenario1: false, scenario2: true, scenario3: true },
    zestro_lat: 52.5,
    zestro_lng: 13.4,
    last_liked_users: [],
    min_age: 18,
    max_age: 40,
  };
}

/**
 * Both stores hold the same documents, because each batch goes to the two of them.
 */
interface Seeded {
  engine: Engine;
  sqlite: Database.Database;
  /** Visible, active accounts in account order. */
  visible: string[];
}

function seed(): Seeded {
  // The fixed seed gives the same accounts in every run, so timings of different runs are for the
  // same data.
  const rnd = mulberry32(7);
  // Used only to build document references. The documents themselves are committed to the engine
  // on the next line.
  const refs = new FirestoreImpl(new InProcessTransport(new Engine()));
  const engine = new Engine();
  const { sqlite, load } = openUserTable();
  const visible: string[] = [];
  let batch: WriteSpec[] = [];
  // Hands one batch to both stores, then starts a new array instead of emptying the one they were
  // given.
  const flush = () => {
    engine.commit(batch);
    load(batch);
    batch = [];
  };
  const put = (uid: string, doc: DocumentData) => {
    const data = toEngineValue(doc) as MapValue;
    batch.push({ op: 'set', path: `user/${uid}`, data });
    // The 100,000 accounts fill exactly 200 batches. The people added afterwards leave a partial
    // one, which the last flush of this function writes.
    if (batch.length === 500) flush();
  };
  for (let i = 0; i < USERS; i++) {
    const doc = candidate(i, rnd, refs);
    // The same condition as the WHERE clause of the reference, so this list follows the order in
    // which its pages deliver accounts.
    if (!doc.hide_profile && !doc.deactivate_status) visible.push(id(i));
    put(id(i), doc);
  }
  // Two people looking at the deck: 200 decisions among the first page's accounts, and every one of the
  // first 1,000 visible accounts passed.
  const person = (uid: string, left: string[], right: string[]) => {
    const doc = candidate(USERS, rnd, refs);
    // The spread comes first so that the fields below replace the generated ones. Being hidden
    // keeps these people out of the pages, and their creation time is later than that of every
    // generated account.
    put(uid, {
      ...doc,
      uid,
      created_time: Timestamp.fromMillis(1_800_000_000_000),
      hide_profile: true,
      latitude: 52.9,
      longitude: 13.9,
      user_dating_goals_list: ['Relationship', 'Friends'],
      user_like_to_date: ['Woman'],
      min_age: 25,
      max_age: 45,
      left_swipe: left.map((u) => refs.doc(`user/${u}`)),
      right_swipe: right.map((u, k) => ({
        user: refs.doc(`user/${u}`),
        super_like: k % 5 === 0,
        created_at: Timestamp.fromMillis(1_730_000_000_000 + k),
        is_question: false,
        is_image: false,
        is_simple_like: k % 5 !== 0,
        ...(k % 5 !== 0 ? { is_not_super_like: true } : {}),
      })),
    });
  };
  // Even positions are passed and odd ones liked, 100 of each. That leaves 50 undecided accounts
  // on the first page of 250.
  person('me200', visible.slice(0, 200).filter((_, k) => k % 2 === 0), visible.slice(0, 200).filter((_, k) => k % 2 === 1));
  // A thousand exclusions cover the first four pages of 250 completely, so loading has to reach at
  // least the fifth page to find anyone.
  person('me1000', visible.slice(0, 1000), []);
  person('me0', [], []);
  if (batch.length) flush();
  return { engine, sqlite, visible };
}

/** A discovery filter as the filter screen returns it, in plain values for the reference. */
interface PlainFilter {
  /**
   * In the reference, an empty showMe or pairs list means no restriction.
   */
  showMe: string[];
  minAge: number;
  maxAge: number;
  centre: LatLng;
  radius: number;
  pairs: string[];
}

/** The bench's discovery filter: one gender, ages 25 to 45, 20 km around a point, one attribute pair. */
const DISCOVERY: PlainFilter = { showMe: ['Woman'], minAge: 25, maxAge: 45, centre: new LatLng(52.9, 13.9), radius: 20, pairs: ['Alcohol Socially'] };

function discoveryFilter(f: PlainFilter): MatchingFilterStruct {
  return new MatchingFilterStruct({
    showMe: f.showMe,
    minAge: f.minAge,
    maxAge: f.maxAge,
    location: new LocNameLatLngStruct({ location: 'Place', latLng: f.centre }),
    radius: f.radius,
    advancedFilter: f.pairs.map((p) => {
      // Only the first word becomes the key and the rest is joined again: "Alcohol Not often"
      // would give the key "Alcohol" and the value "Not often". A key must therefore be a single
      // word.
      const [key, ...value] = p.split(' ');
      return new AboutMeStruct({ key, value: value.join(' ') });
    }),
  });
}

/** The same loading on SQLite: rows parsed from JSON, the same rules written out plainly. */
function reference(sqlite: Database.Database, meId: string, filter: PlainFilter | null = null): string[] {
  const meRow = sqlite.prepare('SELECT data FROM user WHERE id = ?').pluck();
  const first = sqlite.prepare(
    `SELECT id, created_s, created_n, data FROM user WHERE hide_profile = 0 AND deactivate_status = 0
     ORDER BY created_s, created_n, id LIMIT ${PAGE}`,
  );
  // The row comparison goes by seconds, then nanoseconds, then id. Accounts created at the same
  // instant are thus neither skipped nor repeated at a page boundary, as long as the sort order
  // lists the same three columns.
  const next = sqlite.prepare(
    `SELECT id, created_s, created_n, data FROM user WHERE hide_profile = 0 AND deactivate_status = 0 AND
     (created_s, created_n, id) > (?, ?, ?) ORDER BY created_s, created_n, id LIMIT ${PAGE}`,
  );
  type Row = { id: string; created_s: number; created_n: number; data: string };
  let cursor: Row | null = null;
  // Each turn handles one page. The loop ends at the first page with a match, or with an empty
  // list once the rows run out.
  for (;;) {
    // Read and decoded again for every page, so a chain over five pages pays for this five times.
    const me = decodeMap(JSON.parse(meRow.get(meId) as string));
    const excluded = new Set<string>();
    for (const r of (me.left_swipe as RefValue[] | undefined) ?? []) excluded.add(r.path);
    for (const l of (me.right_swipe as MapValue[] | undefined) ?? []) if (l.user instanceof RefValue) excluded.add(l.user.path);
    const rows = (cursor ? next.all(cursor.created_s, cursor.created_n, cursor.id) : first.all()) as Row[];
    if (rows.length === 0) return [];
    const centre = filter ? filter.centre : new LatLng(Number(me.latitude ?? 0), Number(me.longitude ?? 0));
    // Without a filter the person's own position, goals, genders and ages apply, within a fixed
    // radius. A filter replaces the position, genders and ages, and drops the goals rule
    // altogether.
    const radius = filter ? filter.radius : 150;
    const goals = filter ? [] : ((me.user_dating_goals_list as string[] | undefined) ?? []);
    const genders = filter ? filter.showMe : ((me.user_like_to_date as string[] | undefined) ?? []);
    const pairs = filter?.pairs ?? [];
    const min = filter ? filter.minAge : Number(me.min_age ?? 0);
    const max = filter ? filter.maxAge : Number(me.max_age ?? 0);
    // A filter of exactly 18 to 100 turns the age rule off, which also admits accounts without a
    // birth date. The same range in the person's own settings is still checked.
    const anyAge = filter !== null && min === 18 && max === 100;
    const out: string[] = [];
    for (const row of rows) {
      const path = `user/${row.id}`;
      // Exclusions are tested before the row's JSON is parsed, so decided accounts cost no
      // decoding.
      if (excluded.has(path) || row.id === meId) continue;
      const c = decodeMap(JSON.parse(row.data));
      if (distanceBetweenTwoPoint(centre, new LatLng(Number(c.latitude ?? 0), Number(c.longitude ?? 0))) > radius) continue;
      const theirGoals = (c.user_dating_goals_list as string[] | undefined) ?? [];
      // One shared goal is enough: with Relationship and Friends wanted, an account listing only
      // "Something casual" is dropped.
      if (goals.length > 0 && !theirGoals.some((g) => goals.includes(g))) continue;
      const theirPairs = (c.choosen_about_me as string[] | undefined) ?? [];
      if (pairs.length > 0 && !theirPairs.some((x) => pairs.includes(x))) continue;
      if (genders.length > 0 && !genders.includes((c.user_gender as string | undefined) ?? '')) continue;
      if (!anyAge) {
        const birth = c.user_age as EngineTimestamp | undefined;
        if (!birth) continue;
        const age = getAgeOfUser(new Date(birth.toMillis()));
        // Both bounds are inclusive, so 25 and 45 pass a range of 25 to 45.
        if (age < min || age > max) continue;
      }
      out.push(row.id);
    }
    // The matches of this page are returned as they are, even a single one. They are not topped up
    // from the next page.
    if (out.length > 0) return out;
    // The last row read, whether or not it matched, so the next page starts right after everything
    // already examined.
    cursor = rows[rows.length - 1];
  }
}

/** Median times of two operations run in turns, so that both see the same machine state. */
async function timePairAsync(a: () => Promise<unknown>, b: () => unknown, runs: number): Promise<[number, number]> {
  // Untimed warm-up turns, so that first-call costs stay out of the medians.
  for (let i = 0; i < 5; i++) {
    await a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    // The order alternates: odd turns run a first, even turns b. Neither operation gains from
    // always following the other.
    if (i % 2) {
      await a();
      const t1 = performance.now();
      b();
      tb.push(performance.now() - t1);
      ta.push(t1 - t0);
    } else {
      b();
      const t1 = performance.now();
      await a();
      ta.push(performance.now() - t1);
      tb.push(t1 - t0);
    }
  }
  return [median(ta), median(tb)];
}

export async function candidatePages(): Promise<void> {
  console.log(`\n5. The deck's first candidates over ${USERS.toLocaleString()} user documents, against SQLite`);
  const { engine, sqlite } = seed();
  const db = new FirestoreImpl(new InProcessTransport(engine));
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  console.log('   person                                  app           sqlite      ratio');
  // The target is only printed, never enforced, and 0 leaves it out of the line. The chain gets
  // fewer runs because each one goes through several pages.
  for (const [who, label, target, runs, plain] of [
    ['me200', 'first page, 200 decisions', 2, 60, null],
    ['me1000', 'chain after 1,000 passed accounts', 3, 20, null],
    ['me0', 'first page, no decisions (no target)', 0, 60, null],
    ['me200', 'first page under a discovery filter', 2, 60, DISCOVERY],
  ] as const) {
    const meRef = db.doc(`user/${who}`);
    const filter = plain ? discoveryFilter(plain) : null;
    const app = async () => (await loadCandidates(db, meRef, filter, null))!.candidates.map((r) => r.reference.id);
    const mine = await app();
    const theirs = reference(sqlite, who, plain);
    // Checked before any timing. Joining the ids compares order as well as membership, and an
    // empty list is an error too, since two empty answers would agree without proving anything.
    if (mine.length === 0 || mine.join() !== theirs.join()) {
      throw new Error(`The app and the reference disagree on ${who}'s candidates (${mine.length} against ${theirs.length})`);
    }
    const [tApp, tRef] = await timePairAsync(app, () => reference(sqlite, who, plain), runs);
    // The ratio is app time over SQLite time, so 3 ms against 2 ms prints 1.50 and lower is better
    // for the app.
    console.log(
      `   ${label.padEnd(36)}${ms(tApp).padStart(10)}${ms(tRef).padStart(12)}   ${(tApp / tRef).toFixed(2)} (${target ? `target ≤ ${target}; ` : ''}${mine.length} candidates)`,
    );
  }
  sqlite.close();
}
