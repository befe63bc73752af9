// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPdfViewer, assetUrl } from './app_pdf_viewer';

// pdf.js stands in as a reader that takes documents starting with "%PDF" and draws nothing.
const pdfjs = vi.hoisted(() => ({
  VerbosityLevel: { ERRORS: 0 },
  getDocument: vi.fn(({ data }: { data: Uint8Array }) => {
    const text = new TextDecoder().decode(data);
    const page = {
      getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
      render: () => ({ promise: Promise.resolve(), cancel: () => {} }),
    };
    const document = { numPages: 2, getPage: async () => page, destroy: vi.fn(async () => {}) };
    return { promise: text.startsWith('%PDF') ? Promise.resolve(document) : Promise.reject(new Error('Invalid PDF structure.')) };
  }),
}));
vi.mock('pdfjs-dist/legacy/build/pdf.mjs', () => pdfjs);
vi.mock('pdfjs-dist/legacy/build/pdf.worker.mjs', () => ({ WorkerMessageHandler: {} }));

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

beforeEach(() => {
  pdfjs.getDocument.mockClear();
});

describe('AppPdfViewer', () => {
  it('loads the asset once, with a spinner until its pages show', async () => {
    const fetchMock = vi.fn(async () => new Response('%PDF-1.4', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const view = render(<AppPdfViewer assetPath="assets/pdfs/PRIVACY_POLICY.pdf" height={500} />);
    expect(view.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => {
      expect(view.container.querySelectorAll('canvas')).toHaveLength(2);
      expect(view.queryByRole('progressbar')).toBeNull();
    });
    expect(fetchMock).toHaveBeenCalledWith('/assets/pdfs/PRIVACY_POLICY.pdf');
    view.rerender(<AppPdfViewer assetPath="assets/pdfs/OTHER.pdf" height={500} />);
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['is missing', new Response('missing', { status: 404 }), 'HTTP 404'],
    ['is no PDF', new Response('<html>', { status: 200 }), 'Invalid PDF structure.'],
  ])('shows nothing for a document that %s, or without a path', async (_case, response, reason) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal('fetch', vi.fn(async () => response));
    const failed = render(<AppPdfViewer assetPath="assets/pdfs/none.pdf" height={300} />);
    await waitFor(() => expect(failed.container.firstElementChild!.childElementCount).toBe(0));
    expect(logged).toHaveBeenCalledWith(`Could not load assets/pdfs/none.pdf: ${reason}`);
    const empty = render(<AppPdfViewer height={300} />);
    expect(empty.container.firstElementChild!.childElementCount).toBe(0);
  });

  it('keeps spaces and ampersands of asset paths valid in the address', () => {
    expect(assetUrl('assets/images/date_idea/travel & places/Satellit.png')).toBe('/assets/images/date_idea/travel%20%26%20places/Satellit.png');
  });
});
