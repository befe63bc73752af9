// The phone field of sign-in and of the phone-number change: masked "(###) ###-####", phone keyboard.
import type { ReactElement } from 'react';
import { formatPhoneEdit } from './phone_mask';
import { useListenable } from '../ui_kit/change_notifier';
import type { FocusNode, TextEditingController } from '../ui_kit/controllers';
import './phone_number_field.css';

export function PhoneNumberField({
  id,
  controller,
  focusNode,
  onChanged,
  hintText = 'e.g. (650)-123-4567',
}: {
  id: string;
  controller: TextEditingController;
  focusNode?: FocusNode | null;
  onChanged?: (text: string) => void;
  hintText?: string;
}): ReactElement {
  // Only the field follows its text: the screen itself rebuilds when it chooses to.
  useListenable(controller);
  return (
    <input
      id={id}
      ref={focusNode?.ref}
      className="phone-number-field"
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      placeholder={hintText}
      value={controller.text}
      onChange={(e) => {
        const next = formatPhoneEdit(controller.text, e.target.value);
        if (next === controller.text) {
          // A refused character: put the shown text back as it was.
          e.target.value = next;
          return;
        }
        controller.text = next;
        onChanged?.(next);
      }}
    />
  );
}
