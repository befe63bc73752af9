// The app's door to the phone's incoming-call screen: show one incoming call from a payload, end
// one, end all, and a stream of events (accept, decline, time-out, ...). In the browser the screen
// is a full-screen overlay above the app; an unanswered call leaves a missed-call notice.
import { type ReactElement, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ChangeNotifier, useListenable } from '../../ui_kit/change_notifier';

export interface MissedCallNotificationParams {
  showNotification: boolean;
  subtitle: string;
  callbackText: string;
  isShowCallback: boolean;
  id?: number | null;
  count?: number | null;
}

/** One incoming call as the app hands it to the system screen. */
export interface CallKitParams {
  id: string;
  nameCaller: string;
  appName: string;
  avatar: string;
  handle: string;
  /** 0 for voice and video calls alike. */
  type: number;
  /** How long the call rings, in milliseconds. */
  duration: number;
  textAccept: string;
  textDecline: string;
  missedCallNotification: MissedCallNotificationParams;
  extra: Record<string, unknown>;
  headers: Record<string, unknown>;
  /** The look on the phone platforms; kept, not drawn by the browser. */
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
}

export type CallEventKind =
  | 'actionCallIncoming'
  | 'actionCallAccept'
  | 'actionCallDecline'
  | 'actionCallTimeout'
  | 'actionCallEnded'
  | 'actionCallCallback';

export interface CallEvent {
  event: CallEventKind;
  body: { id: string; extra: Record<string, unknown>; [key: string]: unknown };
}

export interface IncomingCallService {
  showCallkitIncoming(params: CallKitParams): Promise<void>;
  endCall(id: string): Promise<void>;
  endAllCalls(): Promise<void>;
  /** Follows the screen's events; gives the function that stops following. */
  onEvent(listener: (event: CallEvent) => void): () => void;
}

interface MissedNotice {
  id: string;
  name: string;
  avatar: string;
  subtitle: string;
  callbackText: string | null;
  params: CallKitParams;
}

/** The overlay's state: the ringing calls (the newest shown), the missed-call notices and the ring timers. */
export class IncomingCallOverlay extends ChangeNotifier implements IncomingCallService {
  ringing: CallKitParams[] = [];
  missed: MissedNotice[] = [];
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly eventListeners = new Set<(event: CallEvent) => void>();

  async showCallkitIncoming(params: CallKitParams): Promise<void> {
    if (this.ringing.some((c) => c.id === params.id)) return;
    this.ringing = [...this.ringing, params];
    this.timers.set(
      params.id,
      setTimeout(() => this.timeOut(params.id), params.duration > 0 ? params.duration : 30_000),
    );
    this.notifyListeners();
    this.emit('actionCallIncoming', params);
  }

  async endCall(id: string): Promise<void> {
    const call = this.take(id);
    if (call) this.emit('actionCallEnded', call);
  }

  async endAllCalls(): Promise<void> {
    for (const call of [...this.ringing]) await this.endCall(call.id);
  }

  onEvent(listener: (event: CallEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => {
      this.eventListeners.delete(listener);
    };
  }

  accept(id: string): void {
    const call = this.take(id);
    if (call) this.emit('actionCallAccept', call);
  }

  decline(id: string): void {
    const call = this.take(id);
    if (call) this.emit('actionCallDecline', call);
  }

  callBack(noticeId: string): void {
    const notice = this.missed.find((m) => m.id === noticeId);
    this.dismissMissed(noticeId);
    if (notice) this.emit('actionCallCallback', notice.params);
  }

  dismissMissed(noticeId: string): void {
    this.missed = this.missed.filter((m) => m.id !== noticeId);
    this.notifyListeners();
  }

  private timeOut(id: string): void {
    const call = this.take(id);
    if (!call) return;
    const n = call.missedCallNotification;
    if (n?.showNotification) {
      this.missed = [
        ...this.missed,
        {
          id: call.id,
          name: call.nameCaller,
          avatar: call.avatar,
          subtitle: n.subtitle,
          callbackText: n.isShowCallback ? n.callbackText : null,
          params: call,
        },
      ];
      this.notifyListeners();
    }
    this.emit('actionCallTimeout', call);
  }

  private take(id: string): CallKitParams | null {
    const call = this.ringing.find((c) => c.id === id) ?? null;
    if (!call) return null;
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.ringing = this.ringing.filter((c) => c !== call);
    this.notifyListeners();
    return call;
  }

  private emit(event: CallEventKind, call: CallKitParams): void {
    const body = { id: call.id, nameCaller: call.nameCaller, handle: call.handle, type: call.type, extra: call.extra };
    for (const listener of [...this.eventListeners]) {
      try {
        listener({ event, body });
      } catch (err) {
        console.log(`Incoming call event failed: ${(err as Error)?.message ?? err}`);
      }
    }
  }
}

const RING_URL = '/assets/audios/its_calling.mp3';

function Avatar({ url, size }: { url: string; size: number }): ReactElement {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        flex: 'none',
        background: url ? `center / cover no-repeat url("${url}")` : '#ffffff33',
      }}
    />
  );
}

function RingingScreen({ overlay, call }: { overlay: IncomingCallOverlay; call: CallKitParams }): ReactElement {
  useEffect(() => {
    if (typeof Audio === 'undefined') return;
    const ring = new Audio(RING_URL);
    ring.loop = true;
    void ring.play().catch(() => {});
    return () => ring.pause();
  }, []);
  const round = (color: string) => ({
    width: 72,
    height: 72,
    borderRadius: 36,
    border: 0,
    background: color,
    color: '#fff',
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  });
  return (
    <div
      role="dialog"
      aria-label={`Incoming call from ${call.nameCaller}`}
      data-testid="incoming-call"
      data-call-id={call.id}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10_000,
        background: '#0955fa',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '72px 24px 64px',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <div style={{ fontSize: 15, opacity: 0.85 }}>{call.appName}</div>
        <Avatar url={call.avatar} size={120} />
        <div style={{ fontSize: 28, fontWeight: 700 }}>{call.nameCaller}</div>
        <div style={{ fontSize: 15, opacity: 0.85 }}>{call.handle}</div>
        <div className="incoming-call-ringing" aria-live="polite" style={{ fontSize: 15, opacity: 0.85 }}>
          Ringing…
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
        {/* Red and green deep enough for white labels at 4.5:1. */}
        <button type="button" style={round('#d32f2f')} onClick={() => overlay.decline(call.id)}>
          {call.textDecline}
        </button>
        <button type="button" style={round('#2e7d32')} onClick={() => overlay.accept(call.id)}>
          {call.textAccept}
        </button>
      </div>
    </div>
  );
}

function MissedCallNotice({ overlay, notice }: { overlay: IncomingCallOverlay; notice: MissedNotice }): ReactElement {
  return (
    <div
      role="status"
      data-testid="missed-call"
      style={{
        background: '#fff',
        color: '#000',
        borderRadius: 12,
        boxShadow: '0 2px 12px #0003',
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        pointerEvents: 'auto',
      }}
    >
      <Avatar url={notice.avatar} size={40} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>{notice.name}</div>
        <div style={{ fontSize: 13, color: '#666' }}>{notice.subtitle}</div>
      </div>
      {notice.callbackText !== null && (
        <button type="button" onClick={() => overlay.callBack(notice.id)} style={{ border: 0, background: 'none', color: '#4CAF50', fontWeight: 600 }}>
          {notice.callbackText}
        </button>
      )}
      <button type="button" aria-label="Dismiss" onClick={() => overlay.dismissMissed(notice.id)} style={{ border: 0, background: 'none', fontSize: 18 }}>
        ×
      </button>
    </div>
  );
}

export function IncomingCallOverlayView({ overlay }: { overlay: IncomingCallOverlay }): ReactElement | null {
  useListenable(overlay);
  const call = overlay.ringing[overlay.ringing.length - 1];
  if (!call && overlay.missed.length === 0) return null;
  return (
    <>
      {overlay.missed.length > 0 && (
        <div style={{ position: 'fixed', top: 8, left: 8, right: 8, zIndex: 9_999, display: 'flex', flexDirection: 'column', gap: 8, pointerEvents: 'none' }}>
          {overlay.missed.map((n) => (
            <MissedCallNotice key={n.id} overlay={overlay} notice={n} />
          ))}
        </div>
      )}
      {call && <RingingScreen key={call.id} overlay={overlay} call={call} />}
    </>
  );
}

let current: IncomingCallService | undefined;
let root: Root | undefined;

/** The incoming-call screen in use: the overlay, drawn on first use above the app. */
export function incomingCall(): IncomingCallService {
  if (!current) {
    const overlay = new IncomingCallOverlay();
    current = overlay;
    if (typeof document !== 'undefined') {
      const host = document.createElement('div');
      host.id = 'incoming-call-screen';
      document.body.append(host);
      root = createRoot(host);
      root.render(<IncomingCallOverlayView overlay={overlay} />);
    }
  }
  return current;
}

/** Replaces the incoming-call screen (tests). */
export function setIncomingCall(next: IncomingCallService): void {
  current = next;
}
