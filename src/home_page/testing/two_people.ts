// Test ground for the matching code: a fresh backend, admin access for seeding and checking, and
// one database client per signed-in person (so one test can be two phones).
import { firestoreOf } from '../../../server/firestore';
import { RULES } from '../../../server/firestore/rules';
import { connect, removeTempDataDirs, startTestBackend, tempDataDir, wsUrl } from '../../../server/firestore/test_targets';
import type { RunningBackend } from '../../../server/backend';
import { UserRecord } from '../../backend/schema/user_record';
import type { DocumentData, DocumentReference, Firestore } from '../../platform/firestore';
import { Timestamp } from '../../platform/firestore';

export interface Person {
  uid: string;
  db: Firestore;
  /** The person's own user document, in their own database client. */
  me: DocumentReference;
}

export interface TwoPeopleBackend {
  backend: RunningBackend;
  admin: Firestore;
  person(uid: string): Person;
  /** The person's user record as they read it themselves. */
  record(person: Person, uid?: string): Promise<UserRecord>;
  stop(): Promise<void>;
}

export async function startTwoPeopleBackend(): Promise<TwoPeopleBackend> {
  const backend = await startTestBackend(tempDataDir(), 0, [], RULES);
  const admin = firestoreOf(backend.ctx).admin;
  const clients: Firestore[] = [];
  return {
    backend,
    admin,
    person(uid) {
      const db = connect(wsUrl(backend), uid);
      clients.push(db);
      return { uid, db, me: db.doc(`user/${uid}`) };
    },
    record: (person, uid = person.uid) => UserRecord.getDocumentOnce(person.db.doc(`user/${uid}`)),
    async stop() {
      await Promise.all(clients.map((c) => c.terminate()));
      await backend.stop();
      removeTempDataDirs();
    },
  };
}

let clock = 1_700_000_000_000;

/** A complete, visible profile; `over` replaces or (with undefined) removes keys. */
export function profile(uid: string, over: Record<string, unknown> = {}): DocumentData {
  const base: DocumentData = {
    uid,
    user_first_name: uid,
    photo_url: `https://example.com/${uid}.jpg`,
    created_time: Timestamp.fromMillis(clock++),
    user_age: Timestamp.fromDate(yearsAgo(28)),
    user_gender: 'Woman',
    latitude: 0,
    longitude: 0,
    hide_profile: false,
    deactivate_status: false,
    min_age: 18,
    max_age: 99,
  };
  const out = { ...base, ...over };
  for (const [k, v] of Object.entries(over)) if (v === undefined) delete out[k];
  return out;
}

/** A birth date `years` whole years before today, `days` days later. */
export function yearsAgo(years: number, days = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days, 12);
}

/** Writes many user documents, 400 to a batch. */
export async function seedUsers(admin: Firestore, docs: Array<[string, DocumentData]>): Promise<void> {
  for (let i = 0; i < docs.length; i += 400) {
    const batch = admin.batch();
    for (const [uid, data] of docs.slice(i, i + 400)) batch.set(admin.doc(`user/${uid}`), data);
    await batch.commit();
  }
}

/** Waits until `check` stops throwing (writes that are not waited for land a little later). */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}
