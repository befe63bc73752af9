import { CallSessionModel } from '../agora/call_session';

/** The video call screen's model: the call session with the local preview's switch. */
export class CallPageModel extends CallSessionModel {
  protected readonly video = true;
  /** The local preview is shown (the camera is on). */
  showLocalVideo = true;

  onCameraToggle(value: boolean): void {
    this.safeSetState(() => {
      this.showLocalVideo = value;
    });
  }
}
