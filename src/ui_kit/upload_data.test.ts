import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './nav/navigator';
import { getStoragePath, showUploadMessage, validateFileFormat } from './upload_data';

describe('getStoragePath', () => {
  it.each([
    ['photo.jpg', 'users/u1/uploads/1700000000000000.jpg'],
    ['IMG.2024.PNG', 'users/u1/uploads/1700000000000000.PNG'],
    ['heic', 'users/u1/uploads/1700000000000000.heic'],
    ['a./../../x', 'users/u1/uploads/1700000000000000.jpg'],
    ['evil.a/b', 'users/u1/uploads/1700000000000000.jpg'],
    ['name.', 'users/u1/uploads/1700000000000000.jpg'],
    ['long.abcdefghijk', 'users/u1/uploads/1700000000000000.jpg'],
    ['long.abcdefghij', 'users/u1/uploads/1700000000000000.abcdefghij'],
  ])('%s is stored as %s', (name, path) => {
    expect(getStoragePath('u1', name, 1_700_000_000_000_000)).toBe(path);
  });
});

describe('validateFileFormat and showUploadMessage', () => {
  it.each([
    ['chat/a.gif', true, null],
    ['a.JPG', true, null],
    ['clip.mp4', true, null],
    ['b.heic', false, 'Invalid file format: image/heic'],
    ['noextension', false, 'Invalid file format: null'],
  ])('%s', (path, ok, message) => {
    const nav = new Navigator(null);
    expect(validateFileFormat(path, nav)).toBe(ok);
    expect(nav.snackBar?.content ?? null).toBe(message);
    nav.dispose();
  });

  it('a progress message stays until the next one replaces it; a plain one goes after 4 s', () => {
    vi.useFakeTimers();
    const nav = new Navigator(null);
    showUploadMessage(nav, 'Uploading file...', true);
    const first = nav.snackBar;
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(nav.snackBar).toBe(first);
    showUploadMessage(nav, 'Done');
    expect(nav.snackBar).not.toBe(first);
    vi.advanceTimersByTime(4000);
    expect(nav.snackBar).toBeNull();
    nav.dispose();
    vi.useRealTimers();
  });
});
