// The frame of the photo pages (crop, confirm): white page, back arrow, the title "Photo" and a
// "Done" that turns into a spinner while the page works.
import type { ReactElement, ReactNode } from 'react';
import { AppIconButton } from '../ui_kit/app_icon_button';
import { fontFamilyCss } from '../ui_kit/app_theme';
import { Spinner } from '../ui_kit/app_widgets';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { BackArrowIcon } from './back_arrow_icon';

const PHOTO_PAGE_PRIMARY = '#37B5FF';

export function PhotoPageFrame({
  pageName,
  focusRef,
  busy,
  canDone = true,
  onDone,
  children,
}: {
  /** Written to `data-page`. */
  pageName: string;
  /** The page's unfocus node (`focusNode.ref`). */
  focusRef: (element: HTMLElement | null) => void;
  busy: boolean;
  /** "Done" can act (false shows it inactive, as for a picture that cannot be read). */
  canDone?: boolean;
  onDone: () => void;
  children: ReactNode;
}): ReactElement {
  const nav = useNavigator();
  const font = fontFamilyCss('SF Pro Display');
  return (
    <div
      data-page={pageName}
      ref={focusRef}
      tabIndex={-1}
      style={{ height: '100%', background: '#FFFFFF', padding: '0 16px 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', outline: 'none' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none' }}>
        <AppIconButton label="Back" buttonSize={40} iconSize={24} iconColor="#000000" icon={<BackArrowIcon />} onPressed={() => nav.pop()} />
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontFamily: font, fontSize: 17, fontWeight: 600 }}>Photo</h1>
        <div style={{ minWidth: 56, display: 'flex', justifyContent: 'flex-end' }}>
          {busy ? (
            <Spinner size={24} color={PHOTO_PAGE_PRIMARY} />
          ) : (
            <button
              type="button"
              onClick={onDone}
              disabled={!canDone}
              style={{
                padding: 8,
                border: 0,
                background: 'none',
                color: canDone ? PHOTO_PAGE_PRIMARY : '#767676',
                fontFamily: font,
                fontSize: 15,
                cursor: canDone ? 'pointer' : 'default',
              }}
            >
              Done
            </button>
          )}
        </div>
      </header>
      {children}
    </div>
  );
}
