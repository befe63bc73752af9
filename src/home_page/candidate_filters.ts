// Which candidates of a page the deck keeps: the person's own preferences without a discovery
// filter, the discovery filter with one. Pure functions over records; the input list is never changed.
import type { MatchingFilterStruct } from '../backend/schema/structs/matching_filter_struct';
import type { UserRecord } from '../backend/schema/user_record';
import { distanceBetweenTwoPoint, getAgeOfUser } from '../ui_kit/custom_functions';
import { LatLng } from '../ui_kit/lat_lng';

/** Without a filter, candidates farther than this many kilometres are left out. */
export const BASIC_RADIUS_KM = 150;

/** A filter age range of exactly 18 to 100 means any age. */
const ANY_AGE_MIN = 18;
const ANY_AGE_MAX = 100;

function sharesAny(a: readonly string[], b: readonly string[]): boolean {
  if (a.length === 0 || b.length === 0) return false;
  const set = new Set(a);
  return b.some((x) => set.has(x));
}

/** Age within [min, max]; a candidate without a birth date fails every age test. */
function ageWithin(candidate: UserRecord, min: number, max: number): boolean {
  const birth = candidate.userAge;
  if (!birth) return false;
  const age = getAgeOfUser(birth);
  return age >= min && age <= max;
}

export function pointOf(user: UserRecord): LatLng {
  return new LatLng(user.latitude, user.longitude);
}

/** The candidates within `radiusKm` of `centre` (a candidate exactly at the radius stays), never `me`. */
export function withinRadius(candidates: readonly UserRecord[], centre: LatLng, radiusKm: number, me: UserRecord): UserRecord[] {
  const own = me.reference.path;
  return candidates.filter(
    (c) => c.reference.path !== own && distanceBetweenTwoPoint(centre, pointOf(c)) <= radiusKm,
  );
}

/** The person's own preferences: shared dating goal, a gender they date, an age in their range. */
export function basicFilterUser(candidates: readonly UserRecord[], me: UserRecord): UserRecord[] {
  let out = [...candidates];
  const goals = me.userDatingGoalsList;
  if (goals.length > 0) out = out.filter((c) => sharesAny(goals, c.userDatingGoalsList));
  const likeToDate = me.userLikeToDate;
  if (likeToDate.length > 0) {
    const genders = new Set(likeToDate);
    out = out.filter((c) => genders.has(c.userGender));
  }
  const min = me.minAge;
  const max = me.maxAge;
  return out.filter((c) => ageWithin(c, min, max));
}

/** The discovery filter: goals, attributes (any of), genders, ages, then distance from its centre. */
export function filterUser(candidates: readonly UserRecord[], filter: MatchingFilterStruct, me: UserRecord): UserRecord[] {
  let out = [...candidates];
  const seeking = filter.seekingFor;
  if (seeking.length > 0) out = out.filter((c) => sharesAny(seeking, c.userDatingGoalsList));
  const pairs = filter.advancedFilter.map((p) => `${p.key} ${p.value}`);
  if (pairs.length > 0) out = out.filter((c) => sharesAny(pairs, c.choosenAboutMe));
  const showMe = filter.showMe;
  if (showMe.length > 0) {
    const genders = new Set(showMe);
    out = out.filter((c) => genders.has(c.userGender));
  }
  const { minAge, maxAge } = filter;
  if (minAge !== ANY_AGE_MIN || maxAge !== ANY_AGE_MAX) out = out.filter((c) => ageWithin(c, minAge, maxAge));
  const centre = filter.location.latLng ?? pointOf(me);
  return withinRadius(out, centre, filter.radius, me);
}
