// The three profile-question slots: an empty tile opens the question catalogue for its slot; a
// filled one shows its question and answer, and its cross empties it.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { setQuestionSlot } from '../bottom_sign_up_questions_answer/save_question_answer';
import { BottomSignUpQuestionsWidget } from '../bottom_sign_up_questions/bottom_sign_up_questions_widget';

export class SignUpSelectQuestionsModel extends PageModel {}

function slotTexts(slot: 1 | 2 | 3): { question: string; answer: string } {
  const app = FFAppState();
  if (slot === 1) return { question: app.signUpQuestion1, answer: app.signUpAnswer1 };
  if (slot === 2) return { question: app.signUpQuestion2, answer: app.signUpAnswer2 };
  return { question: app.signUpQuestion3, answer: app.signUpAnswer3 };
}

function QuestionTile({ slot, onClosed }: { slot: 1 | 2 | 3; onClosed: () => void }): ReactElement {
  const nav = useNavigator();
  const { question, answer } = slotTexts(slot);
  const font = fontFamilyCss('SF Pro Display');
  return (
    <div style={{ position: 'relative', background: '#FFFFFF', borderRadius: 12, display: 'flex', alignItems: 'flex-start' }}>
      <button
        type="button"
        onClick={async () => {
          if (slotTexts(slot).question !== '') return;
          const app = FFAppState();
          app.update(() => {
            app.activeQuestionSlot = slot;
          });
          await nav.showModalBottomSheet(<BottomSignUpQuestionsWidget />, {
            isScrollControlled: true,
            backgroundColor: 'transparent',
            barrierColor: '#00000060',
            avoidKeyboard: true,
          });
          onClosed();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 12,
          alignItems: 'flex-start',
          padding: 16,
          paddingRight: question ? 48 : 16,
          border: 0,
          background: 'none',
          textAlign: 'left',
          cursor: 'pointer',
          fontFamily: font,
        }}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
          <path fill="#37B5FF" d="M19,13H13V19H11V13H5V11H11V5H13V11H19V13Z" />
        </svg>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
          {question ? (
            <span style={{ fontSize: 15, color: READABLE_GREY, whiteSpace: 'pre-line' }}>{question}</span>
          ) : (
            <span style={{ fontSize: 17, fontWeight: 500, color: '#000000' }}>Select a question </span>
          )}
          {answer ? <span style={{ fontSize: 17, fontWeight: 500, color: '#000000', overflowWrap: 'anywhere' }}>{answer}</span> : null}
        </span>
      </button>
      {question ? (
        <button
          type="button"
          aria-label={`Clear question ${slot}`}
          onClick={() => {
            const app = FFAppState();
            app.update(() => setQuestionSlot(app, slot, '', ''));
          }}
          style={{ position: 'absolute', top: 12, right: 8, width: 32, height: 32, border: 0, background: 'none', padding: 0, cursor: 'pointer' }}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#8E8E93" d="M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}

export function SignUpSelectQuestionsWidget(): ReactElement {
  const model = useModel(SignUpSelectQuestionsModel);
  useListenable(FFAppState());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {([1, 2, 3] as const).map((slot) => (
        <QuestionTile key={slot} slot={slot} onClosed={() => model.safeSetState()} />
      ))}
    </div>
  );
}
