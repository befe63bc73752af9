// @vitest-environment jsdom
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallModel } from '../call/call_model';
import { createInProcessFirestore, type Firestore } from '../../platform/firestore';
import { Messaging, type MessagingTransport, type RemoteMessage } from '../../platform/messaging';
import { highImportanceChannel, LocalNotifications } from '../../platform/messaging/local_notifications';
import { LatLng } from '../../ui_kit/lat_lng';
import { Navigator } from '../../ui_kit/nav/navigator';
import { NavigationService } from '../../ui_kit/nav/navigation_service';
import { setAppFirestore } from '../schema/util/firestore_util';
import { FCMFunctions, type PushRoutes } from './fcm_functions';
import { pushActionOf } from './push_data';
import { serializeParameterData, triggerPushNotification } from './push_notifications_util';

const params = (value: unknown) => ({ parameterData: JSON.stringify(value) });
const callData = (call: Record<string, unknown>) => params({ type: 'call', data: JSON.stringify(call) });

describe('incoming push data', () => {
  it.each([
    [params({ type: 'zestro', data: 'zestro/z1' }), { type: 'zestro', path: 'zestro/z1' }],
    [params({ type: 'zestro', data: 'user/u1' }), { type: 'other' }],
    [params({ type: 'zestro', data: 'zestro/z1/x/y' }), { type: 'other' }],
    [{ ...params({ type: 'super_like', data: 'user/u1' }), sender: 'user/u1' }, { type: 'super_like', path: 'user/u1' }],
    // A super like opens its sheet only when its sender is the liker it names.
    [{ ...params({ type: 'super_like', data: 'user/u1' }), sender: 'user/u2' }, { type: 'other' }],
    [params({ type: 'super_like', data: 'user/u1' }), { type: 'other' }],
    [{ ...params({ type: 'super_like', data: 'user/..' }), sender: 'user/..' }, { type: 'other' }],
    [params({ type: 'super_like' }), { type: 'other' }],
    [params({ type: 'chat' }), { type: 'chat' }],
    [params({ type: 'dateIdea' }), { type: 'dateIdea' }],
    [params({ type: 'something' }), { type: 'other' }],
    [callData({ reference: 'c1', callerName: 'Ana', isVideoCall: true }), { type: 'call' }],
    [callData({ callerName: 'Ana' }), { type: 'other' }],
    [callData({ reference: 'c1', isVideoCall: 'yes' }), { type: 'other' }],
    [params({ type: 'call', data: '{not json' }), { type: 'other' }],
    [{ parameterData: 'not json' }, null],
    [{ parameterData: '[1]' }, null],
    [{}, null],
  ])('%j is %j', (data, expected) => {
    const action = pushActionOf(data);
    if (expected === null) expect(action).toBeNull();
    else expect(action).toMatchObject(expected);
  });
});

describe('outgoing push requests', () => {
  let db: Firestore;
  beforeEach(() => {
    db = createInProcessFirestore();
    setAppFirestore(db);
  });
  const requests = async () => (await db.collection('ff_user_push_notifications').get()).docs.map((d) => d.data());

  it('serialises each parameter by its kind and leaves absent ones out', () => {
    const text = serializeParameterData({
      type: 'super_like',
      data: db.doc('user/u1'),
      at: new Date(1_700_000_000_123),
      where: new LatLng(1.5, 2.25),
      missing: null,
      nested: { a: [1, 'b'] },
    });
    expect(JSON.parse(text)).toEqual({
      type: 'super_like',
      data: 'user/u1',
      at: 1_700_000_000_123,
      where: new LatLng(1.5, 2.25).serialize(),
      nested: { a: [1, 'b'] },
    });
  });

  it('writes one request with the recipients joined by commas, and nothing without a title or text', async () => {
    const base = { userRefs: [db.doc('user/a'), db.doc('user/b'), db.doc('user/c')], initialPageName: 'ChatList' };
    triggerPushNotification({ ...base, notificationTitle: '', notificationText: 'x', parameterData: {} });
    triggerPushNotification({ ...base, notificationTitle: 'x', notificationText: '', parameterData: {} });
    triggerPushNotification({ ...base, notificationTitle: 'New Message', notificationText: 'Hi', parameterData: { type: 'chat' } });
    await vi.waitFor(async () => expect(await requests()).toHaveLength(1));
    expect((await requests())[0]).toMatchObject({
      notification_title: 'New Message',
      notification_text: 'Hi',
      user_refs: 'user/a,user/b,user/c',
      initial_page_name: 'ChatList',
      parameter_data: '{"type":"chat"}',
      sender: null,
    });
  });
});

/** Stand-ins for the route table: each opens a page that names its route. */
const routes: PushRoutes = {
  zestroPopUp: ({ zestroRef }) => createElement('div', { 'data-route': 'zestroPopUp', 'data-ref': zestroRef.path }),
  superLikeGiveNotif: ({ swiper }) => createElement('div', { 'data-route': 'superLikeGiveNotif', 'data-ref': swiper.path }),
  notifications: () => createElement('div', { 'data-route': 'notifications' }),
  chatList: () => createElement('div', { 'data-route': 'chatList' }),
};

describe('incoming push handling', () => {
  let nav: Navigator;
  let fcm: FCMFunctions;
  let deliver: (m: RemoteMessage) => void;
  let local: LocalNotifications;
  const shown = vi.fn();

  beforeEach(async () => {
    setAppFirestore(createInProcessFirestore());
    nav = new Navigator(null);
    NavigationService.navigatorKey.currentState = nav;
    fcm = new FCMFunctions();
    fcm.registerRoutes(routes);
    fcm.messaging = new Messaging();
    local = new LocalNotifications();
    fcm.localNotifications = local;
    fcm.channel = highImportanceChannel;
    await local.createNotificationChannel(highImportanceChannel);
    const transport: MessagingTransport = {
      connect(_token, onMessage) {
        deliver = onMessage;
        return () => {};
      },
    };
    fcm.foreGroundMessageListener(transport);
    await vi.waitFor(() => expect(deliver).toBeDefined());
    const { agoraConfig } = await import('../../agora/agora_config');
    vi.spyOn(agoraConfig, 'showCallkitIncoming').mockImplementation(async (...args) => void shown(...args));
    shown.mockClear();
  });
  afterEach(() => {
    nav.dispose();
    document.body.innerHTML = '';
  });

  let n = 0;
  const message = (data: Record<string, string>): RemoteMessage => ({
    messageId: `m${n++}`,
    data,
    notification: { title: 'Title', body: 'Body' },
  });
  const live = () => nav.routes.filter((r) => r.phase === 'entering' || r.phase === 'shown');
  const routeOf = (i: number) => (live()[i].content as ReactElement<Record<string, string>>).props['data-route'];
  const banners = () => [...document.querySelectorAll<HTMLElement>('[data-notification-banner]')];

  it('shows only a local notification for a foreground chat message; its tap opens the chat list', async () => {
    deliver(message(params({ type: 'chat' })));
    await vi.waitFor(() => expect(banners()).toHaveLength(1));
    expect(live()).toHaveLength(1);
    banners()[0].click();
    await vi.waitFor(() => expect(live()).toHaveLength(2));
    expect(live()[1].kind).toBe('page');
    expect(routeOf(1)).toBe('chatList');
  });

  it('opens the super-like sheet at once and shows the notification only after it closes', async () => {
    deliver(message({ ...params({ type: 'super_like', data: 'user/liker' }), sender: 'user/liker' }));
    await vi.waitFor(() => expect(live()).toHaveLength(2));
    expect(live()[1].kind).toBe('sheet');
    expect(routeOf(1)).toBe('superLikeGiveNotif');
    expect(local.shown).toHaveLength(0);
    nav.pop();
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
  });

  it('rings once for a call invitation, whichever path delivers it again', async () => {
    const data = callData(new CallModel({ reference: 'call1', callerName: 'Ana', isVideoCall: false }).toJson());
    deliver(message(data));
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(shown.mock.calls[0][1]).toMatchObject({ reference: 'call1', callerName: 'Ana' });
    deliver(message(data));
    await fcm.dispatchMessage(data);
    await vi.waitFor(() => expect(banners().length).toBeGreaterThan(0));
    banners()[0].click();
    // Another call must ring next: a second ring of the first would come before it.
    deliver(message(callData(new CallModel({ reference: 'call2', callerName: 'Bo', isVideoCall: false }).toJson())));
    await vi.waitFor(() => expect(shown.mock.calls.length).toBeGreaterThanOrEqual(2));
    expect(shown).toHaveBeenCalledTimes(2);
    expect(shown.mock.calls[1][1]).toMatchObject({ reference: 'call2' });
  });

  it('ignores a message without parameter data, even in the foreground', async () => {
    deliver({ messageId: 'x', data: {}, notification: { title: 'T', body: 'B' } });
    // A chat message's notification must follow; one for the first message would come before it.
    deliver(message(params({ type: 'chat' })));
    await vi.waitFor(() => expect(local.shown.length).toBeGreaterThanOrEqual(1));
    expect(local.shown).toHaveLength(1);
    expect(JSON.parse(local.shown[0].payload ?? '{}')).toEqual(params({ type: 'chat' }));
    expect(live()).toHaveLength(1);
  });

  it.each([
    [params({ type: 'notification' }), 'page', 'notifications'],
    [params({ type: 'dateIdea' }), 'page', 'notifications'],
    [params({ type: 'zestro', data: 'zestro/z1' }), 'sheet', 'zestroPopUp'],
    [{ ...params({ type: 'super_like', data: 'user/u1' }), sender: 'user/u1' }, 'sheet', 'superLikeGiveNotif'],
  ])('an opened %j opens a %s of %s', async (data, kind, route) => {
    await fcm.dispatchMessage(data);
    expect(live()).toHaveLength(2);
    expect(live()[1].kind).toBe(kind);
    expect(routeOf(1)).toBe(route);
  });
});
