// Call signalling as the start-up and the push handling reach it. A stand-in until the calls are
// built: the incoming-call screen is a plain dialog that names the caller.
import type { CallModel } from '../backend/call/call_model';
import { NavigationService } from '../ui_kit/nav/navigation_service';

export class AgoraConfig {
  /** Follows the incoming-call screen's events for the rest of the run. */
  listenCallEvent(): void {}

  /** Shows the incoming-call screen for one invitation; failures are printed, never thrown. */
  async showCallkitIncoming(uuid: string, callModel: CallModel): Promise<void> {
    const nav = NavigationService.navigatorKey.currentState;
    if (!nav) {
      console.log('Incoming call screen failed: no page is shown');
      return;
    }
    void nav.showDialog(
      <div data-testid="incoming-call" data-call-id={uuid} style={{ background: '#fff', borderRadius: 16, padding: 24 }}>
        <div style={{ fontWeight: 600, fontSize: 18 }}>Incoming call</div>
        <div>{callModel.callerName ?? ''}</div>
        <button type="button" onClick={() => nav.pop()}>
          Decline
        </button>
      </div>,
    );
  }
}

/** The one call signalling object of the process. */
export const agoraConfig = new AgoraConfig();
