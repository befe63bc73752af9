// The answer sheet of one profile question: the prompt, a field of 5 to 200 characters and "Done",
// which stores the answer for the active slot and closes the sheet.
import { type ReactElement, useEffect, useState } from 'react';
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../backend/auth/auth_util';
import { AppTheme, fontFamilyCss } from '../../ui_kit/app_theme';
import { showSnackbar } from '../../ui_kit/app_util';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { sheetDoneButtonOptions } from '../sheet_done_button_options';
import { useListenable } from '../../ui_kit/change_notifier';
import { FocusNode, TextEditingController } from '../../ui_kit/controllers';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { answerValidator, saveQuestionAnswer } from './save_question_answer';

export class BottomSignUpQuestionsAnswerModel extends PageModel {
  readonly textController = this.own(new TextEditingController());
  readonly textFieldFocusNode = this.own(new FocusNode());
  readonly textControllerValidator = answerValidator;
  /** The validator's message after the last "Done", or null. */
  message: string | null = null;
}

/** `id` is the slot the sheet was opened for (the active slot, which "Done" fills). */
export function BottomSignUpQuestionsAnswerWidget({ question }: { question: string; id: number }): ReactElement {
  const model = useModel(BottomSignUpQuestionsAnswerModel);
  const field = useListenable(model.textController);
  const nav = useNavigator();
  const [fieldId] = useState(() => `answer-${Math.random().toString(36).slice(2)}`);
  useEffect(() => model.textFieldFocusNode.requestFocus(), [model]);
  const font = fontFamilyCss('SF Pro Display');
  return (
    <div role="dialog" aria-label={question} style={{ background: '#FFFFFF', borderRadius: '20px 20px 0 0', padding: '12px 16px 44px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ width: 32, height: 4, borderRadius: 12, background: '#ECECEC', alignSelf: 'center' }} />
      <h2 style={{ margin: '12px 0 16px', fontFamily: font, fontSize: 17, fontWeight: 600, color: '#1F2931', whiteSpace: 'pre-line' }}>{question}</h2>
      <textarea
        ref={model.textFieldFocusNode.ref}
        aria-label="Type your answer..."
        aria-describedby={model.message ? `${fieldId}-error` : undefined}
        aria-invalid={model.message ? true : undefined}
        placeholder="Type your answer..."
        autoCapitalize="sentences"
        rows={1}
        value={field.text}
        onChange={(e) => {
          field.text = e.target.value;
          e.target.style.height = 'auto';
          e.target.style.height = `${Math.min(e.target.scrollHeight, 6 * 22 + 16)}px`;
        }}
        style={{
          width: '100%',
          resize: 'none',
          boxSizing: 'border-box',
          border: '1px solid #ECECEC',
          borderRadius: 10,
          padding: 8,
          fontFamily: font,
          fontSize: 17,
          lineHeight: '22px',
          maxHeight: 6 * 22 + 16,
          outline: 'none',
        }}
      />
      {model.message ? (
        <p id={`${fieldId}-error`} role="alert" style={{ margin: '6px 0 0', color: AppTheme.of().error, fontFamily: font, fontSize: 12 }}>
          {model.message}
        </p>
      ) : null}
      <div style={{ marginTop: 24 }}>
        <FFButtonWidget
          text="Done"
          options={sheetDoneButtonOptions}
          onPressed={async () => {
            const message = model.textControllerValidator(field.text);
            model.safeSetState(() => (model.message = message));
            if (message) return;
            const slot = FFAppState().activeQuestionSlot;
            if (slot !== 1 && slot !== 2 && slot !== 3) {
              nav.pop();
              return;
            }
            const user = currentUserReference();
            try {
              if (!user) throw new Error('Nobody is signed in');
              await saveQuestionAnswer(user, slot, question, field.text);
            } catch (error) {
              showSnackbar(nav, error instanceof Error ? error.message : String(error));
              return;
            }
            if (!model.disposed) nav.pop();
          }}
        />
      </div>
    </div>
  );
}
