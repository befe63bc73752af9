import { FocusNode } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';
import { SignUpAboutMeComponentModel } from './sign_up_about_me_component_widget';

/** "Continue" needs this many answered attributes. */
export const MIN_ABOUT_ME_ANSWERS = 3;

export class SignUpAboutMeModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly signUpAboutMeComponentModel = this.own(new SignUpAboutMeComponentModel());
}
