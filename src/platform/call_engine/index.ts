// The app's door to the real-time voice and video engine, shaped after the engine's own API
// (initialise with an app id, join and leave a channel with a token, mute, loudspeaker, local and
// remote views, events). On this machine the media run over WebRTC between the two browsers, one
// peer connection per call; the backend admits the channel's members and relays their offers,
// answers and ICE candidates over a WebSocket (common/call_protocol.ts).
import { CALL_SOCKET_PATH, type CallClientMessage, type CallServerMessage, type CallSignal } from '../../../common/call_protocol';
import { ChangeNotifier } from '../../ui_kit/change_notifier';
import { auth } from '../auth';

export const ChannelProfileType = { channelProfileCommunication: 'communication' } as const;
export const ClientRoleType = { clientRoleBroadcaster: 'broadcaster' } as const;

export interface RtcConnection {
  channelId: string;
  localUid: number;
}

export interface LocalVideoStats {
  sentFrameRate: number;
  encodedFrameWidth: number;
  encodedFrameHeight: number;
}

/** The engine's events; every handler is optional. */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsed: number): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsed: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: 'quit' | 'dropped'): void;
  onRemoteVideoStateChanged?(connection: RtcConnection, remoteUid: number, state: 'decoding' | 'stopped', elapsed: number): void;
  onLocalVideoStateChanged?(state: 'capturing' | 'stopped' | 'failed', error: string): void;
  onLocalVideoStats?(connection: RtcConnection, stats: LocalVideoStats): void;
  onError?(code: string, message: string): void;
}

export interface JoinChannelOptions {
  clientRoleType: (typeof ClientRoleType)[keyof typeof ClientRoleType];
  channelProfile: (typeof ChannelProfileType)[keyof typeof ChannelProfileType];
}

/** The settings every engine of the app uses. */
export const callEngineSettings = {
  /** The engine's app id; the local engine only requires one to be set. */
  appId: (import.meta.env?.VITE_TIVORA_CALL_APP_ID as string | undefined) || 'tivora-local',
  /** ICE servers as JSON (an RTCIceServer list); none by default: the two browsers meet directly. */
  iceServers: parseIceServers(import.meta.env?.VITE_TIVORA_ICE_SERVERS as string | undefined),
  /** Base address of the signalling socket ('' = the app's own origin). */
  signallingBase: '',
  /** The signed-in user's ID token, which the signalling socket requires. */
  getIdToken: async (): Promise<string | null> => (auth().currentUser ? auth().currentUser!.getIdToken() : null),
};

function parseIceServers(text: string | undefined): RTCIceServer[] {
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? (list as RTCIceServer[]) : [];
  } catch {
    return [];
  }
}

/** One call engine: one channel at a time, one peer connection to the channel's other member. */
export class RtcEngine extends ChangeNotifier {
  private handlers: RtcEngineEventHandler[] = [];
  private appId = '';
  private videoEnabled = false;
  private audioMuted = false;
  private videoMuted = false;
  private speakerphone = true;
  private mediaRequest: Promise<MediaStream | null> | null = null;
  private ws: WebSocket | null = null;
  private pc: RTCPeerConnection | null = null;
  private pendingCandidates: RTCIceCandidateInit[] = [];
  private connection: RtcConnection | null = null;
  private remote: { uid: number; stream: MediaStream } | null = null;
  private released = false;
  private joinedAt = 0;
  private statsTimer: ReturnType<typeof setInterval> | null = null;
  private inbox: Promise<void> = Promise.resolve();
  /** Plays the other party's sound (views are muted), on the chosen output where the browser can choose. */
  readonly audioElement: HTMLAudioElement | null;
  localStream: MediaStream | null = null;

  constructor() {
    super();
    if (typeof document === 'undefined') {
      this.audioElement = null;
      return;
    }
    const el = document.createElement('audio');
    el.autoplay = true;
    el.dataset.callAudio = '';
    el.dataset.speakerphone = String(this.speakerphone);
    el.style.display = 'none';
    document.body.append(el);
    this.audioElement = el;
  }

  /** The other party's uid and media while they are in the channel. */
  get remoteUser(): { uid: number; stream: MediaStream } | null {
    return this.remote;
  }

  get joined(): boolean {
    return this.connection !== null;
  }

  async initialize({ appId }: { appId: string; channelProfile?: JoinChannelOptions['channelProfile'] }): Promise<void> {
    if (!appId) throw new Error('The call engine needs an app id');
    this.appId = appId;
  }

  async enableVideo(): Promise<void> {
    this.videoEnabled = true;
  }

  async enableAudio(): Promise<void> {}

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.push(handler);
  }

  /** Opens the camera (and microphone) and shows the local view. */
  async startPreview(): Promise<void> {
    await this.localMedia();
  }

  /** Joins `channelId`; success and the other member's arrival come as events. */
  async joinChannel({
    token,
    channelId,
    uid: _uid,
    callId,
  }: {
    token: string;
    channelId: string;
    uid: number;
    callId: string;
    options: JoinChannelOptions;
  }): Promise<void> {
    if (!this.appId) throw new Error('The call engine is not initialised');
    if (!token || !channelId || !callId) throw new Error('A join needs a token, a channel name and a call');
    if (this.ws) throw new Error('The engine is in a channel already');
    await this.localMedia();
    if (this.released) return;
    const idToken = await callEngineSettings.getIdToken();
    if (this.released) return;
    if (!idToken) throw new Error('Sign in to join a call');
    const base = callEngineSettings.signallingBase || location.href;
    const url = new URL(CALL_SOCKET_PATH, base);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    const ws = new WebSocket(url);
    this.ws = ws;
    this.joinedAt = Date.now();
    ws.onopen = () => {
      this.send({ type: 'auth', idToken });
      this.send({ type: 'join', token, channel: channelId, callId });
    };
    ws.onmessage = (ev) => {
      let msg: CallServerMessage;
      try {
        msg = JSON.parse(String(ev.data)) as CallServerMessage;
      } catch {
        return;
      }
      // One message after the other: a candidate never overtakes the offer it belongs to.
      this.inbox = this.inbox
        .then(() => (this.ws === ws ? this.onServerMessage(channelId, msg) : undefined))
        .catch((err: unknown) => this.emit('onError', 'internal', String((err as Error)?.message ?? err)));
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      // The backend is gone: the other party counts as dropped.
      this.ws = null;
      this.dropRemote('dropped');
      this.connection = null;
    };
  }

  async leaveChannel(): Promise<void> {
    const ws = this.ws;
    this.ws = null;
    if (ws) {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ type: 'leave' } satisfies CallClientMessage));
      ws.close();
    }
    this.closePeer();
    if (this.statsTimer !== null) clearInterval(this.statsTimer);
    this.statsTimer = null;
    this.remote = null;
    this.connection = null;
    if (this.audioElement) this.audioElement.srcObject = null;
    this.notifyListeners();
  }

  /** Leaves, stops every local track and removes the engine's audio output. */
  async release(): Promise<void> {
    this.released = true;
    await this.leaveChannel();
    const stream = this.localStream ?? (await this.mediaRequest?.catch(() => null)) ?? null;
    for (const track of stream?.getTracks() ?? []) track.stop();
    this.localStream = null;
    this.audioElement?.remove();
    this.handlers = [];
    this.notifyListeners();
  }

  async muteLocalAudioStream(mute: boolean): Promise<void> {
    this.audioMuted = mute;
    for (const t of this.localStream?.getAudioTracks() ?? []) t.enabled = !mute;
  }

  /** Muted: no frame leaves this phone (the sender has no track); unmuted: the camera is sent again. */
  async muteLocalVideoStream(mute: boolean): Promise<void> {
    this.videoMuted = mute;
    const track = this.localStream?.getVideoTracks()[0] ?? null;
    if (track) track.enabled = !mute;
    const sender = this.pc?.getTransceivers().find((t) => t.receiver.track.kind === 'video')?.sender;
    if (sender) await sender.replaceTrack(mute ? null : track);
    this.notifyListeners();
  }

  async setEnableSpeakerphone(on: boolean): Promise<void> {
    this.speakerphone = on;
    const el = this.audioElement;
    if (!el) return;
    el.dataset.speakerphone = String(on);
    // Browsers name no earpiece; where the output can be chosen, the loudspeaker is the default one
    // and the earpiece the communications device (when there is one).
    const setSink = (el as HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> }).setSinkId;
    if (!setSink) return;
    try {
      const outputs = (await navigator.mediaDevices?.enumerateDevices?.())?.filter((d) => d.kind === 'audiooutput') ?? [];
      const earpiece = outputs.find((d) => d.deviceId === 'communications');
      await setSink.call(el, on || !earpiece ? 'default' : earpiece.deviceId);
    } catch {
      // the browser keeps its output
    }
  }

  isSpeakerphoneEnabled(): boolean {
    return this.speakerphone;
  }

  // ---- internals

  private emit<K extends keyof RtcEngineEventHandler>(name: K, ...args: Parameters<NonNullable<RtcEngineEventHandler[K]>>): void {
    for (const h of [...this.handlers]) {
      try {
        (h[name] as ((...a: unknown[]) => void) | undefined)?.(...args);
      } catch (err) {
        console.log(`Call engine handler ${name} failed: ${(err as Error)?.message ?? err}`);
      }
    }
  }

  private send(msg: CallClientMessage): void {
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(msg));
  }

  /** The camera and microphone (microphone only without video), asked once; null when refused. */
  private localMedia(): Promise<MediaStream | null> {
    this.mediaRequest ??= (async () => {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: this.videoEnabled });
        if (this.released) {
          for (const t of stream.getTracks()) t.stop();
          return null;
        }
        for (const t of stream.getAudioTracks()) t.enabled = !this.audioMuted;
        for (const t of stream.getVideoTracks()) t.enabled = !this.videoMuted;
        this.localStream = stream;
        this.emit('onLocalVideoStateChanged', this.videoEnabled ? 'capturing' : 'stopped', '');
        this.notifyListeners();
        return stream;
      } catch (err) {
        this.emit('onLocalVideoStateChanged', 'failed', String((err as Error)?.message ?? err));
        return null;
      }
    })();
    return this.mediaRequest;
  }

  private async onServerMessage(channelId: string, msg: CallServerMessage): Promise<void> {
    switch (msg.type) {
      case 'joined': {
        this.connection = { channelId, localUid: msg.uid };
        this.emit('onJoinChannelSuccess', this.connection, Date.now() - this.joinedAt);
        this.startStats();
        // The one who comes second makes the offer.
        const peer = msg.peers[0];
        if (peer !== undefined) {
          this.emit('onUserJoined', this.connection, peer, 0);
          await this.offerTo(peer);
        }
        return;
      }
      case 'user-joined':
        if (!this.connection) return;
        this.closePeer();
        this.pc = this.newPeer(msg.uid);
        this.emit('onUserJoined', this.connection, msg.uid, 0);
        return;
      case 'user-offline':
        this.dropRemote('quit', msg.uid);
        return;
      case 'signal':
        await this.onSignal(msg.from, msg.data);
        return;
      case 'error':
        this.emit('onError', msg.code, msg.message);
        return;
      case 'ready':
        return;
    }
  }

  private dropRemote(reason: 'quit' | 'dropped', uid = this.remote?.uid): void {
    this.closePeer();
    const had = this.remote;
    this.remote = null;
    if (this.audioElement) this.audioElement.srcObject = null;
    this.notifyListeners();
    const gone = uid ?? had?.uid;
    if (this.connection && gone !== undefined) this.emit('onUserOffline', this.connection, gone, reason);
  }

  private closePeer(): void {
    this.pc?.close();
    this.pc = null;
    this.pendingCandidates = [];
  }

  private newPeer(remoteUid: number): RTCPeerConnection {
    const pc = new RTCPeerConnection({ iceServers: callEngineSettings.iceServers });
    const stream = new MediaStream();
    pc.onicecandidate = (ev) => {
      if (!ev.candidate) return;
      this.send({
        type: 'signal',
        to: remoteUid,
        data: { kind: 'candidate', candidate: ev.candidate.candidate, sdpMid: ev.candidate.sdpMid, sdpMLineIndex: ev.candidate.sdpMLineIndex },
      });
    };
    pc.ontrack = (ev) => {
      if (this.pc !== pc) return;
      stream.addTrack(ev.track);
      this.remote = { uid: remoteUid, stream };
      if (ev.track.kind === 'audio' && this.audioElement) {
        this.audioElement.srcObject = new MediaStream(stream.getAudioTracks());
        void this.audioElement.play().catch(() => {});
      }
      if (ev.track.kind === 'video' && this.connection) this.emit('onRemoteVideoStateChanged', this.connection, remoteUid, 'decoding', 0);
      this.notifyListeners();
    };
    return pc;
  }

  /** Puts this phone's tracks on the connection's senders (video only while not muted). */
  private async attachLocal(pc: RTCPeerConnection): Promise<void> {
    const stream = await this.localMedia();
    for (const t of pc.getTransceivers()) {
      const kind = t.receiver.track.kind;
      t.direction = 'sendrecv';
      const track = kind === 'audio' ? (stream?.getAudioTracks()[0] ?? null) : (stream?.getVideoTracks()[0] ?? null);
      await t.sender.replaceTrack(kind === 'video' && this.videoMuted ? null : track);
    }
  }

  private async offerTo(remoteUid: number): Promise<void> {
    this.closePeer();
    const pc = this.newPeer(remoteUid);
    this.pc = pc;
    pc.addTransceiver('audio', { direction: 'sendrecv' });
    if (this.videoEnabled) pc.addTransceiver('video', { direction: 'sendrecv' });
    await this.attachLocal(pc);
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    this.send({ type: 'signal', to: remoteUid, data: { kind: 'offer', sdp: offer.sdp ?? '' } });
  }

  private async onSignal(from: number, data: CallSignal): Promise<void> {
    if (data.kind === 'offer') {
      if (!this.pc) this.pc = this.newPeer(from);
      const pc = this.pc;
      await pc.setRemoteDescription({ type: 'offer', sdp: data.sdp });
      await this.attachLocal(pc);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      this.send({ type: 'signal', to: from, data: { kind: 'answer', sdp: answer.sdp ?? '' } });
      await this.flushCandidates(pc);
    } else if (data.kind === 'answer') {
      if (!this.pc) return;
      await this.pc.setRemoteDescription({ type: 'answer', sdp: data.sdp });
      await this.flushCandidates(this.pc);
    } else if (data.kind === 'candidate') {
      const init: RTCIceCandidateInit = { candidate: data.candidate, sdpMid: data.sdpMid, sdpMLineIndex: data.sdpMLineIndex };
      if (this.pc?.remoteDescription) await this.pc.addIceCandidate(init).catch(() => {});
      else this.pendingCandidates.push(init);
    }
  }

  private async flushCandidates(pc: RTCPeerConnection): Promise<void> {
    for (const c of this.pendingCandidates.splice(0)) await pc.addIceCandidate(c).catch(() => {});
  }

  /** Reports the local video's sending rate every 2 s, as the engine's statistics event does. */
  private startStats(): void {
    if (this.statsTimer !== null || !this.videoEnabled) return;
    let lastFrames = 0;
    this.statsTimer = setInterval(() => {
      const pc = this.pc;
      if (!pc || !this.connection) return;
      void pc.getStats().then((report) => {
        report.forEach((s: Record<string, unknown>) => {
          if (s.type !== 'outbound-rtp' || s.kind !== 'video' || !this.connection) return;
          const frames = Number(s.framesEncoded ?? 0);
          this.emit('onLocalVideoStats', this.connection, {
            sentFrameRate: Math.max(0, (frames - lastFrames) / 2),
            encodedFrameWidth: Number(s.frameWidth ?? 0),
            encodedFrameHeight: Number(s.frameHeight ?? 0),
          });
          lastFrames = frames;
        });
      });
    }, 2000);
  }
}

/** A new engine (one per call screen). */
export function createAgoraRtcEngine(): RtcEngine {
  return new RtcEngine();
}
