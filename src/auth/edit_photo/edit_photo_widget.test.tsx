// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomLocalState } from '../../custom_code/custom_local_state';
import { ImageSelectorModel } from '../../custom_code/image_selector_model';
import { saveTemporaryFile } from '../../custom_code/local_files';
import { createInProcessFirestore } from '../../platform/firestore';
import { SignUpPhotosPageWidget } from '../../sign_up_components/sign_up_photos_page/sign_up_photos_page_widget';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { uploadPathSettings } from '../../ui_kit/upload_data';
import { EditPhotoWidget } from './edit_photo_widget';

const upload = vi.hoisted(() => vi.fn<(path: string, bytes: Uint8Array) => Promise<string | null>>());
vi.mock('../../backend/firebase_storage/storage', () => ({ uploadData: upload }));

afterEach(cleanup);
beforeEach(() => {
  upload.mockReset();
  uploadPathSettings.currentUserUid = () => 'u1';
  let n = 0;
  URL.createObjectURL = () => `blob:test/${++n}`;
  URL.revokeObjectURL = () => {};
  CustomLocalState().clearImageSelectorList();
});

const stored = createInProcessFirestore().doc('user/u1/images/old');

function confirmPage(slot: number) {
  const path = saveTemporaryFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), '1700000000000000.jpg');
  const photoSlot = new ImageSelectorModel({ localPathImage: path, imageDescription: 'Old', imageIndex: slot, reference: stored });
  render(<NavigatorView home={<EditPhotoWidget photoSlot={photoSlot} />} manageHistory={false} />);
}

const done = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Done' })));

describe('photo confirm page', () => {
  it.each([
    ['no address comes back', async () => null, 'Failed to upload data'],
    ['the upload fails', async () => Promise.reject(new Error('Quota exceeded')), 'Quota exceeded'],
  ])('when %s it shows why and leaves the slot empty', async (_, answer, message) => {
    upload.mockImplementation(answer);
    confirmPage(2);
    await done();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(CustomLocalState().imageSelectorList[2].localPathImage).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  it('uploads under the user’s folder as JPEG and fills the slot with the URL, the pending caption and the old reference', async () => {
    upload.mockResolvedValue('https://files/new.jpg');
    confirmPage(2);
    expect(screen.getByRole('button', { name: 'Old' })).toBeTruthy();
    await done();
    await waitFor(() => expect(CustomLocalState().imageSelectorList[2].localPathImage).toBe('https://files/new.jpg'));
    expect(upload.mock.calls[0][0]).toMatch(/^users\/u1\/uploads\/\d+\.jpg$/);
    expect(Array.from(upload.mock.calls[0][1])).toEqual([0xff, 0xd8, 0xff]);
    const slot = CustomLocalState().imageSelectorList[2];
    expect([slot.imageDescription, slot.imageIndex, slot.reference, slot.edited]).toEqual(['Old', 2, stored, true]);
    expect(CustomLocalState().editPhotoDescription).toBeNull();
  });

  it('the caption sheet keeps at most 25 characters; closed without "Done" it changes nothing', async () => {
    confirmPage(3);
    fireEvent.click(screen.getByRole('button', { name: 'Old' }));
    const field = (await screen.findByPlaceholderText('Type...')) as HTMLInputElement;
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: 'A very long caption for a beach' } });
    expect(field.value).toBe('A very long caption for a');
    expect(screen.getByText('25/25')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Done' }).at(-1)!);
    expect(await screen.findByRole('button', { name: 'A very long caption for a' })).toBeTruthy();
    expect(CustomLocalState().editPhotoDescription).toBe('A very long caption for a');

    fireEvent.click(screen.getByRole('button', { name: 'A very long caption for a' }));
    fireEvent.change(await screen.findByPlaceholderText('Type...'), { target: { value: 'Other' } });
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByPlaceholderText('Type...')).toBeNull());
    expect(CustomLocalState().editPhotoDescription).toBe('A very long caption for a');
  });

  it('the main photo takes no caption', () => {
    confirmPage(0);
    expect(screen.queryByRole('button', { name: 'Old' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'add description' })).toBeNull();
  });
});

describe('photo grid', () => {
  it('shows slots 5, 4, 3 in the bottom row; a removed slot keeps its stored photo’s reference', () => {
    const state = CustomLocalState();
    state.deleteAndAddImageSelectorList(3, new ImageSelectorModel({ localPathImage: 'https://files/3.jpg', imageIndex: 3, reference: stored, edited: false }));
    state.deleteAndAddImageSelectorList(1, new ImageSelectorModel({ localPathImage: 'https://files/1.jpg', imageDescription: '', imageIndex: 1 }));
    render(<NavigatorView home={<SignUpPhotosPageWidget />} manageHistory={false} />);
    const order = screen.getAllByRole('button', { name: /^Photo slot \d$/ }).map((b) => b.getAttribute('aria-label'));
    expect(order).toEqual(['Photo slot 0', 'Photo slot 1', 'Photo slot 2', 'Photo slot 5', 'Photo slot 4', 'Photo slot 3']);
    expect(screen.getAllByRole('button', { name: /^Remove photo slot/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Remove photo slot 1',
      'Remove photo slot 3',
    ]);
    // An empty caption shows no badge; no main photo, no label.
    expect(screen.queryByRole('button', { name: 'Description' })).toBeNull();
    expect(screen.queryByText('Profile photo')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Remove photo slot 3' }));
    const removed = state.imageSelectorList[3];
    expect([removed.localPathImage, removed.imageDescription, removed.imageIndex, removed.reference, removed.edited]).toEqual([null, null, null, stored, false]);
    expect(screen.queryByRole('button', { name: 'Remove photo slot 3' })).toBeNull();
  });
});
