// The frame of the Zestro explainer and visibility pages: the app bar with the closing icon and the
// title, the body, and one full-width button in a bottom bar.
import type { ReactElement, ReactNode } from 'react';
import { AppBarPage } from '../components/app_bar_page';
import { AppTheme } from '../ui_kit/app_theme';
import { FFButtonWidget } from '../ui_kit/app_widgets';
import type { FocusNode } from '../ui_kit/controllers';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { sheetDoneButtonOptions } from '../sign_up_components/sheet_done_button_options';

export function ZestroPageFrame({
  pageName,
  title,
  buttonText,
  unfocusNode,
  children,
}: {
  pageName: string;
  title: string;
  buttonText: string;
  unfocusNode: FocusNode;
  children: ReactNode;
}): ReactElement {
  const nav = useNavigator();
  const theme = AppTheme.of();
  return (
    <AppBarPage pageName={pageName} title={title} unfocusNode={unfocusNode}>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 16px', color: theme.primaryText }}>{children}</div>
      <div style={{ padding: '12px 20px 24px', borderTop: `1px solid ${theme.accent4}` }}>
        <FFButtonWidget
          text={buttonText}
          onPressed={() => nav.pop()}
          options={sheetDoneButtonOptions}
        />
      </div>
    </AppBarPage>
  );
}

/** The tinted box at the top of both pages. */
export function ZestroTintBox({ children }: { children: ReactNode }): ReactElement {
  return <p style={{ margin: '0 0 16px', padding: 16, borderRadius: 12, background: '#37B5FF1F', fontSize: 15, lineHeight: 1.45 }}>{children}</p>;
}

export const zestroDivider = <hr style={{ border: 0, borderTop: '1px solid #E5E7EB', margin: '0 0 16px' }} />;
