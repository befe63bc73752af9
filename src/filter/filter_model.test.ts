/*
 * Checks FilterModel and the selection rules without drawing a screen, against the shared app
 * state and an in-process Firestore document. A typical test opens a model on a filter, changes
 * working lists or calls the model's setters, then runs apply and compares the returned result
 * with what was stored. Opening has an order: _init puts the filter's genders into the applied
 * list, then openSelections fills the working lists from the applied ones. State and document
 * outlive a single test, so both are put back before each one. The pair building and address
 * parsing are called directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FFAppState, type FFAppStateModel } from '../app_state';
import { LocNameLatLngStruct } from '../backend/schema/structs/loc_name_lat_lng_struct';
import { MatchingFilterStruct } from '../backend/schema/structs/matching_filter_struct';
import { UserRecord } from '../backend/schema/user_record';
import { createInProcessFirestore } from '../platform/firestore';
import { LatLng } from '../ui_kit/lat_lng';
import { FilterModel } from './filter_model';
import { aboutMePairs, addressFromGeocoding, commitSelections, openSelections, shownAge } from './filter_selections';

const state = FFAppState();

/** Every working and applied filter field back to empty. */
function emptyFilterState(s: FFAppStateModel): void {
  // Picks fields by name, so filterPolitics and appliedFilterPolitics both match. Each list gets
  // its own new array, which matters because an opening or Apply may have left a working and an
  // applied field on the same one.
  for (const key of Object.keys(s) as (keyof FFAppStateModel)[]) {
    if (!/^(applied)?[fF]ilter/.test(key) || key === 'filterAboutMeDataList') continue;
    (s as unknown as Record<string, unknown>)[key] = typeof s[key] === 'string' ? '' : [];
  }
  s.filterAboutMeDataList = [];
}

const LYON = new LocNameLatLngStruct({ location: 'Lyon, France', latLng: new LatLng(45.764, 4.8357) });
/**
 * Ages 25 to 40 and radius 50 match the user record below and the default radius, so Apply on an
 * unchanged opening gives 'reset'. A test passes in extra only what it wants different.
 */
const openingFilter = (extra: Partial<ConstructorParameters<typeof MatchingFilterStruct>[0]> = {}) =>
  new MatchingFilterStruct({ showMe: ['Female'], minAge: 25, maxAge: 40, location: LYON, radius: 50, ...extra });

const db = createInProcessFirestore();
const me = db.doc('user/ann');
/**
 * Built from plain data, apart from the stored document, so a test can hand over a person without
 * ages, as user({}) does.
 */
const user = (data: Record<string, unknown> = { min_age: 25, max_age: 40 }) => UserRecord.getDocumentFromData(data, me);
/** Five results: the fourth from the end is the second. */
const geocoded = async () => ({
  jsonBody: { results: ['Rue 1, Lyon', 'Lyon, France', 'Rhône, France', 'Auvergne, France', 'France'].map((a) => ({ formatted_address: a })) },
});

/**
 * The two calls must stay in this order: openSelections copies the applied genders, which _init
 * has just set from filter.showMe. Swapped, the working list would start from whatever was applied
 * before.
 */
function openedModel(filter = openingFilter()): FilterModel {
  const model = new FilterModel(filter);
  model._init();
  model.openSelections();
  return model;
}

beforeEach(async () => {
  emptyFilterState(state);
  // Apply writes to this document, so it is set afresh. 'Home' is there to show whether a later
  // Apply replaced the stored place name.
  await me.set({ uid: 'ann', user_current_loc_name: 'Home', min_age: 25, max_age: 40 });
});

describe('ages as shown and stored', () => {
  it.each([
    [18, 18],
    [18.5, 19],
    [18.82, 19],
    [49.8, 50],
    [50.8, 51],
    [99.18, 99],
  ])('thumb %d is %d', (thumb, age) => expect(shownAge(thumb)).toBe(age));

  it('Apply writes and returns the rounded thumbs; both thumbs on one value are kept a year apart', async () => {
    const model = openedModel();
    // Equal thumbs are separated by moving the lower one: 50.8 and 50.8 become 49.8 and 50.8,
    // which round to 50 and 51.
    model.setAgeRange([50.8, 50.8]);
    // Compared with a tolerance because 50.8 less 1 need not be exactly 49.8 in floating point.
    expect(model.ageRange[0]).toBeCloseTo(49.8, 9);
    const result = await model.apply({ me, user: user(), geocode: geocoded });
    expect(result.status).toBe('hasData');
    expect(result.data).toMatchObject({ minAge: 50, maxAge: 51 });
    expect((await me.get()).data()).toMatchObject({ min_age: 50, max_age: 51 });
  });
});

describe('working and applied selections across openings', () => {
  it('attribute ticks and the height are shared with the applied lists; genders and goals are copies', () => {
    let model = openedModel();
    // After an opening, filterPolitics and appliedFilterPolitics are one array, so a push in place
    // shows in both even though Apply never ran.
    state.filterPolitics.push('Moderate'); // a sheet's check box, in place
    // A string cannot be shared as an array can: this sets the working field alone, and the next
    // opening overwrites it with the applied ''.
    state.filterHeight = '5"10';
    state.filterLikeToDate.push('Male');
    state.filterSeekingFor.push('Casual');
    model.dispose();

    // Left by the back icon: the tick is in the next opening, the gender and the goal are gone.
    model = openedModel();
    expect(state.filterPolitics).toEqual(['Moderate']);
    expect(state.filterLikeToDate).toEqual(['Female']);
    expect(state.filterSeekingFor).toEqual([]);
    // …and the height stays only as applied (it was never applied).
    expect(state.filterHeight).toBe('');
    model.dispose();
  });

  it('Apply copies genders and goals, shares the rest, and the next opening starts from them', () => {
    openedModel();
    state.filterLikeToDate.push('Male');
    state.filterSeekingFor.push('Casual');
    state.filterChildren.push('Have kids');
    commitSelections(state);
    // toBe compares identity: the attribute lists must be the same array after a commit, while the
    // genders must be a different one, or the later 'Non-binary' would count as applied.
    expect(state.appliedFilterChildren).toBe(state.filterChildren);
    expect(state.appliedFilterLikeToDate).not.toBe(state.filterLikeToDate);
    state.filterLikeToDate.push('Non-binary'); // after Apply, not applied
    // The empty showMe shows that the genders come from the applied list, ['Female', 'Male'], and
    // not from the filter handed in.
    openSelections(state, openingFilter({ showMe: [] }));
    expect(state.filterLikeToDate).toEqual(['Female', 'Male']);
    expect(state.filterSeekingFor).toEqual(['Casual']);
    expect(state.filterSeekingFor).not.toBe(state.appliedFilterSeekingFor);
    expect(state.filterChildren).toEqual(['Have kids']);
  });

  it('Reset leaves the deck filter’s genders untouched by later ticks, and the applied lists as they were', () => {
    const filter = openingFilter();
    const model = openedModel(filter);
    state.filterPolitics.push('Liberal');
    model.radiusValue = 80;
    // A record without ages sends the thumbs to the slider's ends, 18 and 100.
    model.reset(user({}));
    expect(model.ageRange).toEqual([18, 100]);
    expect(model.radiusValue).toBe(50);
    expect(model.place).toBe(filter.location);
    // Reset gives the working field a new empty array. Emptying the shared one in place would also
    // wipe the applied 'Liberal' checked next.
    expect(state.filterPolitics).toEqual([]);
    expect(state.appliedFilterPolitics).toEqual(['Liberal']);
    // The working genders are a copy of filter.showMe, so adding 'Male' here leaves the filter's
    // own array at one entry.
    state.addToFilterLikeToDate('Male');
    expect(filter.showMe).toEqual(['Female']);
  });
});

describe('the advanced pairs', () => {
  it('follow the key order, the height after exercise, values in tick order', () => {
    const s = FFAppState._internal();
    // Assigned in a different order from the expected one: Children is set first yet comes out
    // last, since the fixed key list decides. Only applied fields are set because aboutMePairs
    // reads no working ones.
    s.appliedFilterChildren = ['Have kids'];
    s.appliedFilterPolitics = ['Moderate', 'Liberal'];
    s.appliedFilterHeight = '5"10';
    s.appliedFilterExercise = ['3-4 times per week'];
    s.appliedFilterMaritalstatus = ['Never been married'];
    s.appliedFilterMarijuanna = ['No'];
    expect(aboutMePairs(s).map((p) => `${p.key}=${p.value}`)).toEqual([
      'Exercise=3-4 times per week',
      'Height=5"10',
      'Martial Status=Never been married',
      'Marijuanna=No',
      'Politics=Moderate',
      'Politics=Liberal',
      'Children=Have kids',
    ]);
  });
});

describe('the address Apply stores', () => {
  const body = (n: number) => ({ results: Array.from({ length: n }, (_, i) => ({ formatted_address: `a${i}` })) });
  // The index is the length less 4: five results give index 1, four give index 0, and three are
  // too few. Entries without a text, a null body and a plain string all end in null instead of
  // throwing.
  it.each([
    [body(5), 'a1'],
    [body(4), 'a0'],
    [body(3), null],
    [{ results: [{}, {}, {}, {}] }, null],
    [null, null],
    ['not json', null],
  ])('%j gives %j', (json, address) => expect(addressFromGeocoding(json)).toBe(address));
});

describe('Apply', () => {
  it('writes the seven keys once and returns the filter with the attribute pairs', async () => {
    const model = openedModel();
    state.filterPolitics.push('Moderate');
    model.setRadius(37);
    const result = await model.apply({ me, user: user(), geocode: geocoded });
    // toEqual takes the whole document, so an extra key would fail too. The uid survives because
    // update merges into what is stored, and the place name is the second of the five geocoded
    // results.
    expect((await me.get()).data()).toEqual({
      uid: 'ann',
      min_age: 25,
      max_age: 40,
      user_loc: 'Lyon, France',
      latitude: 45.764,
      longitude: 4.8357,
      user_current_loc_name: 'Lyon, France',
      user_like_to_date: ['Female'],
    });
    expect(result.status).toBe('hasData');
    const data = result.data!;
    expect([data.radius, data.showMe, data.location.location]).toEqual([37, ['Female'], 'Lyon, France']);
    expect(data.advancedFilter.map((p) => `${p.key} ${p.value}`)).toEqual(['Politics Moderate']);
  });

  it('keeps the stored place name when the geocoding gives no address, so the next start does not ask for it again', async () => {
    // An empty result list gives no address, so user_current_loc_name is left out of the update
    // altogether and not written as null.
    await openedModel().apply({ me, user: user(), geocode: async () => ({ jsonBody: { results: [] } }) });
    expect((await me.get()).get('user_current_loc_name')).toBe('Home');
  });

  it('without a place point writes no place key and returns no location', async () => {
    // The empty name is what counts: openingPlace then gives null, so the point at 0, 0 is never
    // used and no geocoding is asked for.
    const model = openedModel(openingFilter({ location: new LocNameLatLngStruct({ location: '', latLng: new LatLng(0, 0) }) }));
    const asked: string[] = [];
    const geocode = async (latlng: string) => {
      asked.push(latlng);
      return geocoded();
    };
    const result = await model.apply({ me, user: user(), geocode });
    expect(asked).toEqual([]);
    // Sorted so that the check does not depend on key order. user_current_loc_name is the one from
    // the setup, not a write by Apply.
    expect(Object.keys((await me.get()).data() ?? {}).sort()).toEqual(['max_age', 'min_age', 'uid', 'user_current_loc_name', 'user_like_to_date']);
    // The default apart from the place's absence on both sides: a reset.
    expect(result).toEqual({ status: 'reset', data: null });
  });

  it('a failed write still closes with the result', async () => {
    // This document was never set, so the update is rejected; apply swallows that and still
    // decides its result, 'reset' because nothing was changed.
    const result = await openedModel().apply({ me: db.doc('user/nobody'), user: user(), geocode: geocoded });
    expect(result.status).toBe('reset');
  });

  type Change = [string, (model: FilterModel) => void, 'reset' | 'hasData'];
  // Genders are compared by count and places by latitude: swapping 'Female' for 'Male' keeps the
  // count at 1 and Genève keeps 45.764, so both are a 'reset', while Mâcon at 46.3 is not.
  const changes: Change[] = [
    ['nothing', () => {}, 'reset'],
    ['other genders, as many', () => state.filterLikeToDate.splice(0, 1, 'Male'), 'reset'],
    ['a gender more', () => state.filterLikeToDate.push('Male'), 'hasData'],
    ['radius 49', (m) => m.setRadius(49), 'hasData'],
    ['youngest 26', (m) => m.setAgeRange([26, 40]), 'hasData'],
    ['a goal', () => state.filterSeekingFor.push('Casual'), 'hasData'],
    ['a height', () => (state.filterHeight = '5"10'), 'hasData'],
    ['a place further north', (m) => m.setPlace(new LocNameLatLngStruct({ location: 'Mâcon', latLng: new LatLng(46.3, 4.8357) })), 'hasData'],
    ['a place due east', (m) => m.setPlace(new LocNameLatLngStruct({ location: 'Genève', latLng: new LatLng(45.764, 6.1) })), 'reset'],
  ];
  it.each(changes)('the default check: %s gives %s', async (_, change, status) => {
    const model = openedModel();
    // Runs after the opening, which would otherwise overwrite the working lists and lose the
    // change.
    change(model);
    expect((await model.apply({ me, user: user(), geocode: geocoded })).status).toBe(status);
  });
});
