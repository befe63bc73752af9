// A PDF document from the app's assets in a box of full width, shown by the browser's own PDF display.
import { type ReactElement, useEffect, useState } from 'react';
import { AppTheme } from './app_theme';
import { Spinner } from './app_widgets';

/** The address an asset path ("assets/pdfs/…") is served under. */
export function assetUrl(assetPath: string): string {
  return assetPath.startsWith('/') ? assetPath : `/${assetPath.split('/').map(encodeURIComponent).join('/')}`;
}

/** Loads a PDF from the assets once; the view turns it into an address for the browser's display. */
class PdfDocumentController {
  private loading: Promise<Blob | null> | null = null;

  constructor(readonly assetPath: string) {}

  /** The document, or null when it cannot be loaded. */
  load(): Promise<Blob | null> {
    this.loading ??= (async () => {
      try {
        const response = await fetch(assetUrl(this.assetPath));
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return new Blob([await response.blob()], { type: 'application/pdf' });
      } catch (error) {
        console.error(`Could not load ${this.assetPath}: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      }
    })();
    return this.loading;
  }
}

type DocumentState = { status: 'loading' } | { status: 'ready'; url: string } | { status: 'failed' };

export interface AppPdfViewerProps {
  /** Asset path of the document; none: an empty box. A later change does not reload. */
  assetPath?: string | null;
  height: number;
}

export function AppPdfViewer({ assetPath, height }: AppPdfViewerProps): ReactElement {
  const [controller] = useState(() => (assetPath ? new PdfDocumentController(assetPath) : null));
  const [state, setState] = useState<DocumentState>({ status: 'loading' });
  const [frameLoaded, setFrameLoaded] = useState(false);

  useEffect(() => {
    if (!controller) return;
    let live = true;
    let url: string | null = null;
    void controller.load().then((blob) => {
      if (!live) return;
      if (!blob) return setState({ status: 'failed' });
      url = URL.createObjectURL(blob);
      setState({ status: 'ready', url });
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [controller]);

  return (
    <div style={{ width: '100%', height, position: 'relative', overflow: 'hidden' }}>
      {controller && state.status === 'ready' && (
        <iframe title={controller.assetPath} src={state.url} onLoad={() => setFrameLoaded(true)} style={{ width: '100%', height: '100%', border: 0 }} />
      )}
      {controller && (state.status === 'loading' || (state.status === 'ready' && !frameLoaded)) && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Spinner color={AppTheme.of().primary} />
        </div>
      )}
    </div>
  );
}
