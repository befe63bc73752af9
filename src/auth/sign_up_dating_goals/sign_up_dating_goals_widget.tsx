// Step 6 of sign-up: the own dating goals.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel, wrapWithModel } from '../../ui_kit/page_model';
import { SignUpStepFrame } from '../sign_up_step_frame';
import { SignUpDatingGoalsComponentWidget } from './sign_up_dating_goals_component_widget';
import { SignUpDatingGoalsModel } from './sign_up_dating_goals_model';

/**
 * Nothing is saved on "Continue": the goals stay in FFAppState and the next page is pushed. The
 * button needs at least one goal, so removing the last one closes it again.
 */
export function SignUpDatingGoalsWidget(): ReactElement {
  const model = useModel(SignUpDatingGoalsModel);
  // The picker edits the list inside `state.update`, and this subscription makes `canContinue`
  // follow.
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  return (
    <SignUpStepFrame
      pageName="SignUpDatingGoalsWidget"
      unfocusNode={model.unfocusNode}
      canContinue={state.chosenDatingGoals.length > 0}
      onContinue={() => nav.push(AppRoutes.signUpAboutMe({}))}
    >
      {wrapWithModel({
        model: model.signUpDatingGoalsComponentModel,
        child: <SignUpDatingGoalsComponentWidget isFilter={false} />,
        // Called without a function, it changes no field and only asks for the page to be redrawn.
        updateCallback: () => model.safeSetState(),
        updateOnChange: true,
      })}
    </SignUpStepFrame>
  );
}
