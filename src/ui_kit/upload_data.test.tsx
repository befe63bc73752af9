// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from './nav/navigation_service';
import { Navigator } from './nav/navigator';
import { NavigatorView } from './nav/navigator_view';
import { PageModel } from './page_model';
import {
  getStoragePath,
  MediaSource,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  uploadPathSettings,
  validateFileFormat,
} from './upload_data';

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

describe('selectMedia', () => {
  /** What the person does in the system picker, and the inputs it was opened from. */
  let answer: (input: HTMLInputElement) => void;
  const opened: HTMLInputElement[] = [];

  beforeEach(() => {
    opened.length = 0;
    uploadPathSettings.currentUserUid = () => 'u1';
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
      answer(this);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    uploadPathSettings.currentUserUid = () => '';
  });

  const pick = (name: string, content: string) => (input: HTMLInputElement) => {
    Object.defineProperty(input, 'files', { value: [new File([content], name, { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
  };
  const cancel = (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'));

  it.each([
    [MediaSource.camera, 'environment'],
    [MediaSource.photoGallery, null],
  ])('from the %s reads the picked image into memory', async (mediaSource, capture) => {
    answer = pick('pic.png', 'PNGDATA');
    const [file] = (await selectMedia({ mediaSource }))!;
    expect(file.storagePath).toMatch(/^users\/u1\/uploads\/\d{16}\.png$/);
    expect(new TextDecoder().decode(file.bytes)).toBe('PNGDATA');
    expect([file.filePath, file.dimensions]).toEqual(['blob:picked', null]);
    expect([opened[0].accept, opened[0].getAttribute('capture')]).toEqual(['image/*', capture]);
    expect(opened[0].isConnected).toBe(false);
  });

  it("the picked file's address is revoked with the page model that owns it, once", async () => {
    answer = pick('pic.png', 'PNGDATA');
    const [file] = (await selectMedia())!;
    const model = new (class extends PageModel {})();
    model.own(file);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    model.dispose();
    file.dispose();
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picked');
    expect(file.filePath).toBeNull();
  });

  it('a cancelled pick gives nothing; a pick while signed out fails', async () => {
    answer = cancel;
    await expect(selectMedia()).resolves.toBeNull();
    uploadPathSettings.currentUserUid = () => '';
    answer = pick('a.jpg', 'x');
    await expect(selectMedia()).rejects.toThrow('Nobody is signed in');
  });

  it('the source sheet picks from the chosen source, and closing it picks nothing', async () => {
    const nav = new Navigator(null);
    answer = pick('b.jpg', 'x');
    const chosen = selectMediaWithSourceBottomSheet(nav);
    nav.pop(MediaSource.photoGallery);
    expect((await chosen)![0].storagePath).toMatch(/\.jpg$/);
    expect(opened[0].hasAttribute('capture')).toBe(false);
    const closed = selectMediaWithSourceBottomSheet(nav);
    nav.pop();
    await expect(closed).resolves.toBeNull();
    expect(opened).toHaveLength(1);
    nav.dispose();
  });

  it('the sheet offers "Gallery" and "Camera" under "Choose Source"', async () => {
    const key = new NavigatorKey();
    render(<NavigatorView home={<p>home</p>} navigatorKey={key} manageHistory={false} />);
    answer = pick('c.png', 'x');
    let result: ReturnType<typeof selectMediaWithSourceBottomSheet> | undefined;
    act(() => {
      result = selectMediaWithSourceBottomSheet(key.currentState!);
    });
    expect(screen.getByText('Choose Source')).toBeTruthy();
    expect(screen.getByText('Gallery')).toBeTruthy();
    fireEvent.click(screen.getByText('Camera'));
    expect((await result!)![0].storagePath).toMatch(/\.png$/);
    expect(opened[0].getAttribute('capture')).toBe('environment');
    cleanup();
  });
});
