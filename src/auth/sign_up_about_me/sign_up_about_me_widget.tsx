// Step 7 of sign-up: the personal attributes, at least three of them.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel, wrapWithModel } from '../../ui_kit/page_model';
import { SignUpStepFrame } from '../sign_up_step_frame';
import { SignUpAboutMeComponentWidget } from './sign_up_about_me_component_widget';
import { MIN_ABOUT_ME_ANSWERS, SignUpAboutMeModel } from './sign_up_about_me_model';

export function SignUpAboutMeWidget(): ReactElement {
  const model = useModel(SignUpAboutMeModel);
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  return (
    <SignUpStepFrame
      pageName="SignUpAboutMeWidget"
      unfocusNode={model.unfocusNode}
      // Answered attributes, one pair each: several picks in one sheet count once.
      canContinue={state.choosenAboutMeDataList.length >= MIN_ABOUT_ME_ANSWERS}
      onContinue={() => nav.push(AppRoutes.signUpInterests({}))}
    >
      <h1 className="sign-up-title sign-up-title-22">What would you like your dates to know about you?</h1>
      <p className="sign-up-hint">3 minimum</p>
      {wrapWithModel({
        model: model.signUpAboutMeComponentModel,
        child: <SignUpAboutMeComponentWidget />,
        updateCallback: () => model.safeSetState(),
      })}
    </SignUpStepFrame>
  );
}
