// Step 3 of sign-up: the age range sought, 18 to 100, on a two-thumb slider.
import type { ReactElement } from 'react';
import { AppRoutes } from '../../app_routes';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { useModel } from '../../ui_kit/page_model';
import { RangeSlider } from '../../ui_kit/range_slider';
import { SignUpStepFrame } from '../sign_up_step_frame';
import { SignUpPickAgeModel } from './sign_up_pick_age_model';
import '../../components/choice_marks.css';
import '../sign_up_steps.css';

export function SignUpPickAgeWidget(): ReactElement {
  const model = useModel(SignUpPickAgeModel);
  const nav = useNavigator();
  // The model may hold fractions between thumb moves. The label rounds them for display while the
  // slider receives the raw pair, so a low thumb at 26.2 reads "26" without jumping.
  const [low, high] = model.values;

  // Storing first covers a slider that was not touched, as onSliderChanged has not run then. The
  // push settles when the next page closes; the reload then takes the pair back from app state, so
  // a thumb at 26.2, stored as 26, returns at exactly 26.
  const onContinue = async () => {
    model.store();
    await nav.push(AppRoutes.signUpGender({}));
    model.safeSetState(() => model.reload());
  };

  return (
    <SignUpStepFrame pageName="SignUpPickAgeWidget" unfocusNode={model.unfocusNode} onContinue={onContinue}>
      <h1 className="sign-up-title sign-up-title-25">{"What's your preferred age\nrange for an ideal match?"}</h1>
      <div className="sign-up-card sign-up-age-card">
        <div className="sign-up-age-card-row">
          <span>Age</span>
          <span data-testid="age-range">{`between ${Math.round(low)} and ${Math.round(high)}`}</span>
        </div>
        <RangeSlider
          min={18}
          max={100}
          divisions={100}
          values={model.values}
          thumbLabels={['Minimum age', 'Maximum age']}
          onChanged={(pair) => model.onSliderChanged(pair)}
        />
      </div>
    </SignUpStepFrame>
  );
}
