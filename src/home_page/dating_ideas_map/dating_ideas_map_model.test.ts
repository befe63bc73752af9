/*
 * Checks which date ideas the map model turns into markers and what a tap on a marker opens. The
 * first two groups call the pure date functions with fixed local times. The last group seeds one
 * backend through its admin handle, then reads as the viewer `ann` through a fresh model per test,
 * comparing marker ids with the expected ones. Backend, navigator and seeded ideas are shared by
 * that group, so a test that changes an idea has to restore it for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateIdeaFilterStruct } from '../../backend/schema/structs/date_idea_filter_struct';
import { type DocumentData, GeoPoint } from '../../platform/firestore';
import { LatLng } from '../../ui_kit/lat_lng';
import { Navigator } from '../../ui_kit/nav/navigator';
import { type Person, profile, startTwoPeopleBackend, type TwoPeopleBackend } from '../testing/two_people';
import { until } from '../../../server/test_until';
import { DatingIdeasMapModel, inPeriod, type MapTab, newIdeasCutoff } from './dating_ideas_map_model';

describe('the New tab’s cut', () => {
  it.each([
    ['14:37 lists ideas after 11:00 today', new Date(2026, 5, 30, 14, 37, 12), new Date(2026, 5, 30, 11, 0, 0)],
    ['01:15 lists ideas after 22:00 the day before', new Date(2026, 6, 1, 1, 15), new Date(2026, 5, 30, 22, 0, 0)],
  ])('%s', (_, now, cut) => {
    // At 01:15 the hour handed to `Date` is 1 - 3 = -2, which rolls back to 22:00 on the previous
    // day, here also across the month boundary. Minutes and seconds are dropped, so the cut lies
    // between three and just under four hours back.
    expect(newIdeasCutoff(now)).toEqual(cut);
  });
});

describe('a period', () => {
  // The end day counts in full: the upper bound is 4 July 00:00, exclusive, so 3 July 23:59 is
  // kept and midnight after it is not.
  const period = new DateIdeaFilterStruct({ startDate: new Date(2026, 5, 28), endDate: new Date(2026, 6, 3) });
  it.each([
    [new Date(2026, 5, 28, 0, 0), true],
    [new Date(2026, 5, 28, 18, 0), true],
    [new Date(2026, 6, 3, 18, 0), true],
    [new Date(2026, 6, 3, 23, 59), true],
    [new Date(2026, 6, 4, 0, 0), false],
    [new Date(2026, 5, 27, 23, 59), false],
  ])('keeps an idea starting %s: %s', (start, kept) => {
    expect(inPeriod(start, period)).toBe(kept);
  });
  it('of one day keeps that day', () => {
    const day = new DateIdeaFilterStruct({ startDate: new Date(2026, 5, 28), endDate: new Date(2026, 5, 28) });
    expect(inPeriod(new Date(2026, 5, 28, 12), day)).toBe(true);
  });
});

// A map in San Francisco and the ideas around it, as the rules let the viewer read them.
const HERE = new LatLng(37.7793, -122.4193);
const HOUR = 3_600_000;
/**
 * Seeded times are offsets from this one instant, while the model reads the real clock on each
 * fetch. Offsets of half an hour or more from the tested limits leave room for the run's own
 * duration.
 */
const NOW = new Date();
/**
 * Takes 111,320 m per degree of latitude, so 500 m is about 0.0045° and the 1.8° used for the far
 * ideas is about 200 km.
 */
const metresNorth = (m: number) => HERE.lat + m / 111_320;

describe('the map’s ideas', () => {
  let ground: TwoPeopleBackend;
  let ann: Person;
  const nav = new Navigator(null);

  // The defaults pass both the All and the New query: made 30 minutes ago, ending in 26 hours.
  // `over` replaces whole top-level fields, so an override of `location` or `emoji` must bring the
  // complete object.
  function idea(creator: string, over: DocumentData = {}): DocumentData {
    return {
      creator: ground.admin.doc(`user/${creator}`),
      description: 'An idea',
      created_at: new Date(NOW.getTime() - 30 * 60_000),
      start_date: new Date(NOW.getTime() + 24 * HOUR),
      end_date: new Date(NOW.getTime() + 26 * HOUR),
      emoji: { type_emoji: 'Drinks', emoji_path: 'assets/images/date_idea/drinks/image 2.png' },
      location: { location: 'Here', lat_lng: new GeoPoint(HERE.lat, HERE.lng) },
      user_age: 30,
      ...over,
    };
  }
  const at = (lat: number, lng = HERE.lng) => ({ location: { location: 'There', lat_lng: new GeoPoint(lat, lng) } });

  beforeAll(async () => {
    ground = await startTwoPeopleBackend();
    ann = ground.person('ann');
    const a = ground.admin;
    // `gone`, the creator of `noCreator`, gets no profile here, so that idea has no creator record
    // to load and must yield no marker.
    for (const [uid, over] of [
      ['ann', {}],
      ['bob', {}],
      ['hid', { hide_profile: true }],
      ['off', { deactivate_status: true }],
    ] as const) {
      await a.doc(`user/${uid}`).set(profile(uid, over));
    }
    const ideas: Record<string, DocumentData> = {
      near: idea('bob'),
      // 200 km north: All and New leave it out, Mine keeps own ideas at any distance.
      far: idea('bob', at(HERE.lat + 1.8)),
      farMine: idea('ann', at(HERE.lat + 1.8)),
      mine: idea('ann', at(metresNorth(500))),
      hidden: idea('hid', at(metresNorth(900))),
      deactivated: idea('off', at(metresNorth(1100))),
      noCreator: idea('gone', at(metresNorth(1300))),
      // Ended an hour ago, made half an hour ago: only New shows it.
      ended: idea('bob', { ...at(metresNorth(1500)), start_date: new Date(NOW.getTime() - 3 * HOUR), end_date: new Date(NOW.getTime() - HOUR) }),
      // Made yesterday: All shows it, New does not.
      old: idea('bob', { ...at(metresNorth(1700)), created_at: new Date(NOW.getTime() - 30 * HOUR) }),
      // Two 10 m apart, and one 30 m from the first.
      pairA: idea('bob', at(metresNorth(3000))),
      pairB: idea('bob', { ...at(metresNorth(3010)), user_age: 45, emoji: { type_emoji: 'Food', emoji_path: 'assets/images/date_idea/food/x.png' } }),
      apart: idea('bob', { ...at(metresNorth(3040)), start_date: new Date(NOW.getTime() + 6 * 24 * HOUR), end_date: new Date(NOW.getTime() + 7 * 24 * HOUR) }),
      pointless: { ...idea('bob'), location: { location: 'Nowhere' } },
    };
    for (const [id, data] of Object.entries(ideas)) await a.doc(`date_idea/${id}`).set(data);
  }, 30_000);
  afterAll(() => ground.stop());

  // Sets the position directly instead of calling `open`, which would first push the explainer
  // page and ask for the location permission.
  function mapOf(): DatingIdeasMapModel {
    const model = new DatingIdeasMapModel();
    model.options = { db: ann.db, me: ann.me };
    model._init();
    model.myLocation = HERE;
    return model;
  }
  // Sorted, so expected lists are alphabetical and don't depend on the order the query returns.
  const ids = (model: DatingIdeasMapModel) => model.markers.map((m) => m.id).sort();

  it.each<[string, MapTab, string[]]>([
    ['All', 0, ['apart', 'mine', 'near', 'old', 'pairA', 'pairB']],
    ['Mine', 1, ['farMine', 'mine']],
    ['New', 2, ['apart', 'ended', 'mine', 'near', 'pairA', 'pairB']],
  ])('%s shows its markers: visible, active creators only, within 150 km except Mine', async (_, tab, want) => {
    const model = mapOf();
    await model.selectTab(tab, nav);
    expect(ids(model)).toEqual(want);
    model.dispose();
  });

  it('a marker with a neighbour under 25 m opens the list of both; one 30 m away opens its page; a deleted one says so', async () => {
    const model = mapOf();
    await model.fetchData(false, nav);
    // `onTap` starts the work without returning its promise, hence the polling with `until` after
    // each tap.
    const tap = (id: string) => model.markers.find((m) => m.id === id)!.onTap!();
    const top = () => nav.routes[nav.routes.length - 1];
    tap('pairA');
    await until(() => top().kind === 'sheet');
    const listed = (top().content as { props: { ideas: Array<{ reference: { id: string } }> } }).props.ideas;
    // Order matters here: the sheet keeps query order, and with equal end dates Firestore falls
    // back to the document id.
    expect(listed.map((i) => i.reference.id)).toEqual(['pairA', 'pairB']);
    nav.pop();
    tap('apart');
    // The popped sheet may still be on its way out, and the bottom route may itself be a page, so
    // this waits for a live page above another route.
    await until(() => top().kind === 'page' && top().phase !== 'exiting' && nav.routes.length > 1);
    expect((top().content as { props: { dateIdeaRef: { path: string } } }).props.dateIdeaRef.path).toBe('date_idea/apart');
    nav.pop();

    // Deleted after the markers were built: the map isn't live, so the marker stays and only the
    // re-read on tap finds the idea gone. The data is written back because later tests expect
    // `near`.
    const near = (await ground.admin.doc('date_idea/near').get()).data()!;
    await ground.admin.doc('date_idea/near').delete();
    tap('near');
    await until(() => nav.snackBar !== null);
    expect(nav.snackBar!.content).toBe('The dating idea has been deleted by the owner');
    await ground.admin.doc('date_idea/near').set(near);
    model.dispose();
  });

  it.each<[string, Partial<ConstructorParameters<typeof DateIdeaFilterStruct>[0]>, string[]]>([
    ['a type', { typeDateIdea: 'assets/images/date_idea/food/x.png' }, ['pairB']],
    ['the creators’ ages', { minAge: 40, maxAge: 50 }, ['pairB']],
    [
      'a period whose last day holds the idea',
      { startDate: new Date(NOW.getTime() + 3 * 24 * HOUR), endDate: new Date(NOW.getTime() + 6 * 24 * HOUR) },
      ['apart'],
    ],
    ['a place 200 km north', { locationName: 'North', latLng: new LatLng(HERE.lat + 1.8, HERE.lng) }, ['far', 'farMine']],
    ['a place name without a point', { locationName: 'Lost' }, []],
  ])('the filter narrows All by %s', async (_, fields, want) => {
    const model = mapOf();
    // The ages are compared under any filter, so the wide 18 to 100 range lets the other cases
    // through; `fields` comes last so that the age case can narrow it to 40 to 50, which only
    // `pairB` with 45 meets.
    await model.applyFilter(new DateIdeaFilterStruct({ minAge: 18, maxAge: 100, ...fields }), nav);
    expect(ids(model)).toEqual(want);
    model.dispose();
  });

  it('a period hides New but keeps it selected; then the period alone bounds the ideas, ended ones too', async () => {
    const model = mapOf();
    await model.selectTab(2, nav);
    // With a period set, New drops both its creation cut and any end date condition. `ended` began
    // three hours ago and falls inside; the other ideas start tomorrow or later, past the end of
    // today.
    const week = new DateIdeaFilterStruct({ minAge: 18, maxAge: 100, startDate: new Date(NOW.getTime() - 24 * HOUR), endDate: NOW });
    await model.applyFilter(week, nav);
    expect([model.showsNewTab, model.selectedTab]).toEqual([false, 2]);
    expect(ids(model)).toEqual(['ended']);
    model.dispose();
  });

  it('of two fetches that overlap, only the latest one’s markers show', async () => {
    const model = mapOf();
    const first = model.selectTab(1, nav);
    // Starts before the first fetch has finished and raises the fetch counter, so the Mine result
    // is discarded whichever read returns first. Had it won, `farMine` would be listed.
    const second = model.selectTab(0, nav);
    await Promise.all([first, second]);
    expect(ids(model)).toEqual(['apart', 'mine', 'near', 'old', 'pairA', 'pairB']);
    model.dispose();
  });
});
