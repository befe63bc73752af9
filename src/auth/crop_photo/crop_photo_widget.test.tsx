// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ImageSelectorModel } from '../../custom_code/image_selector_model';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { CropPhotoWidget } from './crop_photo_widget';

beforeEach(() => {
  // A picture the browser cannot decode: its image fails to load.
  class BrokenImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_: string) {
      queueMicrotask(() => this.onerror?.());
    }
  }
  vi.stubGlobal('Image', BrokenImage);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it('an unreadable picture shows that it cannot be read, with no active "Done"', async () => {
  const slot = new ImageSelectorModel({ localPathImage: 'blob:broken', imageIndex: 0 });
  render(<NavigatorView home={<CropPhotoWidget photoSlot={slot} />} manageHistory={false} />);
  expect((await screen.findByRole('alert')).textContent).toBe('The picture cannot be read');
  expect(screen.getByRole('button', { name: 'Done' })).toHaveProperty('disabled', true);
});
