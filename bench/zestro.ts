// One Zestro fix over 100,000 user documents in a large city (some hidden, some without a position) and
// 10,000 alerts: the matcher's database work through the location index, against the same run answered
// by reading every visible user. Both must find the same people within 50 m.
import { FirestoreImpl, InProcessTransport, toEngineValue } from '../common/firestore/api';
import { Engine } from '../common/firestore/engine';
import { mulberry32 } from '../common/firestore/fuzz';
import type { MapValue } from '../common/firestore/values';
import type { WriteSpec } from '../common/firestore/writes';
import { UserRecord } from '../src/backend/schema/user_record';
import { ZESTRO_RADIUS_M, zestroDistanceM } from '../src/custom_code/zestro_cells';
import { backgroundTrackingLocation, nearbyUsers, zestroPositionData } from '../src/custom_code/zestro_matcher';
import { type DocumentData, type Firestore, Timestamp } from '../src/platform/firestore';
import { median } from './measure';

const USERS = 100_000;
const ALERTS = 10_000;
const FIXES = 40;
const id = (n: number) => `z${String(n).padStart(6, '0')}`;
// A city of about 35 km by 35 km.
const CITY = { lat: 52.35, lng: 13.1, dLat: 0.32, dLng: 0.52 };

function seed(): { engine: Engine; fixes: Array<[number, number]> } {
  const rnd = mulberry32(11);
  const engine = new Engine();
  const refs = new FirestoreImpl(new InProcessTransport(new Engine()));
  const ref = (n: number) => refs.doc(`user/${id(n)}`);
  const positions: Array<[number, number]> = [];
  let batch: WriteSpec[] = [];
  const put = (path: string, doc: DocumentData) => {
    batch.push({ op: 'set', path, data: toEngineValue(doc) as MapValue });
    if (batch.length === 500) {
      engine.commit(batch);
      batch = [];
    }
  };
  for (let i = 0; i < USERS; i++) {
    const lat = CITY.lat + rnd() * CITY.dLat;
    const lng = CITY.lng + rnd() * CITY.dLng;
    const placed = rnd() >= 0.05;
    if (placed) positions.push([lat, lng]);
    put(`user/${id(i)}`, {
      uid: id(i),
      user_first_name: `Name${i}`,
      photo_url: `https://example.com/${i}.jpg`,
      user_age: Timestamp.fromMillis(Date.UTC(1990, 0, 1)),
      hide_profile: rnd() < 0.1,
      deactivate_status: rnd() < 0.03,
      notif_kalo_meets: true,
      right_swipe: rnd() < 0.3 ? [{ user: refs.doc('user/me'), is_simple_like: true }] : [],
      left_swipe: [ref(i + 1)],
      zestro_settings: { scenario1: rnd() < 0.7, scenario2: true, scenario3: true, show_my_photo: rnd() < 0.5 },
      ...(placed ? zestroPositionData(lat, lng) : {}),
    });
  }
  put('user/me', {
    uid: 'me',
    user_first_name: 'Me',
    hide_profile: false,
    notif_kalo_meets: true,
    zestro_settings: { scenario1: true, scenario2: true, scenario3: true },
    right_swipe: Array.from({ length: 50 }, (_, k) => ({ user: ref(k * 97), is_simple_like: true })),
    left_swipe: Array.from({ length: 200 }, (_, k) => ref(k * 13)),
  });
  // Alerts of many people, a share of them declined by me.
  for (let k = 0; k < ALERTS; k++) {
    const mine = k % 4 === 0;
    put(`zestro/a${k}`, {
      match_time: Timestamp.fromMillis(1_760_000_000_000 + k),
      matched_user: ref(Math.floor(rnd() * USERS)),
      scenario: 1,
      photo: false,
      profile: false,
      notification_sended_user: mine ? refs.doc('user/me') : ref(Math.floor(rnd() * USERS)),
      not_interested: mine && k % 8 === 0,
    });
  }
  if (batch.length) engine.commit(batch);
  // Fixes beside people, so that most runs find someone.
  const fixes = Array.from({ length: FIXES }, () => {
    const [lat, lng] = positions[Math.floor(rnd() * positions.length)];
    return [lat + (rnd() - 0.5) * 0.0004, lng + (rnd() - 0.5) * 0.0006] as [number, number];
  });
  return { engine, fixes };
}

/** Every visible user, the way the matcher would read them without the index. */
async function everyVisibleUser(db: Firestore): Promise<UserRecord[]> {
  const snap = await db.collection('user').where('hide_profile', '==', false).get();
  return snap.docs.map((d) => UserRecord.fromSnapshot(d));
}

const near = (users: UserRecord[], [lat, lng]: [number, number]) =>
  users
    .filter((u) => {
      const { zestro_lat: a, zestro_lng: b } = u.snapshotData;
      return typeof a === 'number' && typeof b === 'number' && zestroDistanceM(lat, lng, a, b) <= ZESTRO_RADIUS_M;
    })
    .map((u) => u.reference.id)
    .sort()
    .join();

export async function zestroBench(): Promise<void> {
  console.log(`\n7. One Zestro fix over ${USERS.toLocaleString()} users and ${ALERTS.toLocaleString()} alerts, in process`);
  const { engine, fixes } = seed();
  const db = new FirestoreImpl(new InProcessTransport(engine));
  const me = db.doc('user/me');
  const seen = { indexed: '', full: '' };
  const runWith =
    (readNearby: (db: Firestore, lat: number, lng: number) => Promise<UserRecord[]>, key: 'indexed' | 'full') =>
    (fix: [number, number]) =>
      backgroundTrackingLocation(fix[0], fix[1], {
        db,
        me,
        zestroOn: () => true,
        readNearby: async (d, lat, lng) => {
          const users = await readNearby(d, lat, lng);
          seen[key] = near(users, fix);
          return users;
        },
      });
  const indexed = runWith(nearbyUsers, 'indexed');
  const full = runWith(everyVisibleUser, 'full');
  const tIndexed: number[] = [];
  const tFull: number[] = [];
  let found = 0;
  for (const [k, fix] of fixes.entries()) {
    // In turns, so that both see the same machine state.
    for (const [run, times] of (k % 2 ? [[indexed, tIndexed], [full, tFull]] : [[full, tFull], [indexed, tIndexed]]) as Array<
      [typeof indexed, number[]]
    >) {
      const t = performance.now();
      await run(fix);
      times.push(performance.now() - t);
    }
    if (seen.indexed !== seen.full) throw new Error(`The index and the full read disagree at ${fix}: ${seen.indexed} against ${seen.full}`);
    if (seen.indexed) found++;
  }
  const a = median(tIndexed);
  const b = median(tFull);
  console.log('   one fix                         indexed       every visible user     ratio');
  console.log(
    `   median of ${FIXES} fixes              ${a.toFixed(2).padStart(7)} ms   ${b.toFixed(2).padStart(10)} ms          ${(a / b).toFixed(4)} (target < 3 ms; ${found} fixes found people)`,
  );
}
