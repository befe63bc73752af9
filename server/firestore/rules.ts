// Who may read and write what, for every client of the database (backend services bypass this).
// Deny by default: a collection without a row here is closed, and so is every operation a row leaves out.
// Each rule gets the caller's uid, the path's variables, the document before and after the whole
// commit, the top-level keys it changes, and get/exists of other documents (see RuleRequest in
// access.ts). A change that adds a collection or a write on another person's document adds its row
// here, field by field, and its cases in rules.test.ts.
import { changesOnly, isRefTo, type Rule, type RuleRequest, type RulesTable } from './access';
import { type MapValue, RefValue, type Value, valuesEqual } from '../../common/firestore/values';

/** Any signed-in person (every request that reaches the rules is signed in). */
const signedIn: Rule = () => true;
/** The person whose user document the path is under. */
const owner: Rule = (r) => r.caller === r.vars.uid;

const userPath = (uid: string) => `user/${uid}`;

function listOf(v: Value | undefined): Value[] {
  return Array.isArray(v) ? v : [];
}

/** The list changed by adding or removing the caller's reference only (everyone else stays, in order). */
function onlySelfChanged(before: Value | undefined, after: Value | undefined, caller: string): boolean {
  const others = (list: Value | undefined) => listOf(list).filter((x) => !isRefTo(x, userPath(caller)));
  return valuesEqual(others(before), others(after));
}

/**
 * Another person's profile takes a like: `liked_user` one up, and the liker added to (or, at a
 * match, removed from) `last_liked_users`; nothing else.
 */
const likedByCaller: Rule = (r) => {
  if (!changesOnly(r, ['liked_user', 'last_liked_users'])) return false;
  const count = (m: MapValue | null) => (typeof m?.liked_user === 'number' ? m.liked_user : 0);
  if (r.changed.has('liked_user') && count(r.after) !== count(r.before) + 1) return false;
  return onlySelfChanged(r.before?.last_liked_users, r.after?.last_liked_users, r.caller);
};

/** The chat id made of the caller's uid and another, sorted and joined by "_". */
function pairIdNames(id: string, caller: string): boolean {
  if (id.startsWith(`${caller}_`)) {
    const other = id.slice(caller.length + 1);
    return other !== '' && caller < other;
  }
  if (id.endsWith(`_${caller}`)) {
    const other = id.slice(0, id.length - caller.length - 1);
    return other !== '' && other < caller;
  }
  return false;
}

function chatPeople(chat: MapValue | null): string[] {
  return listOf(chat?.users).flatMap((u) => (u instanceof RefValue ? [u.path] : []));
}

const inChat = (r: RuleRequest, chat: MapValue | null) => chatPeople(chat).includes(userPath(r.caller));

/** Whether the person at `path` has a like of the caller in their `right_swipe`. */
function likedCaller(r: RuleRequest, path: string): boolean {
  return listOf(r.get(path)?.right_swipe).some((l) => isRefTo((l as MapValue | null)?.user, userPath(r.caller)));
}

/**
 * A new match chat: its two people, the caller one of them and liked by the other, and only the keys
 * a match writes.
 */
const createsMatchChat: Rule = (r) => {
  const a = r.after!;
  const people = chatPeople(a);
  if (people.length !== 2 || people[0] === people[1] || !people.includes(userPath(r.caller))) return false;
  if (!likedCaller(r, people.find((p) => p !== userPath(r.caller))!)) return false;
  if (!isRefTo(a.user_a, people[0]) || !isRefTo(a.user_b, people[1]) || !isRefTo(a.last_message_sent_by, people[1])) return false;
  const uidOf = (p: string) => p.slice('user/'.length);
  if (r.vars.chatId.includes('_') && r.vars.chatId !== people.map(uidOf).sort().join('_')) return false;
  return changesOnly(r, ['created_date', 'user_a', 'user_b', 'users', 'last_message_sent_by', 'seen', 'matching']);
};

/** A chat's people count one more unread message each and write its last message; the pair stays. */
const updatesChat: Rule = (r) => {
  if (!inChat(r, r.before) || !changesOnly(r, CHAT_UPDATE_KEYS)) return false;
  for (const k of ['user_a_unread_count_message', 'user_b_unread_count_message'] as const) {
    const n = (m: MapValue | null) => (typeof m?.[k] === 'number' ? (m[k] as number) : 0);
    if (r.changed.has(k) && n(r.after) !== n(r.before) + 1) return false;
  }
  return !r.changed.has('last_message_sent_by') || chatPeople(r.before).some((p) => isRefTo(r.after!.last_message_sent_by, p));
};
const CHAT_UPDATE_KEYS = [
  'user_a_unread_count_message',
  'user_b_unread_count_message',
  'last_message',
  'last_message_sent_by',
  'last_message_time',
  'seen',
  'matching',
];

/** The messages' chat as the request leaves it, for rules of `chat/{chatId}/chat_message/{id}`. */
const parentChat = (r: RuleRequest) => r.get(`chat/${r.vars.chatId}`);

/**
 * A message by one of the chat's people: a text as oneself, or a like carried into the match, whose
 * `user` is its liker (either of the two).
 */
const createsMessage: Rule = (r) => {
  const chat = parentChat(r);
  if (!inChat(r, chat)) return false;
  const m = r.after!;
  if (m.swipe_type !== undefined) {
    return changesOnly(r, ['user', 'timestamp', 'swipe_type']) && chatPeople(chat).some((p) => isRefTo(m.user, p));
  }
  return changesOnly(r, ['text', 'timestamp', 'user', 'type']) && isRefTo(m.user, userPath(r.caller));
};

// ---- The conversation: its two people send texts, pictures and locations as themselves and mark
// what they have read.

const count = (m: MapValue | null | undefined, key: string) => (typeof m?.[key] === 'number' ? (m[key] as number) : 0);
/** The chat's counter of the caller's unread texts, and the partner's. */
function counterKeys(r: RuleRequest, chat: MapValue | null): { own: string; partner: string } {
  const a = 'user_a_unread_count_message';
  const b = 'user_b_unread_count_message';
  return isRefTo(chat?.user_a, userPath(r.caller)) ? { own: a, partner: b } : { own: b, partner: a };
}
const CONVERSATION_CHAT_KEYS = [
  'last_message',
  'last_message_sent_by',
  'last_message_time',
  'matching',
  'seen',
  'not_seen',
  'user_a_unread_count_message',
  'user_b_unread_count_message',
];

/**
 * A chat update of the conversation, by one of its two people: the last message sent by the caller,
 * `matching` off, `seen` either way, the partner's counter one up or the caller's own back to 0, and
 * `not_seen` one up or back to 0.
 */
const conversationUpdatesChat: Rule = (r) => {
  if (!inChat(r, r.before) || !changesOnly(r, CONVERSATION_CHAT_KEYS)) return false;
  const { own, partner } = counterKeys(r, r.before);
  if (r.changed.has(own) && count(r.after, own) !== 0) return false;
  if (r.changed.has(partner) && count(r.after, partner) !== count(r.before, partner) + 1) return false;
  if (r.changed.has('not_seen') && ![0, count(r.before, 'not_seen') + 1].includes(count(r.after, 'not_seen'))) return false;
  if (r.changed.has('last_message_sent_by') && !isRefTo(r.after?.last_message_sent_by, userPath(r.caller))) return false;
  if (r.changed.has('matching') && r.after?.matching !== false) return false;
  return !r.changed.has('seen') || typeof r.after?.seen === 'boolean';
};

/** A text, picture or location message of the caller in a chat of theirs, not yet seen. */
const conversationCreatesMessage: Rule = (r) => {
  const m = r.after!;
  return (
    inChat(r, parentChat(r)) &&
    isRefTo(m.user, userPath(r.caller)) &&
    (m.seen === undefined || m.seen === false) &&
    changesOnly(r, ['text', 'image', 'location', 'type', 'user', 'timestamp', 'created_at', 'seen', 'call']) &&
    (m.call === undefined || callerPlaced(r, m.call))
  );
};

// ---- Calls: one document per call, read and written by its two people only.

const CALL_KEYS = ['status', 'callStart', 'callEnd', 'broadcaster', 'audience', 'canceledBy', 'isAnswer', 'timeCall', 'isVideoCall'];
const callParty = (r: RuleRequest, call: MapValue | null | undefined) =>
  isRefTo(call?.broadcaster, userPath(r.caller)) || isRefTo(call?.audience, userPath(r.caller));
/** `ref` is a call document that the caller placed. */
const callerPlaced = (r: RuleRequest, ref: unknown) =>
  ref instanceof RefValue && /^call\/[^/]+$/.test(ref.path) && isRefTo(r.get(ref.path)?.broadcaster, userPath(r.caller));
/** Another person's profile takes the calls' `busy` flag, and nothing else with it. */
const busyOnly: Rule = (r) => changesOnly(r, ['busy']) && typeof r.after?.busy === 'boolean';

/** The recipient marks one of the partner's messages seen: `seen` becomes true, nothing else. */
const marksMessageSeen: Rule = (r) =>
  inChat(r, parentChat(r)) && !isRefTo(r.before?.user, userPath(r.caller)) && changesOnly(r, ['seen']) && r.after?.seen === true;

// ---- Ending a match from the conversation: block, delete the chat, report the partner.

const namesCaller = (r: RuleRequest) => (v: Value) => isRefTo(v, userPath(r.caller));
const likeByCaller = (r: RuleRequest) => (v: Value) => isRefTo((v as MapValue | null)?.user, userPath(r.caller));

/** `key` keeps every entry but the caller's reference, and gains the caller or keeps them. */
function onlyAddsCaller(r: RuleRequest, key: string): boolean {
  const before = listOf(r.before?.[key]);
  const after = listOf(r.after?.[key]);
  const others = (list: Value[]) => list.filter((v) => !namesCaller(r)(v));
  return valuesEqual(others(before), others(after)) && (!before.some(namesCaller(r)) || after.some(namesCaller(r)));
}

/** `right_swipe` loses only likes whose `user` is the caller; every other like stays, in order. */
function onlyDropsCallersLikes(r: RuleRequest): boolean {
  const before = listOf(r.before?.right_swipe);
  const after = listOf(r.after?.right_swipe);
  let kept = 0;
  for (const like of before) {
    if (kept < after.length && valuesEqual(like, after[kept])) kept++;
    else if (!likeByCaller(r)(like)) return false;
  }
  return kept === after.length;
}

/**
 * Another person's profile as a block or a deleted chat leaves it: their like of the caller taken
 * back, the caller added to `left_swipe` and (on a block) to `blocked_users`; nothing else.
 */
const passedByCaller: Rule = (r) =>
  changesOnly(r, ['right_swipe', 'left_swipe', 'blocked_users']) &&
  onlyDropsCallersLikes(r) &&
  onlyAddsCaller(r, 'left_swipe') &&
  onlyAddsCaller(r, 'blocked_users');

// ---- The notifications feed: likes and requests answered by the person they are addressed to.

/** A like notification, written by its liker for the liked person, not yet matched or handled. */
const createsLikeNotification: Rule = (r) => {
  const n = r.after!;
  return (
    isRefTo(n.swiper, userPath(r.caller)) &&
    n.user instanceof RefValue &&
    n.user.path.startsWith('user/') &&
    n.matching === true &&
    n.matched === false &&
    n.notif_status === false &&
    changesOnly(r, ['swiper', 'user', 'matching', 'right_swipe', 'created_at', 'matched', 'notif_status'])
  );
};

/** Either person of a like notification marks it matched: `matched` becomes true, nothing else. */
const marksNotificationMatched: Rule = (r) =>
  (isRefTo(r.before?.swiper, userPath(r.caller)) || isRefTo(r.before?.user, userPath(r.caller))) &&
  changesOnly(r, ['matched']) &&
  r.after?.matched === true;

/** The person notified marks it handled: `notif_status` becomes true, nothing else. */
const marksNotificationHandled: Rule = (r) =>
  isRefTo(r.before?.user, userPath(r.caller)) && changesOnly(r, ['notif_status']) && r.after?.notif_status === true;

/** A date-idea request (`date_idea` true) addressed to the caller: the request's own document. */
function requestToCaller(r: RuleRequest, request: MapValue | null | undefined): request is MapValue {
  return !!request && request.date_idea === true && isRefTo(request.user, userPath(r.caller));
}

/** The person who sent a request: its like's `user`. */
function requesterOf(request: MapValue): string | null {
  const user = (request.right_swipe as MapValue | null | undefined)?.user;
  return user instanceof RefValue ? user.path : null;
}

/** The idea's creator declines a request addressed to them: the request goes. */
const declinesRequest: Rule = (r) => requestToCaller(r, r.before);

/**
 * The creator tells the requester their request was accepted: the notification's id is the
 * request's followed by "_accepted", the request (addressed to the caller) is matched and names
 * `user` as its requester, `swiper` is the caller, and only the keys of an accepted request.
 */
const createsAcceptedNotification: Rule = (r) => {
  const n = r.after!;
  const m = /^(.+)_accepted$/.exec(r.vars.id);
  if (!m) return false;
  const request = r.get(`notifications/${m[1]}`);
  if (!requestToCaller(r, request) || request.matched !== true) return false;
  const requester = requesterOf(request);
  const like = n.right_swipe as MapValue | null | undefined;
  return (
    requester !== null &&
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

/**
 * The chat of an accepted date-idea request: it takes the request's id, the request is addressed to
 * the caller, `user_a` is its requester and `user_b` the caller, who sent "It's a date!".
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

// ---- Zestro: nearby alerts, one document per alert, raised by the alerted person's own phone.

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

/**
 * The chat an alert's "Interested" opens: its id is the alert's, which names the caller as the alerted
 * person and the chat's other person as found and is not declined; neither has blocked the other;
 * only the keys the alert sheet writes, the caller as `user_a`.
 */
const createsZestroChat: Rule = (r) => {
  const a = r.after!;
  const alert = r.get(`zestro/${r.vars.chatId}`);
  if (!alert || !isRefTo(alert.notification_sended_user, userPath(r.caller)) || alert.not_interested === true) return false;
  const other = alert.matched_user;
  if (!isUserRef(other) || !isRefTo(a.user_a, userPath(r.caller)) || !isRefTo(a.user_b, other.path)) return false;
  if (!valuesEqual(listOf(a.users), [a.user_a, a.user_b]) || a.matching !== true) return false;
  const theirs = r.get(other.path);
  if ([...listOf(theirs?.block_list), ...listOf(theirs?.blocked_users)].some(namesCaller(r))) return false;
  return changesOnly(r, ['created_date', 'user_a', 'user_b', 'matching', 'users']);
};

// ---- Leaving the account: feedback, and the deletion of what the person wrote.

/** A feedback message filed as oneself: a topic, the text, and nothing else. */
const filesFeedback: Rule = (r) =>
  isRefTo(r.after?.creator, userPath(r.caller)) &&
  typeof r.after?.title === 'string' &&
  typeof r.after?.answer === 'string' &&
  changesOnly(r, ['title', 'answer', 'creator']);

/** A like or request the caller sent (its `swiper`), taken away with the caller's account. */
const deletesOwnSentNotification: Rule = (r) => isRefTo(r.before?.swiper, userPath(r.caller));

/** A date idea deleted by its creator. */
const deletesOwnDateIdea: Rule = (r) => isRefTo(r.before?.creator, userPath(r.caller));

const REPORT_KEYS = ['reporter', 'reported_user', 'report_time', 'reported_username', 'reporter_username', 'reasons_list'];

export const RULES: RulesTable = {
  // Profiles: the deck, chats and profile pages show other people.
  'user/{uid}': {
    read: signedIn,
    create: (r) => owner(r) && r.after?.uid === r.vars.uid,
    update: (r) => (owner(r) ? !r.changed.has('uid') : likedByCaller(r) || passedByCaller(r) || busyOnly(r)),
    delete: owner,
  },

  // Likes and requests addressed to a person: a like written by its liker, read and marked matched
  // by the two people; marked handled by the person notified, who declines a request by deleting it
  // and tells its requester when they accepted it.
  'notifications/{id}': {
    read: (r) => isRefTo(r.before?.swiper, userPath(r.caller)) || isRefTo(r.before?.user, userPath(r.caller)),
    create: (r) => createsLikeNotification(r) || createsAcceptedNotification(r),
    update: (r) => marksNotificationMatched(r) || marksNotificationHandled(r),
    delete: (r) => declinesRequest(r) || deletesOwnSentNotification(r),
  },

  // One chat per pair: its two people only. The chat named by the pair's ids is readable by them
  // before it exists, so a match can look for it.
  'chat/{chatId}': {
    read: (r) => (r.before ? inChat(r, r.before) : pairIdNames(r.vars.chatId, r.caller)),
    create: (r) => createsMatchChat(r) || createsDateChat(r) || createsZestroChat(r),
    update: (r) => updatesChat(r) || conversationUpdatesChat(r),
    // Blocking or deleting the chat, by either of its people.
    delete: (r) => inChat(r, r.before),
  },
  'chat/{chatId}/chat_message/{id}': {
    read: (r) => {
      const chat = r.get(`chat/${r.vars.chatId}`);
      return chat ? inChat(r, chat) : pairIdNames(r.vars.chatId, r.caller);
    },
    create: (r) => createsMessage(r) || conversationCreatesMessage(r),
    // A second match screen writes the same like message again: only its time changes. The
    // conversation marks the partner's messages seen.
    update: (r) =>
      (inChat(r, parentChat(r)) && r.before?.swipe_type !== undefined && changesOnly(r, ['timestamp'])) || marksMessageSeen(r),
    // Deleting the chat deletes its messages first, while the chat still names its people.
    delete: (r) => inChat(r, parentChat(r)),
  },
  'user/{uid}/images/{id}': { read: signedIn, write: owner },
  'user/{uid}/questions/{id}': { read: signedIn, write: owner },
  'user/{uid}/fcm_tokens/{id}': { read: owner, write: owner },

  // Date ideas: shown to everyone signed in; published by their creator.
  'date_idea/{id}': {
    read: signedIn,
    create: (r) => isRefTo(r.after?.creator, userPath(r.caller)),
    delete: deletesOwnDateIdea,
  },

  // Calls: placed by their caller (the broadcaster), then updated by either party; never deleted.
  'call/{id}': {
    read: (r) => callParty(r, r.before),
    create: (r) => isRefTo(r.after?.broadcaster, userPath(r.caller)) && r.after?.audience instanceof RefValue && changesOnly(r, CALL_KEYS),
    update: (r) => callParty(r, r.before) && changesOnly(r, CALL_KEYS) && !r.changed.has('broadcaster') && !r.changed.has('audience'),
  },

  // Reports for review outside the app: filed as oneself, read back only by their reporter.
  'reported/{id}': {
    read: (r) => isRefTo(r.before?.reporter, userPath(r.caller)),
    create: (r) => isRefTo(r.after?.reporter, userPath(r.caller)) && changesOnly(r, REPORT_KEYS),
  },

  // Nearby alerts: raised for oneself, read by the two people named, declined by the alerted person.
  'zestro/{id}': {
    read: (r) => namedInZestro(r, r.before),
    create: raisesZestro,
    update: declinesZestro,
  },

  // Feedback for review outside the app: filed as oneself, never read back.
  'feedback/{id}': {
    create: filesFeedback,
  },

  // Push requests: written by their sender only, read by the backend only.
  'ff_user_push_notifications/{id}': {
    create: (r) => isRefTo(r.after?.sender, `user/${r.caller}`),
  },
};
