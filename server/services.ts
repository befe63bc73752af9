import type { BackendService } from './backend';
import { authService } from './auth';
import { functionsService } from './functions';
import { ServiceError } from './http_util';
import { mapsService } from './maps/maps_service';
import { storageService } from './storage';

/** Every service of the local backend, in start order; authentication first, since it sets the token check. */
export const services: BackendService[] = [
  authService(),
  storageService(),
  functionsService({
    writeFcmToken: () => async () => {
      throw new ServiceError(503, 'unavailable', 'The document database is not available');
    },
  }),
  (ctx) => mapsService(ctx),
];
