// The app's door to file storage, shaped after the hosted service's web client:
// `storage().ref(path).put(bytes, {contentType})`, then `getDownloadURL()`.
import { DEFAULT_STORAGE_BUCKET, downloadUrl, normaliseObjectPath } from '../../../common/storage_url';
import { auth } from '../auth';
import type { Auth } from '../auth/types';

export { DEFAULT_STORAGE_BUCKET, downloadUrl, STORAGE_CONTENT_TYPES } from '../../../common/storage_url';

declare const __TIVORA_STORAGE_BUCKET__: string | undefined;
/** The bucket the app was built for (TIVORA_STORAGE_BUCKET at build time). */
const BUILT_BUCKET = typeof __TIVORA_STORAGE_BUCKET__ === 'string' ? __TIVORA_STORAGE_BUCKET__ : DEFAULT_STORAGE_BUCKET;

export type StorageErrorCode =
  | 'storage/unauthenticated'
  | 'storage/unauthorized'
  | 'storage/invalid-argument'
  | 'storage/object-not-found'
  | 'storage/bucket-not-found'
  | 'storage/quota-exceeded'
  | 'storage/retry-limit-exceeded'
  | 'storage/unknown';

export class StorageError extends Error {
  constructor(
    readonly code: StorageErrorCode,
    message: string,
    readonly status = 0,
  ) {
    super(`${message} (${code})`);
    this.name = 'StorageError';
  }
}

export interface UploadMetadata {
  contentType?: string;
}

export interface FullMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  contentType: string;
  size: number;
}

export interface UploadResult {
  ref: StorageReference;
  metadata: FullMetadata;
}

export interface StorageReference {
  readonly bucket: string;
  readonly fullPath: string;
  /** The last segment of the path. */
  readonly name: string;
  child(path: string): StorageReference;
  /** Uploads the bytes (signed in, under users/<own uid>/ only). */
  put(data: Blob | ArrayBuffer | Uint8Array, metadata?: UploadMetadata): Promise<UploadResult>;
  getDownloadURL(): Promise<string>;
}

export interface Storage {
  readonly bucket: string;
  ref(path?: string): StorageReference;
}

export interface StorageOptions {
  /** Backend address; '' is the app's own origin, which also makes download URLs relative to it. */
  base?: string;
  bucket?: string;
  auth?: () => Auth;
}

async function failure(res: Response): Promise<StorageError> {
  const body = (await res.json().catch(() => null)) as { error?: { code?: string; message?: string } } | null;
  const code = (body?.error?.code ?? 'storage/unknown') as StorageErrorCode;
  return new StorageError(code.startsWith('storage/') ? code : 'storage/unknown', body?.error?.message ?? res.statusText, res.status);
}

export function createStorage(options: StorageOptions = {}): Storage {
  const base = options.base ?? '';
  const bucket = options.bucket ?? BUILT_BUCKET;
  const getAuth = options.auth ?? auth;
  const tokens = new Map<string, string>();
  const objects = `${base}/v0/b/${encodeURIComponent(bucket)}/o`;

  const idToken = async () => {
    const user = getAuth().currentUser;
    if (!user) throw new StorageError('storage/unauthenticated', 'Sign in to use file storage', 401);
    return user.getIdToken();
  };
  const send = async (url: string, init: RequestInit) => {
    try {
      return await fetch(url, init);
    } catch {
      throw new StorageError('storage/retry-limit-exceeded', 'The storage service could not be reached');
    }
  };

  const makeRef = (fullPath: string): StorageReference => ({
    bucket,
    fullPath,
    name: fullPath.split('/').pop() ?? '',
    child: (p) => makeRef(fullPath ? `${fullPath}/${p}` : p),
    async put(data, metadata = {}) {
      const path = normaliseObjectPath(fullPath);
      if (!path) throw new StorageError('storage/invalid-argument', `Invalid object path: ${fullPath}`);
      const contentType = metadata.contentType ?? (data instanceof Blob ? data.type : '');
      const res = await send(`${objects}?name=${encodeURIComponent(path)}`, {
        method: 'POST',
        headers: { 'content-type': contentType, authorization: `Bearer ${await idToken()}` },
        body: data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>]) : data,
      });
      if (!res.ok) throw await failure(res);
      const m = (await res.json()) as { name: string; bucket: string; contentType: string; size: string; downloadTokens: string };
      tokens.set(path, m.downloadTokens);
      return {
        ref: makeRef(path),
        metadata: { bucket: m.bucket, fullPath: m.name, name: m.name.split('/').pop() ?? '', contentType: m.contentType, size: Number(m.size) },
      };
    },
    async getDownloadURL() {
      let token = tokens.get(fullPath);
      if (!token) {
        const res = await send(`${objects}/${encodeURIComponent(fullPath)}`, {
          headers: { authorization: `Bearer ${await idToken()}` },
        });
        if (!res.ok) throw await failure(res);
        token = ((await res.json()) as { downloadTokens: string }).downloadTokens;
        tokens.set(fullPath, token);
      }
      return downloadUrl(bucket, fullPath, token, base);
    },
  });

  return { bucket, ref: (path = '') => makeRef(path) };
}

let current: Storage | undefined;

/** The storage service in use. */
export function storage(): Storage {
  current ??= createStorage();
  return current;
}

/** Replaces the storage service (tests). */
export function setStorage(next: Storage): void {
  current = next;
}
