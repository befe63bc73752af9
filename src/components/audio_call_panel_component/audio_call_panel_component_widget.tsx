// The voice call's control row: microphone, loudspeaker and end.
import type { ReactElement } from 'react';
import { agoraConfig } from '../../agora/agora_config';
import { CallRoundButton, EndCallButton, MicToggleButton } from '../../agora/call_controls';
import type { RtcEngine } from '../../platform/call_engine';
import { useModel } from '../../ui_kit/page_model';
import { AudioCallPanelComponentModel } from './audio_call_panel_component_model';

const ON_WHITE = '#0000000f';

export function AudioCallPanelComponentWidget({
  callId,
  engine,
  onEnd,
}: {
  callId: string;
  engine: RtcEngine;
  /** Runs the end button's action; by default the hang-up write alone. */
  onEnd?: () => Promise<void>;
}): ReactElement {
  const model = useModel(AudioCallPanelComponentModel);
  const set = (change: () => void) => model.updatePage(change);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', width: '100%' }}>
      <MicToggleButton
        micOn={model.micOn}
        onFill={ON_WHITE}
        onIconColor="#000"
        engine={engine}
        onChange={(on) =>
          set(() => {
            model.micOn = on;
          })
        }
      />
      {/* The icon shows what a tap turns on: the loudspeaker while the sound is on the earpiece. */}
      {model.speakerOff ? (
        <CallRoundButton
          icon="volumeUp"
          fill={ON_WHITE}
          iconColor="#000"
          label="Turn loudspeaker on"
          onPressed={async () => {
            set(() => {
              model.speakerOff = false;
            });
            await engine.setEnableSpeakerphone(!model.speakerOff);
          }}
        />
      ) : (
        <CallRoundButton
          icon="volumeOff"
          fill={ON_WHITE}
          iconColor="#000"
          label="Turn loudspeaker off"
          onPressed={async () => {
            set(() => {
              model.speakerOff = true;
            });
            await engine.setEnableSpeakerphone(!model.speakerOff);
          }}
        />
      )}
      <EndCallButton onPressed={onEnd ?? (() => agoraConfig.changeCallStatusToDecline(callId))} />
    </div>
  );
}
