import type { BackendContext, BackendService } from './backend';
import { authService } from './auth';
import { callService } from './calls';
import { firestoreOf, firestoreService } from './firestore';
import { type FcmTokenWriter, functionsService } from './functions';
import { mapsService } from './maps/maps_service';
import { type PushDatabase, pushService } from './push';
import { storageService } from './storage';

/** Device tokens live in the user document's sub-collection fcm_tokens. */
function fcmTokens(ctx: BackendContext, uid: string) {
  return firestoreOf(ctx).admin.collection('user').doc(uid).collection('fcm_tokens');
}

/**
 * Stores a device token under its user. A device belongs to whoever registered it last, so the token
 * leaves every other account: after an account switch on one browser, the earlier account's pushes
 * no longer reach it.
 */
const writeFcmToken =
  (ctx: BackendContext): FcmTokenWriter =>
  async (uid, docId, data) => {
    await fcmTokens(ctx, uid).doc(docId).set(data);
    const same = await firestoreOf(ctx).admin.collectionGroup('fcm_tokens').where('fcm_token', '==', data.fcm_token).get();
    await Promise.all(same.docs.filter((d) => d.ref.parent.parent?.id !== uid).map((d) => d.ref.delete()));
  };

function pushDatabase(ctx: BackendContext): PushDatabase {
  const fs = firestoreOf(ctx);
  return {
    onBeforeCommit: (hook) => fs.onBeforeCommit(hook),
    onAfterCommit: (listener) => fs.onAfterCommit(listener),
    async tokensOf(uid) {
      const snap = await fcmTokens(ctx, uid).get();
      return snap.docs.map((d) => d.get('fcm_token')).filter((t): t is string => typeof t === 'string');
    },
  };
}

/**
 * Every service of the local backend, in start order: authentication first, since it sets the
 * token check; the document database before the services that use it. Tests may pass their own
 * authentication (one with a clock they move).
 */
export const servicesWith = (auth: BackendService): BackendService[] => [
  auth,
  firestoreService,
  storageService(),
  functionsService({ writeFcmToken }),
  (ctx) => mapsService(ctx),
  pushService({ database: pushDatabase }),
  callService,
];

export const services: BackendService[] = servicesWith(authService());
