import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useBusyAction } from './busy_action';
import './ui_kit.css';

/**
 * The standard square icon button. From a press until its action ends (or fails) further presses
 * are ignored; no spinner is shown. `icon` draws in `currentColor` at `iconSize`.
 */
export function AppIconButton({
  icon,
  iconColor,
  iconSize,
  borderRadius = 0,
  buttonSize,
  fillColor,
  borderColor,
  borderWidth = 0,
  onPressed,
  label,
}: {
  icon: ReactNode;
  iconColor?: string;
  iconSize?: number;
  borderRadius?: number;
  buttonSize: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  onPressed: () => unknown;
  /** Accessible name of the button. */
  label?: string;
}): ReactElement {
  const { loading, press } = useBusyAction(onPressed);
  const style: CSSProperties = {
    width: buttonSize,
    height: buttonSize,
    padding: 0,
    background: fillColor ?? 'transparent',
    borderRadius,
    border: `${borderWidth}px solid ${borderColor ?? 'transparent'}`,
    color: iconColor,
    fontSize: iconSize,
  };
  return (
    <button type="button" className="ff-button" aria-label={label} aria-busy={loading} style={style} onClick={() => void press()}>
      {icon}
    </button>
  );
}
