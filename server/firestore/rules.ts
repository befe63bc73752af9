// Who may read and write what, for every client of the database (backend services bypass this).
// Deny by default: a collection without a row here is closed, and so is every operation a row leaves out.
// Each rule gets the caller's uid, the path's variables, the document before and after the whole
// commit, the top-level keys it changes, and get/exists of other documents (see RuleRequest in
// access.ts). A change that adds a collection or a write on another person's document adds its row
// here, field by field, and its cases in rules.test.ts.
import { RefValue, type MapValue, type Value, valuesEqual } from '../../common/firestore/values';
import { changesOnly, isRefTo, type Rule, type RuleRequest, type RulesTable } from './access';

/** Any signed-in person (every request that reaches the rules is signed in). */
const signedIn: Rule = () => true;
/** The person whose user document the path is under. */
const owner: Rule = (r) => r.caller === r.vars.uid;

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

const chatMembers = (chat: MapValue | null): string[] =>
  listIn(chat?.users).flatMap((u) => (u instanceof RefValue ? [u.path] : []));
const inChatOf = (r: RuleRequest, chat: MapValue | null) => chatMembers(chat).includes(`user/${r.caller}`);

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

  // One chat per match: its two people read it and its messages, and either may delete them.
  'chat/{chatId}': {
    read: (r) => inChatOf(r, r.before),
    delete: (r) => inChatOf(r, r.before),
  },
  'chat/{chatId}/chat_message/{id}': {
    read: (r) => inChatOf(r, r.get(`chat/${r.vars.chatId}`)),
    delete: (r) => inChatOf(r, r.get(`chat/${r.vars.chatId}`)),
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
