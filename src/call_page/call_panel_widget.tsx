// The video call's control row: microphone, camera and end.
import type { ReactElement } from 'react';
import { agoraConfig } from '../agora/agora_config';
import { CallRoundButton, DARK_DISC, EndCallButton, LIGHT_DISC, MicToggleButton } from '../agora/call_controls';
import type { RtcEngine } from '../platform/call_engine';
import { useModel } from '../ui_kit/page_model';
import { CallPanelModel } from './call_panel_model';

export function CallPanelWidget({
  callId,
  engine,
  onCameraToggle,
  onEnd,
}: {
  callId: string;
  engine: RtcEngine;
  onCameraToggle: (value: boolean) => void;
  /** Runs the end button's action; by default the hang-up write alone. */
  onEnd?: () => Promise<void>;
}): ReactElement {
  const model = useModel(CallPanelModel);
  return (
    <div style={{ width: '90%', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <MicToggleButton
        micOn={model.micOn}
        onFill={LIGHT_DISC}
        engine={engine}
        onChange={(on) =>
          model.safeSetState(() => {
            model.micOn = on;
          })
        }
      />
      {model.cameraOff ? (
        <CallRoundButton
          icon="videocamOff"
          fill={DARK_DISC}
          label="Turn camera on"
          onPressed={async () => {
            model.safeSetState(() => {
              model.cameraOff = false;
            });
            await engine.muteLocalVideoStream(false);
            onCameraToggle(true);
          }}
        />
      ) : (
        <CallRoundButton
          icon="videocam"
          fill={LIGHT_DISC}
          label="Turn camera off"
          onPressed={async () => {
            model.safeSetState(() => {
              model.cameraOff = true;
            });
            await engine.muteLocalVideoStream(true);
            onCameraToggle(false);
          }}
        />
      )}
      <EndCallButton onPressed={onEnd ?? (() => agoraConfig.changeCallStatusToDecline(callId))} />
    </div>
  );
}
