/**
 * A real number as the shortest decimal text that reads back to it, whole numbers keeping ".0"
 * (3.0, 29.7564, -95.3632); exponent form below 1e-6 and from 1e21 on in magnitude.
 */
export function doubleToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}

/** A decimal integer text (surrounding blanks allowed) as a number, or null. */
export function tryParseInt(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A number text (surrounding blanks allowed) as a real number, or null. */
export function tryParseDouble(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (/^[+-]?(NaN|Infinity)$/.test(t)) return Number(t.replace('+', ''));
  return null;
}

export function parseIntStrict(text: string): number {
  const value = tryParseInt(text);
  if (value === null) throw new SyntaxError(`Invalid integer: "${text}"`);
  return value;
}

export function parseDoubleStrict(text: string): number {
  const value = tryParseDouble(text);
  if (value === null) throw new SyntaxError(`Invalid number: "${text}"`);
  return value;
}
