import type { BackendService } from './backend';
import { authService } from './auth';
import { firestoreOf, firestoreService } from './firestore';
import { functionsService } from './functions';
import { mapsService } from './maps/maps_service';
import { storageService } from './storage';

/**
 * Every service of the local backend, in start order. Authentication comes first, since it sets
 * the token check that the others use; the functions come after the database they write to.
 */
export const services: BackendService[] = [
  authService(),
  firestoreService,
  storageService(),
  functionsService({
    writeFcmToken: (ctx) => {
      const db = firestoreOf(ctx).admin;
      return async (uid, docId, data) => {
        await db.collection('user').doc(uid).collection('fcm_tokens').doc(docId).set(data);
      };
    },
  }),
  (ctx) => mapsService(ctx),
];
