/*
 * Drives two browser phones, Ana's and Ben's, through one chat and checks both what the pages show
 * and what the chat document stores. matchedPair seeds a fresh backend with a new match; the tests
 * then go through the chat list into the conversation, since openConversation needs the list on
 * screen. Expected counters and texts build on the steps before them, so the order inside a test
 * matters. Stored values are polled where a write may still be on its way. Ana is `user_a` and Ben
 * is `user_b` throughout.
 */
import { FieldValue } from '../src/platform/firestore';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { anaAndBen, type FreshBackend, type Phone, tapChatPush, toHomeScreens } from './two_phones';

const pageOf = (name: string) => `[data-page="${name}"]`;
const HOUR = 3_600_000;
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Ana (A) and Ben (B) on a fresh backend, at their home screens, with the chat the match screen
 * leaves behind: `matching` true, both counters 1, a like on Ana's answer from Ben and a like on
 * Ben's photo from Ana.
 */
async function matchedPair(browser: import('@playwright/test').Browser, options: { geolocation?: boolean } = {}) {
  // Only Ana's context can get a position and the permission, because she is the one who sends a
  // location. Without the option her context gets neither from here.
  const { backend, ana, ben, close } = await anaAndBen(browser, {
    ana: {
      context: options.geolocation ? { geolocation: { latitude: 45.764, longitude: 4.8357 }, permissions: ['geolocation'] } : {},
      profile: { notif_messages: true },
    },
    ben: { profile: { notif_messages: true } },
  });
  // The match screen's writes are not this screen's: the backend makes the chat as they leave it.
  const admin = backend.admin;
  const a = admin.doc(`user/${ana.uid}`);
  const b = admin.doc(`user/${ben.uid}`);
  // The seeded likes hold references to these two documents, not copies of their contents. The
  // answer text that a like bubble shows therefore has to come from here.
  await ana.db.doc(`user/${ana.uid}/questions/q1`).set({ question: 'My ideal Sunday', answer: 'Markets and a long walk' });
  await ben.db.doc(`user/${ben.uid}/images/i1`).set({ user_image: '/assets/images/heart.png' });
  // As the match screen writes it.
  const chat = admin.collection('chat').doc();
  // Both seeded messages hang on this one moment: Ben's like at `at`, Ana's one second later. The
  // gap gives them a definite order by timestamp.
  const at = new Date(Date.now() - 2 * HOUR);
  // The letter in a counter's name says who still has to read: a text from Ana raises
  // `user_b_unread_count_message`, and Ben opening the conversation sets it back to 0.
  await chat.set({
    users: [a, b],
    user_a: a,
    user_b: b,
    created_date: at,
    matching: true,
    seen: false,
    user_a_unread_count_message: 1,
    user_b_unread_count_message: 1,
  });
  // `user` is the one who likes, so this bubble is on the partner's side for Ana and on Ben's own
  // side for him. `message` is the comment given with the like.
  await chat.collection('chat_message').add({
    user: b,
    timestamp: at,
    swipe_type: {
      user: b,
      is_question: true,
      is_image: false,
      created_at: at,
      question: { question: admin.doc(`user/${ana.uid}/questions/q1`), message: 'Which market?' },
      image: {},
    },
  });
  await chat.collection('chat_message').add({
    user: a,
    timestamp: new Date(at.getTime() + 1000),
    swipe_type: { user: a, is_image: true, is_question: false, created_at: at, image: { image: admin.doc(`user/${ben.uid}/images/i1`), message: 'Nice' }, question: {} },
  });
  // The chat repeats the sender and time of its newest message, so these values must agree with
  // the message added just above. Ana being the last sender is why her opening the chat later
  // leaves `seen` false.
  await chat.update({ last_message: 'Liked and commented on your photo', last_message_sent_by: a, last_message_time: new Date(at.getTime() + 1000) });

  await toHomeScreens(backend, [ana, ben]);
  // The deck marks its person online when it loads: Ben has left the app since, 3 hours ago.
  await expect.poll(async () => (await admin.doc(`user/${ben.uid}`).get()).data()?.is_online).toBe(true);
  // This must follow the wait for `is_online`: a late write from the deck would otherwise turn Ben
  // online again. The extra 60,000 ms makes his absence 3 h 1 min, clear of the 3-hour edge that
  // the "3 hours ago" check depends on.
  await ben.db.doc(`user/${ben.uid}`).update({ is_online: false, last_seen: new Date(Date.now() - 3 * HOUR - 60_000) });
  // Reads the document anew at each call, which is what lets `expect.poll` retry it. A chat that
  // does not exist would give undefined despite the `!`.
  const chatData = async () => (await backend.admin.doc(chat.path).get()).data()!;
  return { backend, ana, ben, chatPath: chat.path, chatData, close };
}

/** The chat list as the app offers it for now: through a "chat" push, whose banner opens it. */
async function openChatList(backend: FreshBackend, to: Phone, from: Phone) {
  // The receiving phone comes first and the partner second. Tests call this again for Ben with the
  // two swapped.
  await tapChatPush(to, from);
  await expect(to.page.locator(pageOf('ChatListWidget'))).toBeVisible();
  void backend;
}

/**
 * `exact` matters because role names otherwise match by substring, and a button such as "Profile
 * photo of Ben" also contains the name.
 */
async function openConversation(phone: Phone, partnerName: string) {
  await phone.page.getByRole('button', { name: partnerName, exact: true }).click();
  await expect(phone.page.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
}

/**
 * The emptied field shows that the page took the text, not that the backend stored it. Callers
 * still poll the chat or look at the other phone.
 */
async function sendText(phone: Phone, text: string) {
  await phone.page.getByRole('textbox', { name: 'Message' }).fill(text);
  await phone.page.getByRole('button', { name: 'Send' }).click();
  await expect(phone.page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
}

// Ben's unread counter runs through the whole test: 1 from the seeded match, 2 after "Quiet one",
// 3 after "Hello Ben", 0 once he opens the conversation, and still 0 for the text that arrives
// while he is in it.
test('texts go live between two phones with their read marks, pushes and the partner\'s state', async ({ browser }) => {
  const { backend, ana, ben, chatPath, chatData, close } = await matchedPair(browser);
  const A = ana.page;
  const B = ben.page;

  await openChatList(backend, ana, ben);
  await openConversation(ana, 'Ben');
  // The likes behind the match, each on its side.
  await expect(A.locator('[data-bubble="like-answer"][data-side="partner"]')).toContainText('Ben liked and commented on your answer');
  await expect(A.locator('[data-bubble="like-answer"]')).toContainText('Markets and a long walk');
  // The like's comment is displayed in a text field, so it is checked by value and not as text of
  // the bubble.
  await expect(A.getByRole('textbox', { name: 'Comment' })).toHaveValue('Which market?');
  await expect(A.locator('[data-bubble="like-photo"][data-side="own"]')).toContainText("You liked and commented on Ben's photo!");
  await expect(A.getByTestId('partner-status')).toHaveText('3 hours ago');
  // Opening: Ana's counter 0; her own last message earns no read tick; Ben's like is marked seen.
  await expect.poll(chatData).toMatchObject({ user_a_unread_count_message: 0, user_b_unread_count_message: 1, seen: false });

  // With Ben's message pushes off, the first text is not pushed; the second one is.
  await ben.db.doc(`user/${ben.uid}`).update({ notif_messages: false });
  await sendText(ana, 'Quiet one');
  // Waiting for the counter to reach 2 keeps Ben's pushes off until the first text has been
  // recorded. A text that is not pushed still counts as unread, and the first one also ends
  // `matching`.
  await expect.poll(chatData).toMatchObject({
    last_message: 'Quiet one',
    matching: false,
    user_a_unread_count_message: 0,
    user_b_unread_count_message: 2,
  });
  await ben.db.doc(`user/${ben.uid}`).update({ notif_messages: true });
  await sendText(ana, 'Hello Ben');
  await expect.poll(chatData).toMatchObject({
    last_message: 'Hello Ben',
    matching: false,
    user_a_unread_count_message: 0,
    user_b_unread_count_message: 3,
  });
  const banner = B.getByRole('alert').filter({ hasText: 'Hello Ben' });
  await expect(banner).toContainText('New Message');
  // An absent banner proves something only after a later one has appeared. "Hello Ben" was sent
  // second and is already visible, so "Quiet one" had its chance.
  await expect(B.getByRole('alert').filter({ hasText: 'Quiet one' })).toHaveCount(0);
  // `user_refs` is compared with a plain path string here, not with a document reference. The
  // filter keeps to pushes addressed to Ben, leaving out the one that opened the chat list for
  // Ana.
  const pushed = (await backend.admin.collection('ff_user_push_notifications').where('user_refs', '==', `user/${ben.uid}`).get()).docs;
  expect(pushed.map((d) => d.data().notification_text).sort()).toEqual(['Hello Ben']);

  // Ben opens the chat from the push.
  await banner.click();
  await expect(B.locator(pageOf('ChatListWidget'))).toBeVisible();
  await openConversation(ben, 'Ana');
  await expect(B.locator('[data-bubble="text"][data-side="partner"]').last()).toContainText('Hello Ben');
  await expect.poll(chatData).toMatchObject({ user_b_unread_count_message: 0, seen: true });
  // Filtering on `type.text` leaves out the two seeded likes, which carry a `swipe_type` and no
  // `type`.
  const texts = async () =>
    (await backend.admin.collection(`${chatPath}/chat_message`).where('type.text', '==', true).get()).docs.map((d) => d.data());
  // `every` is also true for an empty list. That cannot mislead here, since Ben's page has just
  // shown a text from this chat.
  await expect.poll(async () => (await texts()).every((m) => m.seen === true)).toBe(true);
  await expect(A.locator('[data-bubble="text"][data-side="own"]').last().getByRole('img', { name: 'Seen' })).toBeVisible();
  await expect(B.locator('[data-bubble="like-answer"][data-side="own"]')).toContainText(" You liked and commented on Ana's answer");
  await expect(B.locator('[data-bubble="like-photo"][data-side="partner"]')).toContainText('Ana liked your photo!');

  // A text while both are in the conversation: shown at once and marked seen there.
  await sendText(ana, 'Are you free on Friday?');
  // The limit of one second makes this a check of live delivery; a longer wait could hide a slow
  // refresh.
  await expect(B.locator('[data-bubble="text"][data-side="partner"]').last()).toContainText('Are you free on Friday?', { timeout: 1000 });
  await expect.poll(chatData).toMatchObject({ user_b_unread_count_message: 0, seen: true, last_message: 'Are you free on Friday?' });
  await expect(A.locator('[data-bubble="text"][data-side="own"]').last().getByRole('img', { name: 'Seen' })).toBeVisible();

  // A long text: at most 30 lines at 12 points on Ben's side, in full at 17 on Ana's.
  const long = Array.from({ length: 400 }, (_, i) => `word${i}`).join(' ');
  await sendText(ana, long);
  // The locator is resolved again at each use, so until the long text arrives it points at Ben's
  // previous bubble. The font size check below does the waiting before the lines are counted.
  const theirs = B.locator('[data-bubble="text"][data-side="partner"]').last().locator('[data-font-size]');
  await expect(theirs).toHaveAttribute('data-font-size', '12');
  // Runs inside the page, so it can use nothing from the test's scope. Height divided by line
  // height gives the lines: 540 px at 18 px a line is 30, and rounding absorbs fractions of a
  // pixel. It needs a line height that computes to a length, as `normal` would give NaN.
  const lines = (el: HTMLElement) => Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight));
  expect(await theirs.evaluate(lines)).toBe(30);
  const mine = A.locator('[data-bubble="text"][data-side="own"]').last().locator('span').first();
  expect(await mine.evaluate((el) => getComputedStyle(el).fontSize)).toBe('17px');
  expect(await mine.evaluate(lines)).toBeGreaterThan(30);

  // The header's photo and name open Ben's profile.
  for (const target of [A.getByRole('button', { name: 'Profile photo of Ben' }), A.getByRole('button', { name: /^Ben/ })]) {
    // The pattern `/^Ben/` is anchored at the start, so it finds the name button and not "Profile
    // photo of Ben". Each round waits until the profile is gone, or the next click could land on
    // the closing page.
    await target.click();
    const profile = A.locator(pageOf('UserProfileWidget'));
    await expect(profile).toBeVisible();
    await profile.getByRole('button', { name: 'Back' }).click();
    await expect(profile).toHaveCount(0);
  }

  // The header follows Ben's online state.
  await ben.db.doc(`user/${ben.uid}`).update({ is_online: true });
  await expect(A.getByTestId('partner-status')).toHaveText('online');

  // Blocked by Ben: Ana's open conversation closes.
  await ben.db.doc(`user/${ben.uid}`).update({ block_list: FieldValue.arrayUnion(ben.db.doc(`user/${ana.uid}`)) });
  // Nothing is tapped on Ana's phone: the change to Ben's document alone closes the conversation
  // and uncovers the list beneath it.
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toHaveCount(0);
  await expect(A.locator(pageOf('ChatListWidget'))).toBeVisible();
  await close();
});

test('pictures, locations and date-idea requests show on both phones', async ({ browser }) => {
  const { backend, ana, ben, chatPath, chatData, close } = await matchedPair(browser, { geolocation: true });
  const A = ana.page;
  const B = ben.page;
  await openChatList(backend, ana, ben);
  await openConversation(ana, 'Ben');
  // Counts the whole subcollection, the two seeded likes included, so 2 means that nothing has
  // been sent yet.
  const messages = async () => (await backend.admin.collection(`${chatPath}/chat_message`).get()).size;

  // The same PNG bytes are used for both files. Only the name and the declared type differ, so a
  // refusal cannot come from the contents.
  const pickPicture = async (name: string, mimeType: string) => {
    await A.getByRole('button', { name: 'Attach' }).click();
    await A.getByRole('button', { name: 'Send picture' }).click();
    // The wait for the chooser starts before the click that opens it and is awaited afterwards.
    // Started after the click, it could miss the event.
    const chooser = A.waitForEvent('filechooser');
    await A.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name, mimeType, buffer: PNG });
  };
  // A format the app does not take: refused, nothing written.
  await pickPicture('photo.webp', 'image/webp');
  await expect(A.getByRole('status')).toHaveText('Invalid file format: image/webp');
  expect(await messages()).toBe(2);

  await pickPicture('photo.png', 'image/png');
  await expect(A.getByRole('status')).toHaveText('Success!');
  // One more unseen attachment; the text counters, `seen` and `matching` stay as they were.
  await expect
    .poll(chatData)
    .toMatchObject({ last_message: 'Image', not_seen: 1, matching: true, seen: false, user_a_unread_count_message: 0, user_b_unread_count_message: 1 });
  // Ben opens the chat only after the counters have been checked, because opening it sets his own
  // counter to 0.
  await openChatList(backend, ben, ana);
  await openConversation(ben, 'Ana');
  for (const [page, side] of [
    [A, 'own'],
    [B, 'partner'],
  ] as const) {
    const picture = page.locator(`[data-bubble="image"][data-side="${side}"]`).getByRole('img', { name: 'Picture' });
    await expect(picture).toBeVisible();
    // An image element can be visible before its file has loaded, and its natural width is 0 until
    // then. A width of 1 shows that the PNG itself arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  }

  // The current position: Ana's own movable map, Ben's still one.
  await A.getByRole('button', { name: 'Attach' }).click();
  await A.getByRole('button', { name: 'Send a location' }).click();
  await expect(A.getByRole('img', { name: 'My location' })).toBeVisible();
  await expect(B.getByRole('img', { name: 'Shared location' })).toBeVisible();
  await expect(A.getByRole('img', { name: 'Shared location' })).toHaveCount(0);
  await expect(B.getByRole('img', { name: 'My location' })).toHaveCount(0);
  await expect.poll(chatData).toMatchObject({ last_message: 'Location' });

  // Without the location permission: "Something went wrong", nothing written, the sheet stays.
  await ana.context.clearPermissions();
  // Compared with itself after the failed attempt, so the check does not depend on how many
  // messages came before.
  const before = await messages();
  await A.getByRole('button', { name: 'Attach' }).click();
  await A.getByRole('button', { name: 'Send a location' }).click();
  await expect(A.getByRole('status')).toHaveText('Something went wrong');
  await expect(A.getByRole('button', { name: 'Send a location' })).toBeVisible();
  expect(await messages()).toBe(before);
  await A.getByRole('button', { name: 'Cancel' }).click();

  // Ben asked to join Ana's date idea and Ana accepted: the request's card on both sides.
  const start = new Date(2027, 4, 14, 21, 0);
  // Months count from 0, so 4 is May and the idea runs from 9 PM on the 14th to 1 AM on the 15th.
  // The dates are built in the test process's time zone; the times expected on the cards hold only
  // if the pages use the same one.
  const idea = ana.db.collection('date_idea').doc();
  await idea.set({
    creator: ana.db.doc(`user/${ana.uid}`),
    description: 'Picnic by the river',
    created_at: new Date(2027, 4, 1, 9, 0),
    start_date: start,
    end_date: new Date(2027, 4, 15, 1, 0),
    location: { location: 'Parc de la Tête d’Or' },
  });
  // As the acceptance in the notifications feed posts it.
  const benRef = backend.admin.doc(`user/${ben.uid}`);
  // The message holds a reference to the idea, with Ben as its sender. That puts the card on the
  // partner's side for Ana and on his own side for him.
  await backend.admin.doc(chatPath).collection('chat_message').add({
    user: benRef,
    timestamp: new Date(),
    swipe_type: { user: benRef, is_date_idea: true, date_idea: { date_idea: backend.admin.doc(idea.path), message: 'Can I come?' } },
  });
  const anaCard = A.locator('[data-bubble="date-request"][data-side="partner"]');
  const benCard = B.locator('[data-bubble="date-request"][data-side="own"]');
  await expect(anaCard).toContainText("It's a date!");
  await expect(anaCard).toContainText('Ben is interested in joining you for a date!');
  await expect(benCard).toContainText('You are interested in joining Ana for date!');
  for (const card of [anaCard, benCard]) {
    await expect(card).toContainText('May 14, 2027');
    await expect(card).toContainText('9:00 PM - 1:00 AM');
    await expect(card).toContainText('Parc de la Tête d’Or');
  }
  // Deleted while both cards are on screen: they have to switch to the notice without a reload.
  await backend.admin.doc(idea.path).delete();
  for (const card of [anaCard, benCard]) await expect(card).toContainText('The dating ideas has been deleted by the owner');
  await close();
});

// Only Ana's context goes offline; Ben's phone stays connected and shows whether the text really
// left hers.
test('a text sent offline goes out once when back online, and what was typed meanwhile stays in the field', async ({ browser }) => {
  const { backend, ana, ben, close } = await matchedPair(browser);
  await expectAccessible(ana.page, 'the home screen with the deck');
  await openChatList(backend, ana, ben);
  await expectAccessible(ana.page, 'the chat list');
  await openConversation(ana, 'Ben');
  // Checked once the like bubbles have read what they show.
  await expect(ana.page.locator('[data-bubble="like-answer"]')).toContainText('Markets and a long walk');
  await expect(ana.page.locator('[data-bubble="like-photo"]')).toContainText("You liked and commented on Ben's photo!");
  await expectAccessible(ana.page, 'the conversation');
  await openChatList(backend, ben, ana);
  await openConversation(ben, 'Ana');
  const field = ana.page.getByRole('textbox', { name: 'Message' });

  await ana.context.setOffline(true);
  await field.fill('offline-1');
  // Send is pressed directly rather than through `sendText`, whose wait for an empty field is left
  // out while the phone is offline.
  await ana.page.getByRole('button', { name: 'Send' }).click();
  await field.fill('offline-2');
  await ana.context.setOffline(false);
  for (const page of [ana.page, ben.page]) {
    // A count of exactly 1 covers both failures: 0 is a text that was lost, 2 one that was sent
    // again. The longer limit leaves time to reconnect.
    await expect(page.locator('[data-bubble="text"]').filter({ hasText: 'offline-1' })).toHaveCount(1, { timeout: 15_000 });
  }
  // Checked after "offline-1" has arrived, since clearing the field at that moment would lose the
  // newer draft.
  await expect(field).toHaveValue('offline-2');
  await expect(ana.page.locator('[data-bubble="text"]').filter({ hasText: 'offline-2' })).toHaveCount(0);
  await sendText(ana, 'offline-2');
  await expect(ben.page.locator('[data-bubble="text"]').filter({ hasText: 'offline-2' })).toHaveCount(1);
  await close();
});
