// A legal document of the app's assets on a page of its own: app bar with back button and title,
// then the PDF as wide as the page and as high as the screen.
import type { ReactElement } from 'react';
import { AppPdfViewer } from '../ui_kit/app_pdf_viewer';
import type { FocusNode } from '../ui_kit/controllers';
import { AppBarPage } from './app_bar_page';

export const PRIVACY_POLICY_PDF = 'assets/pdfs/PRIVACY_POLICY.pdf';
export const TERMS_OF_USE_PDF = 'assets/pdfs/TIVORA_TERMS_AND_CONDITIONS_.pdf';

export function LegalPdfPageWidget({
  pageName = 'LegalPdfPageWidget',
  title,
  assetPath,
  horizontalMargin = 0,
  unfocusNode,
}: {
  pageName?: string;
  title: string;
  assetPath: string;
  horizontalMargin?: number;
  unfocusNode?: FocusNode;
}): ReactElement {
  return (
    <AppBarPage pageName={pageName} title={title} unfocusNode={unfocusNode} bodyStyle={{ overflowY: 'auto' }}>
      <div style={{ marginTop: 14, padding: `0 ${horizontalMargin}px` }}>
        <AppPdfViewer assetPath={assetPath} height={typeof window === 'undefined' ? 844 : window.innerHeight} />
      </div>
    </AppBarPage>
  );
}
