import { CallSessionModel } from '../agora/call_session';
import { AudioCallPanelComponentModel } from '../components/audio_call_panel_component/audio_call_panel_component_model';
import { FocusNode } from '../ui_kit/controllers';

/** The voice call screen's model: the call session, its control row's model and a focus node. */
export class AudioCallPageModel extends CallSessionModel {
  protected readonly video = false;
  readonly audioCallPanelComponentModel = this.own(new AudioCallPanelComponentModel());
  readonly unfocusNode = this.own(new FocusNode());
}
