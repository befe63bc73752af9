// Step 4 of sign-up: the person's gender, through the gender picker.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel, wrapWithModel } from '../../ui_kit/page_model';
import { SignUpStepFrame } from '../sign_up_step_frame';
import { SignUpGenderComponentWidget } from './sign_up_gender_component_widget';
import { SignUpGenderModel } from './sign_up_gender_model';

/**
 * A group mark alone is enough to continue, since it stores the group's name as the gender;
 * picking an option is not required. "Continue" saves nothing here and only pushes the next page.
 */
export function SignUpGenderWidget(): ReactElement {
  const model = useModel(SignUpGenderModel);
  // The picker writes to the same state, so this subscription opens the button after a choice.
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  return (
    <SignUpStepFrame
      pageName="SignUpGenderWidget"
      unfocusNode={model.unfocusNode}
      canContinue={state.choosenGender !== ''}
      onContinue={() => nav.push(AppRoutes.signUpLikeToDate({}))}
    >
      {wrapWithModel({
        model: model.signUpGenderComponentModel,
        child: <SignUpGenderComponentWidget />,
        updateCallback: () => model.safeSetState(),
      })}
    </SignUpStepFrame>
  );
}
