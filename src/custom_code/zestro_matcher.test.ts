/*
 * Runs the nearby matcher against one backend shared by the whole file and checks the documents it
 * leaves behind, then checks the cell arithmetic alone, without a database. A matcher test clears
 * the alerts, builds a scene round a new base point, runs the matcher as ann and reads the result
 * through the admin handle. Other people stay stored between tests, so `spot` moves each scene and
 * gives its people new ids. `user/ann` is rewritten by each scene, so likes or passes that point
 * at scene people are written after `scene` returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mulberry32 } from '../../common/firestore/fuzz';
import { eventually, type Person, profile, startTwoPeopleBackend, type TwoPeopleBackend } from '../home_page/testing/two_people';
import type { DocumentData, Firestore } from '../platform/firestore';
import { ZESTRO_ROW_DEG, zestroCell, zestroCellRanges, zestroDistanceM } from './zestro_cells';
import { backgroundTrackingLocation, createZestroRecord, ZESTRO_PUSH_TEXT, ZESTRO_PUSH_TITLE, zestroPositionData } from './zestro_matcher';

/**
 * Uses the same sphere radius as `zestroDistanceM`, so offsets and measured distances agree: one
 * degree is about 111,319 m, and 50 m north is about 0.000449°.
 */
const M_PER_DEG = (6378137 * Math.PI) / 180;
/** A point `north` and `east` metres from (lat, lng). */
const offset = (lat: number, lng: number, north: number, east = 0): [number, number] => [
  lat + north / M_PER_DEG,
  lng + east / (M_PER_DEG * Math.cos((lat * Math.PI) / 180)),
];

let t: TwoPeopleBackend;
let ann: Person;
let spot = 0;

beforeAll(async () => {
  t = await startTwoPeopleBackend();
  ann = t.person('ann');
});
afterAll(() => t.stop());

const ALL_ON = { scenario1: true, scenario2: true, scenario3: true };

/** A fresh place for one test (so tests never see each other's people), and the people there. */
async function scene(me: DocumentData, others: Record<string, { at?: [number, number] } & DocumentData>) {
  // The counter must move before the base and the ids are built. A step of 0.01° is about 1.1 km
  // of latitude, or 20 index rows, far outside the radius. The first scene lies at (20.01, 30.01)
  // and its `bo` becomes `bo1`.
  spot++;
  const base: [number, number] = [20 + spot * 0.01, 30 + spot * 0.01];
  const ids = new Map(Object.keys(others).map((k) => [k, `${k}${spot}`]));
  const ref = (k: string) => t.admin.doc(`user/${ids.get(k) ?? k}`);
  // `profile` leaves out keys given as undefined.
  await t.admin.doc('user/ann').set(profile('ann', { notif_kalo_meets: true, zestro_settings: ALL_ON, ...me }));
  for (const [k, { at, ...data }] of Object.entries(others)) {
    const uid = ids.get(k)!;
    const position = at === undefined ? {} : zestroPositionData(...offset(base[0], base[1], at[0], at[1]));
    // `data` is spread last, so a test can replace or remove keys the defaults set.
    // `zestro_settings` is replaced whole, not merged: `{ scenario1: false }` leaves the other
    // switches unset.
    await t.admin.doc(`user/${uid}`).set(profile(uid, { zestro_settings: ALL_ON, ...position, ...data }));
  }
  return { base, ref, uid: (k: string) => ids.get(k)! };
}

/**
 * The matcher compares likes by the path of `user`, so that reference decides who counts as liked.
 */
const like = (ref: unknown) => ({ user: ref, is_simple_like: true });

/**
 * An alert belongs to the person in `notification_sended_user`; `matched_user` is the one it
 * names. The document id is added because the push refers to the alert by its path.
 */
async function alertsOf(uid = 'ann') {
  const snap = await t.admin.collection('zestro').where('notification_sended_user', '==', t.admin.doc(`user/${uid}`)).get();
  return snap.docs.map((d) => ({ id: d.id, ...(d.data() as DocumentData) }) as DocumentData & { id: string });
}

async function clearAlerts() {
  for (const d of (await t.admin.collection('zestro').get()).docs) await d.ref.delete();
  for (const d of (await t.admin.collection('ff_user_push_notifications').get()).docs) await d.ref.delete();
}

/**
 * Passing `zestroOn` keeps the run off the global app state, and `db` lets a test put a failing
 * database in place of ann's.
 */
const run = (base: [number, number], opts: { zestroOn?: boolean; db?: Firestore } = {}) =>
  backgroundTrackingLocation(base[0], base[1], { db: opts.db ?? ann.db, me: ann.me, zestroOn: () => opts.zestroOn ?? true });

describe('the nearby matcher', () => {
  it.each([
    ['a hidden profile', { hide_profile: true }, true],
    ['Zestro alerts switched off', { notif_kalo_meets: false }, true],
    ['no Zestro alert switch', { notif_kalo_meets: undefined }, true],
    ['a deactivated account', { deactivate_status: true }, true],
    ['Zestro off on the phone', {}, false],
  ])('with %s stores the position and alerts nobody', async (_name, me, zestroOn) => {
    await clearAlerts();
    // Bo is 10 m away and would be alerted as a stranger if ann took part, so an empty result
    // comes from the switch under test.
    const s = await scene(me, { bo: { at: [10, 0] } });
    await run(s.base, { zestroOn });
    // The matcher writes the position before it looks at any switch, so the three keys must be
    // there even when it stops early.
    const stored = (await t.admin.doc('user/ann').get()).data()!;
    expect(stored).toMatchObject({ zestro_lat: s.base[0], zestro_lng: s.base[1], zestro_cell: zestroCell(...s.base) });
    expect(await alertsOf()).toEqual([]);
  });

  it('alerts about a person 49.9 m away, with their own visibility, and pushes to me only', async () => {
    await clearAlerts();
    // The two sit just either side of the 50 m limit: bo at 49.9 m is kept, cy at 50.1 m is
    // dropped. Neither has liked ann, so bo is found as scenario 1.
    const s = await scene({}, { bo: { at: [49.9, 0], zestro_settings: { ...ALL_ON, show_my_photo: true } }, cy: { at: [0, 50.1] } });
    await run(s.base);
    const [alert, ...more] = await alertsOf();
    expect(more).toEqual([]);
    // `photo` and `profile` are copied from bo's settings, not ann's; bo switched on the photo
    // alone.
    expect(alert).toMatchObject({ scenario: 1, photo: true, profile: false, not_interested: false });
    expect(alert.matched_user.path).toBe(`user/${s.uid('bo')}`);
    // The matcher does not await the push, so its document may appear after `run` has resolved.
    const pushes = await eventually(async () => {
      const snap = await t.admin.collection('ff_user_push_notifications').get();
      expect(snap.size).toBe(1);
      return snap.docs.map((d) => d.data());
    });
    expect(pushes[0]).toMatchObject({ notification_title: ZESTRO_PUSH_TITLE, notification_text: ZESTRO_PUSH_TEXT, user_refs: 'user/ann' });
    expect(pushes[0].sender.path).toBe('user/ann');
    expect(JSON.parse(pushes[0].parameter_data)).toEqual({ type: 'zestro', data: `zestro/${alert.id}` });
  });

  it('never names people without a position, passed, deactivated, switched off for strangers, or hidden', async () => {
    await clearAlerts();
    // Everyone with a position is within 9 m, so distance excludes nobody. `nopos` has no cell,
    // and an ordered query leaves out documents without that field; `nohide` fails because a
    // missing `hide_profile` does not equal false.
    const s = await scene({}, {
      nopos: { at: undefined, zestro_lat: 0, zestro_cell: undefined },
      passed: { at: [5, 0] },
      off: { at: [6, 0], deactivate_status: true },
      shy: { at: [7, 0], zestro_settings: { scenario1: false } },
      hidden: { at: [8, 0], hide_profile: true },
      nohide: { at: [9, 0], hide_profile: undefined },
    });
    await t.admin.doc('user/ann').update({ left_swipe: [s.ref('passed')] });
    await run(s.base);
    expect(await alertsOf()).toEqual([]);
  });

  it('tries mutual likes first, then people who liked me, then strangers, and skips those I declined', async () => {
    await clearAlerts();
    const me = t.admin.doc('user/ann');
    // Distances run against the expected order: the stranger is nearest at 3 m and `mutual2`
    // furthest at 6 m, so a matcher that chose by distance would fail.
    const s = await scene({}, {
      stranger: { at: [3, 0] },
      liker: { at: [4, 0], right_swipe: [like(me)] },
      mutual: { at: [5, 0], right_swipe: [like(me)] },
      mutual2: { at: [6, 0], right_swipe: [like(me)] },
    });
    // Mutual likes go in the order of my likes.
    await me.update({ right_swipe: [like(s.ref('mutual2')), like(s.ref('mutual'))] });
    // Runs the matcher once and returns the scenario and user id of the single new alert.
    // Comparing ids is needed because earlier alerts stay, and a person who was not declined can
    // be alerted again.
    const found = async () => {
      const before = new Set((await alertsOf()).map((a) => a.id));
      await run(s.base);
      const fresh = (await alertsOf()).filter((a) => !before.has(a.id));
      expect(fresh).toHaveLength(1);
      return [fresh[0].scenario, fresh[0].matched_user.path.slice('user/'.length)];
    };
    expect(await found()).toEqual([3, s.uid('mutual2')]);
    // Without my scenario 3 a mutual like counts as a person who liked me.
    await me.update({ 'zestro_settings.scenario3': false });
    // Three people like ann here, and scenario 2 takes them in the order the index returns them,
    // so the test checks the scenario and not the name.
    const [scenario] = await found();
    expect(scenario).toBe(2);
    await me.update({ 'zestro_settings.scenario3': true });
    // Declined people are skipped; the next of the same scenario is named.
    const decline = async (k: string) => {
      // Marking one alert is enough even if the person has several, since the matcher looks for a
      // single declined one. Someone not alerted yet gets a declined alert written directly.
      const a = (await alertsOf()).find((x) => x.matched_user.path === `user/${s.uid(k)}`);
      if (a) await t.admin.doc(`zestro/${a.id}`).update({ not_interested: true });
      else
        await t.admin.collection('zestro').add({ matched_user: s.ref(k), notification_sended_user: me, not_interested: true });
    };
    await decline('mutual2');
    expect(await found()).toEqual([3, s.uid('mutual')]);
    // A mutual like whose own scenario 3 is off is not alerted as a match.
    await t.admin.doc(`user/${s.uid('mutual')}`).update({ 'zestro_settings.scenario3': false });
    // Either `mutual` or `liker` may be named, so both are declined before the stranger's turn.
    expect((await found())[0]).toBe(2);
    await decline('mutual');
    await decline('liker');
    expect(await found()).toEqual([1, s.uid('stranger')]);
    await decline('stranger');
    const before = (await alertsOf()).length;
    // With all four declined, the run must end without adding an alert.
    await run(s.base);
    expect(await alertsOf()).toHaveLength(before);
  });

  it('requests no push when the alert could not be stored', async () => {
    await clearAlerts();
    const s = await scene({}, { bo: { at: [10, 0] } });
    // A database whose zestro writes fail; everything else goes through.
    const failing = new Proxy(ann.db, {
      // Replaces just `collection('zestro').doc()`, giving a reference whose `set` rejects. The
      // query for declined alerts uses the same collection and still reaches the real database, so
      // the run gets as far as the write.
      get(target, key, receiver) {
        if (key !== 'collection') return Reflect.get(target, key, receiver);
        return (name: string) => {
          const c = target.collection(name);
          if (name !== 'zestro') return c;
          return new Proxy(c, {
            get: (ct, k, r) =>
              k === 'doc'
                ? () => ({ ...ct.doc(), set: () => Promise.reject(new Error('offline')) })
                : (Reflect.get(ct, k, r) as unknown),
          });
        };
      },
    });
    await run(s.base, { db: failing });
    // A push would be sent without being awaited, so its absence means something only after a
    // pause.
    await new Promise((r) => setTimeout(r, 100));
    expect((await t.admin.collection('ff_user_push_notifications').get()).size).toBe(0);
    expect(await createZestroRecord({ scenario: 1 }, { db: failing })).toBeNull();
  });

  it('finds through the index the same people as reading everyone', async () => {
    await clearAlerts();
    // A crowd round a cell corner: everyone within 60 m, stored with their cells.
    const s = await scene({}, {});
    // Rounding the latitude up to a multiple of the row height puts the centre on a row edge, so
    // the crowd falls into rows on both sides.
    const corner = [Math.ceil(s.base[0] / ZESTRO_ROW_DEG) * ZESTRO_ROW_DEG, s.base[1]] as [number, number];
    const batch = t.admin.batch();
    for (let i = 0; i < 60; i++) {
      // Fixed sines give the same crowd each time, up to 60 m along each axis, so some people are
      // outside the radius: `i = 0` lands 60 m due east.
      const p = offset(corner[0], corner[1], 60 * Math.sin(i * 7.3), 60 * Math.cos(i * 3.1));
      batch.set(t.admin.doc(`user/crowd${spot}_${i}`), { ...profile(`crowd${spot}_${i}`), ...zestroPositionData(...p) });
    }
    await batch.commit();
    const all = (await t.admin.collection('user').get()).docs.filter((d) => {
      const { zestro_lat: lat, zestro_lng: lng, hide_profile: hidden } = d.data();
      return hidden === false && typeof lat === 'number' && zestroDistanceM(corner[0], corner[1], lat, lng) <= 50;
    });
    const indexed = new Set<string>();
    for (const [from, to] of zestroCellRanges(...corner)) {
      // The same query as `nearbyUsers`, without its conversion to records.
      const snap = await ann.db.collection('user').where('hide_profile', '==', false).orderBy('zestro_cell').startAt(from).endAt(to).get();
      for (const d of snap.docs) indexed.add(d.id);
    }
    // Without this, an empty crowd would let the loop below pass with nothing checked.
    expect(all.length).toBeGreaterThan(10);
    // Checked one way only: the cells also hold people beyond 50 m, whom the matcher drops by
    // distance afterwards.
    for (const d of all) expect(indexed.has(d.id), d.id).toBe(true);
  });
});

describe('the location index', () => {
  const inRanges = (cell: number, ranges: Array<[number, number]>) => ranges.some(([a, b]) => cell >= a && cell <= b);

  it.each([
    ['the equator', 0, 10],
    ['a cell corner', 40.0005, -3.7],
    ['a large city', 51.5, -0.12],
    ['high latitude', 78.22, 15.65],
    ['near the pole', 89.9995, 0],
    ['the antimeridian', -16.5, 179.99995],
  ])('puts everyone within 50 m of a fix at %s in the nine cells read', (_name, lat, lng) => {
    // A fixed seed repeats the same points, so a failure can be reproduced.
    const random = mulberry32(7);
    const ranges = zestroCellRanges(lat, lng);
    // Three rows give at most two ranges each. At 179.99995° the columns are the last two and
    // column 0, which split into two ranges.
    expect(ranges.length).toBeLessThanOrEqual(6);
    for (let i = 0; i < 2000; i++) {
      // The square root spreads points evenly over the disc; a random value of 0.25 gives 25 m.
      const d = 50 * Math.sqrt(random());
      const bearing = random() * 2 * Math.PI;
      let [plat, plng] = offset(lat, lng, d * Math.cos(bearing), d * Math.sin(bearing));
      if (plat > 90) plat = 90;
      // Brings a point past the antimeridian back to the usual form: 180.0004 becomes -179.9996.
      if (plng > 180) plng -= 360;
      // `offset` works on a flat approximation, so a point may measure slightly over 50 m, where
      // the index promises nothing.
      if (zestroDistanceM(lat, lng, plat, plng) > 50) continue;
      expect(inRanges(zestroCell(plat, plng), ranges), `${plat}, ${plng}`).toBe(true);
    }
  });

  it('keeps a point exactly 50 m away and drops one a little further', () => {
    const [lat] = offset(10, 10, 50);
    // Nine decimals allow for rounding in the haversine.
    expect(zestroDistanceM(10, 10, lat, 10)).toBeCloseTo(50, 9);
    expect(zestroDistanceM(10, 10, offset(10, 10, 50.01)[0], 10)).toBeGreaterThan(50);
  });
});
