/*
 * Holds the photo step's focus node and the photo grid's model, both registered with own so their
 * lifetime follows the page model.
 */
import { SignUpPhotosPageModel } from '../../sign_up_components/sign_up_photos_page/sign_up_photos_page_widget';
import { FocusNode } from '../../ui_kit/controllers';
import { PageModel } from '../../ui_kit/page_model';

export class SignUpPhotosModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
  readonly signUpPhotosPageModel = this.own(new SignUpPhotosPageModel());
}
