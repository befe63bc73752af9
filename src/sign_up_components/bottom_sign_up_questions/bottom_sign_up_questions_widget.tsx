// The question catalogue: fourteen tabs of prompts and "Choose a question for me". A prompt picked
// from a tab leaves its bank until the app restarts; the random pick takes from seven banks and
// removes nothing.
import { type ReactElement, useEffect } from 'react';
import { FFAppState, type FFAppStateModel, QUESTION_POOL_BANKS } from '../../app_state';
import { QUESTION_BANKS } from '../../app_state/catalogues/catalogues';
import { fontFamilyCss, READABLE_GREY } from '../../ui_kit/app_theme';
import { FFButtonWidget } from '../../ui_kit/app_widgets';
import { useListenable } from '../../ui_kit/change_notifier';
import { getAllQuestionList, randomizer } from '../../ui_kit/custom_functions';
import type { Navigator } from '../../ui_kit/nav/navigator';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { BottomSignUpQuestionsAnswerWidget } from '../bottom_sign_up_questions_answer/bottom_sign_up_questions_answer_widget';
import { columnHeight } from '../../ui_kit/column_units';


export class BottomSignUpQuestionsModel extends PageModel {
  /** The open tab, 0 to 13. */
  tabIndex = 0;
}

const bank = (app: FFAppStateModel, field: string): string[] => (app as unknown as Record<string, string[]>)[field];

/** Removes the first equal prompt from a bank, through the bank's own remove operation. */
function removeFromBank(app: FFAppStateModel, removeOperation: string, prompt: string): void {
  (app as unknown as Record<string, (p: string) => void>)[removeOperation](prompt);
}

/** The pool of the random pick: the current prompts of the seven pool banks, in pool order. */
export function buildQuestionPool(app: FFAppStateModel): string[] {
  const [a, b, c, d, e, f, g] = QUESTION_POOL_BANKS.map((field) => [...bank(app, field)]);
  return getAllQuestionList(a, b, c, d, e, f, g);
}

/** Opens the answer sheet for `question` and the active slot; resolves when it has closed. */
export function openAnswerSheet(nav: Navigator, question: string, fromTab: boolean): Promise<unknown> {
  return nav.showModalBottomSheet(<BottomSignUpQuestionsAnswerWidget question={question} id={FFAppState().activeQuestionSlot} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    barrierColor: '#00000060',
    enableDrag: !fromTab,
    avoidKeyboard: true,
  });
}

const LAST_TAB = QUESTION_BANKS.length - 1;

export function BottomSignUpQuestionsWidget(): ReactElement {
  const model = useModel(BottomSignUpQuestionsModel);
  const app = useListenable(FFAppState());
  const nav = useNavigator();
  const font = fontFamilyCss('SF Pro Display');
  const current = QUESTION_BANKS[model.tabIndex];
  const prompts = [...bank(app, current.field)];

  useEffect(() => {
    document.getElementById(`question-tab-${model.tabIndex}`)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [model.tabIndex]);

  const pickPrompt = async (prompt: string) => {
    const tab = model.tabIndex;
    removeFromBank(FFAppState(), current.removeOperation, prompt);
    if (tab !== LAST_TAB) {
      nav.pop();
      await openAnswerSheet(nav, prompt, true);
      model.safeSetState();
    } else {
      await openAnswerSheet(nav, prompt, true);
      model.safeSetState();
      if (!model.disposed) nav.pop();
    }
  };

  return (
    <div
      role="dialog"
      aria-label="Questions"
      style={{
        height: columnHeight(90),
        background: '#FFFFFF',
        borderRadius: '20px 20px 0 0',
        padding: '12px 0 24px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ width: 32, height: 4, borderRadius: 12, background: '#ECECEC', alignSelf: 'center', flex: 'none' }} />
      <h2 style={{ margin: '12px 16px', fontFamily: font, fontSize: 17, fontWeight: 600, color: '#1F2931', textAlign: 'center' }}>Questions</h2>
      <div role="tablist" aria-label="Question categories" style={{ display: 'flex', overflowX: 'auto', flex: 'none', borderBottom: '1px solid #ECECEC', padding: '0 8px' }}>
        {QUESTION_BANKS.map((b, i) => (
          <button
            key={b.field}
            id={`question-tab-${i}`}
            type="button"
            role="tab"
            aria-selected={i === model.tabIndex}
            aria-controls="question-tab-panel"
            onClick={() => model.safeSetState(() => (model.tabIndex = i))}
            style={{
              flex: 'none',
              padding: '10px 12px',
              border: 0,
              borderBottom: `2px solid ${i === model.tabIndex ? '#37B5FF' : 'transparent'}`,
              background: 'none',
              fontFamily: font,
              fontSize: 15,
              fontWeight: i === model.tabIndex ? 600 : 400,
              color: i === model.tabIndex ? '#000000' : READABLE_GREY,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {b.title}
          </button>
        ))}
      </div>
      <div id="question-tab-panel" role="tabpanel" aria-label={current.title} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        {prompts.map((prompt, i) => (
          <button
            key={`${i}:${prompt}`}
            type="button"
            onClick={() => void pickPrompt(prompt)}
            style={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              padding: '14px 0',
              border: 0,
              borderBottom: '0.5px solid #ECECEC',
              background: 'none',
              fontFamily: font,
              fontSize: 15,
              color: '#000000',
              whiteSpace: 'pre-line',
              cursor: 'pointer',
            }}
          >
            {prompt}
          </button>
        ))}
      </div>
      <div style={{ padding: '12px 16px 0', flex: 'none' }}>
        <FFButtonWidget
          text="Choose a question for me"
          options={{
            width: '100%',
            height: 52,
            color: '#37B5FF',
            borderRadius: 14,
            textStyle: { fontFamily: 'SF Pro Display', fontSize: 17, color: '#FFFFFF', fontWeight: 500 },
          }}
          onPressed={async () => {
            const state = FFAppState();
            state.update(() => {
              state.allQuestionList = buildQuestionPool(state);
            });
            const index = randomizer(state.allQuestionList);
            if (index < 0) return;
            await openAnswerSheet(nav, state.allQuestionList[index], false);
            model.safeSetState();
            if (!model.disposed) nav.pop();
          }}
        />
      </div>
    </div>
  );
}
