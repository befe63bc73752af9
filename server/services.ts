import type { BackendService } from './backend';

/** Every service of the local backend, in start order. */
export const services: BackendService[] = [];
