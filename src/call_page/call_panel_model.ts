import { PageModel } from '../ui_kit/page_model';

export class CallPanelModel extends PageModel {
  micOn = true;
  cameraOff = false;
}
