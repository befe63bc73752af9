// Wire protocol of call signalling between an app and the backend (one WebSocket per call engine at
// /ws/calls). The app signs in with its ID token, then joins one channel with its call token and the
// call document's id; offers, answers and ICE candidates travel to the other member of the channel.

export const CALL_SOCKET_PATH = '/ws/calls';

export type CallClientMessage =
  | { type: 'auth'; idToken: string }
  | { type: 'join'; token: string; channel: string; callId: string }
  | { type: 'signal'; to: number; data: CallSignal }
  | { type: 'leave' };

export type CallServerMessage =
  | { type: 'ready' }
  /** This engine is in the channel as `uid`; `peers` are the members already there. */
  | { type: 'joined'; channel: string; uid: number; peers: number[] }
  | { type: 'user-joined'; uid: number }
  | { type: 'user-offline'; uid: number }
  | { type: 'signal'; from: number; data: CallSignal }
  | { type: 'error'; code: CallErrorCode; message: string };

export type CallErrorCode = 'unauthenticated' | 'invalid-token' | 'not-admitted' | 'already-joined' | 'invalid-message';

/** What one engine tells the other to set up their connection. */
export type CallSignal =
  | { kind: 'offer'; sdp: string }
  | { kind: 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

/** Signals are texts of bounded size: the backend relays them and keeps nothing. */
export function isCallSignal(value: unknown): value is CallSignal {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  if (v.kind === 'offer' || v.kind === 'answer') return typeof v.sdp === 'string' && v.sdp.length <= 64 * 1024;
  if (v.kind === 'candidate') {
    return (
      typeof v.candidate === 'string' &&
      v.candidate.length <= 2048 &&
      (v.sdpMid === null || (typeof v.sdpMid === 'string' && v.sdpMid.length <= 64)) &&
      (v.sdpMLineIndex === null || Number.isInteger(v.sdpMLineIndex))
    );
  }
  return false;
}
