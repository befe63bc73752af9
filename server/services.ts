import type { BackendService } from './backend';
import { mapsService } from './maps/maps_service';

/** Every service of the local backend, in start order. */
export const services: BackendService[] = [(ctx) => mapsService(ctx)];
