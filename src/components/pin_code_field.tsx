// A one-time-code entry of N white boxes over one numeric input: digits only, at most N, the
// system's one-time-code autofill, completion reported whenever every box is filled.
import { type ReactElement, useState } from 'react';
import { useListenable } from '../ui_kit/change_notifier';
import type { FocusNode, TextEditingController } from '../ui_kit/controllers';
import './pin_code_field.css';

export function PinCodeField({
  controller,
  focusNode,
  length = 6,
  autoFocus = false,
  label,
  onChanged,
  onCompleted,
}: {
  controller: TextEditingController;
  focusNode?: FocusNode | null;
  length?: number;
  autoFocus?: boolean;
  label: string;
  onChanged?: (code: string) => void;
  onCompleted?: (code: string) => void;
}): ReactElement {
  useListenable(controller);
  const [focused, setFocused] = useState(false);
  const code = controller.text;
  return (
    <div className="pin-code-field">
      <div className="pin-code-boxes" aria-hidden="true">
        {Array.from({ length }, (_, i) => {
          const state = i < code.length ? 'filled' : focused && i === code.length ? 'active' : 'empty';
          return (
            <div key={i} className={`pin-code-box pin-code-box-${state}`}>
              {code[i] ?? ''}
            </div>
          );
        })}
      </div>
      <input
        ref={focusNode?.ref}
        className="pin-code-input"
        aria-label={label}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        value={code}
        onFocus={(e) => {
          setFocused(true);
          e.currentTarget.setSelectionRange(code.length, code.length);
        }}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // No maxLength on the input: the browser would cut a pasted "654 321" before its digits
          // are kept. Everything but digits goes first, then the code is cut to its length.
          const next = e.target.value.replace(/\D/g, '').slice(0, length);
          if (next === controller.text) {
            e.target.value = next;
            return;
          }
          controller.text = next;
          onChanged?.(next);
          if (next.length === length) onCompleted?.(next);
        }}
      />
    </div>
  );
}
