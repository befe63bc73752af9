/*
 * Owns the page's focus node and the picker's model, tying the life of both to the page model.
 */
import { FocusNode } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';
import { SignUpLikeToDateComponentModel } from './sign_up_like_to_date_component_model';

export class SignUpLikeToDateModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly signUpLikeToDateComponentModel = this.own(new SignUpLikeToDateComponentModel());
}
