/*
 * Checks the phone mask through plain strings, without rendering a field. Typing and deleting go
 * through formatPhoneEdit as a pair of texts, before and after the edit, while applyPhoneMask is
 * given raw text directly.
 */
import { describe, expect, it } from 'vitest';
import { applyPhoneMask, formatPhoneEdit, signInPhoneNumber } from './phone_mask';

/** Types `keys` one at a time at the end of the field, as a keyboard would. */
function typeInto(start: string, keys: string): string[] {
  // Collects the text after every key, not just the last, and feeds each result back in as the
  // next `previous`.
  const shown: string[] = [];
  let text = start;
  for (const key of keys) {
    text = formatPhoneEdit(text, text + key);
    shown.push(text);
  }
  return shown;
}

describe('phone mask (###) ###-####', () => {
  it('inserts each separator only when the digit after it is typed', () => {
    // The fourth key turns "(650" into "(6505", which is laid out again as "(650) 5", so two
    // separator characters arrive with one digit.
    expect(typeInto('', '6505550101')).toEqual([
      '(6',
      '(65',
      '(650',
      '(650) 5',
      '(650) 55',
      '(650) 555',
      '(650) 555-0',
      '(650) 555-01',
      '(650) 555-010',
      '(650) 555-0101',
    ]);
  });

  it.each([
    ['letters and symbols change nothing', '(650', 'a', '(650'],
    ['a plus sign changes nothing', '', '+', ''],
    ['an eleventh digit is refused', '(650) 555-0101', '9', '(650) 555-0101'],
  ])('%s', (_name, start, key, expected) => {
    expect(typeInto(start, key)).toEqual([expected]);
  });

  // In the separator case both texts hold the digits 6505, so formatPhoneEdit also drops the digit
  // before the cut: 655, shown as "(655".
  it.each([
    ['the last digit', '(650) 5', '(650) ', '(650'],
    ['a separator takes the digit before it', '(650) 5', '(650 5', '(655'],
    ['a digit in the middle', '(650) 555-0101', '(60) 555-0101', '(605) 550-101'],
    ['everything', '(650) 555-0101', '', ''],
  ])('deleting %s', (_name, before, edited, expected) => {
    expect(formatPhoneEdit(before, edited)).toBe(expected);
  });

  it('lays pasted text into the mask, digits only, ten at most', () => {
    expect(applyPhoneMask('650.555.0101 ext')).toBe('(650) 555-0101');
    expect(applyPhoneMask('65055501019')).toBe('(650) 555-0101');
  });

  // "+1 650" has only three digits after the code, not ten, so its 1 is kept as an ordinary digit.
  it.each([
    ['+1 (650) 555-0101', '(650) 555-0101'],
    ['+16505550101', '(650) 555-0101'],
    ['+1 650', '(165) 0'],
  ])('a pasted %s reads %s (a full number drops its country code)', (pasted, shown) => {
    expect(formatPhoneEdit('', pasted)).toBe(shown);
  });

  it('the sign-in number is +1 and the text as shown, even when short', () => {
    expect(signInPhoneNumber('(650) 123-4567')).toBe('+1(650) 123-4567');
    expect(signInPhoneNumber('(650) 12')).toBe('+1(650) 12');
  });
});
