// Who may read and write what, for every client of the database (backend services bypass this).
// Deny by default: a collection without a row here is closed, and so is every operation a row leaves out.
// Each rule gets the caller's uid, the path's variables, the document before and after the whole
// commit, the top-level keys it changes, and get/exists of other documents (see RuleRequest in
// access.ts). A change that adds a collection or a write on another person's document adds its row
// here, field by field, and its cases in rules.test.ts.
import { type MapValue, RefValue } from '../../common/firestore/values';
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

/** A text, picture, location or call message of the caller in a chat of theirs, not yet seen. */
const conversationCreatesMessage: Rule = (r) => {
  const m = r.after!;
  return (
    memberOf(r, r.get(`chat/${r.vars.chatId}`)) &&
    isRefTo(m.user, `user/${r.caller}`) &&
    (m.seen === undefined || m.seen === false) &&
    changesOnly(r, ['text', 'image', 'location', 'type', 'user', 'timestamp', 'created_at', 'seen', 'call']) &&
    (m.call === undefined || callerPlaced(r, m.call))
  );
};

// ---- Calls: one document per call, read and written by its two people only.

const CALL_KEYS = ['status', 'callStart', 'callEnd', 'broadcaster', 'audience', 'canceledBy', 'isAnswer', 'timeCall', 'isVideoCall'];
const callParty = (r: RuleRequest, call: MapValue | null | undefined) =>
  isRefTo(call?.broadcaster, `user/${r.caller}`) || isRefTo(call?.audience, `user/${r.caller}`);
/** `ref` is a call document that the caller placed. */
const callerPlaced = (r: RuleRequest, ref: unknown) =>
  ref instanceof RefValue && /^call\/[^/]+$/.test(ref.path) && isRefTo(r.get(ref.path)?.broadcaster, `user/${r.caller}`);

/** The recipient marks one of the partner's messages seen: `seen` becomes true, nothing else. */
const marksMessageSeen: Rule = (r) =>
  memberOf(r, r.get(`chat/${r.vars.chatId}`)) &&
  !isRefTo(r.before?.user, `user/${r.caller}`) &&
  changesOnly(r, ['seen']) &&
  r.after?.seen === true;

export const RULES: RulesTable = {
  // Profiles: the deck, chats and profile pages show other people.
  'user/{uid}': {
    read: signedIn,
    create: (r) => owner(r) && r.after?.uid === r.vars.uid,
    // Another person's document: only `busy`, set by the calls of the two people.
    update: (r) => (owner(r) ? !r.changed.has('uid') : changesOnly(r, ['busy']) && typeof r.after?.busy === 'boolean'),
    delete: owner,
  },
  'user/{uid}/images/{id}': { read: signedIn, write: owner },
  'user/{uid}/questions/{id}': { read: signedIn, write: owner },
  'user/{uid}/fcm_tokens/{id}': { read: owner, write: owner },

  // One chat per match: read and written by its two people only.
  'chat/{chatId}': {
    read: (r) => memberOf(r, r.before),
    update: conversationUpdatesChat,
  },
  'chat/{chatId}/chat_message/{id}': {
    read: (r) => memberOf(r, r.get(`chat/${r.vars.chatId}`)),
    create: conversationCreatesMessage,
    update: marksMessageSeen,
  },

  // Date ideas: shown to everyone signed in; published by their creator.
  'date_idea/{id}': {
    read: signedIn,
    create: (r) => isRefTo(r.after?.creator, `user/${r.caller}`),
  },

  // Calls: placed by their caller (the broadcaster), then updated by either party; never deleted.
  'call/{id}': {
    read: (r) => callParty(r, r.before),
    create: (r) => isRefTo(r.after?.broadcaster, `user/${r.caller}`) && r.after?.audience instanceof RefValue && changesOnly(r, CALL_KEYS),
    update: (r) => callParty(r, r.before) && changesOnly(r, CALL_KEYS) && !r.changed.has('broadcaster') && !r.changed.has('audience'),
  },

  // Push requests: written by their sender only, read by the backend only.
  'ff_user_push_notifications/{id}': {
    create: (r) => isRefTo(r.after?.sender, `user/${r.caller}`),
  },
};
