import { type CSSProperties, type ReactElement, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { type TextStyle, textStyleCss } from './app_theme';
import { useBusyAction } from './busy_action';
import './ui_kit.css';

export interface BorderSide {
  color?: string;
  width?: number;
}

/** The style of an `FFButtonWidget`. */
export interface FFButtonOptions {
  /** Label style; its colour is the label colour while enabled and the spinner colour. */
  textStyle?: TextStyle;
  elevation?: number;
  height?: number | string;
  width?: number | string;
  padding?: CSSProperties['padding'];
  color?: string;
  disabledColor?: string;
  disabledTextColor?: string;
  splashColor?: string;
  iconPadding?: CSSProperties['padding'];
  borderRadius?: CSSProperties['borderRadius'];
  borderSide?: BorderSide;
}

export const SPINNER_SIZE = 23;

/** The circular busy indicator of the buttons. */
export function Spinner({ size = SPINNER_SIZE, color = '#ffffff' }: { size?: number; color?: string }): ReactElement {
  return (
    <span
      className="ff-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, borderWidth: Math.max(2, Math.round(size / 10)), borderColor: `${color} transparent ${color} ${color}` }}
    />
  );
}

const MIN_LABEL_SIZE = 12;

/** One line of text whose font shrinks in steps of 1 down to 12 to fit; then it ends in "…". */
function FittedLabel({ text, style }: { text: string; style: CSSProperties }): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const fit = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    let size = fontSize;
    el.style.fontSize = `${size}px`;
    while (size > MIN_LABEL_SIZE && el.scrollWidth > el.clientWidth) {
      size--;
      el.style.fontSize = `${size}px`;
    }
  }, [fontSize]);
  useLayoutEffect(fit);
  // A web font that arrives later changes the text's width: fit again.
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', fit);
    return () => fonts?.removeEventListener?.('loadingdone', fit);
  }, [fit]);
  return (
    <span ref={ref} className="ff-button-label" style={{ ...style, fontSize }}>
      {text}
    </span>
  );
}

/**
 * The standard filled text button. While its action runs it shows a spinner in place of the label
 * (with `showLoadingIndicator`) and ignores presses; without `onPressed` it is disabled.
 */
export function FFButtonWidget({
  text,
  icon,
  onPressed,
  options,
  showLoadingIndicator = true,
}: {
  text: string;
  icon?: ReactNode;
  onPressed?: (() => unknown) | null;
  options: FFButtonOptions;
  showLoadingIndicator?: boolean;
}): ReactElement {
  const { loading, press } = useBusyAction(showLoadingIndicator ? onPressed : null);
  const disabled = !onPressed;
  const textCss = textStyleCss(options.textStyle ?? {});
  const labelColor = disabled && options.disabledTextColor ? options.disabledTextColor : textCss.color;
  const { color: _ignored, ...labelCss } = textCss;
  const side = options.borderSide;
  const style: CSSProperties = {
    height: options.height,
    width: options.width,
    padding: options.padding ?? 0,
    background: disabled && options.disabledColor ? options.disabledColor : options.color,
    color: labelColor,
    borderRadius: options.borderRadius,
    border: side ? `${side.width ?? 1}px solid ${side.color ?? '#000000'}` : 'none',
    boxShadow: options.elevation ? `0 ${options.elevation}px ${options.elevation * 2}px #00000040` : undefined,
    ['--ff-splash' as string]: options.splashColor,
  };
  const onClick = () => {
    if (!onPressed) return;
    if (showLoadingIndicator) void press();
    else void Promise.resolve(onPressed()).catch((error) => console.error(error));
  };
  return (
    <button type="button" className="ff-button" disabled={disabled} aria-busy={loading} style={style} onClick={onClick}>
      {loading ? (
        <Spinner color={textCss.color ?? '#ffffff'} />
      ) : (
        <>
          {icon ? (
            <span style={{ display: 'inline-flex', padding: options.iconPadding, color: labelColor }}>{icon}</span>
          ) : null}
          <FittedLabel text={text} style={labelCss} />
        </>
      )}
    </button>
  );
}
