import type { Firestore } from '../../src/platform/firestore';

export interface Target {
  name: string;
  open(): Promise<Firestore>;
  close?(): Promise<void>;
}

/** The databases that the conformance cases run against. */
export function targets(inProcess: () => Firestore): Target[] {
  return [{ name: 'in-process', open: async () => inProcess() }];
}
