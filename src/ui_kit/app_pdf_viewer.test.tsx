// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPdfViewer, assetUrl } from './app_pdf_viewer';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:doc');
  URL.revokeObjectURL = vi.fn();
});

describe('AppPdfViewer', () => {
  it('loads the asset once, with a spinner until it shows', async () => {
    const fetchMock = vi.fn(async () => new Response('%PDF-1.4', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const view = render(<AppPdfViewer assetPath="assets/pdfs/PRIVACY_POLICY.pdf" height={500} />);
    expect(view.getByRole('progressbar')).toBeTruthy();
    const frame = await waitFor(() => {
      const found = view.container.querySelector('iframe');
      if (!found) throw new Error('no document shown yet');
      return found;
    });
    expect(fetchMock).toHaveBeenCalledWith('/assets/pdfs/PRIVACY_POLICY.pdf');
    expect(frame.getAttribute('src')).toBe('blob:doc');
    view.rerender(<AppPdfViewer assetPath="assets/pdfs/OTHER.pdf" height={500} />);
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a document that fails to load, or without a path', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal('fetch', vi.fn(async () => new Response('missing', { status: 404 })));
    const failed = render(<AppPdfViewer assetPath="assets/pdfs/none.pdf" height={300} />);
    await waitFor(() => expect(failed.container.firstElementChild!.childElementCount).toBe(0));
    const empty = render(<AppPdfViewer height={300} />);
    expect(empty.container.firstElementChild!.childElementCount).toBe(0);
  });

  it('keeps spaces and ampersands of asset paths valid in the address', () => {
    expect(assetUrl('assets/images/date_idea/travel & places/Satellit.png')).toBe('/assets/images/date_idea/travel%20%26%20places/Satellit.png');
  });
});
