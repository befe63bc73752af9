import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AboutMeStruct } from '../backend/schema/structs/about_me_struct';
import { LocNameLatLngStruct } from '../backend/schema/structs/loc_name_lat_lng_struct';
import { MatchingFilterStruct } from '../backend/schema/structs/matching_filter_struct';
import { CustomLocalState } from '../custom_code/custom_local_state';
import { createInProcessFirestore, type DocumentData, type Firestore, Timestamp } from '../platform/firestore';
import { distanceBetweenTwoPoint } from '../ui_kit/custom_functions';
import { LatLng } from '../ui_kit/lat_lng';
import { CandidatePaging, PAGE_SIZE, StatusSwipe, TOUR_DELAY_MS } from './candidate_paging';
import { eventually, type Person, profile, seedUsers, startTwoPeopleBackend, type TwoPeopleBackend, yearsAgo } from './testing/two_people';

/** Degrees of latitude north of the equator that lie `km` away from (0, 0) by the app's distance. */
function latAt(km: number): number {
  const lat = ((km * 1000) / 6378137) * (180 / Math.PI);
  expect(distanceBetweenTwoPoint(new LatLng(0, 0), new LatLng(lat, 0))).toBe(km);
  return lat;
}

let t: TwoPeopleBackend;
let n = 0;

beforeAll(async () => {
  t = await startTwoPeopleBackend();
});
afterAll(() => t.stop());
afterEach(() => vi.useRealTimers());

/** A fresh world: the signed-in person (first) and the given others, in account order. */
async function world(meOver: DocumentData, others: Array<[string, DocumentData]>): Promise<{ me: Person; ids: (s: string) => string }> {
  const run = `r${n++}`;
  const id = (s: string) => `${run}_${s}`;
  // Earlier worlds' accounts stay in the collection; they are all hidden from later ones.
  const previous = await t.admin.collection('user').where('hide_profile', '==', false).get();
  for (let i = 0; i < previous.docs.length; i += 400) {
    const hide = t.admin.batch();
    for (const d of previous.docs.slice(i, i + 400)) hide.update(d.ref, { hide_profile: true });
    await hide.commit();
  }
  const resolve = (v: unknown): unknown =>
    typeof v === 'string' && v.startsWith('@') ? t.admin.doc(`user/${id(v.slice(1))}`) : Array.isArray(v) ? v.map(resolve) : v;
  const fix = (d: DocumentData) => {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(d)) out[k] = k === 'right_swipe' ? (v as string[]).map((u) => ({ user: resolve(u) })) : resolve(v);
    return out;
  };
  // The signed-in person's account is the oldest of the world.
  const mine = fix(profile(id('me'), { created_time: Timestamp.fromMillis(n), ...meOver }));
  await seedUsers(t.admin, [[id('me'), mine], ...others.map(([k, d]): [string, DocumentData] => [id(k), fix(d)])]);
  return { me: t.person(id('me')), ids: id };
}

function paging(me: Person, extra: ConstructorParameters<typeof CandidatePaging>[0] = {}) {
  return new CandidatePaging({ db: me.db, me: me.me, appState: { firstLaunch: true }, ...extra });
}

const uids = (p: CandidatePaging, id: (s: string) => string) => p.deckList.map((r) => r.reference.id.slice(id('').length));

describe('the first page', () => {
  it('keeps exactly the candidates the records, exclusions, distance and own preferences allow', async () => {
    const cases: Array<[string, DocumentData, boolean]> = [
      ['plain', {}, true],
      ['passed', {}, false],
      ['liked', {}, false],
      ['at150', { latitude: latAt(150) }, true],
      ['at150_01', { latitude: latAt(150.01) }, false],
      ['hidden', { hide_profile: true }, false],
      ['noHideKey', { hide_profile: undefined }, false],
      ['deactivated', { deactivate_status: true }, false],
      ['noDeactivateKey', { deactivate_status: undefined }, false],
      ['otherGoal', { user_dating_goals_list: ['Friends'] }, false],
      ['sharedGoal', { user_dating_goals_list: ['Friends', 'Relationship'] }, true],
      ['man', { user_gender: 'Man' }, false],
      ['noGender', { user_gender: undefined }, false],
      ['tooOld', { user_age: yearsAgo(41) }, false],
      ['exactlyMax', { user_age: yearsAgo(40) }, true],
      ['tooYoungByADay', { user_age: yearsAgo(25, 1) }, false],
      ['noBirthDate', { user_age: undefined }, false],
      ['brokenRecord', { min_age: 'eighteen' }, false],
    ];
    const { me, ids } = await world(
      {
        left_swipe: ['@passed'],
        right_swipe: ['@liked'],
        user_dating_goals_list: ['Relationship'],
        user_like_to_date: ['Woman'],
        min_age: 25,
        max_age: 40,
      },
      cases.map(([k, over]) => [k, profile(k, { user_dating_goals_list: ['Relationship'], ...over })]),
    );
    const p = paging(me);
    await p.fetchPage(true);
    expect(uids(p, ids)).toEqual(cases.filter((c) => c[2]).map((c) => c[0]));
    expect(p.swiperStatus).toBe(StatusSwipe.success);
    expect(p.listenerUser?.reference.id).toBe(ids('plain'));
    expect(p.swipeLen).toBe(Math.round(4 / 3));
    const stored = await t.record(me);
    expect([stored.isOnline, stored.deactivateStatus]).toEqual([true, false]);
  });

  it('with a discovery filter keeps what the filter allows, measured from its place or from home', async () => {
    const far = latAt(80);
    const cases: Array<[string, DocumentData, boolean]> = [
      ['match', {}, true],
      ['otherGoal', { user_dating_goals_list: ['Fun'] }, false],
      ['oneOfThreeAttributes', { choosen_about_me: ['Height 180'] }, true],
      ['noAttribute', { choosen_about_me: ['Height 150'] }, false],
      ['man', { user_gender: 'Man' }, false],
      ['turns31Today', { user_age: yearsAgo(31) }, false],
      ['exactly25', { user_age: yearsAgo(25) }, true],
      ['noBirthDate', { user_age: undefined }, false],
      ['beyondRadius', { latitude: far }, false],
      ['farNoBirthDate', { latitude: far, user_age: undefined }, false],
    ];
    const base = { user_dating_goals_list: ['Friends'], choosen_about_me: ['Smoking Never'] };
    const { me, ids } = await world(
      {},
      cases.map(([k, over]) => [k, profile(k, { ...base, ...over })]),
    );
    const p = paging(me);
    p.filter = new MatchingFilterStruct({
      showMe: ['Woman'],
      minAge: 25,
      maxAge: 30,
      radius: 50,
      location: new LocNameLatLngStruct({ location: 'Somewhere' }),
      seekingFor: ['Friends'],
      advancedFilter: [
        new AboutMeStruct({ key: 'Smoking', value: 'Never' }),
        new AboutMeStruct({ key: 'Height', value: '180' }),
        new AboutMeStruct({ key: 'Drinks', value: 'Often' }),
      ],
    });
    // The signed-in person's own document passes every other test but is never a candidate.
    await t.admin.doc(`user/${ids('me')}`).update({ ...base, user_age: yearsAgo(27) });
    await p.fetchPage(false);
    expect(uids(p, ids)).toEqual(cases.filter((c) => c[2]).map((c) => c[0]));

    // Any age (18 to 100) tests no birth date; a place with a point moves the centre.
    p.filter = new MatchingFilterStruct({
      minAge: 18,
      maxAge: 100,
      radius: 10,
      location: new LocNameLatLngStruct({ location: 'North', latLng: new LatLng(far, 0) }),
    });
    await p.fetchPage(false);
    expect(uids(p, ids)).toEqual(['beyondRadius', 'farNoBirthDate']);
  });

  it('counts swipes to the next page: 5 candidates give 2; a page of one still brings the next', async () => {
    const others: Array<[string, DocumentData]> = Array.from({ length: 5 }, (_, i) => [`c${i}`, profile(`c${i}`)]);
    const { me } = await world({}, others);
    const p = paging(me, { localState: CustomLocalState._internal() });
    await p.fetchPage(true);
    expect(p.deckList).toHaveLength(5);
    expect(p.swipeLen).toBe(2);

    const { me: me2, ids } = await world(
      { left_swipe: Array.from({ length: PAGE_SIZE - 2 }, (_, i) => `@x${i}`) },
      [
        ...Array.from({ length: PAGE_SIZE - 2 }, (_, i): [string, DocumentData] => [`x${i}`, profile(`x${i}`)]),
        ['only', profile('only')],
        ['next1', profile('next1')],
        ['next2', profile('next2')],
      ],
    );
    const q = paging(me2, { localState: CustomLocalState._internal() });
    await q.fetchPage(true);
    expect(uids(q, ids)).toEqual(['only']);
    expect(q.swipeLen).toBe(0);
    await q.swipeHandler(1, 'left');
    // The last card left: the deck shows empty until the next page arrives and sets it back, from
    // its first card and without the person just passed.
    await eventually(() => expect(uids(q, ids)).toEqual(['next1', 'next2']));
    expect(q.swiperStatus).toBe(StatusSwipe.success);
    expect(q.listenerUser?.reference.id).toBe(ids('next1'));
    await eventually(async () => expect((await t.record(me2)).leftSwipe.map((r) => r.id)).toContain(ids('only')));
  });

  it('reactivates the account on loading, and marks the person online only while the app is in the foreground', async () => {
    const { me } = await world({ is_online: false, deactivate_status: true }, [['c', profile('c')]]);
    const stored = async () => {
      const d = (await t.admin.doc(me.me.path).get()).data() ?? {};
      return [d.deactivate_status, d.is_online];
    };
    const hidden = paging(me, { inForeground: () => false });
    await hidden.fetchPage(true);
    expect(hidden.deckList).toHaveLength(1);
    await eventually(async () => expect(await stored()).toEqual([false, false]));
    await paging(me, { inForeground: () => true }).fetchPage(true);
    await eventually(async () => expect(await stored()).toEqual([false, true]));
  });

  it('chains over pages without candidates, and says empty at the end', async () => {
    const far = latAt(500);
    const others: Array<[string, DocumentData]> = Array.from({ length: PAGE_SIZE * 2 }, (_, i) => [
      `far${String(i).padStart(3, '0')}`,
      profile(`far${i}`, { latitude: far }),
    ]);
    const { me, ids } = await world({}, [...others, ['near', profile('near')]]);
    const p = paging(me);
    await p.fetchPage(true);
    expect(uids(p, ids)).toEqual(['near']);
    expect([p.swiperStatus, p.listenerUser?.reference.id]).toEqual([StatusSwipe.success, ids('near')]);

    const { me: lonely } = await world({}, others.slice(0, 10));
    const q = paging(lonely);
    await q.fetchPage(true);
    expect([q.deckList.length, q.swiperStatus]).toEqual([0, StatusSwipe.empty]);
  });

  it('drops a chain of next pages that is still running when a new filter restarts the deck', async () => {
    const far = latAt(500);
    const others: Array<[string, DocumentData]> = [
      ['first', profile('first')],
      ...Array.from({ length: PAGE_SIZE * 2 }, (_, i): [string, DocumentData] => [`far${i}`, profile(`far${i}`, { latitude: far })]),
      ['late', profile('late')],
    ];
    const { me, ids } = await world({}, others);
    const p = paging(me);
    await p.fetchPage(true);
    expect(uids(p, ids)).toEqual(['first']);
    const stale = p.fetchNextPage(p.deckList[0]);
    p.filter = new MatchingFilterStruct({ minAge: 18, maxAge: 100, radius: 10000 });
    const fresh = p.fetchPage(false);
    await Promise.all([stale, fresh]);
    // The new first page only: the signed-in person, "first" and 248 far ones, less the person.
    const deck = uids(p, ids);
    expect(deck).toHaveLength(PAGE_SIZE - 1);
    expect([deck[0], deck.at(-1)]).toEqual(['first', `far${PAGE_SIZE - 3}`]);
  });
});

describe('the onboarding tour', () => {
  it('starts once, a second after the first page with candidates, on the first launch only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const db: Firestore = createInProcessFirestore();
    const docs: Array<[string, DocumentData]> = [['me', profile('me')], ['a', profile('a')], ['b', profile('b')]];
    await seedUsers(db, docs);
    const appState = { firstLaunch: false };
    const startTour = vi.fn();
    const p = new CandidatePaging({ db, me: db.doc('user/me'), appState, startTour });
    await p.fetchPage(true);
    expect(appState.firstLaunch).toBe(true);
    vi.advanceTimersByTime(TOUR_DELAY_MS - 1);
    expect(startTour).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(startTour).toHaveBeenCalledTimes(1);
    await p.fetchPage(false);
    vi.advanceTimersByTime(TOUR_DELAY_MS * 2);
    expect(startTour).toHaveBeenCalledTimes(1);
  });
});
