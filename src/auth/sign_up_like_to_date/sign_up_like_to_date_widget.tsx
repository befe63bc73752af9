// Step 5 of sign-up: whom the person would like to date.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel, wrapWithModel } from '../../ui_kit/page_model';
import { SignUpStepFrame } from '../sign_up_step_frame';
import { SignUpLikeToDateComponentWidget } from './sign_up_like_to_date_component_widget';
import { SignUpLikeToDateModel } from './sign_up_like_to_date_model';

/**
 * Frames the picker as a sign-up step; the picker's model belongs to the page model, so the page
 * can pass it down and redraw with it.
 */
export function SignUpLikeToDateWidget(): ReactElement {
  const model = useModel(SignUpLikeToDateModel);
  // Continue follows the saved list rather than the boxes: one entry of any group is enough, and
  // removing the last one closes the step again.
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  return (
    <SignUpStepFrame
      pageName="SignUpLikeToDateWidget"
      unfocusNode={model.unfocusNode}
      canContinue={state.signUpLikeToDateList.length > 0}
      onContinue={() => nav.push(AppRoutes.signUpDatingGoals({}))}
    >
      {wrapWithModel({
        model: model.signUpLikeToDateComponentModel,
        child: <SignUpLikeToDateComponentWidget />,
        // A change inside the picker redraws the page around it as well.
        updateCallback: () => model.safeSetState(),
      })}
    </SignUpStepFrame>
  );
}
