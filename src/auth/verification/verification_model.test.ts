/*
 * Checks the two pure helpers: the countdown text rounds part seconds up and clamps negative time
 * to zero, and the bare number keeps its plus sign.
 */
import { describe, expect, it } from 'vitest';
import { bareNumber, countdownText } from './verification_model';

describe('SMS code screen helpers', () => {
  it.each([
    [60_000, '01:00'],
    [59_999, '01:00'],
    [59_001, '01:00'],
    [59_000, '00:59'],
    [10_050, '00:11'],
    [999, '00:01'],
    [1, '00:01'],
    [0, '00:00'],
    [-20, '00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('a number change sends the number without mask characters', () => {
    expect(bareNumber('+1(650) 123-4567')).toBe('+16501234567');
  });
});
