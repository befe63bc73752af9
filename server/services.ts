import type { BackendService } from './backend';
import { firestoreService } from './firestore';

/** Every service of the local backend, in start order. */
export const services: BackendService[] = [firestoreService];
