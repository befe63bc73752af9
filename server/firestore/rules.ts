// Who may read and write what, for every client of the database (backend services bypass this).
// Deny by default: a collection without a row here is closed, and so is every operation a row leaves out.
// Each rule gets the caller's uid, the path's variables, the document before and after the whole
// commit, the top-level keys it changes, and get/exists of other documents (see RuleRequest in
// access.ts). A change that adds a collection or a write on another person's document adds its row
// here, field by field, and its cases in rules.test.ts.
import { type MapValue, RefValue, type Value, valuesEqual } from '../../common/firestore/values';
import { changesOnly, isRefTo, type Rule, type RuleRequest, type RulesTable } from './access';

/** Any signed-in person (every request that reaches the rules is signed in). */
const signedIn: Rule = () => true;
/** The person whose user document the path is under. */
const owner: Rule = (r) => r.caller === r.vars.uid;

// ---- The conversation: its two people read the chat and its messages, send texts, pictures and
// locations as themselves, and mark what they have read.

const chatMembers = (chat: MapValue | null | undefined): string[] =>
  Array.isArray(chat?.users) ? chat.users.flatMap((u) => (u instanceof RefValue ? [u.path] : [])) : [];
const memberOf = (r: RuleRequest, chat: MapValue | null | undefined) => chatMembers(chat).includes(`user/${r.caller}`);
const count = (m: MapValue | null | undefined, key: string) => (typeof m?.[key] === 'number' ? (m[key] as number) : 0);
/** The chat's counter of the caller's unread texts, and the partner's. */
function counterKeys(r: RuleRequest, chat: MapValue | null): { own: string; partner: string } {
  const a = 'user_a_unread_count_message';
  const b = 'user_b_unread_count_message';
  return isRefTo(chat?.user_a, `user/${r.caller}`) ? { own: a, partner: b } : { own: b, partner: a };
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
  if (!memberOf(r, r.before) || !changesOnly(r, CONVERSATION_CHAT_KEYS)) return false;
  const { own, partner } = counterKeys(r, r.before);
  if (r.changed.has(own) && count(r.after, own) !== 0) return false;
  if (r.changed.has(partner) && count(r.after, partner) !== count(r.before, partner) + 1) return false;
  if (r.changed.has('not_seen') && ![0, count(r.before, 'not_seen') + 1].includes(count(r.after, 'not_seen'))) return false;
  if (r.changed.has('last_message_sent_by') && !isRefTo(r.after?.last_message_sent_by, `user/${r.caller}`)) return false;
  if (r.changed.has('matching') && r.after?.matching !== false) return false;
  return !r.changed.has('seen') || typeof r.after?.seen === 'boolean';
};

/** A text, picture or location message of the caller in a chat of theirs, not yet seen. */
const conversationCreatesMessage: Rule = (r) => {
  const m = r.after!;
  return (
    memberOf(r, r.get(`chat/${r.vars.chatId}`)) &&
    isRefTo(m.user, `user/${r.caller}`) &&
    (m.seen === undefined || m.seen === false) &&
    changesOnly(r, ['text', 'image', 'location', 'type', 'user', 'timestamp', 'created_at', 'seen'])
  );
};

/** The recipient marks one of the partner's messages seen: `seen` becomes true, nothing else. */
const marksMessageSeen: Rule = (r) =>
  memberOf(r, r.get(`chat/${r.vars.chatId}`)) &&
  !isRefTo(r.before?.user, `user/${r.caller}`) &&
  changesOnly(r, ['seen']) &&
  r.after?.seen === true;

// ---- Ending a match from the conversation: block, delete the chat, report the partner.

const listIn = (v: Value | undefined): Value[] => (Array.isArray(v) ? v : []);
const namesCaller = (r: RuleRequest) => (v: Value) => isRefTo(v, `user/${r.caller}`);
const likeByCaller = (r: RuleRequest) => (v: Value) => isRefTo((v as MapValue | null)?.user, `user/${r.caller}`);

/** `key` keeps every entry but the caller's reference, and gains the caller or keeps them. */
function onlyAddsCaller(r: RuleRequest, key: string): boolean {
  const before = listIn(r.before?.[key]);
  const after = listIn(r.after?.[key]);
  const others = (list: Value[]) => list.filter((v) => !namesCaller(r)(v));
  return valuesEqual(others(before), others(after)) && (!before.some(namesCaller(r)) || after.some(namesCaller(r)));
}

/** `right_swipe` loses only likes whose `user` is the caller; every other like stays, in order. */
function onlyDropsCallersLikes(r: RuleRequest): boolean {
  const before = listIn(r.before?.right_swipe);
  const after = listIn(r.after?.right_swipe);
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

const REPORT_KEYS = ['reporter', 'reported_user', 'report_time', 'reported_username', 'reporter_username', 'reasons_list'];

export const RULES: RulesTable = {
  // Profiles: the deck, chats and profile pages show other people.
  'user/{uid}': {
    read: signedIn,
    create: (r) => owner(r) && r.after?.uid === r.vars.uid,
    update: (r) => (owner(r) ? !r.changed.has('uid') : passedByCaller(r)),
    delete: owner,
  },
  'user/{uid}/images/{id}': { read: signedIn, write: owner },
  'user/{uid}/questions/{id}': { read: signedIn, write: owner },
  'user/{uid}/fcm_tokens/{id}': { read: owner, write: owner },

  // One chat per match: read and written by its two people only; either may delete it and its messages.
  'chat/{chatId}': {
    read: (r) => memberOf(r, r.before),
    update: conversationUpdatesChat,
    delete: (r) => memberOf(r, r.before),
  },
  'chat/{chatId}/chat_message/{id}': {
    read: (r) => memberOf(r, r.get(`chat/${r.vars.chatId}`)),
    create: conversationCreatesMessage,
    update: marksMessageSeen,
    delete: (r) => memberOf(r, r.get(`chat/${r.vars.chatId}`)),
  },

  // Date ideas: shown to everyone signed in; published by their creator.
  'date_idea/{id}': {
    read: signedIn,
    create: (r) => isRefTo(r.after?.creator, `user/${r.caller}`),
  },

  // Reports for review outside the app: filed as oneself, read back only by their reporter.
  'reported/{id}': {
    read: (r) => isRefTo(r.before?.reporter, `user/${r.caller}`),
    create: (r) => isRefTo(r.after?.reporter, `user/${r.caller}`) && changesOnly(r, REPORT_KEYS),
  },

  // Push requests: written by their sender only, read by the backend only.
  'ff_user_push_notifications/{id}': {
    create: (r) => isRefTo(r.after?.sender, `user/${r.caller}`),
  },
};
