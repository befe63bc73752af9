import { expect } from 'vitest';

/** Waits until `condition` holds, looking every 10 ms for up to `timeoutMs`, and then expects it to. */
export async function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  for (let i = 0; i < timeoutMs / 10 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}
