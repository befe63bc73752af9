import { storage } from '../../platform/storage';
import { lookupMimeType } from '../../ui_kit/mime_type';

/**
 * Stores `bytes` at `path` with the content type of its extension and gives the download URL, or
 * null when the upload did not succeed. Failures of the storage client pass on.
 */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
  const ref = storage().ref(path);
  const contentType = lookupMimeType(path);
  const result = await ref.put(bytes, contentType ? { contentType } : {});
  if (!result?.metadata) return null;
  return result.ref.getDownloadURL();
}
