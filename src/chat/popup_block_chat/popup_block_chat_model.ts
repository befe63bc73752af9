/*
 * Adds nothing to `PageModel`; it gives the block confirmation a model class to pass to
 * `useModel`.
 */
import { PageModel } from '../../ui_kit/page_model';

export class PopupBlockChatModel extends PageModel {}
