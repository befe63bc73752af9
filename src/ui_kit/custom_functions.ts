// Shared domain functions: ages, distances, relative times and the text forms of points and days.
import { dateTimeFormat } from './app_util';
import { LatLng } from './lat_lng';
import { doubleToString } from './number_text';

/** Today's date 18 years back, at local midnight (29 February rolls over to 1 March). */
export function time(): Date {
  const now = new Date();
  return new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
}

/** Age in whole years today: one less while this year's birthday is still ahead. */
export function getAgeOfUser(birth: Date): number {
  const now = new Date();
  let age = now.getFullYear() - birth.getFullYear();
  if (now.getMonth() < birth.getMonth()) age--;
  else if (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate()) age--;
  return age;
}

export const EARTH_RADIUS_M = 6378137;

/** Great-circle distance in kilometres rounded to two decimals; 10000 when `from` is absent. */
export function distanceBetweenTwoPoint(from: LatLng | null | undefined, to: LatLng): number {
  if (!from) return 10000;
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(rad(from.lat)) * Math.cos(rad(to.lat));
  const metres = 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
  return Number.parseFloat((metres / 1000).toFixed(2));
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** "5 minutes ago", "1 hour ago", "29 days ago", "12 months ago", "2 years ago". */
export function getTimeAgo(moment: Date): string {
  const elapsed = Date.now() - moment.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  const hours = Math.trunc(elapsed / HOUR_MS);
  let n: number;
  let unit: string;
  if (days >= 365) [n, unit] = [Math.trunc(days / 365), 'year'];
  else if (days >= 30) [n, unit] = [Math.trunc(days / 30), 'month'];
  else if (days >= 1) [n, unit] = [days, 'day'];
  else if (hours >= 1) [n, unit] = [hours, 'hour'];
  else [n, unit] = [Math.trunc(elapsed / MINUTE_MS), 'minute'];
  // Math.trunc gives -0 for a moment under a minute ahead; it reads as 0.
  return `${n === 0 ? 0 : n} ${unit}${n === 1 ? '' : 's'} ago`;
}

const DEFAULT_POINT = new LatLng(29.7564, -95.3632);

/** The point, or (29.7564, -95.3632) when it is absent or its latitude is exactly 0. */
export function toLatLng(point: LatLng | null | undefined): LatLng {
  return point && point.lat !== 0 ? point : DEFAULT_POINT;
}

export function toLatLngCopy(latitude: number, longitude: number): LatLng {
  return new LatLng(latitude, longitude);
}

/** "29.7564, -95.3632": the coordinate text of the address lookup. */
export function latlngToString(point: LatLng): string {
  return `${doubleToString(point.lat)}, ${doubleToString(point.lng)}`;
}

/** Full month name and day: "January 5". */
export function timeInfo(moment: Date): string {
  return dateTimeFormat('MMMMd', moment, 'en');
}

/** The local calendar day (midnight) of `moment`. */
function localDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/**
 * The distinct local days of the feed's notifications, each once, in the order of its first
 * notification (newest first for a newest-first list); a notification without `created_at` adds none.
 */
export function timeForNotifPage(notifications: readonly { createdAt: Date | null }[]): Date[] {
  const days = new Map<number, Date>();
  for (const n of notifications) {
    if (!n.createdAt) continue;
    const day = localDay(n.createdAt);
    if (!days.has(day.getTime())) days.set(day.getTime(), day);
  }
  return [...days.values()];
}

/** The notifications of one local day, in list order. */
export function filterChatMessagesCopy<N extends { createdAt: Date | null }>(notifications: readonly N[], day: Date): N[] {
  const t = localDay(day).getTime();
  return notifications.filter((n) => !!n.createdAt && localDay(n.createdAt).getTime() === t);
}

/** The other participant of a chat: the second entry when `me` is first, else the first one. */
export function takeSecondUser<R extends { path: string }>(users: readonly R[], me: R | null | undefined): R | null {
  const index = me ? users.findIndex((u) => u.path === me.path) : -1;
  return (index === 0 ? users[1] : users[0]) ?? null;
}

/**
 * Where the chat archive begins: the same wall-clock minute one calendar month before `moment`.
 * The day carries over like a calendar does, so 31 March gives 3 March (2 March in a leap year).
 */
export function greatest30Day(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth() - 1, moment.getDate(), moment.getHours(), moment.getMinutes());
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A chat's time label: the time ("4:05 PM") on the same calendar date as `now`, the weekday for the
 * six days before, "Mar 05" within the same year, else "05/03/2024".
 */
export function chatTimeLM(moment: Date | null | undefined, now: Date = new Date()): string {
  if (!moment) return '';
  const days = Math.round((localMidnight(now).getTime() - localMidnight(moment).getTime()) / DAY_MS);
  if (days === 0) return dateTimeFormat('jm', moment, 'en');
  if (days >= 1 && days <= 6) return dateTimeFormat('EEEE', moment, 'en');
  if (moment.getFullYear() === now.getFullYear()) return dateTimeFormat('MMMdd', moment, 'en');
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${moment.getFullYear()}`;
}

function localMidnight(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/**
 * The chats the Read / Unread choice keeps, in order: "Unread" those with unseen pictures or
 * locations (`notSeen` above 0), "Read" the others, "All" the list itself, anything else none.
 */
export function filterChats<C extends { notSeen: number }>(chats: C[], choice: string): C[] {
  if (choice === 'All') return chats;
  if (choice === 'Unread') return chats.filter((c) => (c.notSeen ?? 0) > 0);
  if (choice === 'Read') return chats.filter((c) => (c.notSeen ?? 0) === 0);
  return [];
}

/** The references without repeats, each at the place of its first occurrence. */
export function usersListSet<R extends { path: string }>(users: readonly R[]): R[] {
  const seen = new Set<string>();
  return users.filter((u) => !seen.has(u.path) && !!seen.add(u.path));
}

/** One new list: the items of each given list in turn, each in its own order. */
export function getAllQuestionList(
  a: readonly string[],
  b: readonly string[],
  c: readonly string[],
  d: readonly string[],
  e: readonly string[],
  f: readonly string[],
  g: readonly string[],
): string[] {
  return [...a, ...b, ...c, ...d, ...e, ...f, ...g];
}

/** A uniformly chosen index into `list`; -1 for an empty list, which has none. */
export function randomizer(list: readonly unknown[]): number {
  if (list.length === 0) return -1;
  return Math.floor(Math.random() * list.length);
}

/**
 * One answer per attribute: removes every pair whose key equals `aboutMe`'s (a missing key counts
 * as the empty text), appends `aboutMe` last and returns the same list.
 */
export function aboutMeList<T extends { key?: string | null }>(list: T[], aboutMe: T): T[] {
  const key = aboutMe.key ?? '';
  for (let i = list.length - 1; i >= 0; i--) if ((list[i].key ?? '') === key) list.splice(i, 1);
  list.push(aboutMe);
  return list;
}
