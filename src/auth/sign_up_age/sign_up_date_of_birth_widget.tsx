// The birth-date question of step 2: the greeting, the date wheels (at most 18 years back, from
// 1920) and the age they give, which follows every turn.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { currentUserDocument } from '../../backend/auth/auth_util';
import { CupertionDateTime } from '../../components/cupertion_date_time';
import { useListenable } from '../../ui_kit/change_notifier';
import { getAgeOfUser, time } from '../../ui_kit/custom_functions';
import { useModel } from '../../ui_kit/page_model';
import { SignUpDateOfBirthModel } from './sign_up_age_model';

/**
 * `latest` goes to the wheels only. The age line is worked out from FFAppState instead, so a date
 * picked on the wheels reaches it through the shared state, not through a prop or callback of this
 * component.
 */
export function SignUpDateOfBirthWidget({ latest }: { latest: Date }): ReactElement {
  useModel(SignUpDateOfBirthModel);
  // The subscription redraws the age when the state notifies; a plain read would leave the old
  // number on screen.
  const state = useListenable(FFAppState());
  // Until a date is chosen the field is null, and `time()` supplies the date that `getAgeOfUser`
  // needs.
  const birth = state.choosenDateOfBirth ?? time();
  return (
    <div className="sign-up-date-of-birth">
      <h1 className="sign-up-title">
        <span className="sign-up-title-25">{`Thank you ${currentUserDocument?.userFirstName ?? ''}.`}</span>
        <br />
        <span className="sign-up-title-22">What is your date of birth?</span>
      </h1>
      <div style={{ margin: '16px 0' }}>
        <CupertionDateTime date={latest} />
      </div>
      <p className="sign-up-title sign-up-title-25" style={{ textAlign: 'center' }}>{`Age ${getAgeOfUser(birth)}`}</p>
      <p className="sign-up-hint" style={{ textAlign: 'center' }}>
        You can always change the age later
      </p>
    </div>
  );
}
