// The nearby matcher: one run per background position fix of the signed-in person. It stores the
// fix on their user document and, while they take part in Zestro, raises at most one alert for a
// suitable person within 50 m: a `zestro` document naming that person and a push to this phone only.
import { FFAppState } from '../app_state';
import { currentUserReference } from '../backend/auth/auth_util';
import { triggerPushNotification } from '../backend/push_notifications/push_notifications_util';
import { UserRecord } from '../backend/schema/user_record';
import { appFirestore } from '../backend/schema/util/firestore_util';
import { createZestroRecordData, ZestroRecord } from '../backend/schema/zestro_record';
import type { DataMap } from '../backend/schema/util/firestore_util';
import type { DocumentReference, Firestore } from '../platform/firestore';
import { ZESTRO_RADIUS_M, zestroCell, zestroCellRanges, zestroDistanceM } from './zestro_cells';

export interface ZestroActor {
  /** The database; the app's by default. */
  db?: Firestore;
  /** The signed-in person's user document; `currentUserReference()` by default. */
  me?: DocumentReference | null;
  /** Whether Zestro is switched on on this phone; `FFAppState().zestro` by default. */
  zestroOn?: () => boolean;
  now?: () => Date;
  /** How visible people round a fix are read; the location index by default (the benchmark swaps it). */
  readNearby?: (db: Firestore, lat: number, lng: number) => Promise<UserRecord[]>;
}

export const ZESTRO_PUSH_TITLE = 'New Zestro!';
export const ZESTRO_PUSH_TEXT = 'Someone you may like is nearby. Open the app if you are interested in starting a conversation.';

/** The position keys of a user document for a point: both coordinates and their index cell. */
export function zestroPositionData(lat: number, lng: number): DataMap {
  return { zestro_lat: lat, zestro_lng: lng, zestro_cell: zestroCell(lat, lng) };
}

/**
 * Creates one zestro document with an automatic id and waits for the write. A failed write is
 * logged and answers null, so that no push names a document that does not exist.
 */
export async function createZestroRecord(data: DataMap, options: { db?: Firestore } = {}): Promise<ZestroRecord | null> {
  const ref = (options.db ?? appFirestore()).collection(ZestroRecord.collectionName).doc();
  try {
    await ref.set(data);
  } catch (error) {
    console.log(String(error));
    return null;
  }
  return ZestroRecord.getDocumentFromData(data, ref);
}

/** Visible people whose stored cell is one of the nine around the point. */
export async function nearbyUsers(db: Firestore, lat: number, lng: number): Promise<UserRecord[]> {
  const users = db.collection(UserRecord.collectionName);
  const answers = await Promise.all(
    zestroCellRanges(lat, lng).map(([from, to]) =>
      users.where('hide_profile', '==', false).orderBy('zestro_cell').startAt(from).endAt(to).get(),
    ),
  );
  const out: UserRecord[] = [];
  for (const answer of answers) {
    for (const doc of answer.docs) {
      try {
        out.push(UserRecord.fromSnapshot(doc));
      } catch (error) {
        console.log(`Error serializing doc ${String(error)}`);
      }
    }
  }
  return out;
}

/** Whether I declined this person before: one of my alerts about them marked not interested. */
async function declined(db: Firestore, me: DocumentReference, person: DocumentReference): Promise<boolean> {
  // Walks only the alerts that name this person, not the whole collection.
  const answer = await db
    .collection(ZestroRecord.collectionName)
    .where('notification_sended_user', '==', me)
    .where('not_interested', '==', true)
    .orderBy('matched_user')
    .startAt(person)
    .endAt(person)
    .limit(1)
    .get();
  return !answer.empty;
}

const likes = (user: UserRecord, person: DocumentReference) => user.rightSwipe.some((l) => l.user?.path === person.path);

/** One run of the matcher for a fix; a failed read or write ends it with that failure. */
export async function backgroundTrackingLocation(latitude: number, longitude: number, actor: ZestroActor = {}): Promise<void> {
  const db = actor.db ?? appFirestore();
  const signedIn = actor.me === undefined ? currentUserReference() : actor.me;
  if (!signedIn) throw new Error('Nobody is signed in');
  const me = db.doc(signedIn.path);
  const mine = await UserRecord.getDocumentOnce(me);
  await me.update(zestroPositionData(latitude, longitude));

  if (mine.hideProfile || !mine.notifKaloMeets || mine.deactivateStatus) return;
  if (!(actor.zestroOn ?? (() => FFAppState().zestro))()) return;

  const passed = new Set(mine.leftSwipe.map((r) => r.path));
  const candidates = (await (actor.readNearby ?? nearbyUsers)(db, latitude, longitude)).filter((c) => {
    const { zestro_lat: lat, zestro_lng: lng } = c.snapshotData;
    return (
      !passed.has(c.reference.path) &&
      !c.deactivateStatus &&
      typeof lat === 'number' &&
      typeof lng === 'number' &&
      zestroDistanceM(latitude, longitude, lat, lng) <= ZESTRO_RADIUS_M
    );
  });
  if (candidates.length === 0) return;

  const settings = mine.zestroSettings;
  const alert = async (c: UserRecord, scenario: number): Promise<boolean> => {
    if (await declined(db, me, c.reference)) return false;
    const record = await createZestroRecord(
      createZestroRecordData({
        matchTime: (actor.now ?? (() => new Date()))(),
        matchedUser: c.reference,
        scenario,
        photo: c.zestroSettings.showMyPhoto,
        profile: c.zestroSettings.showMyProfile,
        notificationSendedUser: me,
        notInterested: false,
      }),
      { db },
    );
    if (record) {
      triggerPushNotification({
        notificationTitle: ZESTRO_PUSH_TITLE,
        notificationText: ZESTRO_PUSH_TEXT,
        userRefs: [me],
        initialPageName: '',
        parameterData: { type: 'zestro', data: record.reference },
        database: db,
        sender: me,
      });
    }
    return true;
  };

  const likesMe = (c: UserRecord) => likes(c, me);
  if (settings.scenario3) {
    for (const like of mine.rightSwipe) {
      for (const c of candidates) {
        if (c.reference.path !== like.user?.path || !likesMe(c) || !c.zestroSettings.scenario3) continue;
        if (await alert(c, 3)) return;
      }
    }
  }
  if (settings.scenario2) {
    for (const c of candidates) {
      if (likesMe(c) && (await alert(c, 2))) return;
    }
  }
  if (settings.scenario1) {
    for (const c of candidates) {
      if (c.reference.path === me.path || likes(mine, c.reference) || !c.zestroSettings.scenario1) continue;
      if (await alert(c, 1)) return;
    }
  }
}
