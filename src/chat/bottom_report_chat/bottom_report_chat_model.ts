import { PageModel } from '../../ui_kit/page_model';

export class BottomReportChatModel extends PageModel {
  /** The tick of each reason row once the row has been drawn. */
  readonly reasonChecks = new Map<string, boolean>();
}
