// A white page under an app bar: the back button (closes the page) and the title. A tap outside the
// controls hands the focus to the page's unfocus node, which closes the keyboard.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppIconButton } from '../ui_kit/app_icon_button';
import { AppTheme, textStyleCss } from '../ui_kit/app_theme';
import type { FocusNode } from '../ui_kit/controllers';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { BackArrowIcon } from './back_arrow_icon';

export function AppBarPage({
  pageName,
  title,
  unfocusNode,
  bodyStyle,
  children,
}: {
  pageName: string;
  title?: string;
  unfocusNode?: FocusNode;
  bodyStyle?: CSSProperties;
  children: ReactNode;
}): ReactElement {
  const nav = useNavigator();
  const theme = AppTheme.of();
  return (
    <div
      data-page={pageName}
      ref={unfocusNode?.ref}
      tabIndex={unfocusNode ? -1 : undefined}
      style={{ height: '100%', background: '#ffffff', display: 'flex', flexDirection: 'column', outline: 'none' }}
      onPointerDown={(e) => {
        if (unfocusNode && !(e.target as Element).closest('input, textarea, button, [role="switch"]')) unfocusNode.requestFocus();
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, height: 56, padding: '0 8px', flexShrink: 0 }}>
        <AppIconButton label="Back" buttonSize={44} iconSize={26} iconColor="#000000" icon={<BackArrowIcon />} onPressed={() => nav.pop()} />
        {title ? <h1 style={{ ...textStyleCss(theme.headlineSmall), fontWeight: 600, margin: 0 }}>{title}</h1> : null}
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...bodyStyle }}>{children}</div>
    </div>
  );
}
