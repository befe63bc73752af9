// A PDF document from the app's assets in a box of full width: its pages drawn by pdf.js, one canvas
// each at the box's width, stacked in a scrolling box. Phone browsers cannot show a PDF inside a page.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { type ReactElement, type RefObject, useEffect, useRef, useState } from 'react';
import { AppTheme } from './app_theme';
import { Spinner } from './app_widgets';

/** The address an asset path ("assets/pdfs/…") is served under. */
export function assetUrl(assetPath: string): string {
  return assetPath.startsWith('/') ? assetPath : `/${assetPath.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * pdf.js, loaded on first use. The app runs no workers: the worker's code is handed to pdf.js on the
 * main thread, which then parses documents there. The legacy build keeps older phone browsers working.
 */
let pdfjsLoading: Promise<typeof import('pdfjs-dist/legacy/build/pdf.mjs')> | null = null;
function loadPdfjs(): Promise<typeof import('pdfjs-dist/legacy/build/pdf.mjs')> {
  pdfjsLoading ??= (async () => {
    const worker = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return import('pdfjs-dist/legacy/build/pdf.mjs');
  })();
  return pdfjsLoading;
}

/** Loads a PDF from the assets once; every view opens its own copy of the bytes. */
class PdfDocumentController {
  private loading: Promise<Uint8Array | null> | null = null;

  constructor(readonly assetPath: string) {}

  /** The document's bytes, or null when they cannot be loaded. */
  load(): Promise<Uint8Array | null> {
    this.loading ??= (async () => {
      try {
        const response = await fetch(assetUrl(this.assetPath));
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        this.reportFailure(error);
        return null;
      }
    })();
    return this.loading;
  }

  /** The parsed document, or null when it cannot be loaded or read. The caller destroys it. */
  async open(): Promise<PDFDocumentProxy | null> {
    const bytes = await this.load();
    if (!bytes) return null;
    try {
      const pdfjs = await loadPdfjs();
      // pdf.js takes over the buffer it is given, so it gets a copy.
      return await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: pdfjs.VerbosityLevel.ERRORS }).promise;
    } catch (error) {
      this.reportFailure(error);
      return null;
    }
  }

  reportFailure(error: unknown): void {
    console.error(`Could not load ${this.assetPath}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

type DocumentState = { status: 'loading' } | { status: 'ready'; document: PDFDocumentProxy } | { status: 'failed' };

export interface AppPdfViewerProps {
  /** Asset path of the document; none: an empty box. A later change does not reload. */
  assetPath?: string | null;
  height: number;
}

export function AppPdfViewer({ assetPath, height }: AppPdfViewerProps): ReactElement {
  const [controller] = useState(() => (assetPath ? new PdfDocumentController(assetPath) : null));
  const [state, setState] = useState<DocumentState>({ status: 'loading' });
  const [pagesDrawn, setPagesDrawn] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(boxRef);

  useEffect(() => {
    if (!controller) return;
    let live = true;
    let opened: PDFDocumentProxy | null = null;
    void controller.open().then((document) => {
      opened = document;
      if (!live) return void document?.destroy();
      setState(document ? { status: 'ready', document } : { status: 'failed' });
    });
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [controller]);

  useEffect(() => {
    const pages = pagesRef.current;
    if (state.status !== 'ready' || !pages) return;
    let live = true;
    const tasks: { cancel(): void }[] = [];
    void (async () => {
      const canvases: HTMLCanvasElement[] = [];
      try {
        for (let number = 1; number <= state.document.numPages; number++) {
          const page = await state.document.getPage(number);
          if (!live) return;
          const natural = page.getViewport({ scale: 1 });
          // Without a measured width (not laid out yet), the page keeps its own size.
          const scale = width > 0 ? width / natural.width : 1;
          const pixelRatio = window.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: scale * pixelRatio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.setAttribute('aria-label', `Page ${number}`);
          canvas.style.cssText = `display:block;width:100%;height:auto;aspect-ratio:${natural.width}/${natural.height}`;
          canvases.push(canvas);
          const task = page.render({ canvas, viewport });
          tasks.push(task);
          await task.promise;
          if (!live) return;
          // Pages appear as they are drawn, the first one as soon as it is ready.
          if (number === 1) pages.replaceChildren();
          pages.append(canvas);
          setPagesDrawn(true);
        }
      } catch (error) {
        if (!live) return;
        controller?.reportFailure(error);
        setState({ status: 'failed' });
      }
    })();
    return () => {
      live = false;
      for (const task of tasks) task.cancel();
    };
  }, [state, width, controller]);

  return (
    <div ref={boxRef} style={{ width: '100%', height, position: 'relative', overflowX: 'hidden', overflowY: 'auto' }}>
      {controller && state.status === 'ready' && (
        <div ref={pagesRef} title={controller.assetPath} style={{ display: 'flex', flexDirection: 'column', gap: 8 }} />
      )}
      {controller && (state.status === 'loading' || (state.status === 'ready' && !pagesDrawn)) && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Spinner color={AppTheme.of().primary} />
        </div>
      )}
    </div>
  );
}

/** The box's inner width in CSS pixels, followed as it changes (0 until known). */
function useBoxWidth(boxRef: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setWidth(box.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [boxRef]);
  return width;
}
