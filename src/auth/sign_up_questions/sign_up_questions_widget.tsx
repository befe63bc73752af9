// The tenth sign-up step: three answered profile questions.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { SignUpSelectQuestionsModel, SignUpSelectQuestionsWidget } from '../../sign_up_components/sign_up_select_questions/sign_up_select_questions_widget';
import { useListenable } from '../../ui_kit/change_notifier';
import { FocusNode } from '../../ui_kit/controllers';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel, wrapWithModel } from '../../ui_kit/page_model';
import { SignUpStepFrame } from '../sign_up_step_frame';

/**
 * Owns the focus node and the question picker's model. The answers themselves are not kept here
 * but in app state, where the gate below reads them.
 */
export class SignUpQuestionsModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly signUpSelectQuestionsModel = this.own(new SignUpSelectQuestionsModel());
}

export function SignUpQuestionsWidget(): ReactElement {
  const model = useModel(SignUpQuestionsModel);
  // Subscribing to app state is what opens the gate: each stored answer redraws the page and
  // recomputes answered.
  const app = useListenable(FFAppState());
  const nav = useNavigator();
  // All three must be non-empty. The text is not trimmed, so an answer of one blank counts as
  // given.
  const answered = app.signUpAnswer1 !== '' && app.signUpAnswer2 !== '' && app.signUpAnswer3 !== '';
  return (
    <SignUpStepFrame
      pageName="SignUpQuestionsWidget"
      title="Tell us more about you"
      unfocusNode={model.unfocusNode}
      canContinue={answered}
      onContinue={() => {
        // The push is not returned, so the button is free again at once instead of spinning while
        // the map step is open.
        void nav.push(AppRoutes.signUpMapLocation({}));
      }}
    >
      <div style={{ height: 8 }} />
      {wrapWithModel({
        model: model.signUpSelectQuestionsModel,
        child: <SignUpSelectQuestionsWidget />,
        // Passes a change inside the question picker on to this page's model, which redraws the
        // step.
        updateCallback: () => model.safeSetState(),
        updateOnChange: true,
      })}
    </SignUpStepFrame>
  );
}
