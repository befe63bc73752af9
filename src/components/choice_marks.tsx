// The round radio mark and the rounded check box of the pickers, drawn as buttons so a tap on the
// mark never reaches the row or header around it.
import type { ReactElement, ReactNode } from 'react';
import './choice_marks.css';

/** A radio (`role` "radio") or check box (`role` "checkbox") named by `label`. */
export function ChoiceMark({
  kind,
  checked,
  label,
  onPressed,
  children,
  className = 'sign-up-mark-button',
}: {
  kind: 'radio' | 'checkbox';
  checked: boolean;
  label: string;
  onPressed: () => void;
  /** Row content drawn before the mark (a whole tappable row); absent for a bare mark. */
  children?: ReactNode;
  className?: string;
}): ReactElement {
  return (
    <button
      type="button"
      role={kind}
      aria-checked={checked}
      aria-label={label}
      className={className}
      onClick={(e) => {
        e.stopPropagation();
        onPressed();
      }}
    >
      {children}
      {kind === 'radio' ? (
        <span className="sign-up-radio-mark" data-on={checked} aria-hidden="true" />
      ) : (
        <span className="sign-up-check-mark" data-on={checked} aria-hidden="true">
          {checked ? '✓' : ''}
        </span>
      )}
    </button>
  );
}
