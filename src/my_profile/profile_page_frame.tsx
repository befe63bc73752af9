// The frame of the own-profile pages: an app bar with the back arrow, a centred title and an
// optional action on the right, over the light-blue gradient. A tap on an empty part of the page
// moves the focus to the page's own node, which closes the keyboard.
import type { ReactElement, ReactNode } from 'react';
import { BACK_NAVBAR_GLYPH, Glyph } from '../components/glyph';
import { fontFamilyCss } from '../ui_kit/app_theme';
import type { FocusNode } from '../ui_kit/controllers';
import { useNavigator } from '../ui_kit/nav/navigator_view';

export const PAGE_GRADIENT = 'linear-gradient(to bottom, #C4E7FC, #F5FBFE)';
export const ACCENT = '#37B5FF';

export function ProfilePageFrame({
  pageName,
  title,
  action,
  unfocusNode,
  onBack,
  children,
  background = PAGE_GRADIENT,
  fill = false,
}: {
  pageName: string;
  title: string;
  /** Drawn at the right end of the app bar. */
  action?: ReactNode;
  unfocusNode: FocusNode;
  /** The back arrow's action; by default it closes the page. */
  onBack?: () => unknown;
  children: ReactNode;
  background?: string;
  /** The page is exactly as high as the screen (a map takes the room left) instead of growing. */
  fill?: boolean;
}): ReactElement {
  const nav = useNavigator();
  return (
    <div
      data-page={pageName}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest('input, textarea, button, [role="switch"]')) return;
        unfocusNode.requestFocus();
      }}
      style={{
        minHeight: '100%',
        height: fill ? '100%' : undefined,
        display: 'flex',
        flexDirection: 'column',
        background,
        fontFamily: fontFamilyCss('SF Pro Display'),
        color: '#14181B',
      }}
    >
      <div tabIndex={-1} ref={unfocusNode.ref} style={{ outline: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px', position: 'relative', flex: 'none' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => (onBack ? onBack() : nav.pop())}
          style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', position: 'relative', zIndex: 1 }}
        >
          <Glyph {...BACK_NAVBAR_GLYPH} size={30} color="#14181B" />
        </button>
        <h1 style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', margin: 0, fontSize: 17, fontWeight: 500, pointerEvents: 'none' }}>
          {title}
        </h1>
        <div style={{ marginLeft: 'auto', position: 'relative', zIndex: 1, display: 'flex', alignItems: 'center', paddingRight: 8 }}>{action}</div>
      </div>
      {children}
    </div>
  );
}

/** A text action of the app bar ("Done"). */
export function AppBarTextAction({
  text,
  color,
  onPressed,
}: {
  text: string;
  color: string;
  onPressed: () => unknown;
}): ReactElement {
  return (
    <button
      type="button"
      onClick={() => void onPressed()}
      style={{ border: 'none', background: 'none', padding: '4px 8px', cursor: 'pointer', fontFamily: 'inherit', fontSize: 15, fontWeight: 500, color }}
    >
      {text}
    </button>
  );
}
