// The phone field's input mask "(###) ###-####": each "#" takes one digit, anything else typed is
// dropped, and a separator appears only once the digit after it is typed ("(650) 1", not "(650) ").

export const PHONE_MASK = '(###) ###-####';
const MAX_DIGITS = [...PHONE_MASK].filter((c) => c === '#').length;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The digits laid into the mask, as far as there are digits (at most ten). */
export function applyPhoneMask(digits: string): string {
  const input = digitsOf(digits).slice(0, MAX_DIGITS);
  let out = '';
  let next = 0;
  for (const slot of PHONE_MASK) {
    if (next === input.length) break;
    if (slot === '#') out += input[next++];
    else out += slot;
  }
  return out;
}

/**
 * The field's new text after an edit from `previous` to `typed`. Deleting only a separator would
 * change no digit (the mask would put it straight back), so the digit in front of it goes too.
 */
export function formatPhoneEdit(previous: string, typed: string): string {
  // A whole number pasted or filled in with its country code: the code is always 1 and not typed.
  const national = typed.replace(/^\s*\+1/, '');
  if (previous === '' && national !== typed && digitsOf(national).length === MAX_DIGITS) typed = national;
  let digits = digitsOf(typed);
  if (typed.length < previous.length && digits === digitsOf(previous)) {
    let at = 0;
    while (at < typed.length && typed[at] === previous[at]) at++;
    const digitsBefore = digitsOf(previous.slice(0, at)).length;
    if (digitsBefore > 0) digits = digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
  }
  return applyPhoneMask(digits);
}

/** The number sent for sign-in: "+1" and the field's text as shown ("+1(650) 123-4567"). */
export function signInPhoneNumber(fieldText: string): string {
  return `+1${fieldText}`;
}
