/*
 * Holds the gender step's focus node and its picker's model, both registered through `own` with
 * the page model.
 */
import { FocusNode } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';
import { SignUpGenderComponentModel } from './sign_up_gender_component_model';

export class SignUpGenderModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly signUpGenderComponentModel = this.own(new SignUpGenderComponentModel());
}
