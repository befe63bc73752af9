import { FocusNode } from '../ui_kit/controllers';
import { PageModel } from '../ui_kit/page_model';

export class CheckDataModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
}
