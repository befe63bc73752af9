import type { Browser, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { anaAndBen, type FreshBackend, type Phone, tapChatPush } from './two_phones';

const pageOf = (name: string) => `[data-route="page"]:not([aria-hidden="true"]) [data-page="${name}"]`;
// The theme's success colour, in which the talk time of an answered call shows.
const GREEN = 'rgb(4, 162, 76)';
const RED = 'rgb(226, 28, 61)';

/** Every peer connection a page makes, so the test can read what it receives. */
function recordPeerConnections() {
  const Real = window.RTCPeerConnection;
  const made: RTCPeerConnection[] = [];
  class Recorded extends Real {
    constructor(config?: RTCConfiguration) {
      super(config);
      made.push(this);
    }
  }
  Object.assign(window, { RTCPeerConnection: Recorded, peerConnections: made });
}

/**
 * Ana (A) and Ben (B) on a fresh backend, matched, each in the conversation with the other, with
 * camera and microphone granted (Chromium's fake devices).
 */
async function matchedPair(browser: Browser) {
  const grant = { permissions: ['camera', 'microphone'] };
  const { backend, ana, ben, close } = await anaAndBen(browser, {
    ana: { context: grant, profile: { photo_url: '/assets/images/heart.png' } },
    ben: { context: grant, profile: { photo_url: '/assets/images/like.png' } },
  });
  const admin = backend.admin;
  const a = admin.doc(`user/${ana.uid}`);
  const b = admin.doc(`user/${ben.uid}`);
  const chat = admin.collection('chat').doc();
  const at = new Date(Date.now() - 3_600_000);
  await chat.set({
    users: [a, b],
    user_a: a,
    user_b: b,
    created_date: at,
    matching: true,
    seen: false,
    last_message: 'Liked your answer!',
    last_message_sent_by: b,
    last_message_time: at,
  });
  for (const phone of [ana, ben]) {
    await phone.context.addInitScript(recordPeerConnections);
    await phone.page.goto('/');
    await expect(phone.page.locator(pageOf('HomePageWidget'))).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await admin.collection(`user/${phone.uid}/fcm_tokens`).get()).size).toBe(1);
  }
  await openConversation(backend, ana, ben, 'Ben');
  await openConversation(backend, ben, ana, 'Ana');
  return { backend, ana, ben, chatPath: chat.path, close };
}

/** The chat list through a "chat" push, then the conversation with `partnerName`. */
async function openConversation(backend: FreshBackend, to: Phone, from: Phone, partnerName: string) {
  const text = `Open your chats ${Math.random()}`;
  await tapChatPush(to, from, text);
  await expect(to.page.locator(pageOf('ChatListWidget'))).toBeVisible();
  await to.page.getByRole('button', { name: partnerName, exact: true }).click();
  await expect(to.page.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  void backend;
}

const remoteVideo = (page: Page) => page.locator(`${pageOf('CallPageWidget')} video[data-video="remote"]`);

/** The remote video's size and decoded frames. */
const videoState = (page: Page) =>
  remoteVideo(page).evaluate((v: HTMLVideoElement) => ({
    width: v.videoWidth,
    height: v.videoHeight,
    frames: (v as HTMLVideoElement & { webkitDecodedFrameCount: number }).webkitDecodedFrameCount,
  }));

/** Resolves once the remote video decodes new frames. */
async function framesGrow(page: Page) {
  const start = (await videoState(page)).frames;
  await expect.poll(async () => (await videoState(page)).frames, { timeout: 10_000 }).toBeGreaterThan(start + 5);
}

/** Resolves once the remote video has decoded no frame over half a second. */
async function framesStall(page: Page) {
  await expect
    .poll(
      async () => {
        const before = (await videoState(page)).frames;
        await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(true), 500))));
        return (await videoState(page)).frames - before;
      },
      { timeout: 15_000 },
    )
    .toBe(0);
}

/** Bytes of sound this page has received on its calls. */
const audioReceived = (page: Page) =>
  page.evaluate(async () => {
    let bytes = 0;
    for (const pc of (window as unknown as { peerConnections: RTCPeerConnection[] }).peerConnections) {
      (await pc.getStats()).forEach((s) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio') bytes += s.bytesReceived ?? 0;
      });
    }
    return bytes;
  });

const callDocs = async (backend: FreshBackend): Promise<Array<Record<string, any>>> =>
  (await backend.admin.collection('call').orderBy('callStart').get()).docs.map((d) => ({ id: d.id, ...d.data() }));
const busyOf = async (backend: FreshBackend, phone: Phone) => (await backend.admin.doc(`user/${phone.uid}`).get()).get('busy');

test('a video call: the other phone rings, both see each other live, the camera switches, and hanging up ends it on both', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { backend, ana, ben, chatPath, close } = await matchedPair(browser);
  const A = ana.page;
  const B = ben.page;

  await A.getByRole('button', { name: 'Video call' }).click();
  const aCall = A.locator(pageOf('CallPageWidget'));
  await expect(aCall).toContainText('Ben');
  await expect(aCall.getByRole('status')).toHaveText('Waiting ...');
  const ringing = B.getByRole('dialog', { name: 'Incoming call from Ana' });
  await expect(ringing).toContainText('Tivora');
  await expect(ringing.getByRole('button', { name: 'Decline' })).toBeVisible();
  // The call message and the chat's summary as the caller leaves them.
  const chat = (await backend.admin.doc(chatPath).get()).data()!;
  expect(chat).toMatchObject({ last_message: 'Video Call', matching: false });
  const messages = (await backend.admin.collection(`${chatPath}/chat_message`).get()).docs.map((d) => d.data());
  expect(messages).toEqual([expect.objectContaining({ text: 'Video Call', type: { video_call: true } })]);
  expect(await busyOf(backend, ben)).toBe(true);
  // The invitation push: the caller's first name, the call as JSON text inside the data.
  const pushes = (await backend.admin.collection('ff_user_push_notifications').where('notification_title', '==', 'New call').get()).docs;
  expect(pushes).toHaveLength(1);
  expect(pushes[0].data()).toMatchObject({ notification_text: 'Ana', user_refs: `user/${ben.uid}`, initial_page_name: 'Notification' });
  const params = JSON.parse(pushes[0].get('parameter_data'));
  expect(params.type).toBe('call');
  expect(JSON.parse(params.data)).toMatchObject({
    callerName: 'Ana',
    callerAvatar: '/assets/images/heart.png',
    reference: (await callDocs(backend))[0].id,
    isVideoCall: true,
    channelName: expect.stringMatching(new RegExp(`^${ana.uid}[A-Za-z0-9]{25}$`)),
  });

  await ringing.getByRole('button', { name: 'Accept' }).click();
  await expect(ringing).toHaveCount(0);
  const bCall = B.locator(pageOf('CallPageWidget'));
  await expect(bCall).toContainText('Ana');
  for (const page of [A, B]) {
    await expect.poll(async () => (await videoState(page)).width, { timeout: 15_000 }).toBeGreaterThan(0);
    await framesGrow(page);
    await expect(page.locator(pageOf('CallPageWidget')).getByRole('status')).toHaveText(/^00 : 0[1-9]$/);
  }
  await expect.poll(async () => (await callDocs(backend))[0]).toMatchObject({ isAnswer: true, status: 'calling' });
  expect([await busyOf(backend, ana), await busyOf(backend, ben)]).toEqual([true, true]);

  // A's camera off: B's picture stops, A's preview empties; on again, both come back.
  await aCall.getByRole('button', { name: 'Turn camera off' }).click();
  await expect(A.getByTestId('local-preview').locator('video')).toHaveCount(0);
  await framesStall(B);
  await aCall.getByRole('button', { name: 'Turn camera on' }).click();
  await expect(A.getByTestId('local-preview').locator('video')).toHaveCount(1);
  await framesGrow(B);

  const talk = await aCall.getByRole('status').textContent();
  await aCall.getByRole('button', { name: 'End call' }).click();
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await expect(B.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await expect.poll(async () => (await callDocs(backend))[0].timeCall, { timeout: 10_000 }).toBeGreaterThan(0);
  const [call] = await callDocs(backend);
  const [min, sec] = (talk ?? '').split(' : ').map(Number);
  expect(call).toMatchObject({ status: 'Decline', isAnswer: true, isVideoCall: true });
  expect((call.canceledBy as { path: string }).path).toBe(`user/${ana.uid}`);
  expect(Math.abs((call.timeCall as number) - (min * 60 + sec))).toBeLessThanOrEqual(1);
  await expect.poll(async () => [await busyOf(backend, ana), await busyOf(backend, ben)]).toEqual([false, false]);

  // Both conversations show the call with its talk time in green.
  const time = `00 : ${String(call.timeCall).padStart(2, '0')}`;
  for (const [page, title] of [
    [A, 'Outgoing Video Call'],
    [B, 'Incoming Video Call'],
  ] as const) {
    const bubble = page.locator(`${pageOf('ChatMessagesWidget')} [data-bubble="call"]`);
    await expect(bubble).toContainText(title);
    await expect(bubble.getByTestId('call-status')).toHaveText(time);
    await expect(bubble.getByTestId('call-status')).toHaveCSS('color', GREEN);
  }
  await expect(A.locator('[data-bubble="call"]')).toHaveAttribute('data-side', 'own');
  await expect(B.locator('[data-bubble="call"]')).toHaveAttribute('data-side', 'partner');
  await close();
});

test('a voice call: sound both ways and no video, the loudspeaker switch, and the callee hangs up', async ({ browser }) => {
  test.setTimeout(90_000);
  const { backend, ana, ben, close } = await matchedPair(browser);
  const A = ana.page;
  const B = ben.page;

  await A.getByRole('button', { name: 'Voice call' }).click();
  const aCall = A.locator(pageOf('AudioCallPageWidget'));
  await expect(aCall).toContainText('Ben');
  await expect(aCall.getByRole('status')).toHaveText('Waiting ...');
  await B.getByRole('dialog', { name: 'Incoming call from Ana' }).getByRole('button', { name: 'Accept' }).click();
  const bCall = B.locator(pageOf('AudioCallPageWidget'));
  await expect(bCall).toContainText('Ana');
  for (const page of [A, B]) {
    const start = await audioReceived(page);
    await expect.poll(() => audioReceived(page), { timeout: 15_000 }).toBeGreaterThan(start + 1000);
    await expect(page.locator(pageOf('AudioCallPageWidget')).getByRole('status')).toHaveText(/^00 : 0[1-9]$/);
    await expect(page.locator('video')).toHaveCount(0);
  }
  expect((await callDocs(backend))[0]).toMatchObject({ isVideoCall: false });

  // The call starts on the earpiece: the icon offers the loudspeaker.
  const speakerphone = () => A.locator('audio[data-call-audio]').getAttribute('data-speakerphone');
  expect(await speakerphone()).toBe('false');
  await aCall.getByRole('button', { name: 'Turn loudspeaker on' }).click();
  await expect(aCall.getByRole('button', { name: 'Turn loudspeaker off' })).toBeVisible();
  await expect.poll(speakerphone).toBe('true');
  await aCall.getByRole('button', { name: 'Turn loudspeaker off' }).click();
  await expect.poll(speakerphone).toBe('false');

  await bCall.getByRole('button', { name: 'End call' }).click();
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await expect(B.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  const [call] = await callDocs(backend);
  expect(call).toMatchObject({ status: 'Decline', isAnswer: true });
  expect((call.canceledBy as { path: string }).path).toBe(`user/${ben.uid}`);
  await expect(A.locator('[data-bubble="call"]')).toContainText('Outgoing Audio Call');
  await expect(B.locator('[data-bubble="call"]')).toContainText('Incoming Audio Call');
  await close();
});

test('a declined call, an unanswered one and one given up by the back gesture end on both phones', async ({ browser }) => {
  test.setTimeout(120_000);
  const { backend, ana, ben, close } = await matchedPair(browser);
  const A = ana.page;
  const B = ben.page;
  const ringing = B.getByRole('dialog', { name: 'Incoming call from Ana' });

  // Declined: A's screen closes, the bubble reads "MIssed" in red behind the green arrow.
  await A.getByRole('button', { name: 'Video call' }).click();
  await ringing.getByRole('button', { name: 'Decline' }).click();
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  let calls = await callDocs(backend);
  expect(calls[0]).toMatchObject({ status: 'Decline' });
  expect((calls[0].canceledBy as { path: string }).path).toBe(`user/${ben.uid}`);
  const declined = A.locator(`[data-call="${calls[0].id}"]`);
  await expect(declined.getByTestId('call-status')).toHaveText('MIssed');
  await expect(declined.getByTestId('call-status')).toHaveCSS('color', RED);
  await expect(declined.locator('[data-icon="callReceived"]')).toHaveCount(1);
  await expect.poll(async () => [await busyOf(backend, ana), await busyOf(backend, ben)]).toEqual([false, false]);

  // Unanswered: A gives up 21 s after joining; B's ringing stops.
  await A.clock.install();
  let joined = false;
  A.on('websocket', (ws) => {
    if (ws.url().endsWith('/ws/calls')) ws.on('framereceived', (f) => (joined ||= String(f.payload).includes('"joined"')));
  });
  await A.getByRole('button', { name: 'Voice call' }).click();
  await expect(ringing).toBeVisible();
  await expect.poll(() => joined).toBe(true);
  await A.clock.runFor(21_000);
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await expect(ringing).toHaveCount(0);
  calls = await callDocs(backend);
  const missed = calls.find((c) => c.status === 'MissedCall');
  expect(missed).toMatchObject({ isVideoCall: false });
  expect(missed).not.toHaveProperty('timeCall');
  await expect(A.locator(`[data-call="${missed!.id}"]`).getByTestId('call-status')).toHaveText('Missed');
  await expect(A.locator(`[data-call="${missed!.id}"] [data-icon="callReceived"]`)).toHaveCount(0);
  await expect.poll(async () => [await busyOf(backend, ana), await busyOf(backend, ben)]).toEqual([false, false]);

  // Left by the back gesture while B rings: B's ringing stops.
  await A.getByRole('button', { name: 'Video call' }).click();
  await expect(ringing).toBeVisible();
  await expect(A.locator(pageOf('CallPageWidget'))).toBeVisible();
  await A.goBack();
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await expect(ringing).toHaveCount(0);
  await expect.poll(async () => (await callDocs(backend)).filter((c) => c.status === 'Decline')).toHaveLength(2);
  await expect.poll(async () => [await busyOf(backend, ana), await busyOf(backend, ben)]).toEqual([false, false]);
  await close();
});

test('answered voice and video calls stay up past 25 s, and ending one by hand stores its talk time', async ({ browser }) => {
  test.setTimeout(120_000);
  const { backend, ana, ben, close } = await matchedPair(browser);
  const A = ana.page;
  const B = ben.page;
  // Fake clocks on both phones: the 21-second no-answer give-up would fall inside the next 26 s.
  await A.clock.install();
  await B.clock.install();
  for (const [button, screen] of [
    ['Voice call', 'AudioCallPageWidget'],
    ['Video call', 'CallPageWidget'],
  ] as const) {
    await A.getByRole('button', { name: button }).click();
    const ringing = B.getByRole('dialog', { name: 'Incoming call from Ana' });
    await expect(ringing).toBeVisible();
    await expectAccessible(B, `the incoming ${button.toLowerCase()}`);
    await ringing.getByRole('button', { name: 'Accept' }).click();
    const calls = [A, B].map((page) => page.locator(pageOf(screen)));
    for (const call of calls) await expect(call.getByRole('status')).toHaveText(/^00 : 0\d$/, { timeout: 15_000 });
    await expectAccessible(A, `the ${button.toLowerCase()} screen`);
    await Promise.all([A.clock.runFor(26_000), B.clock.runFor(26_000)]);
    for (const call of calls) await expect(call.getByRole('status')).toHaveText(/^00 : (2[6-9]|3\d)$/);
    await calls[0].getByRole('button', { name: 'End call' }).click();
    for (const page of [A, B]) await expect(page.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
    await expect.poll(async () => (await callDocs(backend)).at(-1)?.timeCall, { timeout: 10_000 }).toBeGreaterThanOrEqual(26);
    expect((await callDocs(backend)).at(-1)).toMatchObject({ status: 'Decline', isAnswer: true, isVideoCall: button === 'Video call' });
  }
  await close();
});
