import { FocusNode } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';

/** The birth-date component's model: it holds nothing of its own. */
export class SignUpDateOfBirthModel extends PageModel {}

export class SignUpAgeModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly signUpDateOfBirthModel = this.own(new SignUpDateOfBirthModel());
}
