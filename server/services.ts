import type { BackendService } from './backend';
import { firestoreService } from './firestore';
import { mapsService } from './maps/maps_service';

/** Every service of the local backend, in start order. */
export const services: BackendService[] = [firestoreService, (ctx) => mapsService(ctx)];
