// Picking a photo from the gallery or the camera, the storage path it is uploaded under, the check of a
// file's format and the upload progress snackbar.
import type { CSSProperties, ReactElement } from 'react';
import { AppTheme } from './app_theme';
import { Spinner } from './app_widgets';
import { lookupMimeType } from './mime_type';
import type { Navigator } from './nav/navigator';
import { useNavigator } from './nav/navigator_view';
import { currentUserUid } from '../backend/auth/auth_util';

export enum MediaSource {
  photoGallery = 'photoGallery',
  camera = 'camera',
}

/** One picked file. */
export interface SelectedFile {
  /** Where the file is to be stored. */
  storagePath: string;
  /** The picked file's local address (an object URL that image views can show) until `dispose`. */
  filePath: string | null;
  bytes: Uint8Array;
  /** Always absent in this app. */
  dimensions: { width: number; height: number } | null;
  /** Releases `filePath`. The page that shows the file owns it: `model.own(file)`. */
  dispose(): void;
}

/** Who is signed in (tests replace it). */
export const uploadPathSettings = {
  currentUserUid: (): string => currentUserUid(),
};

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/**
 * "users/<uid>/uploads/<microseconds>.<ext>". The extension is the part of the file name after its
 * last "." (the whole name without one); anything but 1 to 10 letters or digits becomes "jpg", so a
 * crafted file name cannot put "/" or ".." into the path.
 */
export function getStoragePath(uid: string, fileName: string, nowMicros: number = currentMicros()): string {
  let prefix = `users/${uid}/uploads`;
  if (prefix.endsWith('/')) prefix = prefix.slice(0, -1);
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? fileName : fileName.slice(dot + 1);
  return `${prefix}/${nowMicros}.${SAFE_EXTENSION.test(ext) ? ext : 'jpg'}`;
}

function currentMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** Opens the system picker for one image; resolves with it, or null when the person cancels. */
function pickImageFile(source: MediaSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === MediaSource.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * One photo from the camera or the gallery, read into memory, or null when the person cancels.
 * `imageQuality` (0–100) is the picker's compression quality; the browser's picker hands over the
 * file as it is, so the bytes are the original's.
 */
export async function selectMedia({
  imageQuality: _imageQuality = null,
  mediaSource = MediaSource.camera,
}: {
  imageQuality?: number | null;
  mediaSource?: MediaSource;
} = {}): Promise<SelectedFile[] | null> {
  const file = await pickImageFile(mediaSource);
  if (!file) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const uid = uploadPathSettings.currentUserUid();
  if (!uid) throw new Error('Nobody is signed in');
  const picked: SelectedFile = {
    storagePath: getStoragePath(uid, file.name),
    filePath: URL.createObjectURL(file),
    bytes,
    dimensions: null,
    dispose() {
      if (picked.filePath === null) return;
      URL.revokeObjectURL(picked.filePath);
      picked.filePath = null;
    },
  };
  return [picked];
}

/** Asks for the source in a sheet, then picks one photo from it; null when nothing is chosen. */
export async function selectMediaWithSourceBottomSheet(context: Navigator): Promise<SelectedFile[] | null> {
  const source = await context.showModalBottomSheet<MediaSource>(<MediaSourceSheet />, { backgroundColor: '#F5F5F5' });
  if (!source) return null;
  return selectMedia({ imageQuality: 100, mediaSource: source });
}

const ALLOWED_TYPES = ['image/png', 'image/jpeg', 'video/mp4', 'image/gif'];

/** True for a PNG, JPEG, MP4 or GIF path; otherwise shows "Invalid file format: <type>" and gives false. */
export function validateFileFormat(path: string, context: Navigator): boolean {
  const type = lookupMimeType(path);
  if (type !== null && ALLOWED_TYPES.includes(type)) return true;
  context.hideCurrentSnackBar();
  context.showSnackBar({ content: `Invalid file format: ${type}` });
  return false;
}

/** Shows `message`, with a spinner before it while something loads (then it stays until replaced). */
export function showUploadMessage(context: Navigator, message: string, showLoading = false): void {
  context.hideCurrentSnackBar();
  context.showSnackBar({
    content: <UploadMessage message={message} showLoading={showLoading} />,
    durationMs: showLoading ? 24 * 60 * 60 * 1000 : 4000,
  });
}

// ---- the source sheet

const text = (size: number, weight: number, color: string): CSSProperties => ({
  fontFamily: 'Roboto, sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
  textAlign: 'center',
});
const divider: CSSProperties = { height: 1, background: '#e0e0e0', margin: 0, border: 0 };
const row: CSSProperties = { ...text(20, 600, '#111417'), display: 'block', width: '100%', padding: '12px 0', background: 'none', border: 0, cursor: 'pointer' };

/** Asks where a photo comes from; closes with the source chosen. */
export function MediaSourceSheet(): ReactElement {
  const navigator = useNavigator();
  return (
    <div style={{ background: '#F5F5F5' }}>
      <div style={{ ...text(20, 500, 'rgba(17, 20, 23, 0.65)'), padding: '12px 0' }}>Choose Source</div>
      <hr style={divider} />
      <button type="button" style={row} onClick={() => navigator.pop(MediaSource.photoGallery)}>
        Gallery
      </button>
      <hr style={divider} />
      <button type="button" style={row} onClick={() => navigator.pop(MediaSource.camera)}>
        Camera
      </button>
      <hr style={divider} />
      <div style={{ height: 10 }} />
    </div>
  );
}

/** A snackbar row: a small spinner (while loading) and the message. */
export function UploadMessage({ message, showLoading }: { message: string; showLoading: boolean }): ReactElement {
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  return (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      {showLoading && (
        <>
          <Spinner size={20} color={dark ? '#EEEEEE' : AppTheme.of().primary} />
          <span style={{ width: 10, flex: 'none' }} />
        </>
      )}
      {message}
    </span>
  );
}
