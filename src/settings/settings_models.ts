// The models of the settings pages that keep nothing but the page's unfocus node.
import { FocusNode } from '../ui_kit/controllers';
import { PageModel } from '../ui_kit/page_model';

/** A page whose only member is the node that takes the focus away from fields. */
export class UnfocusPageModel extends PageModel {
  readonly unfocusNode = this.own(new FocusNode());
}

export class SettingsModel extends UnfocusPageModel {}
export class AboutUsModel extends UnfocusPageModel {}
export class PrivacyPolicyModel extends UnfocusPageModel {}
export class TermsofUseModel extends UnfocusPageModel {}
export class FeedbackModel extends UnfocusPageModel {}
