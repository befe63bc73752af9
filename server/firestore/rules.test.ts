/*
 * Puts the access rules on trial against a live test backend, with requests going over WebSocket
 * connections. The main suite turns a table of rows into one test per row and person: seed the
 * documents, run the operation on that person's connection, compare the answer and what is stored.
 * Its cases share one backend, one connection per person and the list of paths to clean up, so
 * they must run one after another. The suites after it cover what a single row cannot show, such
 * as batches, listeners and hidden fields; the last starts its own backend with a small rules
 * table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  createRemoteFirestore,
  type DocumentData,
  type DocumentReference,
  FieldValue,
  type Firestore,
  GeoPoint,
  FirestoreError,
  type Query,
  type QuerySnapshot,
} from '../../src/platform/firestore';
import type { RunningBackend } from '../backend';
import { firestoreOf } from '.';
import { changesOnly, type RulesTable } from './access';
import { RULES } from './rules';
import { connect, removeTempDataDirs, startTestBackend, tempDataDir, wsUrl } from './test_targets';

// The rules table, case by case: each row is one operation on one path, done once by each of PEOPLE
// (test tokens "tok-<uid>"); `allowed` names who may do it, everyone else gets permission-denied.
// Eve is a stranger: no row's documents name her, so she may only do what anyone signed in may.
// Before each case the backend writes `seed` (and removes `path` when the seed leaves it out).
// A change that adds a rule adds its rows here.
const PEOPLE = ['ann', 'bob', 'eve'] as const;
/**
 * Derived from PEOPLE, so a name added there also gets a connection and a case for every row. Rows
 * that spell out their `allowed` list would then expect the newcomer to be refused, while rows
 * using EVERYONE would expect them to pass.
 */
type Who = (typeof PEOPLE)[number];
/**
 * A mutable copy, because PEOPLE is a readonly tuple and cannot be assigned to the `Who[]` that
 * Row.allowed asks for.
 */
const EVERYONE: Who[] = [...PEOPLE];
/**
 * The function form is resolved with the database that does the writing: the admin one for seeds,
 * the caller's for the operation itself. It also puts off calls such as `new Date()` until the
 * case runs, where a plain object is built once while the table loads.
 */
type Data = DocumentData | ((db: Firestore) => DocumentData);

/**
 * The kind of write is told by which key is present. run, prepare and the table test each check
 * for 'set', then 'update', and take what is left as a delete, so a fourth kind has to be added in
 * all three places.
 */
type Write = { set: DocumentReference; data: DocumentData } | { update: DocumentReference; data: DocumentData } | { delete: DocumentReference };

/**
 * The type does not tie `op` to the optional fields it needs: create, set and update need `data`,
 * query and count need `query`, commit needs `writes`. run reads them with non-null assertions, so
 * a row that leaves out its field compiles and then fails only when its case runs.
 */
interface Row {
  /**
   * run handles 'create' and 'set' with the same set call. The difference lies in the seed: a
   * create row leaves its own path out, so the document is missing when the write arrives, and a
   * set row seeds it first.
   */
  op: 'get' | 'create' | 'set' | 'update' | 'delete' | 'query' | 'count' | 'commit';
  /**
   * An even number of segments names a document, an odd number a collection. Query and count rows
   * run their `query` function instead, so for them the path serves as a label in the test's
   * title, and a collection group can simply give its name.
   */
  path: string;
  /**
   * Read in both directions: a person listed must succeed and a person left out must be refused.
   * An empty list therefore claims that none of the three may do it, not that the outcome is open.
   */
  allowed: Who[];
  /** Written data (create/set/update); a function gets the caller's database for references. */
  data?: Data;
  /** Documents the backend writes before the case, by path. */
  seed?: Record<string, Data>;
  /** The writes of a 'commit' row, one batch: a document is set, updated, or deleted. */
  writes?: (db: Firestore) => Write[];
  /** The query of a 'query' row (a collection's query or a collection group's). */
  query?: (db: Firestore) => Query;
  /**
   * Goes into the test's title in brackets. Rows that share an operation and a path are told apart
   * in the results by this text alone.
   */
  note?: string;
}

const profile = { uid: 'ann', user_first_name: 'Ann' };
const annRef = (db: Firestore) => db.doc('user/ann');
const bobRef = (db: Firestore) => db.doc('user/bob');
/**
 * Carl, like dan and cy further down, is a name in the data only. He is not in PEOPLE, so he has
 * no connection and no case is run as him; he stands for a third party whose references the
 * callers try to add, remove or impersonate.
 */
const carlRef = (db: Firestore) => db.doc('user/carl');
/**
 * arrayRemove takes out elements equal to the whole value it is given, so the rows that take a
 * like back must build it with exactly these two keys. Another key or flag would leave the stored
 * like in place and turn the write into a different case.
 */
const like = (user: DocumentData) => ({ user, is_simple_like: true });
/** Ann's profile with a like of bob and one of carl, carl passed and blocked by carl. */
const likedProfile = (db: Firestore) => ({
  ...profile,
  right_swipe: [like(bobRef(db)), like(carlRef(db))],
  left_swipe: [carlRef(db)],
  blocked_users: [carlRef(db)],
});
/** Bob's block of ann as his own write leaves his profile. */
const blockedByBob: Record<string, Data> = { 'user/bob': (db) => ({ uid: 'bob', block_list: [annRef(db)] }) };
/** A push request as the app writes one, of `type`. */
const pushRequest = (db: Firestore, from: string, to: string, type: string) => ({
  notification_title: 'New Message',
  notification_text: 'Hi',
  user_refs: `user/${to}`,
  initial_page_name: 'ChatList',
  parameter_data: JSON.stringify({ type }),
  sender: db.doc(`user/${from}`),
  timestamp: new Date(),
});
const annBobChat = (db: Firestore) => ({ users: [annRef(db), bobRef(db)], user_a: annRef(db), user_b: bobRef(db) });
/**
 * Neither person here is among PEOPLE, so a row that seeds this chat as it stands expects all
 * three callers to be refused.
 */
const carlsChat = (db: Firestore) => ({ users: [carlRef(db), db.doc('user/dan')], user_a: carlRef(db), user_b: db.doc('user/dan') });
/**
 * The complete report that ann may file. The refused rows start from it and change one thing, a
 * key added or the reporter set to null, so that this one change explains the refusal.
 */
const report = (db: Firestore) => ({
  reporter: annRef(db),
  reported_user: bobRef(db),
  report_time: new Date(0),
  reported_username: 'Bob',
  reporter_username: 'Ann',
  reasons_list: ['This is spam'],
});

/** A date idea of `creator`. */
function idea(db: Firestore, creator: string): DocumentData {
  // The end date is reckoned at each call: 86,400,000 ms is one day, so the idea is still open
  // whenever its case runs.
  return { creator: db.doc(`user/${creator}`), description: 'Picnic', end_date: new Date(Date.now() + 86_400_000) };
}
/**
 * The seed has no `requested_users`, so ann's arrayUnion has to start the list: the field goes
 * from missing to a list holding just her.
 */
const bobsIdea = { 'date_idea/i': (db: Firestore) => idea(db, 'bob') };
/** Bob's idea with `uid`'s request already on it. */
const requestedBy = (uid: string) => ({ 'date_idea/i': (db: Firestore) => ({ ...idea(db, 'bob'), requested_users: [db.doc(`user/${uid}`)] }) });

/** Ann's push for her request of date_idea/i, addressed to `to`. */
const requestPush = (to: string) => (db: Firestore) => ({
  notification_title: 'New Message',
  notification_text: 'Ann has requested for your date idea',
  user_refs: `user/${to}`,
  initial_page_name: 'Notification',
  parameter_data: JSON.stringify({ type: 'dateIdea', data: 'date_idea/i' }),
  sender: db.doc('user/ann'),
  timestamp: new Date(),
});

// The conversation: chats of ann (user_a) and bob (user_b), and of bob and carl.
const CONVERSATION_ROWS: Row[] = (() => {
  const ref = (db: Firestore, uid: string) => db.doc(`user/${uid}`);
  // Returns a function, so that the references are made by whichever database resolves the seed.
  // The first name becomes user_a and the second user_b. Both unread counters and `not_seen` start
  // at 1, which the update rows build on: a write of 2 is one up, a counter of 3 is two up, and
  // `not_seen: 5` is four up.
  const pair = (x: string, y: string) => (db: Firestore) => ({
    users: [ref(db, x), ref(db, y)],
    user_a: ref(db, x),
    user_b: ref(db, y),
    user_a_unread_count_message: 1,
    user_b_unread_count_message: 1,
    not_seen: 1,
    seen: false,
  });
  const ours = { 'chat/c': pair('ann', 'bob') };
  // Bob is in this chat and ann is not, while both are in `ours`. Together the two seeds show that
  // access follows from being one of the chat's people, not from a name.
  const theirs = { 'chat/d': pair('bob', 'carl') };
  // `extra` is spread last, so it can override a default as well as add a key: message('ann', {
  // seen: true }) yields a message that is already seen when created.
  const message = (uid: string, extra: DocumentData = {}) => (db: Firestore) => ({
    user: ref(db, uid),
    text: 'hi',
    type: { text: true },
    timestamp: new Date(),
    seen: false,
    ...extra,
  });
  // The three summary fields a sender writes to the chat. `last_message_sent_by` has to name the
  // caller, which is why the rows that start from sent('ann') allow ann at most and refuse bob,
  // though the chat is his as well.
  const sent = (uid: string, extra: DocumentData = {}) => (db: Firestore) => ({
    last_message: 'hi',
    last_message_sent_by: ref(db, uid),
    last_message_time: new Date(),
    ...extra,
  });
  const rows: Row[] = [
    // chat/{chatId}
    { op: 'get', path: 'chat/c', seed: ours, allowed: ['ann', 'bob'] },
    { op: 'get', path: 'chat/d', seed: theirs, allowed: ['bob'] },
    {
      op: 'query',
      path: 'chat',
      seed: { ...ours, 'chat/e': pair('ann', 'carl') },
      // Both seeded chats hold ann, so the query returns two documents and she may read both. Bob
      // is in chat/c but not in chat/e, and one unreadable document in the result fails the whole
      // query for him.
      query: (db) => db.collection('chat').where('users', 'array-contains', ref(db, 'ann')),
      allowed: ['ann'],
    },
    { op: 'create', path: 'chat/c', data: pair('ann', 'bob'), allowed: [], note: 'the match screen makes chats' },
    {
      op: 'update',
      path: 'chat/c',
      seed: ours,
      // Ann is user_a, so the counter she raises is her partner's, user_b, which goes from the
      // seeded 1 to 2. Bob sending the same write would speak in her name and raise his own
      // counter, and is refused.
      data: (db) => ({ ...sent('ann')(db), matching: false, seen: false, user_b_unread_count_message: FieldValue.increment(1) }),
      allowed: ['ann'],
      note: "a text's summary of ann",
    },
    {
      op: 'update',
      path: 'chat/c',
      seed: ours,
      // The seed holds 1, so a plain 3 is two up. A counter may be written as a plain value or as
      // an increment; the rule goes by the distance from the stored number.
      data: (db) => ({ ...sent('ann')(db), user_b_unread_count_message: 3 }),
      allowed: [],
      note: 'partner counter up by two',
    },
    { op: 'update', path: 'chat/c', seed: ours, data: { user_a_unread_count_message: 0, seen: true }, allowed: ['ann'], note: 'ann opens' },
    { op: 'update', path: 'chat/c', seed: ours, data: { user_b_unread_count_message: 0, seen: true }, allowed: ['bob'], note: 'bob opens' },
    { op: 'update', path: 'chat/c', seed: ours, data: { seen: true, not_seen: 0 }, allowed: ['ann', 'bob'], note: 'marked seen' },
    {
      op: 'update',
      path: 'chat/c',
      seed: ours,
      data: (db) => ({ ...sent('ann')(db), last_message: 'Image', not_seen: FieldValue.increment(1) }),
      allowed: ['ann'],
      note: 'a picture of ann',
    },
    { op: 'update', path: 'chat/c', seed: ours, data: { not_seen: 5 }, allowed: [], note: 'not_seen up by four' },
    { op: 'update', path: 'chat/c', seed: ours, data: (db) => ({ users: [ref(db, 'ann'), ref(db, 'carl')] }), allowed: [] },
    { op: 'update', path: 'chat/c', seed: ours, data: (db) => ({ user_a: ref(db, 'bob') }), allowed: [] },
    { op: 'update', path: 'chat/d', seed: theirs, data: { seen: true }, allowed: ['bob'], note: 'only its people' },
    { op: 'delete', path: 'chat/c', seed: ours, allowed: ['ann', 'bob'], note: 'the pair deletes it' },

    // chat/{chatId}/chat_message/{id}
    { op: 'get', path: 'chat/c/chat_message/m', seed: { ...ours, 'chat/c/chat_message/m': message('ann') }, allowed: ['ann', 'bob'] },
    { op: 'get', path: 'chat/d/chat_message/m', seed: { ...theirs, 'chat/d/chat_message/m': message('bob') }, allowed: ['bob'] },
    {
      op: 'query',
      path: 'chat/c/chat_message',
      seed: { ...ours, 'chat/c/chat_message/m': message('bob') },
      query: (db) => db.collection('chat/c/chat_message').orderBy('timestamp', 'desc'),
      allowed: ['ann', 'bob'],
    },
    { op: 'create', path: 'chat/c/chat_message/m', seed: ours, data: message('ann'), allowed: ['ann'], note: 'a text' },
    {
      op: 'create',
      path: 'chat/c/chat_message/m',
      seed: ours,
      // A picture message carries neither `text` nor `seen`, but does have `created_at`. The row
      // fixes this set of keys as one that ann may write, beside the keys of a text.
      data: (db) => ({ user: ref(db, 'ann'), image: 'https://x/p.png', type: { img: true }, timestamp: new Date(), created_at: new Date() }),
      allowed: ['ann'],
      note: 'a picture',
    },
    {
      op: 'create',
      path: 'chat/c/chat_message/m',
      seed: ours,
      data: (db) => ({ user: ref(db, 'ann'), location: new GeoPoint(45.7, 4.8), type: { location: true }, timestamp: new Date(), created_at: new Date() }),
      allowed: ['ann'],
      note: 'a location',
    },
    { op: 'create', path: 'chat/c/chat_message/m', seed: ours, data: message('ann', { seen: true }), allowed: [], note: 'born seen' },
    { op: 'create', path: 'chat/d/chat_message/m', seed: theirs, data: message('ann'), allowed: [], note: 'not her chat' },
    {
      op: 'update',
      path: 'chat/c/chat_message/m',
      seed: { ...ours, 'chat/c/chat_message/m': message('bob') },
      data: { seen: true },
      allowed: ['ann'],
      note: "seen by bob's partner",
    },
    {
      op: 'update',
      path: 'chat/c/chat_message/m',
      seed: { ...ours, 'chat/c/chat_message/m': message('bob') },
      data: { seen: true, text: 'changed' },
      allowed: [],
    },
    { op: 'delete', path: 'chat/c/chat_message/m', seed: { ...ours, 'chat/c/chat_message/m': message('bob') }, allowed: ['bob'], note: 'by its sender' },

    // date_idea/{id}
    { op: 'get', path: 'date_idea/i', seed: { 'date_idea/i': (db) => ({ creator: ref(db, 'bob') }) }, allowed: EVERYONE },
    { op: 'create', path: 'date_idea/i', data: (db) => ({ creator: ref(db, 'ann'), description: 'Picnic' }), allowed: ['ann'] },
    { op: 'create', path: 'date_idea/i', data: { description: 'Picnic' }, allowed: [], note: 'no creator' },
    // Requests: somebody else adds themselves to `requested_users`, nothing more.
    { op: 'update', path: 'date_idea/i', seed: bobsIdea, data: (db) => ({ requested_users: FieldValue.arrayUnion(ref(db, 'ann')) }), allowed: ['ann'] },
    { op: 'update', path: 'date_idea/i', seed: bobsIdea, data: (db) => ({ requested_users: FieldValue.arrayUnion(ref(db, 'carl')) }), allowed: [], note: 'adds someone else' },
    {
      op: 'update',
      path: 'date_idea/i',
      seed: bobsIdea,
      // Adding herself alone passes in an earlier row. The same request together with a new
      // description is refused as a whole, bob included, because his own idea would be gaining
      // ann's request rather than one of his.
      data: (db) => ({ requested_users: FieldValue.arrayUnion(ref(db, 'ann')), description: 'Mine now' }),
      allowed: [],
      note: 'another key too',
    },
    {
      op: 'update',
      path: 'date_idea/i',
      seed: { 'date_idea/i': (db) => ({ ...idea(db, 'bob'), requested_users: [ref(db, 'carl')] }) },
      data: { requested_users: [] },
      allowed: [],
      note: 'removes a request',
    },
    {
      op: 'update',
      path: 'date_idea/i',
      seed: { ...bobsIdea, ...blockedByBob },
      // The same union that passes for ann when bobsIdea is seeded alone. Bob's block_list in the
      // seed is the sole difference, so the rule has to look up the creator's profile, not just
      // the idea.
      data: (db) => ({ requested_users: FieldValue.arrayUnion(ref(db, 'ann')) }),
      allowed: [],
      note: 'by someone the creator blocked',
    },
    { op: 'delete', path: 'date_idea/i', seed: bobsIdea, allowed: ['bob'] },

    // notifications/{id}: a request for bob's idea, filed by its requester for the creator
    { op: 'create', path: 'notifications/n', seed: requestedBy('ann'), data: (db) => requestNote(db, 'ann', 'bob'), allowed: ['ann'] },
    { op: 'create', path: 'notifications/n', seed: bobsIdea, data: (db) => requestNote(db, 'ann', 'bob'), allowed: [], note: 'the idea does not list ann' },
    { op: 'create', path: 'notifications/n', seed: requestedBy('ann'), data: (db) => requestNote(db, 'ann', 'carl'), allowed: [], note: 'naming someone else' },
    {
      op: 'create',
      path: 'notifications/n',
      seed: requestedBy('ann'),
      // A request notification has no `swiper`; a like has one. A request that also names a swiper
      // would belong to both kinds, and is refused even though ann is the person it names.
      data: (db) => ({ ...requestNote(db, 'ann', 'bob'), swiper: ref(db, 'ann') }),
      allowed: [],
      note: 'with a swiper',
    },
    {
      op: 'create',
      path: 'notifications/n',
      seed: requestedBy('ann'),
      data: (db) => ({ ...requestNote(db, 'ann', 'bob'), matching: true }),
      allowed: [],
      note: 'read as a like',
    },
    {
      op: 'create',
      path: 'notifications/n',
      seed: { ...requestedBy('ann'), ...blockedByBob },
      // The idea lists ann, so without the block this create would pass as in the first row of the
      // group. The matching push row below is refused for the same seed, so neither way of
      // reaching the creator stays open.
      data: (db) => requestNote(db, 'ann', 'bob'),
      allowed: [],
      note: 'to a creator who blocked the requester',
    },
    // The request's push goes to the idea's creator only, and only from someone the idea lists.
    { op: 'create', path: 'ff_user_push_notifications/t', seed: requestedBy('ann'), data: requestPush('bob'), allowed: ['ann'] },
    {
      op: 'create',
      path: 'ff_user_push_notifications/t',
      seed: { ...requestedBy('ann'), ...blockedByBob },
      data: requestPush('bob'),
      allowed: [],
      note: 'push to a creator who blocked the sender',
    },
    { op: 'create', path: 'ff_user_push_notifications/t', seed: bobsIdea, data: requestPush('bob'), allowed: [], note: 'push for an idea not requested' },
    { op: 'create', path: 'ff_user_push_notifications/t', seed: requestedBy('ann'), data: requestPush('carl'), allowed: [], note: 'push to someone else' },
  ];
  return rows;
})();

/** A like notification from `swiper` to `user` as the like writer makes it. */
/** A date-idea request of `requester` addressed to `user` (the idea's creator). */
function requestNote(db: Firestore, requester: string, user: string, extra: DocumentData = {}): DocumentData {
  // `user` is the person addressed, and right_swipe.user the one who asks. There is no `swiper`
  // key, which is what tells a request from a like. The idea is fixed at date_idea/i, so rows that
  // create this note seed that path. `extra` comes last, and { matched: true } turns the note into
  // a request its creator has accepted.
  return {
    user: db.doc(`user/${user}`),
    date_idea: true,
    matching: false,
    matched: false,
    seen: false,
    notif_status: false,
    created_at: new Date(),
    right_swipe: { is_date_idea: true, user: db.doc(`user/${requester}`), date_idea: { date_idea: db.doc('date_idea/i'), message: 'Join?' } },
    ...extra,
  };
}

/** The notification that tells `requester` that `creator` accepted their request. */
function acceptedNote(db: Firestore, creator: string, requester: string): DocumentData {
  // The direction is turned round from the request: the creator is now the `swiper` and the
  // requester the `user` who is told. It starts out with `matched: true`, which fits a request
  // that has already been matched when this note is written.
  return {
    swiper: db.doc(`user/${creator}`),
    user: db.doc(`user/${requester}`),
    matching: true,
    matched: true,
    notif_status: false,
    created_at: new Date(),
    right_swipe: { user: db.doc(`user/${requester}`), is_date_idea_accepted: true, is_simple_like: false },
  };
}

/** The chat an accepted request makes: the requester as `user_a`, the creator as `user_b`. */
function dateChat(db: Firestore, requester: string, creator: string): DocumentData {
  // Differs from matchChat in `matching: false` and in carrying a first `last_message` with its
  // time. The creator is given as the sender of that message, as it is the creator who accepts and
  // so writes the chat.
  return {
    created_date: new Date(),
    users: [db.doc(`user/${requester}`), db.doc(`user/${creator}`)],
    user_a: db.doc(`user/${requester}`),
    user_b: db.doc(`user/${creator}`),
    last_message: "It's a date!",
    last_message_time: new Date(),
    last_message_sent_by: db.doc(`user/${creator}`),
    matching: false,
  };
}

/**
 * In a like both `user` and right_swipe.user name the person liked, and `swiper` the one who
 * likes. In requestNote right_swipe.user is the person asking, so the two notes must not be read
 * alike.
 */
function likeNote(db: Firestore, swiper: string, user: string): DocumentData {
  return {
    swiper: db.doc(`user/${swiper}`),
    user: db.doc(`user/${user}`),
    matching: true,
    right_swipe: { user: db.doc(`user/${user}`), is_simple_like: true },
    created_at: new Date(),
    matched: false,
    notif_status: false,
  };
}

/** The profile of `who`, who liked `other`. */
function liker(who: string, other: string, db: Firestore): DocumentData {
  // The liked person is stored in the liker's own profile: liker('ann', 'bob', db) is what ann's
  // document looks like after she liked bob. Rules that need to know whether a like exists
  // therefore look in the profile of the one who gave it.
  return { uid: who, right_swipe: [{ user: db.doc(`user/${other}`), is_simple_like: true }] };
}

/** Ann and Bob liked each other. */
const mutual: Record<string, Data> = {
  'user/ann': (db) => liker('ann', 'bob', db),
  'user/bob': (db) => liker('bob', 'ann', db),
};

/** A new match chat of `a` (user_a) and `b` (user_b). */
function matchChat(db: Firestore, a: string, b: string): DocumentData {
  // The order of `a` and `b` fixes user_a and user_b but not the document's id. The pair's id is
  // sorted, so chat/ann_bob may hold a chat whose user_a is bob, as one of the create rows shows.
  return {
    created_date: new Date(),
    user_a: db.doc(`user/${a}`),
    user_b: db.doc(`user/${b}`),
    last_message_sent_by: db.doc(`user/${b}`),
    seen: false,
    matching: true,
    users: [db.doc(`user/${a}`), db.doc(`user/${b}`)],
  };
}

/**
 * `by` ends up in `user`, the field that says whose words these are. Being in the chat is not
 * enough to create the message: the caller must also be the person named here.
 */
function textMessage(db: Firestore, by: string): DocumentData {
  return { text: 'Hi', timestamp: new Date(), user: db.doc(`user/${by}`), type: { text: true } };
}

/** A like on a photo of `user`, as likeMessage carries it. */
function photoLike(db: Firestore, user: string): DocumentData {
  return { user: db.doc(`user/${user}`), is_image: true };
}

/**
 * Here swipe_type.user is the liker. In the like stored in a profile, as photoLike builds it,
 * `user` is the person liked. A rule that compares the message with the stored like has to allow
 * for this difference.
 */
function likeMessage(db: Firestore, liker: string): DocumentData {
  return { user: db.doc(`user/${liker}`), timestamp: new Date(), swipe_type: { user: db.doc(`user/${liker}`), is_image: true } };
}

// Calls: ann calls bob; carl's call to bob is none of ann's business.
const CALL_ROWS: Row[] = (() => {
  const ref = (db: Firestore, uid: string) => db.doc(`user/${uid}`);
  // The caller is the `broadcaster` and the person called the `audience`. A row may place the call
  // only as the former; once it is placed, both may read it and update its state.
  const call = (from: string, to: string) => (db: Firestore) => ({
    status: 'calling',
    callStart: new Date(),
    broadcaster: ref(db, from),
    audience: ref(db, to),
    isVideoCall: true,
  });
  const ours = { 'call/k': call('ann', 'bob') };
  // Kept at the same path as `ours`, so a row seeds one or the other. With this one ann is an
  // outsider to a call that bob takes part in.
  const theirs = { 'call/k': call('carl', 'bob') };
  const chat = (db: Firestore) => ({ users: [ref(db, 'ann'), ref(db, 'bob')], user_a: ref(db, 'ann'), user_b: ref(db, 'bob') });
  // The message points at the fixed path call/k, so the seed decides who placed that call. With
  // ann's call there her message passes; with bob's call to her at the same path it is refused,
  // because a call message must name a call its sender placed.
  const callMessage = (uid: string) => (db: Firestore) => ({
    user: ref(db, uid),
    call: db.doc('call/k'),
    type: { video_call: true },
    text: 'Video Call',
    seen: false,
    created_at: new Date(),
    timestamp: new Date(),
  });
  // In the busy rows below bob is allowed throughout, as the document is his own. Ann's part
  // depends on the call between them: while it is running she may set or clear his flag, after
  // 'Decline' she may still clear it but no longer set it, and with no call between them she may
  // not set it. This lets a caller tidy up after hanging up without being able to mark bob busy at
  // will.
  const rows: Row[] = [
    { op: 'get', path: 'call/k', seed: ours, allowed: ['ann', 'bob'] },
    { op: 'get', path: 'call/k', seed: theirs, allowed: ['bob'], note: 'not a party' },
    { op: 'create', path: 'call/k', seed: { 'chat/ann_bob': chat }, data: call('ann', 'bob'), allowed: ['ann'], note: 'placed by its caller' },
    { op: 'create', path: 'call/k', seed: { 'chat/c': chat }, data: call('bob', 'ann'), allowed: ['bob'], note: 'placed by its caller, chat of another id' },
    { op: 'create', path: 'call/k', data: call('bob', 'ann'), allowed: [], note: 'no chat' },
    { op: 'create', path: 'call/k', data: (db) => ({ ...call('ann', 'bob')(db), extra: 1 }), allowed: [], note: 'unknown key' },
    { op: 'create', path: 'call/k', data: (db) => ({ broadcaster: ref(db, 'ann') }), allowed: [], note: 'no audience' },
    { op: 'update', path: 'call/k', seed: ours, data: { callStart: new Date() }, allowed: ['ann', 'bob'], note: 'accepted' },
    {
      op: 'update',
      path: 'call/k',
      seed: ours,
      // The whole write that ends a call. Either party may send it, whoever `canceledBy` names:
      // the row allows ann although the field says bob.
      data: (db) => ({ status: 'Decline', canceledBy: ref(db, 'bob'), callEnd: new Date(), isAnswer: true, timeCall: 65 }),
      allowed: ['ann', 'bob'],
      note: 'ended',
    },
    { op: 'update', path: 'call/k', seed: theirs, data: { status: 'Decline' }, allowed: ['bob'], note: 'not a party' },
    { op: 'update', path: 'call/k', seed: ours, data: (db) => ({ audience: ref(db, 'carl') }), allowed: [], note: 'callee changed' },
    { op: 'update', path: 'call/k', seed: ours, data: (db) => ({ broadcaster: ref(db, 'bob') }), allowed: [], note: 'caller changed' },
    { op: 'delete', path: 'call/k', seed: ours, allowed: [] },

    // The busy flag on the other party's user document, and nothing else there.
    { op: 'update', path: 'user/bob', seed: { 'user/bob': { uid: 'bob' }, ...ours }, data: { busy: true }, allowed: ['ann', 'bob'] },
    { op: 'update', path: 'user/bob', seed: { 'user/bob': { uid: 'bob', busy: true }, ...ours }, data: { busy: false }, allowed: ['ann', 'bob'] },
    {
      op: 'update',
      path: 'user/bob',
      seed: { 'user/bob': { uid: 'bob', busy: true }, 'call/k': (db) => ({ ...call('ann', 'bob')(db), status: 'Decline' }) },
      data: { busy: false },
      allowed: ['ann', 'bob'],
      note: 'cleared after the call',
    },
    {
      op: 'update',
      path: 'user/bob',
      seed: { 'user/bob': { uid: 'bob' }, 'call/k': (db) => ({ ...call('ann', 'bob')(db), status: 'Decline' }) },
      data: { busy: true },
      allowed: ['bob'],
      note: 'set after the call',
    },
    { op: 'update', path: 'user/bob', seed: { 'user/bob': { uid: 'bob' }, ...theirs }, data: { busy: true }, allowed: ['bob'], note: 'no call with bob' },
    { op: 'update', path: 'user/bob', seed: { 'user/bob': { uid: 'bob' } }, data: { busy: true, user_bio: 'x' }, allowed: ['bob'], note: 'busy and more' },
    { op: 'update', path: 'user/bob', seed: { 'user/bob': { uid: 'bob' } }, data: { busy: 'yes' }, allowed: ['bob'], note: 'busy not a bool' },

    // The call message in the pair's chat, naming a call its sender placed.
    { op: 'create', path: 'chat/c/chat_message/m', seed: { 'chat/c': chat, ...ours }, data: callMessage('ann'), allowed: ['ann'] },
    {
      op: 'create',
      path: 'chat/c/chat_message/m',
      seed: { 'chat/c': chat, 'call/k': call('bob', 'ann') },
      data: callMessage('ann'),
      allowed: [],
      note: "another's call",
    },
  ];
  return rows;
})();

// Trust between people. Ann and bob are matched (their chat, each other's likes); eve is a
// stranger; in the blocked world bob has blocked ann: his block_list and her blocked_users hold the
// other, the chat is gone and its messages are left.
const TRUST_ROWS: Row[] = (() => {
  const ref = (db: Firestore, uid: string) => db.doc(`user/${uid}`);
  // `extra` is spread last and can replace `is_simple_like`. The rows on a liked answer use that:
  // { is_question: true, is_simple_like: false } makes a like that a summary such as 'Liked your
  // answer!' can refer to.
  const likeOf = (db: Firestore, uid: string, extra: DocumentData = {}) => ({ user: ref(db, uid), is_simple_like: true, ...extra });
  const person = (uid: string, extra: (db: Firestore) => DocumentData = () => ({})) => (db: Firestore) => ({ uid, ...extra(db) });
  // Both counters start at 0 here, unlike the conversation rows, where they start at 1. Writing 1
  // is therefore one up, and the row where ann does that to her own counter is refused. The stored
  // last message is bob's.
  const chat = (db: Firestore) => ({
    users: [ref(db, 'ann'), ref(db, 'bob')],
    user_a: ref(db, 'ann'),
    user_b: ref(db, 'bob'),
    last_message: 'Hi',
    last_message_sent_by: ref(db, 'bob'),
    user_a_unread_count_message: 0,
    user_b_unread_count_message: 0,
    matching: false,
  });
  const message = (by: string) => (db: Firestore) => ({ user: ref(db, by), text: 'Hi', type: { text: true }, timestamp: new Date() });
  // A whole world, keyed by path. Rows change it by spreading it and then giving a path again,
  // which replaces that entire document and does not merge into it: a new 'user/eve' entry swaps
  // her plain profile for one that holds a like.
  const matched: Record<string, Data> = {
    'user/ann': person('ann', (db) => ({ right_swipe: [likeOf(db, 'bob')] })),
    'user/bob': person('bob', (db) => ({ right_swipe: [likeOf(db, 'ann')] })),
    'user/eve': person('eve'),
    'chat/ann_bob': chat,
    'chat/ann_bob/chat_message/m': message('bob'),
  };
  // The chat is left out on purpose, so a row can test both ends: seeded as is for a chat that is
  // gone, or with chat/ann_bob added back for one that is still there after the block. The message
  // stays in both.
  const blocked: Record<string, Data> = {
    'user/ann': person('ann', (db) => ({ blocked_users: [ref(db, 'bob')], left_swipe: [ref(db, 'bob')] })),
    'user/bob': person('bob', (db) => ({ block_list: [ref(db, 'ann')], left_swipe: [ref(db, 'ann')] })),
    'user/eve': person('eve'),
    'chat/ann_bob/chat_message/m': message('bob'),
  };
  const call = (from: string, to: string) => (db: Firestore) => ({ status: 'calling', callStart: new Date(), broadcaster: ref(db, from), audience: ref(db, to), isVideoCall: true });
  // Binds the sender, the recipient and the kind first and takes the database later, so the same
  // push can be listed as `data` and resolved on each caller's own connection.
  const push = (from: string, to: string, type: string) => (db: Firestore) => pushRequest(db, from, to, type);
  /** The like writer's batch: the caller's like of `to` and `to`'s counter. */
  const likeBatch = (from: string, to: string, withLike = true) => (db: Firestore): Write[] => [
    ...(withLike ? [{ update: ref(db, from), data: { right_swipe: FieldValue.arrayUnion(likeOf(db, to, { created_at: new Date() })) } }] : []),
    { update: ref(db, to), data: { liked_user: FieldValue.increment(1), last_liked_users: FieldValue.arrayUnion(ref(db, from)) } },
  ];
  // One query shared by the matched, blocked and empty rows, so their different outcomes come from
  // the seed and not from the question asked.
  const messages = (db: Firestore) => db.collection('chat/ann_bob/chat_message');
  // Rows written for several push kinds at once multiply: each kind gives three rows, and each row
  // three cases. Within a kind the push itself stays the same apart from its sender, so it is the
  // seeded relation, a chat for 'chat' and 'call', a like for 'notification' and 'super_like',
  // that decides.
  const rows: Row[] = [
    // Calls only between a matched pair; no call once one has blocked the other.
    { op: 'create', path: 'call/t', seed: matched, data: call('ann', 'bob'), allowed: ['ann'], note: 'matched' },
    { op: 'create', path: 'call/t', seed: matched, data: call('eve', 'bob'), allowed: [], note: 'a stranger rings bob' },
    { op: 'create', path: 'call/t', seed: blocked, data: call('ann', 'bob'), allowed: [], note: 'blocked ann rings bob' },
    { op: 'create', path: 'call/t', seed: blocked, data: call('bob', 'ann'), allowed: [], note: 'bob rings ann he blocked' },

    // Push requests: a message or call push to a matched partner, a like push to someone liked.
    ...(['chat', 'call'] as const).flatMap((type): Row[] => [
      { op: 'create', path: 'ff_user_push_notifications/t', seed: matched, data: push('ann', 'bob', type), allowed: ['ann'], note: `${type}, matched` },
      { op: 'create', path: 'ff_user_push_notifications/t', seed: matched, data: push('eve', 'bob', type), allowed: [], note: `${type} by a stranger` },
      { op: 'create', path: 'ff_user_push_notifications/t', seed: blocked, data: push('ann', 'bob', type), allowed: [], note: `${type}, blocked` },
    ]),
    ...(['notification', 'super_like'] as const).flatMap((type): Row[] => [
      {
        op: 'create',
        path: 'ff_user_push_notifications/t',
        seed: { ...matched, 'user/eve': person('eve', (db) => ({ right_swipe: [likeOf(db, 'bob')] })) },
        data: push('eve', 'bob', type),
        allowed: ['eve'],
        note: `${type}, eve liked bob`,
      },
      { op: 'create', path: 'ff_user_push_notifications/t', seed: matched, data: push('eve', 'bob', type), allowed: [], note: `${type}, no like` },
      {
        op: 'create',
        path: 'ff_user_push_notifications/t',
        seed: { ...blocked, 'user/ann': person('ann', (db) => ({ blocked_users: [ref(db, 'bob')], right_swipe: [likeOf(db, 'bob')] })) },
        data: push('ann', 'bob', type),
        allowed: [],
        note: `${type}, blocked`,
      },
    ]),
    { op: 'create', path: 'ff_user_push_notifications/t', seed: matched, data: push('ann', 'bob', 'dateIdea'), allowed: [], note: 'a kind without a relation' },
    // A nearby alert: pushed by the alerted person to themselves, naming their own alert.
    ...[
      { to: 'ann', alert: 'ann', allowed: ['ann'] as Who[], note: 'zestro, her own alert' },
      { to: 'bob', alert: 'ann', allowed: [] as Who[], note: 'zestro to another' },
      { to: 'ann', alert: 'bob', allowed: [] as Who[], note: "zestro naming another's alert" },
    ].map(
      ({ to, alert, allowed, note }): Row => ({
        op: 'create',
        path: 'ff_user_push_notifications/t',
        seed: {
          ...matched,
          'zestro/z': (db) => ({ notification_sended_user: ref(db, alert), matched_user: ref(db, 'eve'), not_interested: false }),
        },
        // Replaces the `parameter_data` made by pushRequest with one that also names the seeded
        // alert. Sender, recipient and alerted person must be the same: with ann as sender, to=ann
        // and alert=ann passes, while to=bob or alert=bob is refused for everyone.
        data: (db) => ({ ...pushRequest(db, 'ann', to, 'zestro'), parameter_data: JSON.stringify({ type: 'zestro', data: 'zestro/z' }) }),
        allowed,
        note,
      }),
    ),
    {
      op: 'create',
      path: 'ff_user_push_notifications/t',
      seed: matched,
      // `user_refs` is one comma-separated string. Bob alone would be a permitted recipient, but
      // eve is a stranger to ann, and one such name refuses the whole push.
      data: (db) => ({ ...pushRequest(db, 'ann', 'bob', 'chat'), user_refs: 'user/bob,user/eve' }),
      allowed: [],
      note: 'to the partner and a stranger',
    },

    // A like's counter only with the like, in one commit, and never across a block.
    { op: 'commit', path: 'user/bob', seed: matched, writes: likeBatch('eve', 'bob'), allowed: ['eve'], note: 'eve likes bob' },
    { op: 'commit', path: 'user/bob', seed: matched, writes: likeBatch('eve', 'bob', false), allowed: ['bob'], note: 'counter without a like' },
    {
      op: 'commit',
      path: 'user/bob',
      seed: { ...matched, 'user/eve': person('eve', (db) => ({ right_swipe: [likeOf(db, 'bob')] })) },
      writes: likeBatch('eve', 'bob', false),
      allowed: ['bob'],
      note: 'counter again for an old like',
    },
    { op: 'commit', path: 'user/bob', seed: blocked, writes: likeBatch('ann', 'bob'), allowed: [], note: 'blocked ann likes bob' },
    { op: 'commit', path: 'user/ann', seed: blocked, writes: likeBatch('bob', 'ann'), allowed: [], note: 'bob likes ann he blocked' },
    {
      op: 'update',
      path: 'user/ann',
      seed: blocked,
      // The document is ann's own, which she may otherwise edit, as the user_bio row shows for
      // this same seed. The block reaches into it all the same: a like of the person who blocked
      // her may not be added, not even without the counter.
      data: (db) => ({ right_swipe: FieldValue.arrayUnion(likeOf(db, 'bob')) }),
      allowed: [],
      note: 'blocked ann likes bob in her own profile',
    },
    {
      op: 'update',
      path: 'user/ann',
      seed: blocked,
      // The marks that bob's block left in ann's profile are not hers to remove, although the
      // profile is. If she could, the block would be undone from her side and bob would turn up in
      // her deck again.
      data: (db) => ({ left_swipe: FieldValue.arrayRemove(ref(db, 'bob')), blocked_users: FieldValue.arrayRemove(ref(db, 'bob')) }),
      allowed: [],
      note: 'blocked ann puts bob back in her deck',
    },
    { op: 'update', path: 'user/ann', seed: blocked, data: { user_bio: 'Hi' }, allowed: ['ann'], note: 'her profile otherwise' },
    {
      op: 'update',
      path: 'user/bob',
      seed: matched,
      // Bob may add to his own blocked_users. Ann, adding herself to his document, would be
      // leaving the mark that goes with a block, but her profile holds no block_list naming him,
      // so she is refused.
      data: (db) => ({ blocked_users: FieldValue.arrayUnion(ref(db, 'ann')) }),
      allowed: ['bob'],
      note: 'a block mark without a block',
    },

    // After a block, the blocked person reads and writes nothing of the chat; the blocker still reads.
    { op: 'get', path: 'chat/ann_bob/chat_message/m', seed: blocked, allowed: ['bob'], note: 'blocked, chat gone' },
    { op: 'query', path: 'chat/ann_bob/chat_message', seed: blocked, query: messages, allowed: ['bob'], note: 'blocked, chat gone' },
    { op: 'get', path: 'chat/ann_bob', seed: { ...blocked, 'chat/ann_bob': chat }, allowed: ['bob'], note: 'blocked, chat left' },
    {
      op: 'query',
      path: 'chat/ann_bob/chat_message',
      seed: { ...blocked, 'chat/ann_bob': chat },
      query: messages,
      allowed: ['bob'],
      note: 'blocked, chat left',
    },
    { op: 'create', path: 'chat/ann_bob/chat_message/n', seed: { ...blocked, 'chat/ann_bob': chat }, data: message('ann'), allowed: [], note: 'blocked, chat left' },
    { op: 'create', path: 'chat/ann_bob/chat_message/n', seed: { ...blocked, 'chat/ann_bob': chat }, data: message('bob'), allowed: [], note: 'blocker, chat left' },
    {
      op: 'update',
      path: 'chat/ann_bob',
      seed: { ...blocked, 'chat/ann_bob': chat },
      data: { user_a_unread_count_message: 0, seen: true },
      allowed: [],
      note: 'blocked, chat left',
    },
    { op: 'delete', path: 'chat/ann_bob', seed: { ...blocked, 'chat/ann_bob': chat }, allowed: ['ann', 'bob'], note: 'the blocker deletes it' },
    { op: 'get', path: 'chat/ann_bob/chat_message/m', seed: matched, allowed: ['ann', 'bob'], note: 'matched' },
    { op: 'query', path: 'chat/ann_bob/chat_message', seed: matched, query: messages, allowed: ['ann', 'bob'], note: 'matched' },
    { op: 'query', path: 'chat/ann_bob/chat_message', seed: { 'user/eve': person('eve') }, query: messages, allowed: ['ann', 'bob'], note: 'nothing there' },

    // Ann's date-idea request, carried into the chat by bob who accepted it: only a copy of a real request.
    ...[
      // Ann may post her own card as herself.
      { withRequest: true, allowed: ['ann', 'bob'] as Who[], note: "ann's request card, her request to bob" },
      { withRequest: false, allowed: ['ann'] as Who[], note: "ann's request card, no request" },
    ].map(
      ({ withRequest, allowed, note }): Row => ({
        op: 'create',
        path: 'chat/ann_bob/chat_message/n',
        seed: {
          ...matched,
          ...(withRequest
            ? {
                'notifications/q': (db: Firestore) => ({
                  user: ref(db, 'bob'),
                  date_idea: true,
                  right_swipe: { user: ref(db, 'ann'), is_date_idea: true, date_idea: { date_idea: db.doc('date_idea/i'), message: 'Coffee?' } },
                }),
              }
            : {}),
        },
        // The card is written under ann's name, so for bob it has to match a request that really
        // exists. The seeded notifications/q has the same idea and the same message, 'Coffee?',
        // and lets him post it; without that note ann alone may, as these are her own words.
        data: (db) => ({
          user: ref(db, 'ann'),
          timestamp: new Date(),
          swipe_type: { user: ref(db, 'ann'), is_date_idea: true, date_idea: { date_idea: db.doc('date_idea/i'), message: 'Coffee?' } },
        }),
        allowed,
        note,
      }),
    ),
    {
      op: 'update',
      path: 'chat/ann_bob',
      seed: matched,
      // Both counters go from 0 to 1 in the same write as the summary. The ROWS table holds a
      // similar write with the text 'Hi', and that one is refused for everyone, so the two counts
      // may not simply be added to any summary. The sender named is ann, so bob is refused.
      data: (db) => ({
        last_message: "It's a date!",
        last_message_sent_by: ref(db, 'ann'),
        last_message_time: new Date(),
        user_a_unread_count_message: FieldValue.increment(1),
        user_b_unread_count_message: FieldValue.increment(1),
      }),
      allowed: ['ann'],
      note: 'an accepted request posted, one unread each',
    },

    // The chat summary: only the caller's own words, one kind of write at a time.
    {
      op: 'update',
      path: 'chat/ann_bob',
      seed: matched,
      data: { last_message: 'words bob never wrote' },
      allowed: ['bob'],
      note: "last message under bob's name",
    },
    {
      op: 'update',
      path: 'chat/ann_bob',
      seed: matched,
      // The smallest honest summary: text, sender and time, with no counter touched. Bob may not
      // write it, because it would put words in ann's mouth.
      data: (db) => ({ last_message: 'Hi', last_message_sent_by: ref(db, 'ann'), last_message_time: new Date() }),
      allowed: ['ann'],
      note: 'a summary as oneself',
    },
    { op: 'update', path: 'chat/ann_bob', seed: matched, data: { matching: true }, allowed: [], note: 'matching back on' },
    { op: 'update', path: 'chat/ann_bob', seed: matched, data: { seen: 'yes' }, allowed: [], note: 'seen as text' },
    {
      op: 'update',
      path: 'chat/ann_bob',
      seed: matched,
      data: (db) => ({ last_message: 'Hi', last_message_sent_by: ref(db, 'ann'), seen: 'yes' }),
      allowed: [],
      note: 'a summary with seen as text',
    },
    { op: 'update', path: 'chat/ann_bob', seed: matched, data: { user_a_unread_count_message: 1 }, allowed: [], note: "ann's own counter one up" },
    {
      op: 'update',
      path: 'chat/ann_bob',
      seed: matched,
      data: { last_message: 'Liked your answer!' },
      allowed: ['bob'],
      note: "bob's like card summary, no such like",
    },
    {
      op: 'update',
      path: 'chat/ann_bob',
      seed: { ...matched, 'user/bob': person('bob', (db) => ({ right_swipe: [likeOf(db, 'ann', { is_question: true, is_simple_like: false })] })) },
      data: { last_message: 'Liked your answer!', last_message_time: new Date(), seen: false },
      allowed: ['ann', 'bob'],
      note: "bob's like card summary, his like on an answer",
    },
    {
      op: 'update',
      path: 'chat/ann_bob',
      seed: {
        ...matched,
        'user/bob': person('bob', (db) => ({ right_swipe: [likeOf(db, 'ann', { is_question: true, is_simple_like: false })] })),
        'chat/ann_bob': (db) => ({ ...chat(db), last_message: 'Liked your answer!' }),
      },
      data: { last_message: 'Liked your answer!', last_message_time: new Date(), seen: false },
      allowed: ['ann', 'bob'],
      note: "bob's like card summary written again by the second match screen",
    },
  ];
  return rows;
})();

// Nearby alerts: z1 alerts ann about bob; z2 alerts carl about dan.
const ZESTRO_ROWS: Row[] = (() => {
  const ref = (db: Firestore, uid: string) => db.doc(`user/${uid}`);
  // `to` is the person alerted, stored as notification_sended_user, and `about` the person nearby,
  // stored as matched_user. `extra` comes last, so { not_interested: true } makes a declined
  // alert. The rows use it as a seed, and also as data to create, which is refused: an alert has
  // to start undeclined.
  const alert = (to: string, about: string, extra: DocumentData = {}) => (db: Firestore) => ({
    match_time: new Date(0),
    matched_user: ref(db, about),
    scenario: 1,
    photo: false,
    profile: false,
    notification_sended_user: ref(db, to),
    not_interested: false,
    ...extra,
  });
  const annAboutBob: Record<string, Data> = { 'zestro/z1': alert('ann', 'bob') };
  // Holds the five keys an alert's chat may have and no more. The chat is tied to its alert by id,
  // so chat/z1 needs zestro/z1, and its people must be the two of that alert. The defaults fit
  // annAboutBob; passing 'carl' as `b` gives the mismatch row its data.
  const zestroChat = (db: Firestore, a = 'ann', b = 'bob') => ({
    created_date: new Date(0),
    user_a: ref(db, a),
    user_b: ref(db, b),
    matching: true,
    users: [ref(db, a), ref(db, b)],
  });
  const rows: Row[] = [
    { op: 'get', path: 'zestro/z1', seed: annAboutBob, allowed: ['ann', 'bob'], note: 'its two people' },
    { op: 'get', path: 'zestro/z2', seed: { 'zestro/z2': alert('carl', 'dan') }, allowed: [] },
    {
      op: 'query',
      path: 'zestro',
      seed: { ...annAboutBob, 'zestro/z2': alert('carl', 'dan'), 'zestro/z3': alert('ann', 'dan', { not_interested: true }) },
      // The matcher's declined check, as ann's phone makes it.
      query: (db) =>
        db
          .collection('zestro')
          .where('notification_sended_user', '==', ref(db, 'ann'))
          .where('not_interested', '==', true)
          .orderBy('matched_user')
          .startAt(ref(db, 'dan'))
          .endAt(ref(db, 'dan')),
      allowed: ['ann'],
    },
    { op: 'create', path: 'zestro/z1', data: alert('ann', 'bob'), allowed: ['ann'], note: 'an alert for oneself' },
    { op: 'create', path: 'zestro/z1', data: alert('ann', 'bob', { not_interested: true }), allowed: [], note: 'born declined' },
    { op: 'create', path: 'zestro/z1', data: alert('ann', 'ann'), allowed: [], note: 'about oneself' },
    { op: 'create', path: 'zestro/z1', data: alert('ann', 'bob', { extra: 1 }), allowed: [], note: 'an unknown key' },
    { op: 'update', path: 'zestro/z1', seed: annAboutBob, data: { not_interested: true }, allowed: ['ann'], note: 'declined' },
    { op: 'update', path: 'zestro/z1', seed: annAboutBob, data: { not_interested: false }, allowed: [], note: 'left undeclined' },
    { op: 'update', path: 'zestro/z1', seed: annAboutBob, data: { not_interested: true, photo: true }, allowed: [], note: 'photo' },
    { op: 'delete', path: 'zestro/z1', seed: annAboutBob, allowed: [] },

    // The chat of an alert's "Interested", under the alert's id.
    { op: 'create', path: 'chat/z1', seed: annAboutBob, data: (db) => zestroChat(db), allowed: ['ann'], note: "the alert's chat" },
    { op: 'create', path: 'chat/z9', data: (db) => zestroChat(db), allowed: [], note: 'no alert' },
    {
      op: 'create',
      path: 'chat/z1',
      seed: { 'zestro/z1': alert('ann', 'bob', { not_interested: true }) },
      // The same chat as in the allowed row. Only the alert differs, being declined already, so
      // the rule has to read the alert's state and not just check that it exists.
      data: (db) => zestroChat(db),
      allowed: [],
      note: 'declined alert',
    },
    { op: 'create', path: 'chat/z1', seed: annAboutBob, data: (db) => zestroChat(db, 'ann', 'carl'), allowed: [], note: 'another person' },
    {
      op: 'create',
      path: 'chat/z1',
      seed: annAboutBob,
      // One summary field on top of the five keys is enough for a refusal. A first message has to
      // come through the ordinary update rules once the chat is there.
      data: (db) => ({ ...zestroChat(db), last_message: 'Hi' }),
      allowed: [],
      note: 'a key beyond the alert chat',
    },
    {
      op: 'create',
      path: 'chat/z1',
      seed: { ...annAboutBob, 'user/bob': (db) => ({ uid: 'bob', block_list: [ref(db, 'ann')] }) },
      // The alert still stands and is ann's own, so without the block this create would pass.
      // Bob's block_list in the seed is what refuses it.
      data: (db) => zestroChat(db),
      allowed: [],
      note: 'bob blocked ann',
    },
  ];
  return rows;
})();

/**
 * The table is walked twice: by the suite that runs each row as each person, and by the test of
 * callers who are not signed in. A row must therefore hold for any connection, and its functions
 * may be called several times in one case, so they should only build values. Rows do not build on
 * one another, as prepare removes what an earlier case left.
 */
const ROWS: Row[] = [
  // user/{uid}
  { op: 'get', path: 'user/ann', seed: { 'user/ann': profile }, allowed: EVERYONE },
  { op: 'query', path: 'user', seed: { 'user/ann': profile }, query: (db) => db.collection('user'), allowed: EVERYONE },
  { op: 'create', path: 'user/ann', data: profile, allowed: ['ann'] },
  { op: 'create', path: 'user/ann', data: { uid: 'bob' }, allowed: [], note: 'uid not the path' },
  { op: 'create', path: 'user/ann', data: { user_first_name: 'Ann' }, allowed: [], note: 'no uid' },
  { op: 'update', path: 'user/ann', seed: { 'user/ann': profile }, data: { user_bio: 'Hi' }, allowed: ['ann'] },
  { op: 'set', path: 'user/ann', seed: { 'user/ann': profile }, data: { ...profile, is_online: true }, allowed: ['ann'] },
  { op: 'update', path: 'user/ann', seed: { 'user/ann': profile }, data: { uid: 'bob' }, allowed: [], note: 'uid changed' },
  { op: 'delete', path: 'user/ann', seed: { 'user/ann': profile }, allowed: ['ann'] },

  // user/{uid} of somebody else, as blocking or deleting a chat with its owner leaves it: only the
  // caller's like taken back and the caller added to left_swipe and blocked_users
  ...[
    { note: 'block by bob', allowed: ['ann', 'bob'] as Who[], seed: blockedByBob, data: (db: Firestore) => ({
      right_swipe: FieldValue.arrayRemove(like(bobRef(db))),
      left_swipe: FieldValue.arrayUnion(bobRef(db)),
      blocked_users: FieldValue.arrayUnion(bobRef(db)),
    }) },
    { note: 'delete by bob', allowed: ['ann', 'bob'] as Who[], data: (db: Firestore) => ({
      right_swipe: FieldValue.arrayRemove(like(bobRef(db))),
      left_swipe: FieldValue.arrayUnion(bobRef(db)),
    }) },
    { note: 'no like to take back', allowed: ['ann', 'bob'] as Who[], data: (db: Firestore) => ({
      right_swipe: FieldValue.arrayRemove({}),
      left_swipe: FieldValue.arrayUnion(bobRef(db)),
    }) },
    { note: "carl's like taken back", allowed: ['ann'] as Who[], data: (db: Firestore) => ({ right_swipe: FieldValue.arrayRemove(like(carlRef(db))) }) },
    { note: 'right_swipe replaced', allowed: ['ann'] as Who[], data: (db: Firestore) => ({ right_swipe: [like(carlRef(db)), like(bobRef(db))] }) },
    {
      note: 'like added',
      allowed: ['ann'] as Who[],
      // This like has other keys than the one bob already has in ann's list, so the union really
      // adds an element and right_swipe grows from two entries to three. A like equal to the
      // stored one would have changed nothing.
      data: (db: Firestore) => ({ right_swipe: FieldValue.arrayUnion({ user: bobRef(db), super_like: true }) }),
    },
    { note: 'carl added to left_swipe', allowed: ['ann'] as Who[], data: (db: Firestore) => ({ left_swipe: FieldValue.arrayUnion(bobRef(db), carlRef(db), annRef(db)) }) },
    { note: 'carl, who blocked ann, taken out of left_swipe', allowed: [] as Who[], data: (db: Firestore) => ({ left_swipe: FieldValue.arrayRemove(carlRef(db)) }) },
    { note: 'carl taken out of blocked_users', allowed: [] as Who[], data: (db: Firestore) => ({ blocked_users: FieldValue.arrayRemove(carlRef(db)) }) },
    { note: 'block_list', allowed: ['ann'] as Who[], data: (db: Firestore) => ({ block_list: FieldValue.arrayUnion(bobRef(db)) }) },
    { note: 'another key with the block', allowed: ['ann'] as Who[], data: (db: Firestore) => ({
      left_swipe: FieldValue.arrayUnion(bobRef(db)),
      user_first_name: 'Bob was here',
    }) },
  ].map((c): Row => ({ op: 'update', path: 'user/ann', ...c, seed: { 'user/ann': likedProfile, ...c.seed } })),
  {
    op: 'update',
    path: 'user/ann',
    seed: { 'user/ann': (db) => ({ ...likedProfile(db), left_swipe: [bobRef(db)], blocked_users: [bobRef(db)] }) },
    // Both lists would go from [bob] to empty. Nobody may do that: not bob, who may add himself
    // but not withdraw, and not ann, though the profile is her own.
    data: (db) => ({ left_swipe: FieldValue.arrayRemove(bobRef(db)), blocked_users: FieldValue.arrayRemove(bobRef(db)) }),
    allowed: [],
    note: 'bob takes himself out',
  },

  // chat/{chatId} and its chat_message/{id}: the chat's two people
  { op: 'get', path: 'chat/c', seed: { 'chat/c': annBobChat }, allowed: ['ann', 'bob'] },
  { op: 'get', path: 'chat/c', seed: { 'chat/c': carlsChat }, allowed: [], note: "carl and dan's" },
  {
    op: 'query',
    path: 'chat',
    seed: { 'chat/c': annBobChat, 'chat/c2': (db) => ({ ...carlsChat(db), users: [annRef(db), carlRef(db)] }) },
    // In chat/c2 `users` is replaced by ann and carl while user_a and user_b still name carl and
    // dan. Ann may read it nevertheless, so membership goes by `users`. Bob is not in that chat
    // and loses the whole query over it.
    query: (db) => db.collection('chat').where('users', 'array-contains', annRef(db)),
    allowed: ['ann'],
    note: "ann's chats",
  },
  { op: 'delete', path: 'chat/c', seed: { 'chat/c': annBobChat }, allowed: ['ann', 'bob'] },
  { op: 'delete', path: 'chat/c', seed: { 'chat/c': carlsChat }, allowed: [], note: "carl and dan's" },
  ...[
    { chat: annBobChat, allowed: ['ann', 'bob'] as Who[] },
    { chat: carlsChat, allowed: [] as Who[], note: "carl and dan's" },
  ].flatMap(({ chat, allowed, note }): Row[] => [
    { op: 'get', path: 'chat/c/chat_message/m', seed: { 'chat/c': chat, 'chat/c/chat_message/m': { text: 'hi' } }, allowed, note },
    {
      op: 'query',
      path: 'chat/c/chat_message',
      seed: { 'chat/c': chat, 'chat/c/chat_message/m': { text: 'hi' } },
      // The seeded message has no `user`, so it says nothing about who may read it. The answer has
      // to come from the parent chat at chat/c, whose people differ between the two sets of rows.
      query: (db) => db.collection('chat/c/chat_message'),
      allowed,
      note,
    },
    {
      op: 'delete',
      path: 'chat/c/chat_message/m',
      seed: { 'chat/c': chat, 'chat/c/chat_message/m': (db) => ({ text: 'hi', user: annRef(db) }) },
      allowed: allowed.filter((w) => w === 'ann'),
      note: `${note ?? 'ann and bob'}, by its sender`,
    },
  ]),
  // A partner's message goes only with its chat, in one commit.
  {
    op: 'commit',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': annBobChat, 'chat/c/chat_message/m': (db) => ({ text: 'hi', user: bobRef(db) }) },
    // A commit is judged on the state after all its writes, so the rule for the message already
    // finds the chat gone. That is what lets ann delete bob's message here, while the next row,
    // where the chat stays, allows only bob.
    writes: (db) => [{ delete: db.doc('chat/c/chat_message/m') }, { delete: db.doc('chat/c') }],
    allowed: ['ann', 'bob'],
    note: "bob's message with the chat",
  },
  {
    op: 'delete',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': annBobChat, 'chat/c/chat_message/m': (db) => ({ text: 'hi', user: bobRef(db) }) },
    allowed: ['bob'],
    note: "bob's message, the chat staying",
  },

  // reported/{id}: filed as oneself, read back by its reporter
  { op: 'create', path: 'reported/r', data: report, allowed: ['ann'] },
  { op: 'create', path: 'reported/r', data: (db) => ({ ...report(db), reason: 'x' }), allowed: [], note: 'a key of its own' },
  { op: 'create', path: 'reported/r', data: (db) => ({ ...report(db), reporter: null }), allowed: [], note: 'no reporter' },
  { op: 'get', path: 'reported/r', seed: { 'reported/r': report }, allowed: ['ann'] },
  {
    op: 'query',
    path: 'reported',
    seed: { 'reported/r': report },
    // Bob is named in the report and in the filter, yet is refused: a report can be read back by
    // its reporter and not by the person it is about.
    query: (db) => db.collection('reported').where('reporter', '==', annRef(db)).where('reported_user', '==', bobRef(db)).limit(1),
    allowed: ['ann'],
    note: "ann's report of bob",
  },
  { op: 'update', path: 'reported/r', seed: { 'reported/r': report }, data: { reasons_list: [] }, allowed: [] },
  { op: 'delete', path: 'reported/r', seed: { 'reported/r': report }, allowed: [] },

  // user/{uid}/images/{id} and user/{uid}/questions/{id}
  ...(['images', 'questions'] as const).flatMap((sub): Row[] => [
    { op: 'get', path: `user/ann/${sub}/x`, seed: { [`user/ann/${sub}/x`]: { a: 1 } }, allowed: EVERYONE },
    {
      op: 'query',
      path: sub,
      seed: { [`user/ann/${sub}/x`]: { a: 1 } },
      // Finds the seeded document by the name of its last collection, whoever it lies under. Since
      // everyone may read these two kinds of document, a query across all profiles is open to all
      // three people.
      query: (db) => db.collectionGroup(sub),
      allowed: EVERYONE,
    },
    { op: 'create', path: `user/ann/${sub}/x`, data: { a: 1 }, allowed: ['ann'] },
    { op: 'update', path: `user/ann/${sub}/x`, seed: { [`user/ann/${sub}/x`]: { a: 1 } }, data: { a: 2 }, allowed: ['ann'] },
    { op: 'delete', path: `user/ann/${sub}/x`, seed: { [`user/ann/${sub}/x`]: { a: 1 } }, allowed: ['ann'] },
  ]),

  // user/{uid}/fcm_tokens/{id}
  { op: 'get', path: 'user/ann/fcm_tokens/t', seed: { 'user/ann/fcm_tokens/t': { fcm_token: 'x' } }, allowed: ['ann'] },
  { op: 'get', path: 'user/ann/fcm_tokens/none', allowed: ['ann'], note: 'missing' },
  {
    op: 'query',
    path: 'user/ann/fcm_tokens',
    seed: { 'user/ann/fcm_tokens/t': { fcm_token: 'x' } },
    query: (db) => db.collection('user/ann/fcm_tokens'),
    allowed: ['ann'],
  },
  // Whether anyone else's tokens exist is refused alike.
  ...(['query', 'count'] as const).flatMap((op): Row[] => [
    { op, path: 'user/ann/fcm_tokens', query: (db) => db.collection('user/ann/fcm_tokens'), allowed: ['ann'], note: 'none there' },
    {
      op,
      path: 'user/ann/fcm_tokens',
      seed: { 'user/ann/fcm_tokens/t': { fcm_token: 'x' } },
      // One builder serves both operations, as run calls get for 'query' and count().get() for
      // 'count'. With the empty variant above, this makes four rows and twelve cases, and a
      // stranger must get the same refusal in each.
      query: (db) => db.collection('user/ann/fcm_tokens'),
      allowed: ['ann'],
      note: 'one there',
    },
  ]),
  { op: 'create', path: 'user/ann/fcm_tokens/t', data: { fcm_token: 'x' }, allowed: ['ann'] },
  {
    op: 'update',
    path: 'user/ann/fcm_tokens/t',
    seed: { 'user/ann/fcm_tokens/t': { fcm_token: 'x' } },
    data: { fcm_token: 'y' },
    allowed: ['ann'],
  },
  { op: 'delete', path: 'user/ann/fcm_tokens/t', seed: { 'user/ann/fcm_tokens/t': { fcm_token: 'x' } }, allowed: ['ann'] },

  // ff_user_push_notifications/{id}: sender is ann's reference, so only ann may create it
  {
    op: 'create',
    path: 'ff_user_push_notifications/p',
    seed: { 'chat/ann_bob': annBobChat },
    // The seeded pair chat is what makes bob a permitted recipient. No profiles and no likes are
    // seeded, so for a push of type 'chat' the chat is relation enough.
    data: (db) => pushRequest(db, 'ann', 'bob', 'chat'),
    allowed: ['ann'],
  },
  { op: 'create', path: 'ff_user_push_notifications/p', data: { user_refs: 'user/bob' }, allowed: [], note: 'no sender' },
  {
    op: 'get',
    path: 'ff_user_push_notifications/p',
    seed: { 'ff_user_push_notifications/p': (db) => ({ sender: annRef(db) }) },
    allowed: [],
  },
  {
    op: 'query',
    path: 'ff_user_push_notifications',
    // Nothing is seeded, so the refusal cannot come from a document in the result. The collection
    // itself is closed to reading.
    query: (db) => db.collection('ff_user_push_notifications'),
    allowed: [],
    note: 'even empty',
  },
  {
    op: 'update',
    path: 'ff_user_push_notifications/p',
    seed: { 'ff_user_push_notifications/p': (db) => ({ sender: annRef(db) }) },
    data: { user_refs: 'user/ann' },
    allowed: [],
  },
  {
    op: 'delete',
    path: 'ff_user_push_notifications/p',
    seed: { 'ff_user_push_notifications/p': (db) => ({ sender: annRef(db) }) },
    allowed: [],
  },

  // Another person's profile takes a like: liked_user one up, oneself in or out of last_liked_users
  {
    op: 'commit',
    path: 'user/ann',
    seed: { 'user/ann': profile, 'user/bob': { uid: 'bob' } },
    // The two writes must travel together: bob's like goes into his own profile, and the counter
    // and his reference into ann's. Her profile has no liked_user yet, so the increment starts
    // from nothing and makes it 1. Ann is refused because she cannot write bob's profile.
    writes: (db) => [
      { update: db.doc('user/bob'), data: { right_swipe: FieldValue.arrayUnion(like(annRef(db))) } },
      { update: db.doc('user/ann'), data: { liked_user: FieldValue.increment(1), last_liked_users: FieldValue.arrayUnion(db.doc('user/bob')) } },
    ],
    allowed: ['bob'],
    note: "bob's like",
  },
  {
    op: 'update',
    path: 'user/ann',
    seed: { 'user/ann': (db) => ({ ...profile, last_liked_users: [db.doc('user/bob'), db.doc('user/cy')] }) },
    // The list goes from [bob, cy] to [cy]. A liker may take out himself and nobody else; the row
    // below where cy disappears is refused for bob.
    data: (db) => ({ last_liked_users: FieldValue.arrayRemove(db.doc('user/bob')) }),
    allowed: ['ann', 'bob'],
    note: 'the liker out at a match',
  },
  { op: 'update', path: 'user/ann', seed: { 'user/ann': profile }, data: { liked_user: FieldValue.increment(2) }, allowed: ['ann'], note: 'not one up' },
  {
    op: 'update',
    path: 'user/ann',
    seed: { 'user/ann': profile },
    // Bob may add himself, as the like above shows, but not a third person. Ann may add whom she
    // likes, as the list is in her own profile.
    data: (db) => ({ last_liked_users: FieldValue.arrayUnion(db.doc('user/cy')) }),
    allowed: ['ann'],
    note: 'someone else added',
  },
  {
    op: 'update',
    path: 'user/ann',
    seed: { 'user/ann': (db) => ({ ...profile, last_liked_users: [db.doc('user/cy')] }) },
    data: { last_liked_users: [] },
    allowed: ['ann'],
    note: 'someone else removed',
  },
  {
    op: 'update',
    path: 'user/ann',
    seed: { 'user/ann': profile },
    data: { liked_user: FieldValue.increment(1), user_bio: 'Hi' },
    allowed: ['ann'],
    note: 'another key too',
  },

  // notifications/{id}: created by their swiper, read and marked matched by their two people
  { op: 'create', path: 'notifications/n', seed: { 'user/ann': (db) => liker('ann', 'bob', db) }, data: (db) => likeNote(db, 'ann', 'bob'), allowed: ['ann'] },
  { op: 'create', path: 'notifications/n', seed: { 'user/ann': profile }, data: (db) => likeNote(db, 'ann', 'bob'), allowed: [], note: 'no like' },
  { op: 'create', path: 'notifications/n', data: (db) => ({ ...likeNote(db, 'ann', 'bob'), matched: true }), allowed: [], note: 'matched' },
  { op: 'create', path: 'notifications/n', data: (db) => ({ ...likeNote(db, 'ann', 'bob'), seen: false }), allowed: [], note: 'other key' },
  { op: 'get', path: 'notifications/n', seed: { 'notifications/n': (db) => likeNote(db, 'ann', 'bob') }, allowed: ['ann', 'bob'] },
  { op: 'get', path: 'notifications/n', seed: { 'notifications/n': (db) => likeNote(db, 'cy', 'bob') }, allowed: ['bob'], note: 'to bob' },
  {
    op: 'query',
    path: 'notifications',
    seed: { 'notifications/n': (db) => likeNote(db, 'cy', 'bob') },
    // The one result was sent by cy to bob, so ann has no part in it and is refused. A query on
    // `user` answers the person notified.
    query: (db) => db.collection('notifications').where('user', '==', db.doc('user/bob')),
    allowed: ['bob'],
  },
  {
    op: 'update',
    path: 'notifications/n',
    seed: { 'notifications/n': (db) => likeNote(db, 'cy', 'bob') },
    data: { matched: true },
    allowed: ['bob'],
  },
  {
    op: 'update',
    path: 'notifications/n',
    seed: { 'notifications/n': (db) => likeNote(db, 'ann', 'bob') },
    data: { matched: true, matching: false },
    allowed: [],
    note: 'another key too',
  },
  { op: 'delete', path: 'notifications/n', seed: { 'notifications/n': (db) => likeNote(db, 'ann', 'bob') }, allowed: ['ann'], note: 'its swiper' },

  // notifications/{id}: the person notified marks it handled and declines a request by deleting it
  {
    op: 'update',
    path: 'notifications/n',
    seed: { 'notifications/n': (db) => likeNote(db, 'ann', 'bob') },
    data: { notif_status: true },
    allowed: ['bob'],
    note: 'handled',
  },
  {
    op: 'update',
    path: 'notifications/n',
    seed: { 'notifications/n': (db) => ({ ...likeNote(db, 'ann', 'bob'), notif_status: true }) },
    data: { notif_status: false },
    allowed: [],
    note: 'opened again',
  },
  {
    op: 'update',
    path: 'notifications/n',
    seed: { 'notifications/n': (db) => likeNote(db, 'ann', 'bob') },
    data: { notif_status: true, matched: true },
    allowed: [],
    note: 'handled and matched at once',
  },
  { op: 'delete', path: 'notifications/r', seed: { 'notifications/r': (db) => requestNote(db, 'ann', 'bob') }, allowed: ['bob'], note: 'request' },
  {
    op: 'delete',
    path: 'notifications/r',
    seed: { 'notifications/r': (db) => ({ ...likeNote(db, 'ann', 'bob'), date_idea: false }) },
    allowed: ['ann'],
    note: 'a like: its sender only, not the person notified',
  },
  // The accepted request's notification: named by the request, which its creator has matched.
  {
    op: 'create',
    path: 'notifications/r_accepted',
    seed: { 'notifications/r': (db) => requestNote(db, 'ann', 'bob', { matched: true }) },
    // The note's id has to be the request's id followed by '_accepted': notifications/r gives
    // r_accepted. The request must be marked matched, and the two people must be those of the
    // request, turned round. The four rows after this one each break one of these conditions or
    // add a key.
    data: (db) => acceptedNote(db, 'bob', 'ann'),
    allowed: ['bob'],
  },
  {
    op: 'create',
    path: 'notifications/r_accepted',
    seed: { 'notifications/r': (db) => requestNote(db, 'ann', 'bob') },
    // requestNote leaves `matched` false unless told otherwise, so here bob would be announcing an
    // acceptance that he has not yet recorded on the request.
    data: (db) => acceptedNote(db, 'bob', 'ann'),
    allowed: [],
    note: 'request not accepted',
  },
  {
    op: 'create',
    path: 'notifications/x',
    seed: { 'notifications/r': (db) => requestNote(db, 'ann', 'bob', { matched: true }) },
    data: (db) => acceptedNote(db, 'bob', 'ann'),
    allowed: [],
    note: 'not named by the request',
  },
  {
    op: 'create',
    path: 'notifications/r_accepted',
    seed: { 'notifications/r': (db) => requestNote(db, 'ann', 'bob', { matched: true }) },
    data: (db) => acceptedNote(db, 'bob', 'cy'),
    allowed: [],
    note: 'to someone who did not ask',
  },
  {
    op: 'create',
    path: 'notifications/r_accepted',
    seed: { 'notifications/r': (db) => requestNote(db, 'ann', 'bob', { matched: true }) },
    data: (db) => ({ ...acceptedNote(db, 'bob', 'ann'), seen: false }),
    allowed: [],
    note: 'other key',
  },

  // chat/{chatId}: an accepted request's chat takes the request's id
  {
    op: 'create',
    path: 'chat/r',
    seed: { 'notifications/r': (db) => requestNote(db, 'ann', 'bob') },
    // The chat takes the request's own id, r, with no suffix. The request is still unmatched here
    // and the create passes, so the chat can be made before the request is marked, unlike the
    // acceptance note. Ann is refused, because accepting is up to the person asked.
    data: (db) => dateChat(db, 'ann', 'bob'),
    allowed: ['bob'],
  },
  {
    op: 'create',
    path: 'chat/x',
    seed: { 'notifications/r': (db) => requestNote(db, 'ann', 'bob') },
    data: (db) => dateChat(db, 'ann', 'bob'),
    allowed: [],
    note: 'not named by a request',
  },
  {
    op: 'create',
    path: 'chat/r',
    seed: { 'notifications/r': (db) => requestNote(db, 'cy', 'bob') },
    // A request with the right id exists and is addressed to bob, but it came from cy. The people
    // of the chat are compared with those of the request, so ann cannot be drawn into it.
    data: (db) => dateChat(db, 'ann', 'bob'),
    allowed: [],
    note: 'ann did not ask',
  },
  {
    op: 'create',
    path: 'chat/r',
    seed: { 'notifications/r': (db) => requestNote(db, 'ann', 'bob') },
    data: (db) => ({ ...dateChat(db, 'ann', 'bob'), matching: true, seen: false }),
    allowed: [],
    note: 'other keys',
  },

  // chat/{chatId}: its two people; the chat named by the pair's uids is readable by them before it exists
  { op: 'get', path: 'chat/c', seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob') }, allowed: ['ann', 'bob'] },
  { op: 'get', path: 'chat/c', seed: { 'chat/c': (db) => matchChat(db, 'ann', 'cy') }, allowed: ['ann'], note: 'ann and cy' },
  { op: 'get', path: 'chat/ann_bob', allowed: ['ann', 'bob'], note: 'pair id, missing' },
  { op: 'get', path: 'chat/ann_cy', allowed: ['ann'], note: 'pair id of ann and cy, missing' },
  { op: 'get', path: 'chat/bob_ann', allowed: [], note: 'ids not sorted, missing' },
  {
    op: 'query',
    path: 'chat',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob') },
    // Two equality filters look for the chat of one pair in one particular order of user_a and
    // user_b. Both people may ask, as each may read whatever chat this can find.
    query: (db) => db.collection('chat').where('user_a', '==', db.doc('user/ann')).where('user_b', '==', db.doc('user/bob')),
    allowed: ['ann', 'bob'],
  },
  { op: 'create', path: 'chat/ann_bob', seed: mutual, data: (db) => matchChat(db, 'bob', 'ann'), allowed: ['ann', 'bob'] },
  { op: 'create', path: 'chat/c', seed: mutual, data: (db) => matchChat(db, 'ann', 'bob'), allowed: ['ann', 'bob'], note: 'automatic id' },
  {
    op: 'create',
    path: 'chat/c',
    seed: { 'user/ann': (db) => liker('ann', 'bob', db), 'user/bob': { uid: 'bob' } },
    // What counts is the other person's like of the caller. Ann liked bob, so bob may open the
    // chat; bob has not liked ann, so she may not. The next row shows the same with cy, whose like
    // lets ann open theirs.
    data: (db) => matchChat(db, 'ann', 'bob'),
    allowed: ['bob'],
    note: 'only ann liked',
  },
  {
    op: 'create',
    path: 'chat/c',
    seed: { 'user/cy': (db) => liker('cy', 'ann', db) },
    data: (db) => matchChat(db, 'ann', 'cy'),
    allowed: ['ann'],
    note: 'ann and cy',
  },
  { op: 'create', path: 'chat/ann_cy', seed: mutual, data: (db) => matchChat(db, 'ann', 'bob'), allowed: [], note: 'id of another pair' },
  {
    op: 'create',
    path: 'chat/c',
    seed: mutual,
    data: (db) => ({ ...matchChat(db, 'ann', 'bob'), last_message: 'Hi' }),
    allowed: [],
    note: 'other key',
  },
  {
    op: 'create',
    path: 'chat/c',
    seed: mutual,
    // `users` still lists ann and bob while user_a points to cy. The fields say the same thing
    // twice and must agree, or later rules that go by one of them would see other people than
    // those that go by the other.
    data: (db) => ({ ...matchChat(db, 'ann', 'bob'), user_a: db.doc('user/cy') }),
    allowed: [],
    note: 'user_a not in users',
  },
  {
    op: 'update',
    path: 'chat/c',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob') },
    data: { user_a_unread_count_message: FieldValue.increment(1), user_b_unread_count_message: FieldValue.increment(1) },
    allowed: ['ann', 'bob'],
    note: 'the match counts',
  },
  {
    op: 'update',
    path: 'chat/c',
    seed: { 'chat/c': (db) => ({ ...matchChat(db, 'ann', 'bob'), matching: false }) },
    data: { user_a_unread_count_message: FieldValue.increment(1), user_b_unread_count_message: FieldValue.increment(1) },
    allowed: ['ann', 'bob'],
    note: 'counted by a second match screen',
  },
  {
    op: 'update',
    path: 'chat/c',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob') },
    // Each half has its own permitted write: raising both counters by one as a match does, or
    // leaving a summary as its sender. Combining them here is refused, even for ann, who is the
    // sender named.
    data: (db) => ({
      user_a_unread_count_message: FieldValue.increment(1),
      user_b_unread_count_message: FieldValue.increment(1),
      last_message: 'Hi',
      last_message_sent_by: db.doc('user/ann'),
    }),
    allowed: [],
    note: 'counts and a summary in one write',
  },
  {
    op: 'update',
    path: 'chat/c',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'cy') },
    data: { user_a_unread_count_message: FieldValue.increment(1), user_b_unread_count_message: FieldValue.increment(1) },
    allowed: ['ann'],
    note: 'ann and cy',
  },
  {
    op: 'update',
    path: 'chat/c',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob') },
    data: { user_b_unread_count_message: 5 },
    allowed: [],
    note: 'counter not one up',
  },
  {
    op: 'update',
    path: 'chat/c',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob') },
    // Even one of the chat's own people may not change who is in it. Otherwise ann could replace
    // bob with cy and show cy the earlier messages.
    data: (db) => ({ users: [db.doc('user/ann'), db.doc('user/cy')] }),
    allowed: [],
    note: 'people changed',
  },
  {
    op: 'update',
    path: 'chat/c',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob') },
    data: (db) => ({ last_message: 'Hi', last_message_sent_by: db.doc('user/cy') }),
    allowed: [],
    note: 'sent by an outsider',
  },
  { op: 'delete', path: 'chat/c', seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob') }, allowed: ['ann', 'bob'] },

  // chat/{chatId}/chat_message/{id}: the chat's two people; a like message's user is its liker
  {
    op: 'get',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob'), 'chat/c/chat_message/m': (db) => textMessage(db, 'ann') },
    allowed: ['ann', 'bob'],
  },
  {
    op: 'get',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'cy'), 'chat/c/chat_message/m': (db) => textMessage(db, 'ann') },
    allowed: ['ann'],
    note: 'ann and cy',
  },
  {
    op: 'query',
    path: 'chat/ann_bob/chat_message',
    seed: { 'chat/ann_bob/chat_message/m': (db) => textMessage(db, 'ann') },
    // Only the message is seeded, with no chat above it. The two people can still be read from the
    // id ann_bob, which is why the messages stay readable to them; a chat with an id of another
    // kind offers no such clue.
    query: (db) => db.collection('chat/ann_bob/chat_message').limit(1),
    allowed: ['ann', 'bob'],
    note: 'left by a deleted chat',
  },
  {
    op: 'create',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob') },
    data: (db) => textMessage(db, 'ann'),
    allowed: ['ann'],
    note: 'text as ann',
  },
  {
    op: 'create',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob') },
    // Ann may post a like as her own message without one being stored. Bob, posting it in her
    // name, would need a stored like to copy, and there is none.
    data: (db) => likeMessage(db, 'ann'),
    allowed: ['ann'],
    note: 'like of ann, none stored',
  },
  {
    op: 'create',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob'), 'user/ann': (db) => ({ uid: 'ann', right_swipe: [photoLike(db, 'bob')] }) },
    // Now ann's profile holds the photo like of bob, so bob may carry it into the chat under her
    // name. The matching screen of either person can therefore write the message.
    data: (db) => likeMessage(db, 'ann'),
    allowed: ['ann', 'bob'],
    note: 'like of ann, as she gave it',
  },
  {
    op: 'create',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob'), 'user/ann': (db) => ({ uid: 'ann', right_swipe: [photoLike(db, 'bob')] }) },
    // The stored like has no comment, and the message adds one. Bob is refused, as it would
    // attribute to ann words that she did not write; ann may still post it, as she speaks for
    // herself.
    data: (db) => ({ ...likeMessage(db, 'ann'), swipe_type: { ...likeMessage(db, 'ann').swipe_type, image: { message: 'words ann never wrote' } } }),
    allowed: ['ann'],
    note: 'like of ann, comment changed',
  },
  {
    op: 'create',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob') },
    data: (db) => likeMessage(db, 'cy'),
    allowed: [],
    note: 'like of an outsider',
  },
  {
    op: 'create',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'cy'), 'user/cy': (db) => ({ uid: 'cy', right_swipe: [photoLike(db, 'ann')] }) },
    // The liker is cy, who is in the chat and whose stored like names ann. Ann may post it for
    // that reason, and bob may not, being no part of this chat.
    data: (db) => likeMessage(db, 'cy'),
    allowed: ['ann'],
    note: 'ann and cy',
  },
  { op: 'create', path: 'chat/gone/chat_message/m', data: (db) => likeMessage(db, 'ann'), allowed: [], note: 'no chat' },
  {
    op: 'update',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob'), 'chat/c/chat_message/m': (db) => likeMessage(db, 'ann') },
    data: { timestamp: new Date(1) },
    allowed: ['ann', 'bob'],
    note: 'like message written again',
  },
  {
    op: 'update',
    path: 'chat/c/chat_message/m',
    seed: { 'chat/c': (db) => matchChat(db, 'ann', 'bob'), 'chat/c/chat_message/m': (db) => textMessage(db, 'ann') },
    data: { text: 'changed' },
    allowed: [],
  },

  ...CONVERSATION_ROWS,
  ...CALL_ROWS,
  ...TRUST_ROWS,
  ...ZESTRO_ROWS,

  // Leaving the account: feedback filed as oneself; an account's deletion finds and deletes the chats
  // it takes part in, the likes it sent, its date ideas and its own documents.
  { op: 'create', path: 'feedback/f', data: (db) => ({ title: 'Report a technical issue', answer: 'It broke', creator: annRef(db) }), allowed: ['ann'] },
  {
    op: 'create',
    path: 'feedback/f',
    data: (db) => ({ title: 'Report a technical issue', answer: 'It broke', creator: annRef(db), seen: true }),
    allowed: [],
    note: 'another key',
  },
  { op: 'create', path: 'feedback/f', data: (db) => ({ answer: 'It broke', creator: annRef(db) }), allowed: [], note: 'no topic' },
  {
    op: 'query',
    path: 'chat',
    seed: { 'chat/c': annBobChat, 'chat/e': (db) => ({ users: [annRef(db), carlRef(db)] }) },
    // Both chats hold ann. Bob is in chat/c only, so the chat of ann and carl in the same result
    // refuses him, just as it does for a plain array-contains.
    query: (db) => db.collection('chat').where('users', 'array-contains-any', [annRef(db)]),
    allowed: ['ann'],
    note: "ann's chats",
  },
  {
    op: 'query',
    path: 'notifications',
    seed: { 'notifications/n': (db) => likeNote(db, 'ann', 'bob'), 'notifications/m': (db) => likeNote(db, 'ann', 'carl') },
    // Bob received one of the two notes but not the one sent to carl. Asking for everything that
    // ann sent is thus open to ann alone.
    query: (db) => db.collection('notifications').where('swiper', '==', annRef(db)),
    allowed: ['ann'],
    note: 'sent by ann',
  },
  {
    op: 'delete',
    path: 'notifications/n',
    seed: { 'notifications/n': (db) => ({ user: annRef(db), created_at: new Date() }) },
    allowed: [],
    note: 'a request to ann, no swiper',
  },
  {
    op: 'query',
    path: 'date_idea',
    seed: { 'date_idea/i': (db) => ({ creator: annRef(db) }) },
    query: (db) => db.collection('date_idea').where('creator', '==', annRef(db)),
    allowed: EVERYONE,
  },
  { op: 'delete', path: 'date_idea/i', seed: { 'date_idea/i': (db) => ({ creator: annRef(db) }) }, allowed: ['ann'], note: 'its creator' },

  // Closed collections and paths without a rule
  { op: 'create', path: 'user/ann/other/x', data: { a: 1 }, allowed: [] },
  ...['chat_message', 'feedback', 'unknown'].flatMap(
    (c): Row[] => [
      { op: 'create', path: `${c}/x`, data: { user: 'user/ann' }, allowed: [] },
      { op: 'get', path: `${c}/x`, seed: { [`${c}/x`]: { a: 1 } }, allowed: [] },
      { op: 'query', path: c, seed: { [`${c}/x`]: { a: 1 } }, query: (db) => db.collectionGroup(c), allowed: [] },
    ],
  ),
];

/**
 * One backend for the suites up to the last one. It is assigned in beforeAll, so nothing may use
 * it while the tests are being collected; the rows get their database passed in for that reason.
 */
let backend: RunningBackend;
/**
 * Starts out empty and is filled in beforeAll, hence the cast. Before that hook has run, an entry
 * is undefined although its type says otherwise.
 */
const dbs: Record<Who, Firestore> = {} as never;
/**
 * Calls a data function anew each time, so dates are fresh and the references come from the given
 * database. A plain object is handed on as it is.
 */
const resolve = (data: Data, db: Firestore) => (typeof data === 'function' ? data(db) : data);

/**
 * Performs a row's operation on the given connection. Being async, it also turns an error thrown
 * while building the data or query into a rejection, so callers have a single way of failing to
 * deal with. They look at whether it succeeded and not at the value.
 */
async function run(row: Row, db: Firestore): Promise<unknown> {
  // A document path needs an even number of segments, and this line runs for query rows too.
  // 'chat' becomes 'chat/_' just so that a reference can be made; the query and count branches do
  // not use it.
  const ref = db.doc(row.path.split('/').length % 2 === 0 ? row.path : `${row.path}/_`);
  switch (row.op) {
    case 'get':
      return ref.get();
    case 'query':
      return row.query!(db).get();
    case 'count':
      return row.query!(db).count().get();
    case 'create':
    case 'set':
      return ref.set(resolve(row.data!, db));
    case 'update':
      return ref.update(resolve(row.data!, db));
    case 'delete':
      return ref.delete();
    case 'commit': {
      // All writes of the row go out in one commit, which is what the rules judge. Sent one by
      // one, a like and its counter, or a message and its chat, would be judged apart and refused.
      const batch = db.batch();
      for (const w of row.writes!(db)) {
        if ('set' in w) batch.set(w.set, w.data);
        else if ('update' in w) batch.update(w.update, w.data);
        else batch.delete(w.delete);
      }
      return batch.commit();
    }
  }
}

/** The documents the last case seeded or may have written: the next case starts without them. */
const touched = new Set<string>();

/**
 * Brings the stored documents to the state a case expects: remove what the previous case seeded or
 * wrote, then write this row's seeds. It goes through the admin database, which may write paths
 * that the rules close to everyone. It must finish before the operation is sent.
 */
async function prepare(row: Row): Promise<void> {
  const admin = firestoreOf(backend.ctx).admin;
  const batch = admin.batch();
  // The deletes are committed before the seeds are written, as the same path often occurs in both.
  // Done the other way round, the clean-up would take away the new seeds.
  for (const p of touched) batch.delete(admin.doc(p));
  await batch.commit();
  // Reached only when the deletes went through; if that commit fails, the paths stay on the list
  // and the next call tries them again.
  touched.clear();
  // Query and count rows write nothing, and their path may be a collection, which admin.doc could
  // not take. For the other operations the path is noted even if the case is going to be refused,
  // since deleting a missing document does no harm.
  if (row.op !== 'query' && row.op !== 'count') touched.add(row.path);
  // The writes are built with the admin database just to read their paths; they are not sent. A
  // commit row can touch more documents than its `path` names, and those would otherwise be left
  // for the next case.
  for (const w of row.writes?.(admin) ?? []) touched.add(('set' in w ? w.set : 'update' in w ? w.update : w.delete).path);
  const seeds = admin.batch();
  for (const [p, data] of Object.entries(row.seed ?? {})) {
    // Noted before the commit, so that the next case cleans the path up whatever becomes of this
    // one.
    touched.add(p);
    seeds.set(admin.doc(p), resolve(data, admin));
  }
  await seeds.commit();
}

/**
 * Reduces a request to one word that a test can compare: 'allowed' on success, or else the error's
 * code. The value itself is dropped.
 */
async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'allowed';
  } catch (err) {
    // An error without a code, such as a TypeError from a faulty row, comes back as its text. It
    // then shows up in the failed comparison and cannot pass for a refusal.
    return (err as FirestoreError).code ?? String(err);
  }
}

beforeAll(async () => {
  // The rules table is handed over when the backend starts, so the cases judge the real RULES,
  // while the last suite can pass a table of its own.
  backend = await startTestBackend(tempDataDir(), 0, [], RULES);
  // Each person keeps one connection for all cases, which means a refusal must leave the
  // connection usable for the next request.
  for (const who of PEOPLE) dbs[who] = connect(wsUrl(backend), who);
});

// Takes things down in the opposite order to how they depend on one another: the clients first,
// then the backend they talk to, and last the directories it keeps its data in.
afterAll(async () => {
  await Promise.all(Object.values(dbs).map((db) => db.terminate()));
  await backend.stop();
  removeTempDataDirs();
});

describe('access rules', () => {
  // Each row is paired with each person, so a row with one name in `allowed` gives one case that
  // must pass and two that must be refused.
  const cases = ROWS.flatMap((row) => PEOPLE.map((who) => ({ row, who })));
  // The title is the first item of each pair, which '%s' takes up; the row travels as the second.
  // An example is 'create user/ann (uid not the path) as bob'. The `as const` keeps the pair a
  // tuple, so both arguments of the test keep their types.
  it.each(cases.map((c) => [`${c.row.op} ${c.row.path}${c.row.note ? ` (${c.row.note})` : ''} as ${c.who}`, c] as const))(
    '%s',
    async (_name, { row, who }) => {
      await prepare(row);
      const admin = firestoreOf(backend.ctx).admin;
      // Every document the case might change: all targets of a commit, or else the one path.
      // Checking only row.path for a commit would miss a batch that was refused but half written.
      const written = row.writes ? row.writes(admin).map((w) => ('set' in w ? w.set : 'update' in w ? w.update : w.delete).path) : [row.path];
      // Reads through the admin database, as the caller might not be allowed to see the outcome.
      // Collection paths hold no single document and yield null, so for queries the comparison is
      // null with null.
      const stored = () => Promise.all(written.map(async (p) => (p.split('/').length % 2 === 0 ? (await admin.doc(p).get()).data() : null)));
      // Taken after the seeds and before the operation. Taken any earlier it would show the
      // previous case's documents.
      const before = await stored();
      const allowed = row.allowed.includes(who);
      // The code and message are joined so that both are compared at once. A refusal for another
      // reason, say not-found in place of permission-denied, therefore fails the case, since it
      // would tell the caller whether the document exists.
      const result = await run(row, dbs[who]).then(
        () => 'allowed',
        (err: FirestoreError) => `${err.code}: ${err.message}`,
      );
      expect(result).toBe(allowed ? 'allowed' : 'permission-denied: Missing or insufficient permissions.');
      // A refused request writes nothing of its batch.
      if (!allowed) expect(await stored()).toEqual(before);
    },
  );

  // Goes through the whole table in a single test, so the rows run strictly in turn. One prepare
  // serves both connections, because a refused request leaves the seeds as they are. Even rows
  // that allow everyone must fail here, with 'unauthenticated' and not 'permission-denied'.
  it('refuses every operation to a caller with no token or a forged one', async () => {
    const url = wsUrl(backend);
    const anonymous = connect(url, null);
    const forged = createForged(url);
    for (const row of ROWS) {
      await prepare(row);
      for (const db of [anonymous, forged]) {
        // The second argument of expect names the row in the failure message; with so many rows in
        // one test it would otherwise be unclear which one failed.
        expect(await outcome(run(row, db)), `${row.op} ${row.path}`).toBe('unauthenticated');
      }
    }
    await Promise.all([anonymous.terminate(), forged.terminate()]);
  });

  it('answers refusals with the usual code and message', async () => {
    // The catch turns the refusal into an ordinary value to look at. If the read succeeded, `err`
    // would be a snapshot and the next check would fail. Whether the token exists makes no
    // difference to the answer.
    const err = await dbs.bob.doc('user/ann/fcm_tokens/t').get().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FirestoreError);
    expect(err).toMatchObject({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
  });
});

/**
 * Builds the client directly in order to supply its own token. The connection can be opened as
 * usual; it is the requests that fail with 'unauthenticated'. The cast passes the class from ws
 * where another WebSocket type is expected.
 */
function createForged(url: string): Firestore {
  // "forged-ann" is not a test token: the backend cannot verify it.
  return createRemoteFirestore({ url, getIdToken: async () => 'forged-ann', WebSocket: WebSocket as never });
}

// From here on the tests write their documents straight through the admin database. `touched` does
// not know about them, so nothing clears them between tests, and what one test leaves is there for
// the next.
describe('whole requests', () => {
  it('writes nothing of a batch or transaction with one refused write', async () => {
    const admin = firestoreOf(backend.ctx).admin;
    await admin.doc('user/ann').set(profile);
    await admin.doc('user/bob').set({ uid: 'bob' });
    const batch = dbs.ann.batch();
    batch.update(dbs.ann.doc('user/ann'), { user_bio: 'changed' });
    batch.set(dbs.ann.doc('user/ann/images/new'), { a: 1 });
    // The refused write comes last on purpose. The two before it are in ann's own space and would
    // pass by themselves, so finding them undone shows that the batch stands or falls as a whole.
    batch.update(dbs.ann.doc('user/bob'), { user_bio: 'changed' });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      dbs.ann.runTransaction(async (tx) => {
        // Reading bob's profile is allowed to everyone, so the refusal of this transaction comes
        // from deleting it and not from the read.
        await tx.get(dbs.ann.doc('user/bob'));
        tx.update(dbs.ann.doc('user/ann'), { user_bio: 'changed' });
        tx.delete(dbs.ann.doc('user/bob'));
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await admin.doc('user/ann').get()).data()).toEqual(profile);
    expect((await admin.doc('user/bob').get()).data()).toEqual({ uid: 'bob' });
    expect((await admin.doc('user/ann/images/new').get()).exists).toBe(false);
  });

  it('tells nothing of an unreadable document through preconditions or transaction reads', async () => {
    const admin = firestoreOf(backend.ctx).admin;
    await admin.doc('user/ann/fcm_tokens/gone').delete();
    // Updating a missing document fails in two ways, depending on who asks. Ann, who may write
    // there, learns that it is missing; bob gets the plain refusal, so he cannot use the error to
    // find out which tokens exist.
    const missing = (db: Firestore) => outcome(db.doc('user/ann/fcm_tokens/gone').update({ a: 1 }));
    expect(await missing(dbs.ann)).toBe('not-found');
    expect(await missing(dbs.bob)).toBe('permission-denied');

    // A transaction's read versions are reads: checking one is refused unless the caller may read it.
    const ws = new WebSocket(wsUrl(backend));
    // Replies are matched to requests by id, through a resolver kept for each one. Ids must not be
    // reused on this socket, and a frame with an id nobody waits for is ignored.
    const waiting = new Map<number, (reply: { error?: { code: string } }) => void>();
    ws.on('message', (m) => {
      const reply = JSON.parse(String(m));
      waiting.get(reply.id)?.(reply);
    });
    await new Promise((r) => ws.once('open', r));
    const ask = (frame: { id: number; [key: string]: unknown }) =>
      new Promise<{ error?: { code: string } }>((resolve) => {
        // The resolver is stored before the frame goes out, so that a reply always finds it.
        waiting.set(frame.id, resolve);
        ws.send(JSON.stringify(frame));
      });
    await ask({ id: 1, op: 'auth', token: 'tok-bob' });
    // Sends a commit whose write bob is allowed to make, an image under his own profile, so only
    // the `reads` entry can bring about a refusal. A raw socket is used because the claimed path
    // and version have to be chosen freely. The id in the key makes each commit's key different.
    const commit = (id: number, path: string) =>
      ask({
        id,
        op: 'commit',
        key: `probe-${id}-0123456789abcdef`,
        writes: [{ op: 'set', path: 'user/bob/images/i', data: { a: 1 } }],
        reads: [{ path, version: 0 }],
      });
    // Bob may not read ann's token, so merely claiming to have read it is refused. An answer about
    // the version would have told him something about the document.
    expect((await commit(2, 'user/ann/fcm_tokens/t')).error?.code).toBe('permission-denied');
    // The control case: the same write with a read of bob's own path goes through. The refused
    // commit before it wrote nothing, so no image is there yet, and version 0 is accepted.
    expect((await commit(3, 'user/bob/images/i')).error).toBeUndefined();
    ws.close();
  });

  it('fails a query or count whose result holds a document the caller may not read', async () => {
    const admin = firestoreOf(backend.ctx).admin;
    await admin.doc('user/ann/fcm_tokens/a').set({ fcm_token: 'same' });
    await admin.doc('user/bob/fcm_tokens/b').set({ fcm_token: 'same' });
    // A collection group spans all profiles, so the filter finds ann's token and bob's, both
    // holding 'same'. Ann may read only the first, and the query fails as a whole; it does not
    // quietly return the one she may see.
    const group = dbs.ann.collectionGroup('fcm_tokens').where('fcm_token', '==', 'same');
    await expect(group.get()).rejects.toMatchObject({ code: 'permission-denied' });
    // A count returns no documents but would still reveal that another person has a matching
    // token, so it is held to the same rule.
    await expect(group.count().get()).rejects.toMatchObject({ code: 'permission-denied' });
    // The same question asked within the caller's own documents is answered.
    const own = dbs.ann.collection('user/ann/fcm_tokens').where('fcm_token', '==', 'same');
    expect((await own.get()).size).toBe(1);
    expect((await own.count().get()).data().count).toBe(1);
  });

  it('stops a listener with permission-denied when an unreadable document enters its result', async () => {
    const admin = firestoreOf(backend.ctx).admin;
    // Bob's token is removed first, so that the listener starts with a result that ann may read in
    // full. Writing it again later is then what brings an unreadable document in.
    await admin.doc('user/bob/fcm_tokens/b').delete();
    await admin.doc('user/ann/fcm_tokens/a').set({ fcm_token: 'live' });
    const snaps: number[] = [];
    // The listener's error callback is the promise's resolve, so awaiting `ended` waits for the
    // refusal and yields its error. Snapshots go to `snaps` by size.
    const ended = new Promise<FirestoreError>((resolve) => {
      dbs.ann
        .collectionGroup('fcm_tokens')
        .where('fcm_token', '==', 'live')
        .onSnapshot((s: QuerySnapshot) => snaps.push(s.size), resolve);
    });
    // Waits for the first snapshot before bob's token is written. Without this the listener might
    // be refused at the start, and the test would not show one being ended midway.
    await expect.poll(() => snaps).toEqual([1]);
    await admin.doc('user/bob/fcm_tokens/b').set({ fcm_token: 'live' });
    expect(await ended).toMatchObject({ code: 'permission-denied' });
    // Another token of ann's that would match the filter. Had the listener lived on, this would
    // have led to a further snapshot.
    await admin.doc('user/ann/fcm_tokens/c').set({ fcm_token: 'live' });
    // The stopped listener saw nothing after the refusal; a later request still works.
    expect((await dbs.ann.doc('user/ann').get()).exists).toBe(true);
    expect(snaps).toEqual([1]);

    // The same for a single document that bob may not read at all: the refusal has to come in
    // place of a first snapshot. The callback pushes -1, which no result size can be, so a
    // snapshot let through would show up in the last check.
    const docEnded = new Promise<FirestoreError>((resolve) => {
      dbs.bob.doc('user/ann/fcm_tokens/a').onSnapshot(() => snaps.push(-1), resolve);
    });
    expect(await docEnded).toMatchObject({ code: 'permission-denied' });
    expect(snaps).toEqual([1]);
  });
});

describe('private fields', () => {
  it("shows another person's profile without phone_number and email, and refuses queries on them", async () => {
    const admin = firestoreOf(backend.ctx).admin;
    const whole = { uid: 'ann', user_first_name: 'Ann', phone_number: '+15550001', email: 'ann@example.com' };
    await admin.doc('user/ann').set(whole);
    const bare = { uid: 'ann', user_first_name: 'Ann' };
    // Takes the first value of a listener and then stops it. `stop` is assigned when `stream`
    // returns, so this relies on the callback being called later and not while the listener is
    // still being set up.
    const first = <T,>(stream: (onData: (v: T) => void) => () => void) =>
      new Promise<T>((resolve) => {
        const stop = stream((v) => {
          stop();
          resolve(v);
        });
      });
    // Collects the same profile by four routes: a document read, a query, a document listener and
    // a query listener. The hidden fields have to be left out on each, so a route that forgets
    // them stands out by its position in the list.
    const views = async (db: Firestore) => {
      const own = (s: QuerySnapshot) => s.docs.find((d) => d.id === 'ann')?.data();
      return [
        (await db.doc('user/ann').get()).data(),
        own(await db.collection('user').where('uid', '==', 'ann').get()),
        (await first<{ data(): DocumentData | undefined }>((f) => db.doc('user/ann').onSnapshot(f))).data(),
        own(await first<QuerySnapshot>((f) => db.collection('user').where('uid', '==', 'ann').onSnapshot(f))),
      ];
    };
    expect(await views(dbs.bob)).toEqual([bare, bare, bare, bare]);
    expect(await views(dbs.ann)).toEqual([whole, whole, whole, whole]);
    // A profile written again is shown as written, still without the hidden fields for others.
    await admin.doc('user/ann').update({ user_first_name: 'Anne', email: 'anne@example.com' });
    const renamed = { ...bare, user_first_name: 'Anne' };
    // The profile was changed after bob first read it. He must see the new name, while the new
    // email must stay hidden; a result kept from before the update would fail on the name.
    expect(await views(dbs.bob)).toEqual([renamed, renamed, renamed, renamed]);
    const wholeRenamed = { ...whole, user_first_name: 'Anne', email: 'anne@example.com' };
    expect(await views(dbs.ann)).toEqual([wholeRenamed, wholeRenamed, wholeRenamed, wholeRenamed]);

    // Ann is refused as well, although one of the matches is her own profile. The question is put
    // to all profiles, and which of them match or in what order they come would give away values
    // that are hidden in the documents themselves.
    for (const db of [dbs.bob, dbs.ann]) {
      // Equality, range and ordering each reveal a hidden value in a different way, so each is
      // tried, and each as a count too.
      for (const q of [
        db.collection('user').where('phone_number', '==', '+15550001'),
        db.collection('user').where('email', '>=', 'a'),
        db.collection('user').orderBy('email'),
      ]) {
        await expect(q.get()).rejects.toMatchObject({ code: 'permission-denied' });
        await expect(q.count().get()).rejects.toMatchObject({ code: 'permission-denied' });
      }
    }
    // The same question about a number nobody has is refused as well.
    await expect(dbs.bob.collection('user').where('phone_number', '==', '+19990000').get()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('listeners follow the rules', () => {
  it("ends the blocked person's listeners on the chat and its messages, and keeps the blocker's", async () => {
    const admin = firestoreOf(backend.ctx).admin;
    const ann = admin.doc('user/ann');
    const bob = admin.doc('user/bob');
    // set replaces the whole document, so a block or like left by an earlier test is gone, and the
    // pair starts out unblocked.
    await admin.doc('user/ann').set({ uid: 'ann' });
    await admin.doc('user/bob').set({ uid: 'bob' });
    await admin.doc('chat/ann_bob').set({ users: [ann, bob], user_a: ann, user_b: bob });
    await admin.doc('chat/ann_bob/chat_message/m').set({ user: bob, text: 'Hi', timestamp: new Date() });
    // Opens the two listeners a chat screen needs and counts their snapshots. Each `ended` promise
    // settles only when its listener fails, so bob's stay pending to the end of the test and must
    // not be awaited.
    const follow = (db: Firestore) => {
      const seen = { chat: 0, messages: 0 };
      const ended = {
        chat: new Promise<FirestoreError>((resolve) => db.doc('chat/ann_bob').onSnapshot(() => seen.chat++, resolve)),
        messages: new Promise<FirestoreError>((resolve) => db.collection('chat/ann_bob/chat_message').onSnapshot(() => seen.messages++, resolve)),
      };
      return { seen, ended };
    };
    const annSide = follow(dbs.ann);
    const bobSide = follow(dbs.bob);
    // All four listeners must have had their first snapshot before the block is written. Otherwise
    // ann's might be refused on opening, and nothing would show that a running listener is ended.
    await expect.poll(() => [annSide.seen, bobSide.seen]).toEqual([
      { chat: 1, messages: 1 },
      { chat: 1, messages: 1 },
    ]);
    // Bob's block: his own block_list, then the chat goes; its messages stay.
    await dbs.bob.doc('user/bob').update({ block_list: FieldValue.arrayUnion(dbs.bob.doc('user/ann')) });
    // Both of ann's listeners are awaited while the chat still exists, so it is the block that
    // ended them and not the deletion that follows. The change was made to bob's profile, a
    // document that neither listener watches.
    expect(await annSide.ended.messages).toMatchObject({ code: 'permission-denied' });
    expect(await annSide.ended.chat).toMatchObject({ code: 'permission-denied' });
    await dbs.bob.doc('chat/ann_bob').delete();
    await admin.doc('chat/ann_bob/chat_message/n').set({ user: bob, text: 'still here', timestamp: new Date() });
    // Bob's counts go from 1 to 2 each: the deletion gives his chat listener one more snapshot,
    // and the message written after it gives one to his message listener. His access to the
    // messages thus outlives the chat document.
    await expect.poll(() => bobSide.seen).toEqual({ chat: 2, messages: 2 });
    expect(annSide.seen).toEqual({ chat: 1, messages: 1 });
    // A fresh listener of ann's is refused the same way.
    await expect(dbs.ann.collection('chat/ann_bob/chat_message').get()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('ends a listener on a chat deleted under it', async () => {
    const admin = firestoreOf(backend.ctx).admin;
    const [ann, bob] = [admin.doc('user/ann'), admin.doc('user/bob')];
    // Written afresh to drop the block_list the previous test left in bob's profile. With it still
    // there ann would be refused from the outset and the deletion would prove nothing.
    await admin.doc('user/bob').set({ uid: 'bob' });
    // The id 'auto' is not made of the pair's uids. Once this chat is deleted nothing links its
    // messages to ann any more, whereas under ann_bob they would remain readable to her.
    await admin.doc('chat/auto').set({ users: [ann, bob], user_a: ann, user_b: bob });
    await admin.doc('chat/auto/chat_message/m').set({ user: bob, text: 'Hi' });
    const ended = new Promise<FirestoreError>((resolve) => dbs.ann.collection('chat/auto/chat_message').onSnapshot(() => {}, resolve));
    await dbs.bob.doc('chat/auto').delete();
    expect(await ended).toMatchObject({ code: 'permission-denied' });
  });
});

describe('the rules engine', () => {
  // A small table that shows what rules are given: the state after the whole commit, changed keys,
  // `write` for the three write operations, and refusal when a rule throws.
  const TABLE: RulesTable = {
    'room/{id}': {
      // Reading a room needs a member document under the caller's own uid: for room/r1 and ann
      // that is room/r1/member/ann. `get` gives null when it is missing.
      read: (r) => r.get(`room/${r.vars.id}/member/${r.caller}`) !== null,
      // Looks the member up in the state after the commit, so a room and its first member can be
      // created together, though the room alone cannot.
      create: (r) => r.exists(`room/${r.vars.id}/member/${r.caller}`),
      // Passes as long as `title` is the one key that differs between the document before and
      // after, whichever call made the change. Dropping another key counts as a change too.
      update: (r) => changesOnly(r, ['title']),
      // On a missing document `before` is null and reading its owner throws. The engine takes a
      // throwing rule for a refusal, so the rule does without a null check.
      delete: (r) => (r.before as { owner: string }).owner === r.caller,
    },
    'room/{id}/member/{uid}': { read: (r) => r.caller === r.vars.uid, write: (r) => r.caller === r.vars.uid },
  };
  let own: RunningBackend;
  let db: Firestore;
  beforeAll(async () => {
    own = await startTestBackend(tempDataDir(), 0, [], TABLE);
    db = connect(wsUrl(own), 'ann');
  });
  afterAll(async () => {
    await db.terminate();
    await own.stop();
  });

  it('judges a commit on the state after all its writes', async () => {
    // Without ann's member document the create rule finds nobody, even in the state after the
    // write, and refuses.
    await expect(db.doc('room/r1').set({ title: 'a' })).rejects.toMatchObject({ code: 'permission-denied' });
    const batch = db.batch();
    // The room comes before the member it depends on, which shows that the order within the batch
    // does not matter. The owner is bob, which the next test needs for the refused delete.
    batch.set(db.doc('room/r1'), { title: 'a', owner: 'bob' });
    batch.set(db.doc('room/r1/member/ann'), {});
    await batch.commit();
    expect((await db.doc('room/r1').get()).data()).toEqual({ title: 'a', owner: 'bob' });
  });

  // Goes on with the room made by the previous test: title 'a', owner bob, ann a member. The two
  // must run in this order.
  it('gives the changed keys and the document before; a throwing rule refuses', async () => {
    await db.doc('room/r1').update({ title: 'b' });
    await expect(db.doc('room/r1').update({ owner: 'ann' })).rejects.toMatchObject({ code: 'permission-denied' });
    // The title stays 'b', but set replaces the whole document and so removes `owner`. That makes
    // owner a changed key, and the update is refused.
    await expect(db.doc('room/r1').set({ title: 'b' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(db.doc('room/r1').delete()).rejects.toMatchObject({ code: 'permission-denied' });
    // Deleting a missing room reaches `before.owner` of null: the rule throws, the delete is refused.
    await expect(db.doc('room/none').delete()).rejects.toMatchObject({ code: 'permission-denied' });
    // The `write` rule covers deletes, so ann may remove her own membership. From then on the read
    // rule finds no member document, and the room she could read a moment ago is closed to her.
    await db.doc('room/r1/member/ann').delete();
    await expect(db.doc('room/r1').get()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
