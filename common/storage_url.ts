/** The bucket the app and the backend use unless TIVORA_STORAGE_BUCKET says otherwise. */
export const DEFAULT_STORAGE_BUCKET = 'tivora-app.appspot.com';

/** The bucket setting TIVORA_STORAGE_BUCKET, read by the backend and by the app's build alike. */
export function storageBucketSetting(value: string | undefined): string {
  return value && /^[a-z0-9][a-z0-9._-]{1,220}$/.test(value) ? value : DEFAULT_STORAGE_BUCKET;
}

/** Content types a file upload may have. */
export const STORAGE_CONTENT_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'video/mp4'] as const;

/** Largest upload, in bytes. */
export const STORAGE_MAX_BYTES = 10 * 1024 * 1024;

/**
 * The download URL of a stored object, in the hosted service's form:
 * `<base>/v0/b/<bucket>/o/<path with "/" as %2F>?alt=media&token=<token>`.
 * With an empty base the URL is relative to the app's own origin.
 */
export function downloadUrl(bucket: string, objectPath: string, token: string, base = ''): string {
  return `${base}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(objectPath)}?alt=media&token=${encodeURIComponent(token)}`;
}

/**
 * Checks an object path: 1 to 1024 characters, no leading or trailing "/", no empty, "." or ".."
 * segment, no backslash or control character. Gives the path in Unicode NFC form, or null.
 */
export function normaliseObjectPath(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const p = input.normalize('NFC');
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (p.length === 0 || p.length > 1024 || /[\\\u0000-\u001f\u007f]/.test(p)) return null;
  for (const segment of p.split('/')) if (segment === '' || segment === '.' || segment === '..') return null;
  return p;
}
