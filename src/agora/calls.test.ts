// Call signalling and the call screens' logic on an in-process database: who rings, the ring
// time-out, the no-answer give-up, the talk time and the ends of a call.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import { CallModel } from '../backend/call/call_model';
import type { User } from '../platform/auth';
import type { RtcEngine, RtcEngineEventHandler } from '../platform/call_engine';
import { createInProcessFirestore, type Firestore } from '../platform/firestore';
import { IncomingCallOverlay, setIncomingCall } from '../platform/incoming_call';
import { type PermissionsService, permissions, setPermissions } from '../platform/permissions';
import { AgoraConfig } from './agora_config';
import { CallSessionModel, timeForCall } from './call_session';

/**
 * Both are replaced before each test, and the helpers below read them when called, so no document
 * or ringing entry carries over from one test to the next.
 */
let db: Firestore;
let overlay: IncomingCallOverlay;
/**
 * Taken while the module loads, before `beforeEach` installs the stub, so that `afterEach` has the
 * original service to put back.
 */
const realPermissions = permissions();
const ref = (uid: string) => db.doc(`user/${uid}`);

beforeEach(async () => {
  db = createInProcessFirestore();
  setAppFirestore(db);
  setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
  overlay = new IncomingCallOverlay();
  setIncomingCall(overlay);
  setPermissions({ request: async () => 'granted', status: async () => 'granted', openAppSettings: async () => true } as PermissionsService);
  // Both parties start out busy, so a later `[false, false]` proves that ending the call wrote the
  // flags; it cannot be the starting state.
  for (const uid of ['me', 'her']) await db.doc(`user/${uid}`).set({ uid, busy: true });
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentUser(null);
  setPermissions(realPermissions);
});

const callData = async (id = 'k') => (await db.doc(`call/${id}`).get()).data() ?? null;
const busy = async () => [(await ref('me').get()).get('busy'), (await ref('her').get()).get('busy')];

describe('channel names and talk times', () => {
  it('draws 25 characters of the channel alphabet, every one of them in time', () => {
    const config = new AgoraConfig();
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const name = config.generateRandomString();
      expect(name).toMatch(/^[A-Za-z0-9]{25}$/);
      for (const c of name) seen.add(c);
    }
    // 26 capitals, 26 small letters and 10 digits make 62. The loop draws 300 × 25 = 7500
    // characters, about 121 for each one, so an even draw practically never misses any.
    expect(seen.size).toBe(62);
  });

  // The last row shows that minutes run past 59 and past two digits: 7509 = 125 × 60 + 9.
  it.each([
    [0, '00 : 00'],
    [9, '00 : 09'],
    [65, '01 : 05'],
    [600, '10 : 00'],
    [7509, '125 : 09'],
  ])('%i s read %s', (seconds, text) => {
    expect(timeForCall(seconds)).toBe(text);
  });
});

describe('the incoming-call screen', () => {
  const invitation = new CallModel({ reference: 'k', callerName: 'Her', callerAvatar: '', channelName: 'ch', token: 't', isVideoCall: true });
  // A function, not a constant: `ref` needs `db`, which is unset while the tests are being
  // collected. The table rows below wrap their documents in functions for the same reason.
  const calling = () => ({ status: 'calling', broadcaster: ref('her'), audience: ref('me'), isVideoCall: true });

  it.each([
    ['its call document is missing', () => null],
    ['it is addressed to someone else', () => ({ ...calling(), audience: ref('other') })],
    ['the call has ended', () => ({ ...calling(), status: 'Decline' })],
    ['the call is answered', () => ({ ...calling(), isAnswer: true })],
  ])('does not ring when %s', async (_name, doc) => {
    const data = doc();
    // The null row writes nothing, which leaves `call/k` missing for that case.
    if (data) await db.doc('call/k').set(data);
    await new AgoraConfig().showCallkitIncoming('sys-1', invitation);
    expect(overlay.ringing).toEqual([]);
  });

  it('rings with the caller and the payload, and stops once the call is given up', async () => {
    await db.doc('call/k').set(calling());
    await new AgoraConfig().showCallkitIncoming('sys-1', invitation);
    expect(overlay.ringing).toHaveLength(1);
    expect(overlay.ringing[0]).toMatchObject({
      id: 'sys-1',
      nameCaller: 'Her',
      appName: 'Tivora',
      textAccept: 'Accept',
      textDecline: 'Decline',
      duration: 30_000,
      extra: { channelId: 'ch', token: 't', referenceId: 'k', callerName: 'Her', isVideoCall: true },
    });
    await db.doc('call/k').update({ status: 'MissedCall' });
    // The change reaches the ringing side asynchronously, so the check is polled instead of made
    // right after the update.
    await vi.waitFor(() => expect(overlay.ringing).toEqual([]));
  });

  it('writes "Decline" by the callee when 30000 ms ran out, and leaves a missed-call notice', async () => {
    // Fake timers go in before the ring starts; a time-out already scheduled on the real clock
    // would not follow the advances below.
    vi.useFakeTimers();
    const config = new AgoraConfig();
    config.listenCallEvent();
    await db.doc('call/k').set(calling());
    await config.showCallkitIncoming('sys-1', invitation);
    // The two advances straddle the limit: at 29,999 ms the call must still be ringing, and the
    // one further millisecond reaches 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect((await callData())?.status).toBe('calling');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(async () => expect((await callData())?.status).toBe('Decline'));
    const call = await callData();
    expect(call?.canceledBy.path).toBe('user/me');
    expect(call?.callStart).toBeDefined();
    expect(call?.callEnd).toBeUndefined();
    expect(overlay.ringing).toEqual([]);
    expect(overlay.missed).toMatchObject([{ name: 'Her', subtitle: 'Missed call', callbackText: 'Call back' }]);
    // "Call back" does nothing in the app.
    overlay.callBack('sys-1');
    expect((await callData())?.status).toBe('Decline');
  });
});

/** A call engine that only records and lets the test play its events. */
function fakeEngine() {
  // Handlers are kept in a list so the functions returned below can replay an engine event to each
  // one registered, at the moment a test chooses.
  const handlers: RtcEngineEventHandler[] = [];
  const engine = {
    registerEventHandler: (h: RtcEngineEventHandler) => handlers.push(h),
    initialize: vi.fn(async () => {}),
    enableVideo: vi.fn(async () => {}),
    enableAudio: vi.fn(async () => {}),
    startPreview: vi.fn(async () => {}),
    joinChannel: vi.fn(async () => {}),
    leaveChannel: vi.fn(async () => {}),
    release: vi.fn(async () => {}),
    setEnableSpeakerphone: vi.fn(async () => {}),
  };
  // The local side is uid 1; the join and leave events below report uid 2, so they read as the
  // other party.
  const connection = { channelId: 'ch', localUid: 1 };
  return {
    engine: engine as unknown as RtcEngine,
    calls: engine,
    joinSucceeds: () => {
      for (const h of handlers) h.onJoinChannelSuccess?.(connection, 0);
    },
    userJoins: () => {
      for (const h of handlers) h.onUserJoined?.(connection, 2, 0);
    },
    userLeaves: () => {
      for (const h of handlers) h.onUserOffline?.(connection, 2, 'quit');
    },
  };
}

class VoiceSession extends CallSessionModel {
  protected readonly video = false;
}

/**
 * Writes a ringing voice call, wires a session to fakes and starts it. The fields and replaced
 * hooks are set before `start()`, so starting already finds the fake engine and ringback. It
 * resolves once `joinChannel` was requested, and the test then decides when the join succeeds.
 */
async function session(isCaller = true) {
  await db.doc('call/k').set({ status: 'calling', broadcaster: ref('me'), audience: ref('her'), isVideoCall: false });
  const fake = fakeEngine();
  const model = new VoiceSession();
  model.isCaller = isCaller;
  model.callModel = new CallModel({ reference: 'k', channelName: 'ch', token: 't' });
  model.createEngine = () => fake.engine;
  const ringback = { play: vi.fn(async () => {}), stop: vi.fn() };
  model.ringbackPlayer = ringback;
  // Closing also disposes the model, so a test that reaches `closePage` exercises the disposal
  // path on an ended call too.
  model.closePage = vi.fn(() => model.dispose());
  model.start();
  await vi.waitFor(() => expect(fake.calls.joinChannel).toHaveBeenCalled());
  return { model, fake, ringback };
}

describe('a call screen', () => {
  it('gives up an unanswered call on the 21st tick after joining: "MissedCall", nobody busy, the page closed', async () => {
    vi.useFakeTimers();
    const { model, fake, ringback } = await session();
    fake.joinSucceeds();
    // Advancing by 0 ms lets pending promise work finish without using up any of the no-answer
    // time.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls.setEnableSpeakerphone).toHaveBeenCalledWith(false);
    expect(ringback.play).toHaveBeenCalledTimes(1);
    // With one tick a second, 20,000 ms cover 20 ticks and the call must still ring; the next
    // 1,000 ms bring the 21st.
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await callData())?.status).toBe('calling');
    expect(model.closePage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(model.closePage).toHaveBeenCalledTimes(1));
    const call = await callData();
    expect(call).toMatchObject({ status: 'MissedCall' });
    expect(call?.callEnd).toBeDefined();
    // Nobody answered, so there is no talk time to store, not even a zero.
    expect(call).not.toHaveProperty('timeCall');
    expect(await busy()).toEqual([false, false]);
    expect(fake.calls.release).toHaveBeenCalled();
  });

  it('counts the talk time from the callee joining and stores it when the other party hangs up', async () => {
    vi.useFakeTimers();
    const { model, fake, ringback } = await session();
    fake.joinSucceeds();
    await vi.advanceTimersByTimeAsync(3_000);
    fake.userJoins();
    // The three seconds spent waiting for the callee do not count: the clock starts at zero when
    // they join.
    expect(model.statusText).toBe('00 : 00');
    expect(ringback.stop).toHaveBeenCalled();
    await vi.waitFor(async () => expect((await callData())?.isAnswer).toBe(true));
    expect(await busy()).toEqual([true, true]);
    // The no-answer timer stopped when the callee came.
    await vi.advanceTimersByTimeAsync(65_000);
    // 65 s are 1 × 60 + 5. They also run far past the 21 ticks that would have given up an
    // unanswered call.
    expect(model.statusText).toBe('01 : 05');
    expect((await callData())?.status).toBe('calling');
    // The remote hang-up is played purely through the call document; no engine event is fired, so
    // the document change alone must close the page.
    await db.doc('call/k').update({ status: 'Decline', canceledBy: ref('her') });
    await vi.waitFor(() => expect(model.closePage).toHaveBeenCalledTimes(1));
    expect(await callData()).toMatchObject({ status: 'Decline', timeCall: 65 });
    expect(await busy()).toEqual([false, false]);
  });

  it('stays up when the engine reports the other party in the same turn as the join (the callee of a voice call)', async () => {
    vi.useFakeTimers();
    const { model, fake } = await session(false);
    // There is no await between these two events, so asynchronous work begun by the join has not
    // continued when the other party appears. The 30 s that follow exceed the 21 s limit and would
    // expose a no-answer timer left running.
    fake.joinSucceeds();
    fake.userJoins();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(model.closePage).not.toHaveBeenCalled();
    expect((await callData())?.status).toBe('calling');
    expect(model.statusText).toBe('00 : 30');
  });

  it('hangs up when the other party drops, but leaves an end already written as it is', async () => {
    const first = await session();
    first.fake.joinSucceeds();
    first.fake.userJoins();
    first.fake.userLeaves();
    await vi.waitFor(() => expect(first.model.closePage).toHaveBeenCalled());
    expect((await callData())?.canceledBy.path).toBe('user/me');

    // `session()` sets `call/k` without merging, which replaces the first call's document. The
    // `canceledBy` and `timeCall` checked below can therefore only come from the second call.
    const second = await session();
    second.fake.joinSucceeds();
    second.fake.userJoins();
    await db.doc('call/k').update({ status: 'Decline', canceledBy: ref('her') });
    await vi.waitFor(() => expect(second.model.closePage).toHaveBeenCalled());
    second.fake.userLeaves();
    // Waiting for `timeCall` lets the session's own end write land first; only then does
    // `canceledBy` show whether that write or the late drop replaced the other party's entry.
    await vi.waitFor(async () => expect(await callData()).toHaveProperty('timeCall'));
    expect((await callData())?.canceledBy.path).toBe('user/her');
  });

  it('hangs up when it is closed before the call ended (the back gesture), so the other phone stops ringing', async () => {
    const { model } = await session();
    // `dispose()` is called directly, without `closePage` or `hangUp`, and hands back nothing to
    // wait for here, hence the polling below.
    model.dispose();
    await vi.waitFor(async () => expect((await callData())?.status).toBe('Decline'));
    expect((await callData())?.canceledBy.path).toBe('user/me');
    await vi.waitFor(async () => expect(await busy()).toEqual([false, false]));
  });

  it('closes after the end button even when the hang-up write fails', async () => {
    const { model } = await session();
    // Firestore rejects an update of a missing document, so deleting it makes the hang-up write
    // fail.
    await db.doc('call/k').delete();
    await model.hangUp();
    expect(model.closePage).toHaveBeenCalledTimes(1);
  });
});
