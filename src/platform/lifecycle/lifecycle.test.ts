import { expect, it } from 'vitest';
import { lifecyclePath } from './index';

it.each([
  ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
  ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
  ['resumed', 'inactive', ['inactive']],
  ['inactive', 'resumed', ['resumed']],
  ['resumed', 'resumed', []],
  ['inactive', 'detached', ['detached']],
] as const)('goes from %s to %s through %j', (from, to, steps) => {
  expect(lifecyclePath(from, to)).toEqual(steps);
});
