// What both call screens run: the engine for the call's channel, the ringback, the no-answer and
// talk-time timers, the answer and busy writes, and the watch of the call document that closes the
// screen once the call is over.
import { CallRecord, createCallRecordData } from '../backend/schema/call_record';
import { UserRecord, createUserRecordData } from '../backend/schema/user_record';
import type { CallModel } from '../backend/call/call_model';
import {
  ChannelProfileType,
  ClientRoleType,
  callEngineSettings,
  createAgoraRtcEngine,
  type RtcEngine,
} from '../platform/call_engine';
import { permissions } from '../platform/permissions';
import { PageModel } from '../ui_kit/page_model';
import { agoraConfig } from './agora_config';
import { timeForCall } from './time_for_call';

export { timeForCall };

/** The ringback the caller hears until the callee joins. */
export const RINGBACK_ASSET = '/assets/audios/its_calling.mp3';
/** Ticks of the no-answer timer before the caller gives up (on the next one). */
const NO_ANSWER_TICKS = 20;

const errorText = (err: unknown) => String((err as Error)?.message ?? err);


/** An audio player of one asset, played once. */
export interface RingbackPlayer {
  play(): Promise<void>;
  stop(): void;
}

function browserRingback(): RingbackPlayer {
  let audio: HTMLAudioElement | null = null;
  return {
    async play() {
      if (typeof Audio === 'undefined') return;
      audio ??= new Audio();
      audio.src = RINGBACK_ASSET;
      audio.loop = false;
      await audio.play();
    },
    stop() {
      audio?.pause();
      if (audio) audio.currentTime = 0;
    },
  };
}

export abstract class CallSessionModel extends PageModel {
  /** Set by the view before the model starts. */
  isCaller = false;
  callModel: CallModel = {} as CallModel;
  /** Closes the page if it is still shown; the view sets it. */
  closePage: () => void = () => {};
  /** The page is still shown (not closed, not disposed). */
  isShown: () => boolean = () => !this.disposed;

  engine: RtcEngine | null = null;
  localJoined = false;
  remoteUid: number | null = null;
  remoteJoined = false;
  noAnswerTimer: ReturnType<typeof setInterval> | null = null;
  callTimer: ReturnType<typeof setInterval> | null = null;
  /** Talk time in whole seconds. */
  callDuration = 0;
  ringbackPlayer: RingbackPlayer = browserRingback();
  /** The call's end has been written or seen by this screen. */
  private endKnown = false;
  /** The end of the call has been acted on (once per screen). */
  private ended = false;

  /** Video or voice: what the screen asks for and enables. */
  protected abstract readonly video: boolean;
  /** The engine factory (tests give their own). */
  createEngine: () => RtcEngine = createAgoraRtcEngine;

  get callRef() {
    return CallRecord.collection.doc(this.callModel.reference ?? '');
  }

  /** Starts the screen: the call-document watch, then the engine without waiting. */
  start(): void {
    this.own({ dispose: () => this.close() });
    this.callListener();
    void this.setupVideoSDKEngine();
  }

  async setupVideoSDKEngine(): Promise<void> {
    await permissions()
      .request('microphone')
      .catch(() => null);
    if (this.video) {
      await permissions()
        .request('camera')
        .catch(() => null);
    }
    if (this.disposed) return;
    const engine = this.createEngine();
    this.safeSetState(() => {
      this.engine = engine;
    });
    engine.registerEventHandler({
      onJoinChannelSuccess: () => void this.onJoinSuccess(),
      onUserJoined: (_c, uid) => this.onUserJoined(uid),
      onUserOffline: () => void this.onUserOffline(),
      onRemoteVideoStateChanged: (_c, uid, state) => console.log(`Remote video of ${uid}: ${state}`),
      onLocalVideoStats: (_c, stats) => console.log(`Local video: ${stats.sentFrameRate} frames/s`),
    });
    try {
      await engine.initialize({ appId: callEngineSettings.appId, channelProfile: ChannelProfileType.channelProfileCommunication });
      if (this.video) {
        await engine.enableVideo();
        if (this.isCaller) void this.playerWaitingRingtone();
      } else {
        await engine.enableAudio();
      }
      await this.join();
    } catch (err) {
      console.log(`Call engine set-up failed: ${errorText(err)}`);
    }
  }

  /** Starts the local preview (video) and joins the channel; failures are printed. */
  async join(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    if (this.video) {
      try {
        await engine.startPreview();
      } catch (err) {
        console.log(`Local preview failed: ${errorText(err)}`);
      }
    }
    try {
      await engine.joinChannel({
        token: this.callModel.token ?? '',
        channelId: this.callModel.channelName ?? '',
        uid: 0,
        callId: this.callModel.reference ?? '',
        options: {
          clientRoleType: ClientRoleType.clientRoleBroadcaster,
          channelProfile: ChannelProfileType.channelProfileCommunication,
        },
      });
    } catch (err) {
      console.log(`Joining the call failed: ${errorText(err)}`);
    }
  }

  protected async onJoinSuccess(): Promise<void> {
    if (this.video) {
      this.safeSetState(() => {
        this.localJoined = true;
      });
    } else {
      // Voice calls start on the earpiece.
      await this.engine?.setEnableSpeakerphone(false);
      if (this.isCaller) void this.playerWaitingRingtone();
      this.safeSetState();
    }
    this.loaderTimerFunc();
  }

  protected onUserJoined(uid: number): void {
    void this.changeUsersBusyStatus(true);
    void this.changeIsAnswered();
    this.cancelNoAnswerTimer();
    this.safeSetState(() => {
      this.remoteUid = uid;
      this.remoteJoined = true;
      this.stopWaitingRingtone();
      this.startTimer();
    });
  }

  protected async onUserOffline(): Promise<void> {
    this.safeSetState(() => {
      this.remoteUid = null;
      this.remoteJoined = false;
    });
    // The other party leaving after the call was already over writes nothing: the end stays theirs.
    if (this.ended) return;
    this.endKnown = true;
    await agoraConfig.changeCallStatusToDecline(this.callModel.reference ?? '');
  }

  async playerWaitingRingtone(): Promise<void> {
    try {
      await this.ringbackPlayer.play();
    } catch (err) {
      console.log(`Ringback failed: ${errorText(err)}`);
    }
  }

  stopWaitingRingtone(): void {
    this.ringbackPlayer.stop();
  }

  /**
   * Gives up an unanswered call on the 21st tick after this phone joined. Never once the other
   * party is in the channel: the engine may report them before this phone's join is handled.
   */
  loaderTimerFunc(): void {
    this.cancelNoAnswerTimer();
    if (this.remoteJoined) return;
    let counter = 0;
    const timer = setInterval(() => {
      if (counter === NO_ANSWER_TICKS) {
        this.cancelNoAnswerTimer();
        void this.giveUp();
      }
      counter++;
    }, 1000);
    this.noAnswerTimer = timer;
  }

  private async giveUp(): Promise<void> {
    this.endKnown = true;
    try {
      await this.callRef.update(createCallRecordData({ status: 'MissedCall', callEnd: new Date() }));
    } catch (err) {
      console.log(`Missed-call write failed: ${errorText(err)}`);
    }
    // The screen closes here whether or not its watch of the call document sees the write.
    await this.endOnce();
  }

  private cancelNoAnswerTimer(): void {
    if (this.noAnswerTimer !== null) clearInterval(this.noAnswerTimer);
    this.noAnswerTimer = null;
  }

  /** Counts the talk time, one second a tick, while the page is shown. */
  startTimer(): void {
    if (this.callTimer !== null) clearInterval(this.callTimer);
    let counter = 0;
    this.callTimer = setInterval(() => {
      if (!this.isShown()) return;
      counter++;
      this.safeSetState(() => {
        this.callDuration = counter;
      });
    }, 1000);
  }

  /** The status line: "Waiting ..." until the talk time counts. */
  get statusText(): string {
    return this.callTimer === null ? 'Waiting ...' : timeForCall(this.callDuration);
  }

  timeForCall(seconds: number): string {
    return timeForCall(seconds);
  }

  /** Closes the screen once the call document says the call is over. */
  callListener(): void {
    this.observe(
      CallRecord.getDocument(this.callRef),
      (call) => {
        if (call.status === 'Decline' || call.status === 'MissedCall') void this.endOnce();
      },
      (err) => console.log(`Call document listener failed: ${errorText(err)}`),
    );
  }

  /** The end button: hang up, then close this screen whether or not the write went through. */
  async hangUp(): Promise<void> {
    this.endKnown = true;
    await agoraConfig.changeCallStatusToDecline(this.callModel.reference ?? '');
    await this.endOnce();
  }

  /** The end of the call, acted on once: the talk time when both were in, then close. */
  async endOnce(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.endKnown = true;
    if (this.remoteJoined) await this.updateTimeCall();
    await this.leaveAndBack();
  }

  async updateTimeCall(): Promise<void> {
    try {
      await this.callRef.get();
      await this.callRef.update(createCallRecordData({ timeCall: this.callDuration }));
    } catch (err) {
      console.log(`Talk time write failed: ${errorText(err)}`);
    }
  }

  async leaveAndBack(): Promise<void> {
    await this.changeUsersBusyStatus(false);
    await agoraConfig.endAllCalls();
    this.leave();
    if (this.isShown()) this.closePage();
  }

  /** Forgets the channel state without a redraw. */
  leave(): void {
    this.localJoined = false;
    this.remoteUid = null;
  }

  async changeIsAnswered(): Promise<void> {
    try {
      await this.callRef.get();
      await this.callRef.update(createCallRecordData({ isAnswer: true }));
    } catch (err) {
      console.log(`Answer write failed: ${errorText(err)}`);
    }
  }

  /** Writes `busy` on both parties of the call. */
  async changeUsersBusyStatus(busy: boolean): Promise<void> {
    try {
      const call = await CallRecord.getDocumentOnce(this.callRef);
      await Promise.all(
        [call.broadcaster, call.audience].map((ref) =>
          ref ? UserRecord.collection.doc(ref.id).update(createUserRecordData({ busy })) : Promise.resolve(),
        ),
      );
    } catch (err) {
      console.log(`Busy write failed: ${errorText(err)}`);
    }
  }

  /** Stops the ringback, leaves the channel and releases the engine, none waited for. */
  cancleAllRequests(): void {
    this.stopWaitingRingtone();
    const engine = this.engine;
    if (!engine) return;
    void engine.leaveChannel().catch(() => {});
    void engine.release().catch(() => {});
  }

  /** The page is going: timers and media stop; a call left without an end state is hung up. */
  private close(): void {
    this.cancelNoAnswerTimer();
    if (this.callTimer !== null) clearInterval(this.callTimer);
    this.callTimer = null;
    this.cancleAllRequests();
    if (!this.endKnown && this.callModel.reference) {
      // Left by the back gesture: the other phone stops ringing or closes, and nobody stays busy.
      this.endKnown = true;
      void agoraConfig.changeCallStatusToDecline(this.callModel.reference).then(() => this.changeUsersBusyStatus(false));
    }
  }
}
