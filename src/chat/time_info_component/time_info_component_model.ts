import { PageModel } from '../../ui_kit/page_model';

export class TimeInfoComponentModel extends PageModel {}
