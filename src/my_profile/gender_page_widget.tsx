// The gender page of profile editing: the gender picker over the page gradient. The picker writes
// the buffer at each tap, so "Done" only closes (it is grey while no gender is chosen).
import type { ReactElement } from 'react';
import { FFAppState } from '../app_state';
import { SignUpGenderComponentModel } from '../auth/sign_up_gender/sign_up_gender_component_model';
import { SignUpGenderComponentWidget } from '../auth/sign_up_gender/sign_up_gender_component_widget';
import { useListenable } from '../ui_kit/change_notifier';
import { FocusNode } from '../ui_kit/controllers';
import { useNavigator } from '../ui_kit/nav/navigator_view';
import { PageModel, useModel, wrapWithModel } from '../ui_kit/page_model';
import { AppBarTextAction, ProfilePageFrame } from './profile_page_frame';

export class GenderPageModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly signUpGenderComponentModel = this.own(new SignUpGenderComponentModel());
}

export function GenderPageWidget(): ReactElement {
  const model = useModel(GenderPageModel);
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  return (
    <ProfilePageFrame
      pageName="GenderPageWidget"
      title="Your gender"
      unfocusNode={model.unfocusNode}
      action={<AppBarTextAction text="Done" color={state.choosenGender !== '' ? '#1D4ED8' : '#9CA3AF'} onPressed={() => nav.pop()} />}
    >
      <div style={{ padding: '0 16px 48px' }}>
        {wrapWithModel({
          model: model.signUpGenderComponentModel,
          child: <SignUpGenderComponentWidget />,
          updateCallback: () => model.safeSetState(),
        })}
      </div>
    </ProfilePageFrame>
  );
}
