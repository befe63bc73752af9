// The browser's stand-in for the phone's temporary directory: files made by the app (a cropped
// photo) live in memory under an object URL, which image views can show, together with their name.

const files = new Map<string, File>();

/** Keeps `bytes` as a file named `name` and gives its local address. */
export function saveTemporaryFile(bytes: Blob, name: string): string {
  const file = new File([bytes], name, { type: bytes.type });
  const path = URL.createObjectURL(file);
  files.set(path, file);
  return path;
}

/** The name of a file kept here, else the last segment of the address. */
export function localFileName(path: string): string {
  const kept = files.get(path);
  if (kept) return kept.name;
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/** All bytes of the file at a local address (one kept here, or any address the browser can read). */
export async function readLocalFile(path: string): Promise<Uint8Array> {
  const kept = files.get(path);
  if (kept) return new Uint8Array(await kept.arrayBuffer());
  const res = await fetch(path);
  if (!res.ok) throw new Error(`Cannot read ${path}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** True for a picture on this device (kept here or picked), false for a stored photo's address. */
export function isLocalFile(path: string): boolean {
  return files.has(path) || path.startsWith('blob:') || path.startsWith('data:');
}

/** Lets go of a local picture that is no longer shown or needed; other addresses are left alone. */
export function releaseLocalFile(path: string | null | undefined): void {
  if (!path || !isLocalFile(path) || path.startsWith('data:')) return;
  files.delete(path);
  URL.revokeObjectURL(path);
}
