// The occupation sheet: typed text, checked and applied on "Done" (own answer only).
import { type ReactElement, useEffect } from 'react';
import { FFAppState } from '../../app_state';
import { useListenable } from '../../ui_kit/change_notifier';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { pickOwnAnswer } from './attribute_sheets';
import { SheetPanel } from './sheet_panel';

/** "Done" re-reads the field this long after a change. */
export const OCCUPATION_DEBOUNCE_MS = 10;

/** The occupation's rules, counted on the text as typed (spaces count); null when valid. */
export function validateOccupation(text: string | null | undefined): string | null {
  if (!text) return 'Field is required';
  if (text.length < 5) return 'Minumum allowed characters 5';
  if (text.length > 30) return 'Maximum allowed character 30';
  return null;
}

export class BottomOccupationModel extends PageModel {
  textFieldFocusNode: FocusNode | null = null;
  textController: TextEditingController | null = null;
  readonly textControllerValidator = validateOccupation;
  /** The field held text at the last debounced read: the gate of "Done". */
  hasText = false;
  error: string | null = null;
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
    }, OCCUPATION_DEBOUNCE_MS);
  }

  /** Checks the text; an accepted one becomes the own occupation. True when accepted. */
  submit(): boolean {
    const text = this.textController!.text;
    const message = this.textControllerValidator(text);
    this.safeSetState(() => {
      this.error = message;
    });
    if (message !== null) return false;
    const state = FFAppState();
    pickOwnAnswer(
      state,
      'Occupation',
      () => {
        state.choosenOccupation = text;
      },
      text,
    );
    return true;
  }
}

export function BottomOccupationWidget(): ReactElement {
  const model = useModel(BottomOccupationModel);
  useListenable(FFAppState());
  const controller = useListenable(model.textController!);
  const nav = useNavigator();
  useEffect(() => model.textFieldFocusNode?.requestFocus(), [model]);
  return (
    <SheetPanel
      header="What is your occupation?"
      doneEnabled={model.hasText}
      onDone={() => {
        if (model.submit()) nav.pop();
      }}
    >
      <textarea
        ref={model.textFieldFocusNode!.ref}
        className="attribute-sheet-field"
        aria-label="Occupation"
        placeholder="Type here..."
        autoCapitalize="sentences"
        rows={1}
        aria-invalid={model.error !== null}
        value={controller.text}
        onChange={(e) => model.onChanged(e.target.value)}
      />
      {model.error ? (
        <p className="attribute-sheet-error" role="alert">
          {model.error}
        </p>
      ) : null}
    </SheetPanel>
  );
}
