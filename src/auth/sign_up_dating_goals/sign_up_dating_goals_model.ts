/*
 * Holds the goals step's focus node and its picker's model, both registered through `own` with the
 * page model.
 */
import { FocusNode } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';
import { SignUpDatingGoalsComponentModel } from './sign_up_dating_goals_component_model';

export class SignUpDatingGoalsModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly signUpDatingGoalsComponentModel = this.own(new SignUpDatingGoalsComponentModel());
}
