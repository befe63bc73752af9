// Step 2 of sign-up: the birth date. Opening the step starts the buffer at the latest allowed date.
import { type ReactElement, useState } from 'react';
import { AppRoutes } from '../../app_routes';
import { FFAppState } from '../../app_state';
import { time } from '../../ui_kit/custom_functions';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel, wrapWithModel } from '../../ui_kit/page_model';
import { SignUpStepFrame } from '../sign_up_step_frame';
import { SignUpAgeModel } from './sign_up_age_model';
import { SignUpDateOfBirthWidget } from './sign_up_date_of_birth_widget';
import '../sign_up_steps.css';

export function SignUpAgeWidget(): ReactElement {
  const model = useModel(SignUpAgeModel);
  const nav = useNavigator();
  const [latest] = useState(() => {
    const date = time();
    FFAppState().choosenDateOfBirth = date;
    return date;
  });
  return (
    <SignUpStepFrame pageName="SignUpAgeWidget" unfocusNode={model.unfocusNode} onContinue={() => nav.push(AppRoutes.signUpPickAge({}))}>
      {wrapWithModel({
        model: model.signUpDateOfBirthModel,
        child: <SignUpDateOfBirthWidget latest={latest} />,
        updateCallback: () => model.safeSetState(),
      })}
    </SignUpStepFrame>
  );
}
