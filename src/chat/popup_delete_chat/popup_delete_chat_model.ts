/*
 * Adds nothing to `PageModel`; it gives the delete confirmation a model class to pass to
 * `useModel`.
 */
import { PageModel } from '../../ui_kit/page_model';

export class PopupDeleteChatModel extends PageModel {}
