// The discovery filter's selections in the app state: what an opening, Reset and Apply do with the
// working and applied fields, and the rules Apply decides its result by. Pure over the state given.
import type { FFAppStateModel } from '../app_state';
import { AboutMeStruct } from '../backend/schema/structs/about_me_struct';
import type { LocNameLatLngStruct } from '../backend/schema/structs/loc_name_lat_lng_struct';
import type { MatchingFilterStruct } from '../backend/schema/structs/matching_filter_struct';
import type { UserRecord } from '../backend/schema/user_record';
import type { LatLng } from '../ui_kit/lat_lng';
import type { RangeValues } from '../ui_kit/range_slider';

export const AGE_MIN = 18;
export const AGE_MAX = 100;
export const DEFAULT_RADIUS = 50;

/** The nine attribute lists, shared between working and applied fields, in the order of their pairs' keys. */
const ATTRIBUTE_LISTS = [
  ['Exercise', 'filterExercise', 'appliedFilterExercise'],
  ['Ethnicity', 'filterEthnicity', 'appliedFilterEthnicity'],
  ['Martial Status', 'filterMaritalstatus', 'appliedFilterMaritalstatus'],
  ['Alcohol', 'filterAlcohol', 'appliedFilterAlcohol'],
  ['Tobacco', 'filterTobacco', 'appliedFilterTobacco'],
  ['Marijuanna', 'filterMarijuanna', 'appliedFilterMarijuanna'],
  ['Religion', 'filterReligion', 'appliedFilterReligion'],
  ['Politics', 'filterPolitics', 'appliedFilterPolitics'],
  ['Children', 'filterChildren', 'appliedFilterChildren'],
] as const;

/**
 * An opening: the goals and genders are new copies of the applied lists (an edit left without
 * Apply is gone next time); the attribute lists and the height are the applied ones themselves
 * (a tick in a sheet is there next time, but reaches the deck only through Apply).
 */
export function openSelections(state: FFAppStateModel, filter: MatchingFilterStruct): void {
  state.update(() => {
    state.filterSeekingFor = [...state.appliedFilterSeekingFor];
    state.filterHeight = state.appliedFilterHeight;
    for (const [, working, applied] of ATTRIBUTE_LISTS) state[working] = state[applied];
    state.filterLikeToDate = [...state.appliedFilterLikeToDate];
    state.filterAboutMeDataList = filter.advancedFilter;
  });
}

/** Reset: the genders of the opening filter (a copy, so the deck's filter is never edited) and nothing else chosen. */
export function resetSelections(state: FFAppStateModel, filter: MatchingFilterStruct): void {
  state.update(() => {
    state.filterLikeToDate = [...filter.showMe];
    state.filterHeight = '';
    state.filterSeekingFor = [];
    for (const [, working] of ATTRIBUTE_LISTS) state[working] = [];
  });
}

/** The advanced filter as pairs: per key in the fixed key order, the applied values in list order. */
export function aboutMePairs(state: FFAppStateModel): AboutMeStruct[] {
  const pairs: AboutMeStruct[] = [];
  const add = (key: string, values: readonly string[]) => {
    for (const value of values) pairs.push(new AboutMeStruct({ key, value }));
  };
  for (const [key, , applied] of ATTRIBUTE_LISTS) {
    add(key, state[applied]);
    if (key === 'Exercise' && state.appliedFilterHeight !== '') add('Height', [state.appliedFilterHeight]);
  }
  return pairs;
}

/** Apply's commit: working to applied (goals and genders copied, the rest shared), then the pairs rebuilt. */
export function commitSelections(state: FFAppStateModel): void {
  state.update(() => {
    state.appliedFilterSeekingFor = [...state.filterSeekingFor];
    state.appliedFilterHeight = state.filterHeight;
    for (const [, working, applied] of ATTRIBUTE_LISTS) state[applied] = state[working];
    state.appliedFilterLikeToDate = [...state.filterLikeToDate];
    state.filterAboutMeDataList = aboutMePairs(state);
  });
}

/** An age thumb as the screen shows it and Apply stores it: rounded, halves up. */
export function shownAge(value: number): number {
  return Math.round(value);
}

/** The person's own age range, as Reset puts the thumbs: a missing end is the slider's end. */
export function userAges(user: UserRecord | null): RangeValues {
  const data = user?.snapshotData ?? {};
  const clamp = (v: number) => Math.min(AGE_MAX, Math.max(AGE_MIN, v));
  const min = typeof data.min_age === 'number' ? clamp(data.min_age) : AGE_MIN;
  const max = typeof data.max_age === 'number' ? clamp(data.max_age) : AGE_MAX;
  return [min, Math.max(min, max)];
}

/** The place an opening filter gives: its location when it names one, else none. */
export function openingPlace(filter: MatchingFilterStruct): LocNameLatLngStruct | null {
  const location = filter.location;
  return location && location.location !== '' ? location : null;
}

/**
 * The address Apply stores for a place: "formatted_address" of the fourth result from the end;
 * null when the answer has fewer than four results or no such text.
 */
export function addressFromGeocoding(body: unknown): string | null {
  const results = (body as { results?: unknown } | null)?.results;
  if (!Array.isArray(results) || results.length < 4) return null;
  const address = (results[results.length - 4] as { formatted_address?: unknown } | null)?.formatted_address;
  return typeof address === 'string' ? address : null;
}

export interface AppliedFilter {
  radius: number;
  min: number;
  max: number;
  point: LatLng | null;
  aboutMe: readonly AboutMeStruct[];
  seekingFor: readonly string[];
  likeToDate: readonly string[];
}

/**
 * Apply's "nothing to filter by": radius 50, the person's own ages, no attribute, the opening
 * place's latitude (no point on both sides counts as equal), no goals, and as many genders as the
 * opening filter (the deck then filters by the stored document, which Apply has just written).
 */
export function isDefaultFilter(applied: AppliedFilter, opening: MatchingFilterStruct, user: UserRecord | null): boolean {
  const [min, max] = userAges(user);
  const openingLat = openingPlace(opening)?.latLng?.lat ?? null;
  return (
    applied.radius === DEFAULT_RADIUS &&
    applied.min === min &&
    applied.max === max &&
    applied.aboutMe.length === 0 &&
    (applied.point?.lat ?? null) === openingLat &&
    applied.seekingFor.length === 0 &&
    applied.likeToDate.length === opening.showMe.length
  );
}
