// One call in the conversation: who called, the call's outcome or talk time, and its kind, live.
import type { ReactElement } from 'react';
import { CallIcon } from '../../agora/call_icons';
import { timeForCall } from '../../agora/time_for_call';
import type { CallRecord } from '../../backend/schema/call_record';
import type { ChatMessageRecord } from '../../backend/schema/chat_message_record';
import type { DocumentReference } from '../../platform/firestore';
import { AppTheme } from '../../ui_kit/app_theme';
import { useModel } from '../../ui_kit/page_model';
import { BubbleRow, FONT, SmallSpinner } from '../bubble_parts';
import { isOwnMessage } from '../message_side';
import { VideoCallsComponentModel } from './video_calls_component_model';

/** The title of a call as one side sees it. */
export function callTitle(outgoing: boolean, isVideoCall: boolean): string {
  return `${outgoing ? 'Outgoing' : 'Incoming'} ${isVideoCall ? 'Video' : 'Audio'} Call`;
}

/** The status text of a call, in order: missed, talk time, on, declined unanswered, ringing. */
export function callStatusText(call: Pick<CallRecord, 'status' | 'isAnswer' | 'timeCall'>): string {
  if (call.status === 'MissedCall') return 'Missed';
  if (call.isAnswer && call.status === 'Decline') return timeForCall(call.timeCall);
  if (call.isAnswer) return '   ';
  if (call.status === 'Decline') return 'MIssed';
  return '   ';
}

export function VideoCallsComponentWidget({ callRef, message }: { callRef: DocumentReference; message: ChatMessageRecord }): ReactElement {
  const model = useModel(VideoCallsComponentModel);
  model.call.follow(callRef);
  const call = model.call.record;
  if (!call) return <SmallSpinner />;
  const theme = AppTheme.of();
  const outgoing = isOwnMessage(message.user);
  const showArrow = call.isAnswer || call.status === 'Decline';
  return (
    <BubbleRow own={outgoing} kind="call">
      <div
        data-call={callRef.id}
        style={{
          background: '#fff',
          borderRadius: 8,
          margin: '15px 0',
          padding: '10px 14px',
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          fontFamily: FONT,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ fontSize: 17, color: theme.primaryText }}>{callTitle(outgoing, call.isVideoCall)}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 18 }}>
            {showArrow && <CallIcon name="callReceived" size={16} color={theme.success} />}
            <span data-testid="call-status" style={{ fontSize: 14, whiteSpace: 'pre', color: call.isAnswer ? theme.success : theme.error }}>
              {callStatusText(call)}
            </span>
          </div>
        </div>
        <CallIcon name={call.isVideoCall ? 'videocam' : 'phone'} size={24} color="#8e8e93" />
      </div>
    </BubbleRow>
  );
}
