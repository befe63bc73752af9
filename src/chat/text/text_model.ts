/*
 * Adds nothing to `PageModel`; it gives the text bubble a model class to pass to `useModel`.
 */
import { PageModel } from '../../ui_kit/page_model';

export class TextModel extends PageModel {}
