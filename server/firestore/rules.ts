// Who may read and write what, for every client of the database (backend services bypass this).
// Deny by default: a collection without an entry here is closed, and so is every operation an entry
// leaves out. Each rule gets the caller's uid, the path's variables, the document before and after
// the whole commit, the top-level keys it changes, and other documents (see RuleRequest in
// access.ts).
//
// The file is in three parts: the relations between people that the rules ask for (matched, liked,
// blocked), then one entry per collection, each kept together with the named predicates of its kinds
// of write, then the table. An operation that several kinds of write share is `oneOf` its kinds, each
// told apart by what it changes; a kind never ORs another's allowance into its own.
import { changesOnly, isRefTo, oneOf, type PathRules, type Rule, type RuleRequest, type RulesTable } from './access';
import { type MapValue, RefValue, type Value, valuesEqual } from '../../common/firestore/values';

/** Any signed-in person (every request that reaches the rules is signed in). */
const signedIn: Rule = () => true;
/** The person whose user document the path is under. */
const owner: Rule = (r) => r.caller === r.vars.uid;

const userPath = (uid: string) => `user/${uid}`;
const uidOf = (path: string) => path.slice('user/'.length);

function listOf(v: Value | undefined): Value[] {
  return Array.isArray(v) ? v : [];
}
const holdsRef = (list: Value | undefined, path: string) => listOf(list).some((v) => isRefTo(v, path));
const count = (m: MapValue | null | undefined, key: string) => (typeof m?.[key] === 'number' ? (m[key] as number) : 0);
const asMap = (v: Value | undefined): MapValue | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof RefValue) && !(v instanceof Date) ? (v as MapValue) : null;

// ---- Relations between people ---------------------------------------------------------------------

/** Either of the two has the other in their `block_list` (as the commit leaves them). */
function blockedBetween(r: RuleRequest, a: string, b: string): boolean {
  return holdsRef(r.get(userPath(a))?.block_list, userPath(b)) || holdsRef(r.get(userPath(b))?.block_list, userPath(a));
}

/** `blocker` has `blocked` in their `block_list`. */
const hasBlocked = (r: RuleRequest, blocker: string, blocked: string) => holdsRef(r.get(userPath(blocker))?.block_list, userPath(blocked));

const peopleOf = new WeakMap<MapValue, string[]>();

/** The paths of a chat's people; worked out once per stored chat (stored data is never changed in place). */
function chatPeople(chat: MapValue | null | undefined): string[] {
  if (!chat) return [];
  let people = peopleOf.get(chat);
  if (!people) {
    people = listOf(chat.users).flatMap((u) => (u instanceof RefValue ? [u.path] : []));
    peopleOf.set(chat, people);
  }
  return people;
}
const inChat = (r: RuleRequest, chat: MapValue | null | undefined) => chatPeople(chat).includes(userPath(r.caller));

/** The other person of a chat of the caller's; null when the caller is not one of its two people. */
function partnerIn(r: RuleRequest, chat: MapValue | null | undefined): string | null {
  const people = chatPeople(chat);
  if (people.length !== 2 || !people.includes(userPath(r.caller))) return null;
  const other = people.find((p) => p !== userPath(r.caller));
  return other ? uidOf(other) : null;
}

/** Matched, seen from a chat: the caller and the partner are its two people and neither blocked the other. */
function matchedIn(r: RuleRequest, chat: MapValue | null | undefined): string | null {
  const partner = partnerIn(r, chat);
  return partner !== null && !blockedBetween(r, r.caller, partner) ? partner : null;
}

/** The chat id made of the caller's uid and another, sorted and joined by "_"; the other uid, or null. */
function pairPartner(id: string, caller: string): string | null {
  if (id.startsWith(`${caller}_`)) {
    const other = id.slice(caller.length + 1);
    return other !== '' && caller < other ? other : null;
  }
  if (id.endsWith(`_${caller}`)) {
    const other = id.slice(0, id.length - caller.length - 1);
    return other !== '' && other < caller ? other : null;
  }
  return null;
}

/**
 * Matched: a chat whose `users` holds the caller and `other`, and neither blocked the other. The
 * pair's chat usually lives under the pair's id; a chat made while that id held old messages has an
 * automatic id and is looked up.
 */
function matchedWith(r: RuleRequest, other: string): boolean {
  if (other === r.caller || blockedBetween(r, r.caller, other)) return false;
  const holdsBoth = (chat: MapValue | null) => partnerIn(r, chat) === other;
  if (holdsBoth(r.get(`chat/${[r.caller, other].sort().join('_')}`))) return true;
  return r.find('chat', [{ field: 'users', op: 'array-contains', value: new RefValue(userPath(r.caller)) }]).some(holdsBoth);
}

/** The likes in `liker`'s `right_swipe` of `liked`, as the commit leaves them (`before`: as stored before it). */
function likesOf(r: RuleRequest, liker: string, liked: string, before = false): MapValue[] {
  const doc = before ? r.getBefore(userPath(liker)) : r.get(userPath(liker));
  return listOf(doc?.right_swipe).flatMap((l) => {
    const like = asMap(l);
    return like && isRefTo(like.user, userPath(liked)) ? [like] : [];
  });
}

/** Liked: the caller's `right_swipe` holds a like of `other` after the commit, and neither blocked the other. */
function liked(r: RuleRequest, other: string): boolean {
  return likesOf(r, r.caller, other).length > 0 && !blockedBetween(r, r.caller, other) && !blockedCallerMirror(r, other);
}

/** `other` is in the caller's `blocked_users`: the mark a block of `other`'s leaves on the caller. */
const blockedCallerMirror = (r: RuleRequest, other: string) => holdsRef(r.get(userPath(r.caller))?.blocked_users, userPath(other));

/** Just liked: the commit itself adds a like of `other` to the caller's `right_swipe`. */
function justLiked(r: RuleRequest, other: string): boolean {
  return liked(r, other) && likesOf(r, r.caller, other).length > likesOf(r, r.caller, other, true).length;
}

/** An alert of the caller's (`zestro/<id>`, the caller its alerted person), as the commit leaves it; null otherwise. */
function ownZestroAlert(r: RuleRequest, path: unknown): MapValue | null {
  if (typeof path !== 'string' || !/^zestro\/[^/]+$/.test(path)) return null;
  const alert = r.get(path);
  return alert && isRefTo(alert.notification_sended_user, userPath(r.caller)) ? alert : null;
}

/** The calls between the caller and `other`, either way round, as stored before the request. */
function callsWith(r: RuleRequest, other: string): MapValue[] {
  const placed = (from: string, to: string) =>
    r
      .find('call', [{ field: 'broadcaster', op: '==', value: new RefValue(userPath(from)) }])
      .filter((c) => isRefTo(c.audience, userPath(to)));
  return [...placed(r.caller, other), ...placed(other, r.caller)];
}

// ---- user/{uid} -----------------------------------------------------------------------------------

/** The entries of `key` that are not the caller's reference stay the same, in order. */
function onlySelfChanged(r: RuleRequest, key: string): boolean {
  const others = (list: Value | undefined) => listOf(list).filter((x) => !isRefTo(x, userPath(r.caller)));
  return valuesEqual(others(r.before?.[key]), others(r.after?.[key]));
}
const addsSelf = (r: RuleRequest, key: string) =>
  !holdsRef(r.before?.[key], userPath(r.caller)) && holdsRef(r.after?.[key], userPath(r.caller));

/** `key` keeps every other entry and gains the caller or keeps them. */
const onlyAddsSelf = (r: RuleRequest, key: string) =>
  onlySelfChanged(r, key) && (!holdsRef(r.before?.[key], userPath(r.caller)) || holdsRef(r.after?.[key], userPath(r.caller)));

/** `right_swipe` loses only likes of the caller; every other like stays, in order. */
function onlyDropsCallersLikes(r: RuleRequest): boolean {
  const before = listOf(r.before?.right_swipe);
  const after = listOf(r.after?.right_swipe);
  let kept = 0;
  for (const like of before) {
    if (kept < after.length && valuesEqual(like, after[kept])) kept++;
    else if (!isRefTo(asMap(like)?.user, userPath(r.caller))) return false;
  }
  return kept === after.length;
}

/**
 * The owner's own profile: anything but `uid`, except undoing what another's block left: entries of
 * `blocked_users` stay, a person there stays in `left_swipe` and gets no new like, and nor does a
 * person of the owner's own `block_list`.
 */
const ownProfile: Rule = (r) => {
  if (r.changed.has('uid')) return false;
  const after = (key: string) => listOf(r.after?.[key]);
  const holds = (key: string, v: Value) => after(key).some((x) => valuesEqual(x, v));
  if (!listOf(r.before?.blocked_users).every((b) => holds('blocked_users', b))) return false;
  const blockedBy = after('blocked_users');
  if (listOf(r.before?.left_swipe).some((p) => blockedBy.some((b) => valuesEqual(b, p)) && !holds('left_swipe', p))) return false;
  const barred = [...blockedBy, ...after('block_list')];
  const newLikes = after('right_swipe').filter((l) => !listOf(r.before?.right_swipe).some((o) => valuesEqual(o, l)));
  return !newLikes.some((l) => barred.some((b) => b instanceof RefValue && isRefTo(asMap(l)?.user, b.path)));
};

/** A like's counter: `liked_user` one up and the caller added to `last_liked_users`, in the commit that likes them. */
const likeCounted: Rule = (r) =>
  changesOnly(r, ['liked_user', 'last_liked_users']) &&
  count(r.after, 'liked_user') === count(r.before, 'liked_user') + 1 &&
  onlyAddsSelf(r, 'last_liked_users') &&
  justLiked(r, r.vars.uid);

/** At a match, each takes themselves out of the other's `last_liked_users`; nothing else. */
const leftLastLiked: Rule = (r) =>
  changesOnly(r, ['last_liked_users']) && onlySelfChanged(r, 'last_liked_users') && !holdsRef(r.after?.last_liked_users, userPath(r.caller));

/** A deleted chat: the other's like of the caller taken back and the caller added to their `left_swipe`. */
const passedByCaller: Rule = (r) => changesOnly(r, ['right_swipe', 'left_swipe']) && onlyDropsCallersLikes(r) && onlyAddsSelf(r, 'left_swipe');

/** A block: as a deleted chat, and the caller added to `blocked_users`, by a caller whose `block_list` holds them. */
const blockedByCaller: Rule = (r) =>
  changesOnly(r, ['right_swipe', 'left_swipe', 'blocked_users']) &&
  onlyDropsCallersLikes(r) &&
  onlyAddsSelf(r, 'left_swipe') &&
  onlyAddsSelf(r, 'blocked_users') &&
  hasBlocked(r, r.caller, r.vars.uid);

/**
 * The calls' `busy` flag, and nothing else with it: set by someone in a "calling" call with the
 * person, cleared by someone who has a call with them.
 */
const busyFlagged: Rule = (r) => {
  if (!changesOnly(r, ['busy']) || typeof r.after?.busy !== 'boolean') return false;
  const calls = callsWith(r, r.vars.uid);
  return r.after.busy ? calls.some((c) => c.status === 'calling') : calls.length > 0;
};

const notOwner = (r: RuleRequest) => !owner(r);

const USER: PathRules = {
  // Profiles: the deck, chats and profile pages show other people, without their phone number and email.
  read: signedIn,
  hidden: { fields: ['phone_number', 'email'], whole: owner },
  create: (r) => owner(r) && r.after?.uid === r.vars.uid,
  update: oneOf({
    ownProfile: { when: owner, allow: ownProfile },
    likeCounted: { when: (r) => notOwner(r) && (r.changed.has('liked_user') || addsSelf(r, 'last_liked_users')), allow: likeCounted },
    // Also a write that changes nothing (the second match screen's, a block tried again).
    leftLastLiked: { when: (r) => notOwner(r) && changesOnly(r, ['last_liked_users']) && !addsSelf(r, 'last_liked_users'), allow: leftLastLiked },
    blockedByCaller: { when: (r) => notOwner(r) && r.changed.has('blocked_users'), allow: blockedByCaller },
    passedByCaller: {
      when: (r) => notOwner(r) && !r.changed.has('blocked_users') && (r.changed.has('right_swipe') || r.changed.has('left_swipe')),
      allow: passedByCaller,
    },
    busyFlagged: { when: (r) => notOwner(r) && r.changed.has('busy'), allow: busyFlagged },
  }),
  delete: owner,
};

// ---- notifications/{id}: likes addressed to a person ------------------------------------------------

const NOTIFICATION_KEYS = ['swiper', 'user', 'matching', 'right_swipe', 'created_at', 'matched', 'notif_status'];
const partyToNote = (r: RuleRequest, n: MapValue | null) => isRefTo(n?.swiper, userPath(r.caller)) || isRefTo(n?.user, userPath(r.caller));

/** The like writer's notification: as the swiper, of a person the same commit likes. */
const likeNoted: Rule = (r) => {
  const n = r.after!;
  return (
    isRefTo(n.swiper, userPath(r.caller)) &&
    n.user instanceof RefValue &&
    n.user.path.startsWith('user/') &&
    n.matching === true &&
    n.matched === false &&
    n.notif_status === false &&
    changesOnly(r, NOTIFICATION_KEYS) &&
    liked(r, uidOf(n.user.path))
  );
};

/** A like or request the caller sent (its `swiper`), taken away with the caller's account. */
const deletesOwnSentNotification: Rule = (r) => isRefTo(r.before?.swiper, userPath(r.caller));

/** A date-idea request (`date_idea` true) addressed to the caller: the request's own document. */
function requestToCaller(r: RuleRequest, request: MapValue | null | undefined): request is MapValue {
  return !!request && request.date_idea === true && isRefTo(request.user, userPath(r.caller));
}

/** The person who sent a request: its like's `user`. */
function requesterOf(request: MapValue): string | null {
  const user = asMap(request.right_swipe)?.user;
  return user instanceof RefValue ? user.path : null;
}

/** The idea's creator declines a request addressed to them: the request goes. */
const declinesRequest: Rule = (r) => requestToCaller(r, r.before);

/**
 * The creator tells the requester their request was accepted: the notification's id is the
 * request's followed by "_accepted", the request (addressed to the caller) is matched and names
 * `user` as its requester, `swiper` is the caller, and only the keys of an accepted request.
 */
const acceptedNoted: Rule = (r) => {
  const n = r.after!;
  const m = /^(.+)_accepted$/.exec(r.vars.id);
  if (!m) return false;
  const request = r.get(`notifications/${m[1]}`);
  if (!requestToCaller(r, request) || request.matched !== true) return false;
  const requester = requesterOf(request);
  const like = asMap(n.right_swipe);
  return (
    requester !== null &&
    !blockedBetween(r, r.caller, uidOf(requester)) &&
    isRefTo(n.user, requester) &&
    isRefTo(n.swiper, userPath(r.caller)) &&
    n.matching === true &&
    n.matched === true &&
    n.notif_status === false &&
    like?.is_date_idea_accepted === true &&
    isRefTo(like?.user, requester) &&
    changesOnly(r, ['swiper', 'user', 'matching', 'matched', 'notif_status', 'created_at', 'right_swipe'])
  );
};

const REQUEST_NOTIFICATION_KEYS = ['user', 'date_idea', 'matching', 'matched', 'seen', 'notif_status', 'created_at', 'right_swipe'];

/** The date idea at `path` lists the caller among its requests (as the commit leaves it); its creator's path, else null. */
function ideaRequestedByCaller(r: RuleRequest, path: unknown): string | null {
  if (typeof path !== 'string' || !/^date_idea\/[^/]+$/.test(path)) return null;
  const idea = r.get(path);
  if (!idea || !(idea.creator instanceof RefValue)) return null;
  if (blockedBetween(r, r.caller, uidOf(idea.creator.path))) return null;
  return listOf(idea.requested_users).some((u) => isRefTo(u, userPath(r.caller))) ? idea.creator.path : null;
}

/**
 * A request to join a date idea, filed for the idea's creator by its requester (`right_swipe.user`,
 * no `swiper`), and only where the idea, as the request's batch leaves it, lists the requester.
 */
const createsDateIdeaRequest: Rule = (r) => {
  const n = r.after!;
  const request = asMap(n.right_swipe);
  const ideaRef = asMap(request?.date_idea)?.date_idea;
  const creator = ideaRequestedByCaller(r, ideaRef instanceof RefValue ? ideaRef.path : null);
  return (
    creator !== null &&
    n.swiper === undefined &&
    n.matching === false &&
    n.notif_status === false &&
    isRefTo(request?.user, userPath(r.caller)) &&
    request?.is_date_idea === true &&
    isRefTo(n.user, creator) &&
    changesOnly(r, REQUEST_NOTIFICATION_KEYS)
  );
};

const NOTIFICATIONS: PathRules = {
  // Likes and requests addressed to a person: a like written by its liker, read and marked matched by
  // the two people; marked handled by the person notified, who declines a request by deleting it and
  // tells its requester when they accepted it.
  read: (r) => partyToNote(r, r.before),
  create: oneOf({
    likeNoted: { when: (r) => r.after?.matched !== true && r.after?.date_idea !== true, allow: likeNoted },
    acceptedNoted: { when: (r) => r.after?.matched === true, allow: acceptedNoted },
    dateIdeaRequested: { when: (r) => r.after?.matched !== true && r.after?.date_idea === true, allow: createsDateIdeaRequest },
  }),
  update: oneOf({
    // Also a write that changes nothing (the other match screen marked it first).
    markedMatched: {
      when: (r) => changesOnly(r, ['matched']),
      allow: (r) => partyToNote(r, r.before) && changesOnly(r, ['matched']) && r.after?.matched === true,
    },
    markedHandled: {
      when: (r) => r.changed.has('notif_status'),
      allow: (r) => isRefTo(r.before?.user, userPath(r.caller)) && changesOnly(r, ['notif_status']) && r.after?.notif_status === true,
    },
  }),
  delete: oneOf({
    requestDeclined: { when: (r) => requestToCaller(r, r.before), allow: declinesRequest },
    ownSentDeleted: { when: (r) => !requestToCaller(r, r.before), allow: deletesOwnSentNotification },
  }),
};

// ---- chat/{chatId}: one chat per pair ---------------------------------------------------------------

const MATCH_CHAT_KEYS = ['created_date', 'user_a', 'user_b', 'users', 'last_message_sent_by', 'seen', 'matching'];
const COUNTERS = ['user_a_unread_count_message', 'user_b_unread_count_message'];
const SUMMARY_KEYS = ['last_message', 'last_message_sent_by', 'last_message_time'];
// The match screen's summaries of a like card (match_writes.ts).
const LIKED_ANSWER_TEXT = 'Liked your answer!';
const LIKED_PHOTO_TEXT = 'Liked and commented on your photo';

/** The chat's counter of the caller's unread texts, and the partner's. */
function counterKeys(r: RuleRequest, chat: MapValue | null): { own: string; partner: string } {
  const [a, b] = COUNTERS;
  return isRefTo(chat?.user_a, userPath(r.caller)) ? { own: a, partner: b } : { own: b, partner: a };
}
const seenIsBool = (r: RuleRequest) => !r.changed.has('seen') || typeof r.after?.seen === 'boolean';
const matchingOff = (r: RuleRequest) => !r.changed.has('matching') || r.after?.matching === false;
const summaryChanged = (r: RuleRequest) => SUMMARY_KEYS.some((k) => r.changed.has(k));
const summaryByCaller = (r: RuleRequest) => isRefTo(r.after?.last_message_sent_by, userPath(r.caller));

/** A new match chat: its two people, the caller one of them and liked by the other, not blocked, and only the keys a match writes. */
const createsMatchChat: Rule = (r) => {
  const a = r.after!;
  const people = chatPeople(a);
  if (people.length !== 2 || people[0] === people[1] || !people.includes(userPath(r.caller))) return false;
  const other = uidOf(people.find((p) => p !== userPath(r.caller))!);
  if (likesOf(r, other, r.caller).length === 0 || blockedBetween(r, r.caller, other)) return false;
  if (!isRefTo(a.user_a, people[0]) || !isRefTo(a.user_b, people[1]) || !isRefTo(a.last_message_sent_by, people[1])) return false;
  if (r.vars.chatId.includes('_') && r.vars.chatId !== people.map(uidOf).sort().join('_')) return false;
  return changesOnly(r, MATCH_CHAT_KEYS);
};

/**
 * The chat an alert's "Interested" opens: its id is the alert's, which names the caller as the
 * alerted person and the chat's other person as found and is not declined; neither has blocked the
 * other; only the keys the alert sheet writes, the caller as `user_a`.
 */
const createsZestroChat: Rule = (r) => {
  const a = r.after!;
  const alert = ownZestroAlert(r, `zestro/${r.vars.chatId}`);
  if (!alert || alert.not_interested === true) return false;
  const other = alert.matched_user;
  if (!isUserRef(other) || !isRefTo(a.user_a, userPath(r.caller)) || !isRefTo(a.user_b, other.path)) return false;
  if (!valuesEqual(listOf(a.users), [a.user_a, a.user_b]) || a.matching !== true) return false;
  if (blockedBetween(r, r.caller, uidOf(other.path)) || blockedCallerMirror(r, uidOf(other.path))) return false;
  return changesOnly(r, ['created_date', 'user_a', 'user_b', 'matching', 'users']);
};

/**
 * The chat of an accepted date-idea request: it takes the request's id, the request is addressed to
 * the caller, `user_a` is its requester and `user_b` the caller, who sent "It's a date!"; neither has
 * blocked the other.
 */
const createsDateChat: Rule = (r) => {
  const request = r.get(`notifications/${r.vars.chatId}`);
  if (!requestToCaller(r, request)) return false;
  const requester = requesterOf(request);
  const a = r.after!;
  const people = chatPeople(a);
  return (
    requester !== null &&
    requester !== userPath(r.caller) &&
    !blockedBetween(r, r.caller, uidOf(requester)) &&
    people.length === 2 &&
    people[0] === requester &&
    people[1] === userPath(r.caller) &&
    isRefTo(a.user_a, requester) &&
    isRefTo(a.user_b, userPath(r.caller)) &&
    isRefTo(a.last_message_sent_by, userPath(r.caller)) &&
    a.matching === false &&
    changesOnly(r, ['created_date', 'user_a', 'user_b', 'users', 'last_message', 'last_message_time', 'last_message_sent_by', 'matching'])
  );
};

/** A match counts one unread message on each side (each match screen of the pair does). */
const matchCounted: Rule = (r) => changesOnly(r, COUNTERS) && COUNTERS.every((k) => count(r.after, k) === count(r.before, k) + 1);

const bothCounted = (r: RuleRequest) => COUNTERS.every((k) => r.changed.has(k));
// The summary of an accepted date-idea request (date_request_actions.ts).
const DATE_TEXT = "It's a date!";

/** An accepted request posted into the chat: "It's a date!" as the caller, one unread message on each side. */
const dateSummarised: Rule = (r) =>
  changesOnly(r, [...SUMMARY_KEYS, 'matching', 'seen', ...COUNTERS]) &&
  r.after?.last_message === DATE_TEXT &&
  summaryByCaller(r) &&
  COUNTERS.every((k) => count(r.after, k) === count(r.before, k) + 1) &&
  matchingOff(r) &&
  seenIsBool(r);

/**
 * A message of the caller's (text, picture, location, call or own like card): the summary names the
 * caller, `matching` off, `seen` a boolean, the partner's counter one up, `not_seen` one up or back
 * to 0; the caller's own counter untouched.
 */
const messageSummarised: Rule = (r) => {
  const { partner } = counterKeys(r, r.before);
  if (!changesOnly(r, [...SUMMARY_KEYS, 'matching', 'seen', 'not_seen', partner])) return false;
  if (r.changed.has(partner) && count(r.after, partner) !== count(r.before, partner) + 1) return false;
  if (r.changed.has('not_seen') && ![0, count(r.before, 'not_seen') + 1].includes(count(r.after, 'not_seen'))) return false;
  return summaryByCaller(r) && matchingOff(r) && seenIsBool(r);
};

/** The like card of a partner's like really given to the caller: the kind of like the text says. */
function partnerGaveLike(r: RuleRequest, partner: string, text: Value | undefined): boolean {
  const kind = text === LIKED_ANSWER_TEXT ? 'is_question' : text === LIKED_PHOTO_TEXT ? 'is_image' : null;
  return kind !== null && likesOf(r, partner, r.caller).some((l) => l[kind] === true);
}

/** The match screen's summary of the partner's like card: the partner's name only over a like they gave. */
const partnersCardSummarised: Rule = (r) => {
  const partner = partnerIn(r, r.before);
  return (
    partner !== null &&
    changesOnly(r, [...SUMMARY_KEYS, 'matching', 'seen']) &&
    isRefTo(r.after?.last_message_sent_by, userPath(partner)) &&
    partnerGaveLike(r, partner, r.after?.last_message) &&
    matchingOff(r) &&
    seenIsBool(r)
  );
};

/** The caller opens the chat: their own counter back to 0, `seen` either way, `not_seen` back to 0. */
const chatOpened: Rule = (r) => {
  const { own } = counterKeys(r, r.before);
  return (
    changesOnly(r, [own, 'seen', 'not_seen']) &&
    (!r.changed.has(own) || count(r.after, own) === 0) &&
    (!r.changed.has('not_seen') || count(r.after, 'not_seen') === 0) &&
    seenIsBool(r)
  );
};

/** Kinds of chat update, each only between a matched pair. */
const matchedChat = (allow: Rule): Rule => (r) => matchedIn(r, r.before) !== null && allow(r);

const CHAT: PathRules = {
  // Its two people, as long as the partner has not blocked the caller. The chat named by the pair's
  // ids is readable by them before it exists, so a match can look for it.
  read: (r) => {
    const partner = r.before ? partnerIn(r, r.before) : pairPartner(r.vars.chatId, r.caller);
    return partner !== null && !hasBlocked(r, partner, r.caller);
  },
  create: oneOf({
    // A match chat names who sent the last message (the match screen's) and holds none; an accepted
    // request's chat holds "It's a date!"; an alert's chat names no sender.
    matchChat: { when: (r) => r.after?.last_message_sent_by !== undefined && r.after?.last_message === undefined, allow: createsMatchChat },
    dateChat: { when: (r) => r.after?.last_message !== undefined, allow: createsDateChat },
    zestroChat: { when: (r) => r.after?.last_message_sent_by === undefined && r.after?.last_message === undefined, allow: createsZestroChat },
  }),
  update: oneOf({
    matchCounted: { when: (r) => bothCounted(r) && !summaryChanged(r), allow: matchedChat(matchCounted) },
    dateSummarised: { when: (r) => bothCounted(r) && summaryChanged(r), allow: matchedChat(dateSummarised) },
    messageSummarised: { when: (r) => summaryChanged(r) && summaryByCaller(r) && !bothCounted(r), allow: matchedChat(messageSummarised) },
    partnersCardSummarised: { when: (r) => summaryChanged(r) && !summaryByCaller(r) && !bothCounted(r), allow: matchedChat(partnersCardSummarised) },
    chatOpened: {
      when: (r) => !summaryChanged(r) && !bothCounted(r),
      allow: matchedChat(chatOpened),
    },
  }),
  // Blocking or deleting the chat, by either of its people (the blocker's block is written first).
  delete: (r) => inChat(r, r.before),
};

// ---- chat/{chatId}/chat_message/{id} -------------------------------------------------------------

const MESSAGE_KEYS = ['text', 'image', 'location', 'type', 'user', 'timestamp', 'created_at', 'seen', 'call'];
const LIKE_CARD_KEYS = ['user', 'timestamp', 'swipe_type'];
/** What a like card copies of its like (`likeMessageCopy`); its `user` is the liker. */
const COPIED_LIKE_KEYS = ['created_at', 'super_like', 'is_simple_like', 'is_question', 'is_image', 'question', 'image'];

/** The messages' chat as the request leaves it. */
const parentChat = (r: RuleRequest) => r.get(`chat/${r.vars.chatId}`);

/** The caller's partner in the messages' chat when the two are matched; null otherwise. */
const matchedInParent = (r: RuleRequest) => matchedIn(r, parentChat(r));

/** `ref` is a call document that the caller placed. */
const callerPlaced = (r: RuleRequest, ref: unknown) =>
  ref instanceof RefValue && /^call\/[^/]+$/.test(ref.path) && isRefTo(r.get(ref.path)?.broadcaster, userPath(r.caller));

/** A text, picture, location or call message of the caller's, not yet seen. */
const ownMessage: Rule = (r) => {
  const m = r.after!;
  return (
    isRefTo(m.user, userPath(r.caller)) &&
    (m.seen === undefined || m.seen === false) &&
    changesOnly(r, MESSAGE_KEYS) &&
    (m.call === undefined || callerPlaced(r, m.call))
  );
};

/** The caller's own like carried into the match. */
const ownLikeCard: Rule = (r) =>
  changesOnly(r, LIKE_CARD_KEYS) && isRefTo(r.after?.user, userPath(r.caller)) && isRefTo(asMap(r.after?.swipe_type)?.user, userPath(r.caller));

/** The partner's like of the caller carried into the match: a copy of a like on a photo or an answer the partner holds. */
const partnersLikeCard: Rule = (r) => {
  const partner = matchedInParent(r);
  const card = asMap(r.after?.swipe_type);
  if (!partner || !card || !changesOnly(r, LIKE_CARD_KEYS)) return false;
  if (!isRefTo(r.after?.user, userPath(partner)) || !isRefTo(card.user, userPath(partner))) return false;
  // A part the like lacks is absent, null or an empty map in the card.
  const part = (v: Value | undefined) => (v === undefined || (asMap(v) !== null && Object.keys(asMap(v)!).length === 0) ? null : v);
  const same = (a: Value | undefined, b: Value | undefined) => valuesEqual(part(a), part(b));
  return likesOf(r, partner, r.caller).some(
    (like) => (like.is_question === true || like.is_image === true) && COPIED_LIKE_KEYS.every((k) => same(card[k], like[k])),
  );
};

/**
 * The partner's date-idea request carried into the chat by the caller, who accepted it: a copy of
 * the request to the caller whose requester is the partner (its idea and message as sent).
 */
const partnersRequestCard: Rule = (r) => {
  const partner = matchedInParent(r);
  const card = asMap(r.after?.swipe_type);
  if (!partner || !card || !changesOnly(r, LIKE_CARD_KEYS)) return false;
  if (!isRefTo(r.after?.user, userPath(partner)) || !isRefTo(card.user, userPath(partner))) return false;
  const requests = r.find('notifications', [{ field: 'user', op: '==', value: new RefValue(userPath(r.caller)) }]);
  return requests.some(
    (q) =>
      requestToCaller(r, q) &&
      requesterOf(q) === userPath(partner) &&
      valuesEqual(asMap(q.right_swipe)?.date_idea ?? null, card.date_idea ?? null),
  );
};

/** Kinds of message write, each only between a matched pair. */
const matchedMessage = (allow: Rule): Rule => (r) => matchedInParent(r) !== null && allow(r);
const isLikeCard = (m: MapValue | null) => m?.swipe_type !== undefined;
const isRequestCard = (m: MapValue | null) => asMap(m?.swipe_type)?.is_date_idea === true;

/** The sender deletes their own message, while the chat is theirs and the partner has not blocked them. */
const ownMessageDeleted: Rule = (r) => {
  const chat = r.getBefore(`chat/${r.vars.chatId}`);
  const partner = chat ? partnerIn(r, chat) : pairPartner(r.vars.chatId, r.caller);
  return partner !== null && !hasBlocked(r, partner, r.caller);
};

/** A partner's message goes in the commit that deletes the chat, by one of its people. */
const deletedWithChat: Rule = (r) => inChat(r, r.getBefore(`chat/${r.vars.chatId}`)) && parentChat(r) === null;

/** Reads of the messages: the chat's people (or the pair the id names once it is gone), unless blocked by the partner. */
const readsMessages: Rule = (r) => {
  const chat = parentChat(r);
  const partner = chat ? partnerIn(r, chat) : pairPartner(r.vars.chatId, r.caller);
  return partner !== null && !hasBlocked(r, partner, r.caller);
};

const CHAT_MESSAGE: PathRules = {
  read: readsMessages,
  list: readsMessages,
  create: oneOf({
    ownMessage: { when: (r) => !isLikeCard(r.after), allow: matchedMessage(ownMessage) },
    ownLikeCard: { when: (r) => isLikeCard(r.after) && isRefTo(r.after?.user, userPath(r.caller)), allow: matchedMessage(ownLikeCard) },
    partnersLikeCard: {
      when: (r) => isLikeCard(r.after) && !isRefTo(r.after?.user, userPath(r.caller)) && !isRequestCard(r.after),
      allow: matchedMessage(partnersLikeCard),
    },
    partnersRequestCard: {
      when: (r) => isLikeCard(r.after) && !isRefTo(r.after?.user, userPath(r.caller)) && isRequestCard(r.after),
      allow: matchedMessage(partnersRequestCard),
    },
  }),
  update: oneOf({
    // A second match screen writes the same like card again: only its time changes, if anything.
    likeCardRewritten: { when: (r) => changesOnly(r, ['timestamp']), allow: matchedMessage((r) => isLikeCard(r.before)) },
    // The recipient marks one of the partner's messages seen.
    markedSeen: {
      when: (r) => r.changed.has('seen'),
      allow: matchedMessage((r) => !isRefTo(r.before?.user, userPath(r.caller)) && changesOnly(r, ['seen']) && r.after?.seen === true),
    },
  }),
  delete: oneOf({
    ownMessageDeleted: { when: (r) => isRefTo(r.before?.user, userPath(r.caller)), allow: ownMessageDeleted },
    deletedWithChat: { when: (r) => !isRefTo(r.before?.user, userPath(r.caller)), allow: deletedWithChat },
  }),
};

// ---- call/{id}: one document per call, read and written by its two people ---------------------------

const CALL_KEYS = ['status', 'callStart', 'callEnd', 'broadcaster', 'audience', 'canceledBy', 'isAnswer', 'timeCall', 'isVideoCall'];
const callParty = (r: RuleRequest, call: MapValue | null | undefined) =>
  isRefTo(call?.broadcaster, userPath(r.caller)) || isRefTo(call?.audience, userPath(r.caller));

/** Placed by its caller (the broadcaster) to a matched partner. */
const callPlaced: Rule = (r) => {
  const call = r.after!;
  return (
    isRefTo(call.broadcaster, userPath(r.caller)) &&
    call.audience instanceof RefValue &&
    call.audience.path.startsWith('user/') &&
    changesOnly(r, CALL_KEYS) &&
    matchedWith(r, uidOf(call.audience.path))
  );
};

const CALL: PathRules = {
  read: (r) => callParty(r, r.before),
  create: callPlaced,
  // Answered, declined, ended or timed by either party; the two people stay. Never deleted.
  update: (r) => callParty(r, r.before) && changesOnly(r, CALL_KEYS) && !r.changed.has('broadcaster') && !r.changed.has('audience'),
};

// ---- zestro/{id}: nearby alerts, one document per alert, raised by the alerted person's own phone ----

const ZESTRO_KEYS = ['match_time', 'matched_user', 'scenario', 'photo', 'profile', 'notification_sended_user', 'not_interested'];
const isUserRef = (v: Value | undefined): v is RefValue => v instanceof RefValue && /^user\/[^/]+$/.test(v.path);

/** The two people an alert names: the alerted person and the person found. */
const namedInZestro = (r: RuleRequest, z: MapValue | null | undefined) =>
  isRefTo(z?.notification_sended_user, userPath(r.caller)) || isRefTo(z?.matched_user, userPath(r.caller));

/** An alert for the caller about another person, not yet declined, with only an alert's keys. */
const raisesZestro: Rule = (r) => {
  const z = r.after!;
  return (
    isRefTo(z.notification_sended_user, userPath(r.caller)) &&
    isUserRef(z.matched_user) &&
    !isRefTo(z.matched_user, userPath(r.caller)) &&
    z.not_interested === false &&
    changesOnly(r, ZESTRO_KEYS)
  );
};

/** The alerted person declines: `not_interested` becomes true, nothing else. */
const declinesZestro: Rule = (r) =>
  isRefTo(r.before?.notification_sended_user, userPath(r.caller)) && changesOnly(r, ['not_interested']) && r.after?.not_interested === true;

const ZESTRO: PathRules = {
  // Raised for oneself, read by the two people named, declined by the alerted person.
  read: (r) => namedInZestro(r, r.before),
  create: raisesZestro,
  update: declinesZestro,
};

// ---- ff_user_push_notifications/{id}: push requests, read by the backend only ------------------------

const PUSH_KEYS = ['notification_title', 'notification_text', 'user_refs', 'initial_page_name', 'parameter_data', 'sender', 'timestamp'];

/** The push's parameter data: its kind (`type`) and what it points at (`data`). */
function pushParameters(push: MapValue): { type?: unknown; data?: unknown } {
  if (typeof push.parameter_data !== 'string') return {};
  const parsed: unknown = JSON.parse(push.parameter_data);
  return typeof parsed === 'object' && parsed !== null ? parsed : {};
}

/** The uids a push is addressed to ("user/<uid>" paths joined by ","); null when any part is not one. */
function pushRecipients(push: MapValue): string[] | null {
  if (typeof push.user_refs !== 'string' || push.user_refs === '') return null;
  const uids = push.user_refs.split(',').map((p) => /^\/?user\/([^/]+)$/.exec(p.trim())?.[1] ?? null);
  return uids.every((u) => u !== null) ? (uids as string[]) : null;
}

/** A push request as its sender, to people who each stand in `related` to the sender. */
const pushTo =
  (related: (r: RuleRequest, uid: string) => boolean): Rule =>
  (r) => {
    const push = r.after!;
    const to = pushRecipients(push);
    return isRefTo(push.sender, userPath(r.caller)) && changesOnly(r, PUSH_KEYS) && to?.every((uid) => related(r, uid)) === true;
  };

const pushOfType =
  (...types: string[]) =>
  (r: RuleRequest) => {
    const type = pushParameters(r.after!).type;
    return typeof type === 'string' && types.includes(type);
  };

/** A nearby alert goes to the alerted person's own devices, naming their alert. */
const toSelfOfOwnAlert = (r: RuleRequest, uid: string) => uid === r.caller && ownZestroAlert(r, pushParameters(r.after!).data) !== null;

const PUSH_REQUESTS: PathRules = {
  create: oneOf({
    // A message or a call invitation, to a matched partner.
    messagePush: { when: pushOfType('chat'), allow: pushTo(matchedWith) },
    callPush: { when: pushOfType('call'), allow: pushTo(matchedWith) },
    // A like, to the person the sender's `right_swipe` likes.
    likePush: { when: pushOfType('notification', 'super_like'), allow: pushTo(liked) },
    zestroPush: { when: pushOfType('zestro'), allow: pushTo(toSelfOfOwnAlert) },
    // A request to join a date idea, to its creator: the idea (its path as the push's data) lists the sender.
    dateIdeaPush: { when: pushOfType('dateIdea'), allow: pushTo((r, uid) => ideaRequestedByCaller(r, pushParameters(r.after!).data) === userPath(uid)) },
  }),
};

// ---- The rest ------------------------------------------------------------------------------------

/** A feedback message filed as oneself: a topic, the text, and nothing else. */
const filesFeedback: Rule = (r) =>
  isRefTo(r.after?.creator, userPath(r.caller)) &&
  typeof r.after?.title === 'string' &&
  typeof r.after?.answer === 'string' &&
  changesOnly(r, ['title', 'answer', 'creator']);

/** Somebody else's idea takes a request: `requested_users` gains the caller, and nothing else changes; not across a block. */
const requestsDateIdea: Rule = (r) => {
  const caller = (v: Value) => isRefTo(v, userPath(r.caller));
  const others = (v: Value | undefined) => listOf(v).filter((x) => !caller(x));
  const creator = r.before?.creator;
  return (
    creator instanceof RefValue &&
    !isRefTo(creator, userPath(r.caller)) &&
    !blockedBetween(r, r.caller, uidOf(creator.path)) &&
    changesOnly(r, ['requested_users']) &&
    valuesEqual(others(r.before?.requested_users), others(r.after?.requested_users)) &&
    listOf(r.after?.requested_users).some(caller)
  );
};

/** A date idea deleted by its creator. */
const deletesOwnDateIdea: Rule = (r) => isRefTo(r.before?.creator, userPath(r.caller));

const REPORT_KEYS = ['reporter', 'reported_user', 'report_time', 'reported_username', 'reporter_username', 'reasons_list'];

export const RULES: RulesTable = {
  'user/{uid}': USER,
  'notifications/{id}': NOTIFICATIONS,
  'chat/{chatId}': CHAT,
  'chat/{chatId}/chat_message/{id}': CHAT_MESSAGE,
  'user/{uid}/images/{id}': { read: signedIn, write: owner },
  'user/{uid}/questions/{id}': { read: signedIn, write: owner },
  'user/{uid}/fcm_tokens/{id}': { read: owner, list: owner, write: owner },

  // Date ideas: shown to everyone signed in; published and deleted by their creator, requested by others.
  'date_idea/{id}': {
    read: signedIn,
    create: (r) => isRefTo(r.after?.creator, userPath(r.caller)),
    update: requestsDateIdea,
    delete: deletesOwnDateIdea,
  },

  'call/{id}': CALL,
  'zestro/{id}': ZESTRO,

  // Reports for review outside the app: filed as oneself, read back only by their reporter.
  'reported/{id}': {
    read: (r) => isRefTo(r.before?.reporter, userPath(r.caller)),
    create: (r) => isRefTo(r.after?.reporter, userPath(r.caller)) && changesOnly(r, REPORT_KEYS),
  },

  // Feedback for review outside the app: filed as oneself, never read back.
  'feedback/{id}': { create: filesFeedback },

  'ff_user_push_notifications/{id}': PUSH_REQUESTS,
};
