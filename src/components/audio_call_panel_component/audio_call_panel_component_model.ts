import { PageModel } from '../../ui_kit/page_model';

export class AudioCallPanelComponentModel extends PageModel {
  micOn = true;
  /** The sound is on the earpiece (the loudspeaker is off). */
  speakerOff = true;
}
