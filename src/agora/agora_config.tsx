// Call signalling around the media: call tokens, channel names, the invitation push, the
// incoming-call screen on the callee's phone and its events, and the call document's status writes.
import { AppRoutes } from '../app_routes';
import { currentUserDocument, currentUserReference } from '../backend/auth/auth_util';
import { triggerPushNotification } from '../backend/push_notifications/push_notifications_util';
import { CallRecord, createCallRecordData } from '../backend/schema/call_record';
import type { DataMap } from '../backend/schema/util/firestore_util';
import { CallModel } from '../backend/call/call_model';
import type { DocumentReference } from '../platform/firestore';
import { idTokenHeaders } from '../platform/functions';
import { type CallEvent, type CallKitParams, incomingCall } from '../platform/incoming_call';
import { NavigationService } from '../ui_kit/nav/navigation_service';

const origin = typeof location === 'undefined' ? '' : location.origin;

/** Settings of the call signalling. */
export const callSettings = {
  /** Base address of the call-token function, without a trailing slash. */
  tokenServiceUrl: ((import.meta.env?.VITE_TIVORA_CALL_TOKEN_URL as string | undefined) || `${origin}/agoraTokenGenerator`).replace(/\/+$/, ''),
  /** The portrait the incoming-call screen's custom layout shows behind the caller. */
  incomingCallBackgroundUrl: (import.meta.env?.VITE_TIVORA_CALL_BACKGROUND_URL as string | undefined) || '/assets/images/Welcome_screen.png',
};

/** How long the callee's phone rings. */
export const RING_DURATION_MS = 30_000;
const CHANNEL_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const CHANNEL_SUFFIX_LENGTH = 25;

/** The invitation push: its title, whom it goes to and the call it carries. */
export class NotificationData {
  constructor(
    readonly title: string,
    readonly receiver: DocumentReference,
    readonly callModel: CallModel,
  ) {}
}

const errorText = (err: unknown) => String((err as Error)?.message ?? err);

export class AgoraConfig {
  tokenServiceUrl = callSettings.tokenServiceUrl;

  /** The call token for a channel, or null (printed) when the token service does not give one. */
  async generateToken(channelName: string): Promise<string | null> {
    try {
      const res = await fetch(`${this.tokenServiceUrl}/rtc/${encodeURIComponent(channelName)}/publisher/userAccount/0/`, {
        headers: await idTokenHeaders(),
      });
      if (res.status !== 200) {
        console.log(`Call token request failed with status ${res.status}`);
        return null;
      }
      const token = ((await res.json()) as { rtcToken?: unknown } | null)?.rtcToken;
      if (typeof token !== 'string') throw new Error('The answer holds no rtcToken text');
      return token;
    } catch (err) {
      console.log(`Call token request failed: ${errorText(err)}`);
      return null;
    }
  }

  /** 25 characters of the channel alphabet, each uniform and drawn from the browser's secure generator. */
  generateRandomString(): string {
    let out = '';
    // 248 = 4 × 62: bytes above it are dropped so that every character is equally likely.
    const limit = 256 - (256 % CHANNEL_ALPHABET.length);
    while (out.length < CHANNEL_SUFFIX_LENGTH) {
      const bytes = crypto.getRandomValues(new Uint8Array(32));
      for (const b of bytes) {
        if (b >= limit) continue;
        out += CHANNEL_ALPHABET[b % CHANNEL_ALPHABET.length];
        if (out.length === CHANNEL_SUFFIX_LENGTH) break;
      }
    }
    return out;
  }

  /** Sends the call invitation push to the receiver (not waited for); a caller without a first name sends none. */
  callNotification(data: NotificationData): void {
    triggerPushNotification({
      notificationTitle: data.title,
      notificationText: currentUserDocument?.userFirstName ?? '',
      userRefs: [data.receiver],
      initialPageName: 'Notification',
      parameterData: { type: 'call', data: JSON.stringify(data.callModel.toJson()) },
    });
  }

  /**
   * Rings for one invitation: only when its call document exists, names the signed-in user as the
   * callee, is still "calling" and not answered. Failures are printed.
   */
  async showCallkitIncoming(systemCallId: string, model: CallModel): Promise<void> {
    try {
      const me = currentUserReference();
      if (!model.reference || !me) return;
      const snap = await CallRecord.collection.doc(model.reference).get();
      const call = snap.exists ? CallRecord.fromSnapshot(snap) : null;
      if (!call || call.audience?.path !== me.path || call.status !== 'calling' || call.isAnswer) {
        console.log('Call invitation ignored: the call is not ringing for this user');
        return;
      }
      void this.callListener(model.reference, systemCallId);
      const extra = {
        channelId: model.channelName,
        token: model.token,
        referenceId: model.reference,
        callerPic: model.callerAvatar,
        callerName: model.callerName,
        isVideoCall: model.isVideoCall,
      };
      const params: CallKitParams = {
        id: systemCallId,
        nameCaller: model.callerName ?? '',
        appName: 'Tivora',
        avatar: model.callerAvatar ?? '',
        handle: 'Tivora',
        type: 0,
        duration: RING_DURATION_MS,
        textAccept: 'Accept',
        textDecline: 'Decline',
        missedCallNotification: { showNotification: true, subtitle: 'Missed call', callbackText: 'Call back', isShowCallback: true },
        extra,
        headers: { ...extra },
        android: {
          isCustomNotification: true,
          isShowLogo: false,
          ringtonePath: 'system_ringtone_default',
          backgroundColor: '#0955fa',
          backgroundUrl: callSettings.incomingCallBackgroundUrl,
          actionColor: '#4CAF50',
          incomingCallNotificationChannelName: 'Incoming Call',
          missedCallNotificationChannelName: 'Missed Call',
        },
        ios: {
          iconName: 'CallKitLogo',
          handleType: 'generic',
          supportsVideo: true,
          maximumCallGroups: 2,
          maximumCallsPerCallGroup: 1,
          audioSessionMode: 'default',
          audioSessionActive: true,
          audioSessionPreferredSampleRate: 44100,
          audioSessionPreferredIOBufferDuration: 0.005,
          supportsDTMF: true,
          supportsHolding: true,
          supportsGrouping: false,
          supportsUngrouping: false,
          ringtonePath: 'system_ringtone_default',
        },
      };
      await incomingCall().showCallkitIncoming(params);
    } catch (err) {
      console.log(`Incoming call screen failed: ${errorText(err)}`);
    }
  }

  /** Follows the incoming-call screen's events for the rest of the run. */
  listenCallEvent(): void {
    incomingCall().onEvent((event) => void this.onCallEvent(event));
  }

  /** One event of the incoming-call screen (exposed for tests). */
  async onCallEvent(event: CallEvent): Promise<void> {
    const extra = event.body.extra ?? {};
    const text = (key: string) => (typeof extra[key] === 'string' ? (extra[key] as string) : undefined);
    const callId = text('referenceId');
    switch (event.event) {
      case 'actionCallAccept': {
        if (!callId) return;
        await this.changeCallStatus(createCallRecordData({ callStart: new Date() }), callId);
        try {
          const callModel = new CallModel({
            token: text('token'),
            channelName: text('channelId'),
            callerName: text('callerName'),
            callerAvatar: text('callerPic'),
            reference: callId,
            isVideoCall: extra.isVideoCall === true,
          });
          const page = extra.isVideoCall === true ? AppRoutes.callPage({ isCaller: false, callModel }) : AppRoutes.audioCallPage({ isCaller: false, callModel });
          const nav = NavigationService.navigatorKey.currentState;
          if (!nav) throw new Error('no page is shown');
          void nav.push(page);
        } catch (err) {
          console.log(`Opening the call screen failed: ${errorText(err)}`);
        }
        return;
      }
      case 'actionCallDecline':
        if (callId) void this.changeCallStatus(this.declineData({ callStart: new Date() }), callId);
        return;
      case 'actionCallTimeout':
        await this.endAllCalls();
        if (callId) await this.changeCallStatus(this.declineData({ callStart: new Date() }), callId);
        return;
      default:
        return;
    }
  }

  private declineData(times: { callStart?: Date; callEnd?: Date }): DataMap {
    return createCallRecordData({ status: 'Decline', canceledBy: currentUserReference(), ...times });
  }

  /** Updates `call/<callId>` with `data`; a failure is printed and swallowed. */
  async changeCallStatus(data: DataMap, callId: string): Promise<void> {
    try {
      await CallRecord.collection.doc(callId).update(data);
    } catch (err) {
      console.log(`Call status write failed: ${errorText(err)}`);
    }
  }

  /** Marks the call hung up by the signed-in user. */
  async changeCallStatusToDecline(callId: string): Promise<void> {
    await this.changeCallStatus(this.declineData({ callEnd: new Date() }), callId);
  }

  /** Ends every call the incoming-call screen shows. */
  async endAllCalls(): Promise<void> {
    try {
      await incomingCall().endAllCalls();
    } catch (err) {
      console.log(`Ending the incoming calls failed: ${errorText(err)}`);
    }
  }

  /** Ends the ringing of `systemCallId` as soon as the call document is declined, missed or answered. */
  async callListener(callId: string, systemCallId: string): Promise<void> {
    CallRecord.getDocument(CallRecord.collection.doc(callId)).listen(
      (call) => {
        if (call.status === 'Decline' || call.status === 'MissedCall' || call.isAnswer) {
          void incomingCall()
            .endCall(systemCallId)
            .catch((err: unknown) => console.log(`Ending the incoming call failed: ${errorText(err)}`));
        }
      },
      (err) => console.log(`Call document listener failed: ${errorText(err)}`),
    );
  }
}

/** The one call signalling object of the process. */
export const agoraConfig = new AgoraConfig();
