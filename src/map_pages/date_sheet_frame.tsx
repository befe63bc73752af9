// The frame of the date idea sheets: a white sheet with rounded top corners, the grey handle, the
// title, the content and the full-width "Done".
import type { ReactElement, ReactNode } from 'react';
import { fontFamilyCss } from '../ui_kit/app_theme';
import { FFButtonWidget } from '../ui_kit/app_widgets';

export function DateSheetFrame({
  title,
  pageName,
  onDone,
  height,
  children,
}: {
  title: string;
  pageName: string;
  /** Null: "Done" is disabled. */
  onDone: (() => unknown) | null;
  /** The sheet's height as CSS text; by its content unless given. */
  height?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      data-page={pageName}
      style={{
        height,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: '8px 16px max(16px, env(safe-area-inset-bottom))',
        background: '#FFFFFF',
        borderRadius: '20px 20px 0 0',
        fontFamily: fontFamilyCss('SF Pro Display'),
      }}
    >
      <div aria-hidden="true" style={{ alignSelf: 'center', width: 32, height: 4, borderRadius: 2, background: '#ECECEC', flex: 'none' }} />
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600, textAlign: 'center' }}>{title}</h2>
      <div style={{ flex: height ? 1 : undefined, minHeight: 0 }}>{children}</div>
      <FFButtonWidget
        text="Done"
        onPressed={onDone}
        options={{ height: 52, width: '100%', color: '#37B5FF', disabledColor: '#9BDAFF', borderRadius: 14, textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#FFFFFF' } }}
      />
    </div>
  );
}
