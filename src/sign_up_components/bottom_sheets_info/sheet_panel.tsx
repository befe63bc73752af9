// The card every attribute sheet draws: a white panel with rounded top corners, a drag handle,
// the header, the sheet's content and the full-width "Done".
import type { ReactElement, ReactNode } from 'react';
import { AppTheme, TextStyleHelper } from '../../ui_kit/app_theme';
import { type FFButtonOptions, FFButtonWidget } from '../../ui_kit/app_widgets';
import './bottom_sheets.css';

export function SheetPanel({
  header,
  centred = false,
  children,
  onDone,
  doneEnabled = true,
  height,
}: {
  header: ReactNode;
  centred?: boolean;
  children: ReactNode;
  onDone: () => unknown;
  doneEnabled?: boolean;
  /** A fixed height (the height sheet); else the height of the content. */
  height?: number;
}): ReactElement {
  const theme = AppTheme.of();
  const options: FFButtonOptions = {
    width: '100%',
    height: 52,
    color: '#37B5FF',
    disabledColor: '#9BDAFF',
    disabledTextColor: '#FFFFFF',
    borderRadius: 14,
    elevation: 0,
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#FFFFFF', fontSize: 17, useGoogleFonts: false }),
  };
  return (
    <div className="attribute-sheet" style={height ? { height } : undefined}>
      <div className="attribute-sheet-handle" aria-hidden="true" />
      <h2 className="attribute-sheet-header" style={{ textAlign: centred ? 'center' : 'start' }}>
        {header}
      </h2>
      <div className="attribute-sheet-content">{children}</div>
      <FFButtonWidget text="Done" options={options} onPressed={doneEnabled ? onDone : null} />
    </div>
  );
}

/** The sheet options the about-me tiles open every attribute sheet with. */
export const ATTRIBUTE_SHEET_OPTIONS = {
  isScrollControlled: true,
  backgroundColor: 'transparent',
  barrierColor: '#00000060',
  enableDrag: true,
  avoidKeyboard: true,
} as const;
