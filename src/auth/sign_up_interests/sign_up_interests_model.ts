/*
 * Holds the interests step's focus node and the interest component models, which the factory
 * registers through the `own` callback.
 */
import { createInterestComponentModels } from '../../components/interest_category_components';
import { FocusNode } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';

export class SignUpInterestsModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly components = createInterestComponentModels((m) => this.own(m));
}
