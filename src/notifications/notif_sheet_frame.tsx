// The frame of the feed's sheets: a dim layer over the whole screen (taps on it do nothing) with the
// content centred vertically. A sheet is as tall as its content, so the frame takes the height of the
// layer it is shown in, measured, and follows it when the column changes size.
import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppTheme } from '../ui_kit/app_theme';
import { FFButtonWidget } from '../ui_kit/app_widgets';
import type { BottomSheetOptions } from '../ui_kit/nav/navigator';

/** How the feed opens its sheets: full height, not dragged away, above the keyboard, drawn by themselves. */
export const NOTIF_SHEET: BottomSheetOptions = {
  isScrollControlled: true,
  enableDrag: false,
  backgroundColor: 'transparent',
  avoidKeyboard: true,
};

export function NotifSheetFrame({ children, page, dim = 'transparent' }: { children: ReactNode; page: string; dim?: string }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const layer = ref.current?.closest('.ff-modal') as HTMLElement | null;
    if (!layer) return;
    const measure = () => setHeight(layer.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(layer);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      data-page={page}
      style={{
        height: height ?? undefined,
        minHeight: height === null ? 480 : undefined,
        background: dim,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '0 24px',
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      {children}
    </div>
  );
}

/** The white card of a sheet. */
export function NotifCard({ children }: { children: ReactNode }): ReactElement {
  return (
    <div style={{ width: '100%', background: '#ffffff', borderRadius: 20, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}

/** The sheets' buttons, all of one size: an outlined one ("Close", "Decline") or a filled one. */
export function SheetButton({ text, filled, onPressed }: { text: string; filled: boolean; onPressed: () => unknown }): ReactElement {
  const theme = AppTheme.of();
  return (
    <FFButtonWidget
      text={text}
      onPressed={onPressed}
      options={{
        width: 130,
        height: 44,
        borderRadius: 22,
        color: filled ? theme.primary : '#ffffff',
        borderSide: filled ? undefined : { color: theme.primary, width: 1 },
        textStyle: { fontSize: 16, fontWeight: 600, color: filled ? '#ffffff' : theme.primary },
      }}
    />
  );
}
