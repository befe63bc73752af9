/*
 * Adds nothing to `PageModel`; it gives the picture bubble a model class to pass to `useModel`.
 */
import { PageModel } from '../../ui_kit/page_model';

export class ImagesModel extends PageModel {}
