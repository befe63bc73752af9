// A 270-wide confirmation card: a title, a question, then "Yes" and "No" side by side. "Yes" shows its
// spinner and ignores taps while its action runs.
import type { ReactElement, ReactNode } from 'react';
import { AppTheme, fontFamilyCss, TextStyleHelper } from '../ui_kit/app_theme';
import { FFButtonWidget } from '../ui_kit/app_widgets';

/** The question's grey, readable at 4.5:1 on the white card. */
const MUTED_TEXT = '#6B7280';

export function ConfirmCard({
  title,
  height,
  question,
  onYes,
  onNo,
  borderRadius = 14,
}: {
  title: string;
  borderRadius?: number;
  height: number;
  question: ReactNode;
  onYes: () => Promise<void>;
  onNo: () => void;
}): ReactElement {
  const theme = AppTheme.of();
  const button = (weight: number, color: string) => ({
    width: '100%',
    height: 44,
    color: 'transparent',
    borderRadius: 0,
    textStyle: TextStyleHelper.override(theme.bodyMedium, { color, fontWeight: weight, fontSize: 17, useGoogleFonts: false }),
  });
  return (
    <div
      role="alertdialog"
      aria-label={title}
      style={{
        width: 270,
        minHeight: height,
        background: '#fff',
        borderRadius,
        fontFamily: fontFamilyCss('SF Pro Display'),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '16px 16px 12px', textAlign: 'center', flex: 1 }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: theme.primaryText }}>{title}</div>
        <div style={{ marginTop: 4, fontSize: 13, color: MUTED_TEXT }}>{question}</div>
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #e0e0e0' }}>
        <div style={{ flex: 1 }}>
          <FFButtonWidget text="Yes" onPressed={onYes} options={button(400, theme.primaryText)} />
        </div>
        <div style={{ width: 1, background: '#e0e0e0' }} />
        <div style={{ flex: 1 }}>
          <FFButtonWidget text="No" onPressed={onNo} options={button(600, theme.primary)} />
        </div>
      </div>
    </div>
  );
}
