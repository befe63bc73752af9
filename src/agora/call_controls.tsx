// The round buttons of the call screens' control rows.
import type { ReactElement } from 'react';
import type { RtcEngine } from '../platform/call_engine';
import { AppIconButton } from '../ui_kit/app_icon_button';
import { CallIcon, type CallIconName } from './call_icons';

export const CALL_BUTTON_SIZE = 57;
/** Light disc: the feature is on; dark disc: it is off. */
export const LIGHT_DISC = '#ffffff4d';
export const DARK_DISC = '#00000066';

export function CallRoundButton({
  icon,
  fill,
  iconColor = '#fff',
  label,
  onPressed,
}: {
  icon: CallIconName;
  fill: string;
  iconColor?: string;
  label: string;
  onPressed: () => unknown;
}): ReactElement {
  return (
    <AppIconButton
      icon={<CallIcon name={icon} size={26} color={iconColor} />}
      buttonSize={CALL_BUTTON_SIZE}
      borderRadius={CALL_BUTTON_SIZE / 2}
      fillColor={fill}
      label={label}
      onPressed={onPressed}
    />
  );
}

/** The circular end-call picture; its action runs once per tap. */
export function EndCallButton({ onPressed }: { onPressed: () => unknown }): ReactElement {
  return (
    <AppIconButton
      icon={<img src="/assets/images/Group_1171274829.png" alt="" width={CALL_BUTTON_SIZE} height={CALL_BUTTON_SIZE} style={{ display: 'block' }} />}
      buttonSize={CALL_BUTTON_SIZE}
      borderRadius={CALL_BUTTON_SIZE / 2}
      label="End call"
      onPressed={onPressed}
    />
  );
}

/**
 * The microphone switch both control rows share: `onChange` records the new state on the row's
 * model, then the engine mutes or unmutes the local audio.
 */
export function MicToggleButton({
  micOn,
  onFill,
  onIconColor,
  engine,
  onChange,
}: {
  micOn: boolean;
  /** The disc and icon colour while the microphone is on. */
  onFill: string;
  onIconColor?: string;
  engine: RtcEngine;
  onChange: (micOn: boolean) => void;
}): ReactElement {
  return micOn ? (
    <CallRoundButton
      icon="mic"
      fill={onFill}
      iconColor={onIconColor}
      label="Mute microphone"
      onPressed={async () => {
        onChange(false);
        await engine.muteLocalAudioStream(true);
      }}
    />
  ) : (
    <CallRoundButton
      icon="micOff"
      fill={DARK_DISC}
      label="Unmute microphone"
      onPressed={async () => {
        onChange(true);
        await engine.muteLocalAudioStream(false);
      }}
    />
  );
}
