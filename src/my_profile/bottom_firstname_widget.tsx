// The first-name sheet of profile editing: an empty field; "Done" is enabled one second after the
// last key while the field holds text, and puts the text as typed into the edit buffer.
import { type ReactElement, useEffect } from 'react';
import { FFAppState } from '../app_state';
import { SheetPanel } from '../sign_up_components/bottom_sheets_info/sheet_panel';
import { useListenable } from '../ui_kit/change_notifier';
import { FocusNode, TextEditingController } from '../ui_kit/controllers';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../ui_kit/page_model';

/** "Done" re-reads the field this long after the last change. */
export const FIRST_NAME_DEBOUNCE_MS = 1000;

export class BottomFirstnameModel extends PageModel {
  textFieldFocusNode: FocusNode | null = null;
  textController: TextEditingController | null = null;
  /** The field held text when it was last read: the gate of "Done". */
  hasText = false;
  private debounce: ReturnType<typeof setTimeout> | undefined;

  initState(): void {
    this.textFieldFocusNode ??= this.own(new FocusNode());
    this.textController ??= this.own(new TextEditingController());
    this.own({ dispose: () => clearTimeout(this.debounce) });
  }

  onChanged(text: string): void {
    this.textController!.text = text;
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.safeSetState(() => {
        this.hasText = this.textController!.text !== '';
      });
    }, FIRST_NAME_DEBOUNCE_MS);
  }

  /** "Done": the text exactly as typed becomes the buffer's first name. */
  submit(): void {
    const state = FFAppState();
    const text = this.textController!.text;
    state.update(() => {
      state.choosenFirstName = text;
    });
  }
}

export function BottomFirstnameWidget(): ReactElement {
  const model = useModel(BottomFirstnameModel);
  useListenable(FFAppState());
  const controller = useListenable(model.textController!);
  const nav = useNavigator();
  useEffect(() => model.onUpdate());
  useEffect(() => model.textFieldFocusNode?.context?.focus({ preventScroll: true }), [model]);
  return (
    <SheetPanel
      header="First name"
      doneEnabled={model.hasText}
      onDone={() => {
        model.submit();
        nav.pop();
      }}
    >
      <input
        ref={model.textFieldFocusNode!.ref}
        className="attribute-sheet-field"
        aria-label="First name"
        placeholder="Type here..."
        style={{ textAlign: 'center', fontSize: 17 }}
        value={controller.text}
        onChange={(e) => model.onChanged(e.target.value)}
      />
    </SheetPanel>
  );
}
