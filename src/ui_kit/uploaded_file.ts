import { doubleToString } from './number_text';

/** One file ready for upload or sending. Equal when all five fields are equal (bytes by content). */
export class FFUploadedFile {
  readonly name: string | null;
  readonly bytes: Uint8Array | null;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: {
    name?: string | null;
    bytes?: Uint8Array | null;
    height?: number | null;
    width?: number | null;
    blurHash?: string | null;
  } = {}) {
    this.name = fields.name ?? null;
    this.bytes = fields.bytes ?? null;
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FFUploadedFile &&
      other.name === this.name &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash &&
      sameBytes(other.bytes, this.bytes)
    );
  }

  /**
   * A compact JSON object; absent fields are null, bytes an array of 0 to 255, height and width
   * real-number texts (2.0).
   */
  serialize(): string {
    const real = (value: number | null) => {
      if (value === null) return 'null';
      if (!Number.isFinite(value)) throw new TypeError(`Not a JSON number: ${value}`);
      return doubleToString(value);
    };
    const name = JSON.stringify(this.name);
    const bytes = this.bytes ? JSON.stringify(Array.from(this.bytes)) : 'null';
    const blurHash = JSON.stringify(this.blurHash);
    return `{"name":${name},"bytes":${bytes},"height":${real(this.height)},"width":${real(this.width)},"blurHash":${blurHash}}`;
  }

  /** The inverse of `serialize`; a missing name is the empty text, missing bytes an empty array. */
  static deserialize(text: string): FFUploadedFile {
    const map = JSON.parse(text);
    if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('A file must be a JSON object');
    const bytes = map.bytes ?? [];
    if (!Array.isArray(bytes) || !bytes.every((b) => Number.isInteger(b))) throw new TypeError('File bytes must be integers');
    return new FFUploadedFile({
      name: map.name == null ? '' : String(map.name),
      bytes: Uint8Array.from(bytes),
      height: optionalNumber(map.height, 'height'),
      width: optionalNumber(map.width, 'width'),
      blurHash: map.blurHash == null ? null : String(map.blurHash),
    });
  }

  toString(): string {
    return `FFUploadedFile(name: ${this.name}, bytes: ${this.bytes?.length ?? 0}, height: ${this.height}, width: ${this.width}, blurHash: ${this.blurHash})`;
  }
}

function optionalNumber(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`File ${field} must be a number`);
  return value;
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
