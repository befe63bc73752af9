// A legal document of the app's assets on a page of its own: app bar with back button and title,
// then the PDF as wide as the page and as high as the screen.
import type { ReactElement } from 'react';
import { AppIconButton } from '../ui_kit/app_icon_button';
import { AppPdfViewer } from '../ui_kit/app_pdf_viewer';
import { AppTheme, textStyleCss } from '../ui_kit/app_theme';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { BackArrowIcon } from './back_arrow_icon';

export const PRIVACY_POLICY_PDF = 'assets/pdfs/PRIVACY_POLICY.pdf';
export const TERMS_OF_USE_PDF = 'assets/pdfs/TIVORA_TERMS_AND_CONDITIONS_.pdf';

export function LegalPdfPageWidget({
  title,
  assetPath,
  horizontalMargin = 0,
}: {
  title: string;
  assetPath: string;
  horizontalMargin?: number;
}): ReactElement {
  const nav = useNavigator();
  const theme = AppTheme.of();
  return (
    <div style={{ minHeight: '100%', background: '#ffffff', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, height: 56, padding: '0 8px' }}>
        <AppIconButton
          label="Back"
          buttonSize={44}
          iconSize={26}
          iconColor="#000000"
          icon={<BackArrowIcon />}
          onPressed={() => nav.pop()}
        />
        <h1 style={{ ...textStyleCss(theme.headlineSmall), fontWeight: 600, margin: 0 }}>{title}</h1>
      </header>
      <div style={{ marginTop: 14, padding: `0 ${horizontalMargin}px` }}>
        <AppPdfViewer assetPath={assetPath} height={typeof window === 'undefined' ? 844 : window.innerHeight} />
      </div>
    </div>
  );
}
