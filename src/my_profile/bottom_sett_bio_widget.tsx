// The bio sheet of profile editing: the buffer's bio in a field of at most 250 characters, checked
// when "Done" is pressed; an accepted text becomes the buffer's bio.
import { READABLE_GREY } from '../ui_kit/app_theme';
import { type ReactElement, useEffect } from 'react';
import { FFAppState } from '../app_state';
import { SheetPanel } from '../sign_up_components/bottom_sheets_info/sheet_panel';
import { useListenable } from '../ui_kit/change_notifier';
import { FocusNode, TextEditingController } from '../ui_kit/controllers';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../ui_kit/page_model';

/** The field takes no more characters than this. */
export const BIO_MAX_INPUT = 250;

/** The bio's rules, counted in UTF-16 units of the text as typed; null when valid. */
export function validateBio(text: string | null | undefined): string | null {
  if (!text) return 'Field is required';
  if (text.length < 10) return 'Requires at least 10 characters.';
  if (text.length > 150) return `Maximum 150 characters allowed, currently ${text.length}.`;
  return null;
}

export class BottomSettBioModel extends PageModel {
  textFieldFocusNode: FocusNode | null = null;
  textController: TextEditingController | null = null;
  readonly _textControllerValidator = validateBio;
  error: string | null = null;

  initState(): void {
    this.textFieldFocusNode ??= this.own(new FocusNode());
    this.textController ??= this.own(new TextEditingController(FFAppState().choosenBio));
  }

  /** "Done": a valid text becomes the buffer's bio (without a notification); true when accepted. */
  submit(): boolean {
    const text = this.textController!.text;
    const message = this._textControllerValidator(text);
    this.safeSetState(() => {
      this.error = message;
    });
    if (message !== null) return false;
    FFAppState().choosenBio = text;
    return true;
  }
}

export function BottomSettBioWidget(): ReactElement {
  const model = useModel(BottomSettBioModel);
  useListenable(FFAppState());
  const controller = useListenable(model.textController!);
  const nav = useNavigator();
  useEffect(() => model.onUpdate());
  useEffect(() => model.textFieldFocusNode?.context?.focus({ preventScroll: true }), [model]);
  return (
    <SheetPanel
      header="Bio"
      onDone={() => {
        if (model.submit()) nav.pop();
      }}
    >
      <textarea
        ref={model.textFieldFocusNode!.ref}
        className="attribute-sheet-field"
        aria-label="Bio"
        placeholder="Type..."
        rows={6}
        maxLength={BIO_MAX_INPUT}
        aria-invalid={model.error !== null}
        style={{ textAlign: 'start' }}
        value={controller.text}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
      />
      <div style={{ textAlign: 'end', fontSize: 12, color: READABLE_GREY }}>{`${controller.text.length}/${BIO_MAX_INPUT}`}</div>
      {model.error ? (
        <p className="attribute-sheet-error" role="alert">
          {model.error}
        </p>
      ) : null}
    </SheetPanel>
  );
}
