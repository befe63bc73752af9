/**
 * Normalises a phone number to E.164 ("+16505550101"), or gives null when it is not one.
 * Blanks, dots, dashes and brackets are dropped first, so the masked form "+1(650) 123-4567"
 * is accepted. North American numbers (+1) need ten digits with an area code from 2 to 9;
 * other country codes need 8 to 15 digits in all.
 */
export function normalisePhoneNumber(input: unknown): string | null {
  if (typeof input !== 'string' || input.length > 40) return null;
  const compact = input.replace(/[\s.\-()]/g, '');
  if (!/^\+[1-9]\d+$/.test(compact)) return null;
  const digits = compact.slice(1);
  if (digits.startsWith('1')) return /^1[2-9]\d{9}$/.test(digits) ? compact : null;
  return digits.length >= 8 && digits.length <= 15 ? compact : null;
}
