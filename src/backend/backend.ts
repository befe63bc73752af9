// Reads of many documents at once: live queries, one-shot queries and counts, one query function
// per record, and the creation of the user document at an account's first sign-in.
import type { DocumentReference, DocumentSnapshot, Query } from '../platform/firestore';
import { ChatMessageRecord } from './schema/chat_message_record';
import { ChatRecord } from './schema/chat_record';
import { DateIdeaRecord } from './schema/date_idea_record';
import { ImagesRecord } from './schema/images_record';
import { NotificationsRecord } from './schema/notifications_record';
import { QuestionsRecord } from './schema/questions_record';
import { ReportedRecord } from './schema/reported_record';
import { createUserRecordData, UserRecord } from './schema/user_record';
import { safeGet } from './schema/util/schema_util';
import { createStream, type Stream } from './schema/util/stream';

export type QueryBuilder = (query: Query) => Query;
export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;

export interface QueryOptions {
  queryBuilder?: QueryBuilder;
  /** Limits the result to one document (applied after the query builder). */
  singleRecord?: boolean;
}

function describeQuery(collection: Query): string {
  const path = (collection as { path?: unknown }).path;
  return typeof path === 'string' ? path : 'collection group';
}

/** The records of a result in order; a document that fails to convert is printed and left out. */
export function toRecords<T>(docs: readonly DocumentSnapshot[], recordBuilder: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    const record = safeGet(
      () => recordBuilder(doc),
      (error) => console.error('Error serializing doc ' + doc.ref.path + ':\n' + String(error)),
    );
    if (record !== null) records.push(record);
  }
  return records;
}

/** A live list of records; a failed listener is printed and reported to the listener's `onError`. */
export function queryCollection<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  { queryBuilder, singleRecord = false }: QueryOptions = {},
): Stream<T[]> {
  let query = queryBuilder ? queryBuilder(collection) : collection;
  if (singleRecord) query = query.limit(1);
  return createStream((onData, onError) =>
    query.onSnapshot(
      (snapshot) => onData(toRecords(snapshot.docs, recordBuilder)),
      (error) => {
        console.error('Error querying ' + describeQuery(collection) + ': ' + String(error));
        onError(error);
      },
    ),
  );
}

/** One read of a query; a failed read fails the returned promise. */
export async function queryCollectionOnce<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  { queryBuilder }: { queryBuilder?: QueryBuilder } = {},
): Promise<T[]> {
  const query = queryBuilder ? queryBuilder(collection) : collection;
  const snapshot = await query.get();
  return toRecords(snapshot.docs, recordBuilder);
}

/** The number of matching documents, counted by the database. */
export async function queryCollectionCount(
  collection: Query,
  { queryBuilder }: { queryBuilder?: QueryBuilder } = {},
): Promise<number> {
  const query = queryBuilder ? queryBuilder(collection) : collection;
  try {
    const snapshot = await query.count().get();
    return snapshot.data().count;
  } catch (error) {
    console.error('Error querying ' + describeQuery(collection) + ': ' + String(error));
    throw error;
  }
}

/** The first user document in the default order, as a live one-item list. */
export function queryUserRecord(): Stream<UserRecord[]> {
  return queryCollection(UserRecord.collection, UserRecord.fromSnapshot, { singleRecord: true });
}

export function queryUserRecordOnce(options: { queryBuilder?: QueryBuilder } = {}): Promise<UserRecord[]> {
  return queryCollectionOnce(UserRecord.collection, UserRecord.fromSnapshot, options);
}

export function queryChatRecord(options: QueryOptions = {}): Stream<ChatRecord[]> {
  return queryCollection(ChatRecord.collection, ChatRecord.fromSnapshot, options);
}

export function queryChatRecordOnce(options: { queryBuilder?: QueryBuilder } = {}): Promise<ChatRecord[]> {
  return queryCollectionOnce(ChatRecord.collection, ChatRecord.fromSnapshot, options);
}

/** Messages of the given chat, or of every chat when none is given. */
export function queryChatMessageRecord(
  options: QueryOptions & { parent?: DocumentReference | null } = {},
): Stream<ChatMessageRecord[]> {
  return queryCollection(ChatMessageRecord.collection(options.parent), ChatMessageRecord.fromSnapshot, options);
}

export function queryChatMessageRecordCount(
  options: { parent?: DocumentReference | null; queryBuilder?: QueryBuilder } = {},
): Promise<number> {
  return queryCollectionCount(ChatMessageRecord.collection(options.parent), options);
}

export function queryNotificationsRecord(options: { queryBuilder?: QueryBuilder } = {}): Stream<NotificationsRecord[]> {
  return queryCollection(NotificationsRecord.collection, NotificationsRecord.fromSnapshot, options);
}

export function queryNotificationsRecordOnce(
  options: { queryBuilder?: QueryBuilder } = {},
): Promise<NotificationsRecord[]> {
  return queryCollectionOnce(NotificationsRecord.collection, NotificationsRecord.fromSnapshot, options);
}

export function queryDateIdeaRecordOnce(options: { queryBuilder?: QueryBuilder } = {}): Promise<DateIdeaRecord[]> {
  return queryCollectionOnce(DateIdeaRecord.collection, DateIdeaRecord.fromSnapshot, options);
}

/** Photos of the given user (every user's when none is given), as a live one-item list. */
export function queryImagesRecord(
  options: { parent?: DocumentReference | null; queryBuilder?: QueryBuilder } = {},
): Stream<ImagesRecord[]> {
  return queryCollection(ImagesRecord.collection(options.parent), ImagesRecord.fromSnapshot, {
    queryBuilder: options.queryBuilder,
    singleRecord: true,
  });
}

export function queryImagesRecordOnce(
  options: { parent?: DocumentReference | null; queryBuilder?: QueryBuilder } = {},
): Promise<ImagesRecord[]> {
  return queryCollectionOnce(ImagesRecord.collection(options.parent), ImagesRecord.fromSnapshot, options);
}

export function queryQuestionsRecordOnce(
  options: { parent?: DocumentReference | null; queryBuilder?: QueryBuilder } = {},
): Promise<QuestionsRecord[]> {
  return queryCollectionOnce(QuestionsRecord.collection(options.parent), QuestionsRecord.fromSnapshot, options);
}

/** The first matching report, as a live one-item list. */
export function queryReportedRecord(options: { queryBuilder?: QueryBuilder } = {}): Stream<ReportedRecord[]> {
  return queryCollection(ReportedRecord.collection, ReportedRecord.fromSnapshot, {
    queryBuilder: options.queryBuilder,
    singleRecord: true,
  });
}

/** What the data layer needs of a signed-in account (the authentication user fits it). */
export interface SignedInAccount {
  readonly uid: string;
  readonly email?: string | null;
  readonly displayName?: string | null;
  readonly photoURL?: string | null;
  readonly phoneNumber?: string | null;
  readonly providerData?: readonly { readonly email?: string | null }[];
}

/**
 * Makes sure the account's user document exists, creating it at the first sign-in with the
 * account's details, and gives the user's record, which the caller keeps as the current user's
 * document. `currentAccount` is the authentication service's current user, used when the account
 * itself lacks an e-mail or display name.
 */
export async function maybeCreateUser(
  user: SignedInAccount,
  currentAccount?: SignedInAccount | null,
): Promise<UserRecord> {
  const reference = UserRecord.collection.doc(user.uid);
  const existing = await reference.get();
  if (existing.exists) return UserRecord.getDocumentOnce(reference);
  const data = createUserRecordData({
    email: user.email ?? currentAccount?.email ?? user.providerData?.[0]?.email,
    displayName: user.displayName ?? currentAccount?.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  await reference.set(data);
  return UserRecord.getDocumentFromData(data, reference);
}
