// The chat list on two phones: tabs, live rows, new matches and the likes teaser, the filter, the
// search, and block, report and delete from the conversation's more sheet.
import type { Browser, Page } from '@playwright/test';
import { FieldValue, type Firestore } from '../src/platform/firestore';
import { expect, test } from './fixtures';
import { anaAndBen, type Phone, tapChatPush, toHomeScreens } from './two_phones';

/**
 * Matches the attribute exactly. With `toHaveCount(0)` on this selector the tests ask that a page
 * has left the DOM, which is stricter than asking that it is hidden.
 */
const pageOf = (name: string) => `[data-page="${name}"]`;
const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Ana (A) and Ben (B) on a fresh backend at their home screens, with no chat yet. */
async function twoPeople(browser: Browser) {
  // Both profiles start with the same picture, so a photo cannot tell Ana from Ben here; the rows
  // are found by name instead.
  const photo = { photo_url: '/assets/images/heart.png' };
  const { backend, ana, ben, close } = await anaAndBen(browser, { ana: { profile: photo }, ben: { profile: photo } });
  await toHomeScreens(backend, [ana, ben]);
  // These references belong to the admin connection. The later assertions compare them with
  // documents read through that same connection.
  const ref = (uid: string) => backend.admin.doc(`user/${uid}`);
  /** A chat as the match screen and the conversation leave it, written by the backend. */
  const writeChat = async (a: string, b: string, data: Record<string, unknown> = {}) => {
    const chat = backend.admin.collection('chat').doc();
    // `data` is spread last, so a caller can override any default, as the fresh match does with
    // `created_date`. The order of `a` and `b` matters: `user_a_unread_count_message` counts for
    // the first person and `user_b_unread_count_message` for the second.
    await chat.set({ users: [ref(a), ref(b)], user_a: ref(a), user_b: ref(b), created_date: new Date(Date.now() - 50 * DAY), ...data });
    // The path is returned instead of a reference, so a test can address the chat through the
    // admin connection or through a phone's own `db`.
    return chat.path;
  };
  /** Another person, who never signs in. */
  const person = async (uid: string, name: string, extra: Record<string, unknown> = {}) => {
    // Cleo, Dan and Eve get pictures of their own, so an assertion on an image source can tell
    // them apart. Any other uid finds nothing in the table and falls back to `heart.png`.
    const photo = { cleo: 'like.png', dan: 'super_like.png', eve: 'pinkHeart.png' }[uid] ?? 'heart.png';
    await ref(uid).set({ uid, user_first_name: name, photo_url: `/assets/images/${photo}`, ...extra });
  };
  return { backend, ana, ben, ref, writeChat, person, close };
}

/** The chat list, opened the way a "chat" push opens it (its banner). */
async function openChatList(to: Phone, from: Phone, by?: Firestore) {
  // `by` is handed on as the connection that writes the push. The first test passes the admin
  // connection, because at that point the two people have no chat.
  await tapChatPush(to, from, undefined, by);
  await expect(to.page.locator(pageOf('ChatListWidget'))).toBeVisible();
  await expect(to.page.getByRole('tab', { name: 'Chats' })).toBeVisible();
}

const tab = (page: Page, name: 'Chats' | 'Archive') => page.getByRole('tabpanel', { name });
/**
 * The exact name matters: by default a role name matches any part of the label, ignoring case.
 * Single-element assertions on this locator also fail if two rows carry the same partner, so a
 * duplicated chat would show up.
 */
const row = (page: Page, tabName: 'Chats' | 'Archive', partner: string) =>
  tab(page, tabName).getByRole('listitem').filter({ has: page.getByRole('button', { name: partner, exact: true }) });

async function sendText(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  // The emptied box is what this helper waits for. It says nothing about arrival, so callers check
  // the other phone's row or the backend themselves.
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
}

/** Leaves the conversation (or another page) and waits until it has gone. */
async function back(page: Page, to: string, from = 'ChatMessagesWidget') {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(pageOf(to))).toBeVisible();
  // The target page may already count as visible while the page above it is still leaving. Waiting
  // for the old one to go keeps the next click from landing on it.
  await expect(page.locator(pageOf(from))).toHaveCount(0);
}

// Ana's list stays open while Ben writes, and the test never reloads it, so each change on her
// rows has to arrive through live updates. The steps build on each other: the counts expected
// later depend on who has opened the chat before.
test('chats and archive follow the other phone live, with badges, ticks and the empty state', async ({ browser }) => {
  const { backend, ana, ben, writeChat, person, close } = await twoPeople(browser);
  const A = ana.page;
  const B = ben.page;
  // No chat yet: the backend writes Ben's push.
  await openChatList(ana, ben, backend.admin);
  // The order of the two names matters: the loop ends on "Archive", and the checks of Cleo's row
  // further down run without selecting that tab again.
  for (const name of ['Chats', 'Archive'] as const) {
    await A.getByRole('tab', { name }).click();
    await expect(tab(A, name)).toContainText("There's no talk here yet");
  }
  // The picture goes to this test's output folder and is compared with nothing, so a change of
  // looks alone does not fail the test.
  await A.screenshot({ path: test.info().outputPath('chat_list_empty.png') });

  await person('cleo', 'Cleo', { is_online: true });
  const anaRef = ana.db.doc(`user/${ana.uid}`);
  // Both chats here have the same `created_date` of 50 days ago, so what separates the tabs is
  // `last_message_time`: 40 days for Cleo against 2 hours for Ben. No unread counter is set on
  // this chat, so the badge "2" has to come from `not_seen`.
  await writeChat(ana.uid, 'cleo', {
    last_message: 'See you around',
    last_message_time: new Date(Date.now() - 40 * DAY),
    last_message_sent_by: ana.db.doc('user/cleo'),
    not_seen: 2,
    seen: false,
  });
  // Ana is `user_a` and wrote the last message. Her counter is 0, so her row has no badge, while
  // the 1 for `user_b` is what Ben's row shows before he opens the chat.
  await writeChat(ana.uid, ben.uid, {
    last_message: 'Hi there',
    last_message_time: new Date(Date.now() - 2 * HOUR),
    last_message_sent_by: anaRef,
    seen: false,
    user_a_unread_count_message: 0,
    user_b_unread_count_message: 1,
  });
  // 40 days old: under "Archive" only, with its online dot and unseen pictures.
  await expect(row(A, 'Archive', 'Cleo')).toBeVisible();
  await expect(row(A, 'Archive', 'Cleo').getByTestId('unread-badge')).toHaveText('2');
  await expect(row(A, 'Archive', 'Cleo').getByRole('img', { name: 'Online' })).toBeVisible();
  await A.getByRole('tab', { name: 'Chats' }).click();
  await expect(row(A, 'Chats', 'Ben')).toContainText('Hi there');
  // Ben's row is awaited first. A check for absence passes at once on a list that has not loaded,
  // so it proves something only after a row is there.
  await expect(tab(A, 'Chats').getByRole('button', { name: 'Cleo', exact: true })).toHaveCount(0);
  await expect(row(A, 'Chats', 'Ben').getByTestId('unread-badge')).toHaveCount(0);
  await expect(row(A, 'Chats', 'Ben').getByRole('img', { name: 'Seen' })).toHaveCount(0);

  // Ben answers from his conversation: Ana's row follows with the text and her badge.
  await openChatList(ben, ana);
  await expect(row(B, 'Chats', 'Ana').getByTestId('unread-badge')).toHaveText('1');
  await row(B, 'Chats', 'Ana').getByRole('button', { name: 'Ana', exact: true }).click();
  await expect(B.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await sendText(B, 'Hello Ana');
  await expect(row(A, 'Chats', 'Ben')).toContainText('Hello Ana');
  // Ana's counter started at 0 and Ben has sent one text, so the badge must read 1.
  await expect(row(A, 'Chats', 'Ben').getByTestId('unread-badge')).toHaveText('1');
  await A.screenshot({ path: test.info().outputPath('chat_list.png') });

  // Once Ana opens the chat, Ben's row of it is ticked.
  await back(B, 'ChatListWidget');
  // This is the baseline for the tick: it is missing while Ana is still on her list, so its
  // appearance below can be put down to her opening the chat.
  await expect(row(B, 'Chats', 'Ana').getByRole('img', { name: 'Seen' })).toHaveCount(0);
  await row(A, 'Chats', 'Ben').getByRole('button', { name: 'Ben', exact: true }).click();
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await expect(row(B, 'Chats', 'Ana').getByRole('img', { name: 'Seen' })).toBeVisible();
  await back(A, 'ChatListWidget');
  await expect(row(A, 'Chats', 'Ben').getByTestId('unread-badge')).toHaveCount(0);
  // The conversation Ana left reads nothing more: Ben's next text stays unread on her row.
  await row(B, 'Chats', 'Ana').getByRole('button', { name: 'Ana', exact: true }).click();
  await sendText(B, 'Still there?');
  await expect(row(A, 'Chats', 'Ben')).toContainText('Still there?');
  // The badge is 1 and not 2, because opening the chat cleared the count for "Hello Ana" before
  // this text arrived.
  await expect(row(A, 'Chats', 'Ben').getByTestId('unread-badge')).toHaveText('1');
  await back(B, 'ChatListWidget');
  await expect(row(B, 'Chats', 'Ana')).toContainText('Still there?');
  // The tick belongs to the last message, not to the chat as a whole. It was there for "Hello Ana"
  // and has to go once the unread "Still there?" takes its place. The new text is awaited first,
  // so the old row cannot satisfy this check.
  await expect(row(B, 'Chats', 'Ana').getByRole('img', { name: 'Seen' })).toHaveCount(0);
  await close();
});

test('new matches leave the strip after a text; the teaser shows the last liker; the filter keeps its choice', async ({ browser }) => {
  const { backend, ana, ben, ref, writeChat, person, close } = await twoPeople(browser);
  const A = ana.page;
  for (const [uid, name] of [
    ['cleo', 'Cleo'],
    ['dan', 'Dan'],
    ['eve', 'Eve'],
  ] as const) {
    await person(uid, name);
  }
  // The references are rebuilt from their paths so that they belong to Ana's client, which does
  // this write. The array order counts: three entries with Eve last give the teaser its "3" and
  // her `pinkHeart.png`.
  await ana.db.doc(`user/${ana.uid}`).update({ last_liked_users: [ref('cleo'), ref('dan'), ref('eve')].map((r) => ana.db.doc(r.path)) });
  // A fresh match as the match screen writes it, and two older chats, one with an unseen picture.
  await writeChat(ben.uid, ana.uid, { created_date: new Date(), matching: true, seen: false, user_a_unread_count_message: 1, user_b_unread_count_message: 1 });
  // Takes minutes before now, so 5 gives a time 300,000 ms ago. That keeps Cleo and Dan under
  // "Chats", while Eve's 45 days put her under "Archive".
  const recent = (minutes: number) => new Date(Date.now() - minutes * 60_000);
  await writeChat(ana.uid, 'cleo', { last_message: 'Image', last_message_time: recent(5), last_message_sent_by: ref('cleo'), not_seen: 1 });
  await writeChat(ana.uid, 'dan', { last_message: 'Sure', last_message_time: recent(9), last_message_sent_by: ref('dan'), not_seen: 0 });
  await writeChat(ana.uid, 'eve', { last_message: 'Old one', last_message_time: new Date(Date.now() - 45 * DAY), last_message_sent_by: ref('eve'), not_seen: 0 });
  await openChatList(ana, ben);

  // Locators are looked up anew at each use, so `strip`, `teaser` and `sheet` stay valid after
  // pages have opened and closed in between.
  const strip = A.getByRole('group', { name: 'New matches' });
  const teaser = strip.getByRole('button', { name: 'People who liked you' });
  await expect(teaser.getByTestId('likes-count')).toHaveText('3');
  await expect(teaser.locator('img')).toHaveAttribute('src', '/assets/images/pinkHeart.png');
  await expect(strip.getByRole('button', { name: 'Ben, new match' })).toBeVisible();
  await A.screenshot({ path: test.info().outputPath('chat_list_matches.png') });

  // The filter: "Unread" keeps the chat with an unseen picture; a tap outside keeps the choice.
  await A.getByRole('button', { name: 'Sort' }).click();
  const sheet = A.locator(pageOf('ChatSortWidget'));
  await expect(sheet.getByRole('radio', { name: 'All' })).toBeChecked();
  await sheet.getByRole('radio', { name: 'Unread' }).click();
  await expect(sheet.getByRole('radio', { name: 'Unread' })).toBeChecked();
  await A.screenshot({ path: test.info().outputPath('chat_sort.png') });
  // A fixed point near the top of the screen, meant to lie outside the sheet. It depends on the
  // phones' viewport and the sheet's height; if either changes so that the sheet covers this
  // point, the tap no longer closes it.
  await A.mouse.click(195, 60);
  await expect(A.getByRole('radiogroup', { name: 'Sort' })).toHaveCount(0);
  // One row is left of two: Cleo has `not_seen` 1 and Dan 0. Ben's match has unread counters of 1
  // as well, but it sits in the strip and does not count as a row.
  await expect(tab(A, 'Chats').getByRole('listitem')).toHaveCount(1);
  await expect(row(A, 'Chats', 'Cleo')).toBeVisible();
  await A.getByRole('tab', { name: 'Archive' }).click();
  // Eve has `not_seen` 0 and is still listed while "Unread" is chosen, so the filter must leave
  // the archive alone.
  await expect(row(A, 'Archive', 'Eve')).toBeVisible();
  await A.getByRole('tab', { name: 'Chats' }).click();
  await A.getByRole('button', { name: 'Sort' }).click();
  await expect(sheet.getByRole('radio', { name: 'Unread' })).toBeChecked();
  // Without `exact` the name "Read" would also match "Unread", and the click would fail on two
  // radios.
  await sheet.getByRole('radio', { name: 'Read', exact: true }).click();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(tab(A, 'Chats').getByRole('listitem')).toHaveCount(1);
  await expect(row(A, 'Chats', 'Dan')).toBeVisible();

  // The match's bubble opens its conversation; after a text the chat has left the strip.
  await strip.getByRole('button', { name: 'Ben, new match' }).click();
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await sendText(A, 'Hi Ben');
  await back(A, 'ChatListWidget');
  await expect(strip.getByRole('button', { name: 'Ben, new match' })).toHaveCount(0);
  // The backend is polled because the write may land after the screen has changed. The fresh
  // backend held one chat with `matching` true, so 0 means that this one was updated; the query
  // does not tell whether the field became false or was removed.
  await expect.poll(async () => (await backend.admin.collection('chat').where('matching', '==', true).get()).size).toBe(0);

  // The teaser opens the likes list.
  await teaser.click();
  await expect(A.locator(pageOf('HomePagelikesWidget'))).toBeVisible();
  await close();
});

test('search finds the partner by first name after a pause and remembers the opened partner once', async ({ browser }) => {
  const { ana, ben, ref, writeChat, person, close } = await twoPeople(browser);
  const A = ana.page;
  // Bella shares the first two letters with "ben", so her name matches until the third letter is
  // typed. Zoe never matches.
  await person('bella', 'Bella');
  await person('zoe', 'Zoe');
  const at = (minutes: number) => new Date(Date.now() - minutes * 60_000);
  await writeChat(ana.uid, 'zoe', { last_message: 'Hey', last_message_time: at(3), last_message_sent_by: ref('zoe') });
  // Ana is second in this chat and in Ben's but first in Zoe's, so the partner has to be worked
  // out from either side.
  await writeChat('bella', ana.uid, { last_message: 'Yo', last_message_time: at(4), last_message_sent_by: ref('bella') });
  await writeChat(ben.uid, ana.uid, { last_message: 'Hi', last_message_time: at(5), last_message_sent_by: ref(ben.uid) });
  await openChatList(ana, ben);
  await expect(tab(A, 'Chats').getByRole('listitem')).toHaveCount(3);

  const search = async () => {
    await A.getByRole('button', { name: 'Search' }).click();
    await expect(A.locator(pageOf('ChatSearchWidget'))).toBeVisible();
  };
  await search();
  // Typing key by key sends an input event for each letter, as a person would; `fill` would set
  // the whole word in one step and not exercise the pause.
  await A.getByRole('searchbox', { name: 'Search' }).pressSequentially('ben');
  const results = A.getByRole('list', { name: 'Results' });
  await expect(results.getByRole('button').first()).toHaveAccessibleName('Ben', { timeout: 3000 });
  await expect(results.getByRole('button', { name: 'Zoe' })).toHaveCount(0);
  await A.screenshot({ path: test.info().outputPath('chat_search.png') });
  // Opening the same result twice is the point of the loop: the second visit must not add a second
  // recent entry.
  for (let i = 0; i < 2; i++) {
    await results.getByRole('button', { name: 'Ben' }).click();
    await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
    await expect(A.getByRole('button', { name: 'Profile photo of Ben' })).toBeVisible();
    // The conversation was opened from the search, so "Back" has to return there and not to the
    // list.
    await back(A, 'ChatSearchWidget');
  }
  await A.getByRole('button', { name: 'Cancel' }).click();
  await expect(A.locator(pageOf('ChatSearchWidget'))).toHaveCount(0);
  await search();
  const recent = A.getByRole('list', { name: 'Recent' });
  await expect(recent.getByRole('button', { name: 'Ben' })).toHaveCount(1);
  await expect(recent.getByRole('listitem')).toHaveCount(1);
  // A missing key is read as the string "null", which parses to null and gives undefined, so the
  // poll keeps trying instead of throwing. The stored value is an object whose `v` holds user
  // paths as plain strings.
  await expect
    .poll(() => A.evaluate(() => JSON.parse(localStorage.getItem('tivora.prefs.ff_recentChatUsers') ?? 'null')?.v))
    .toEqual([`user/${ben.uid}`]);
  // A recent entry opens its chat without changing the list.
  await recent.getByRole('button', { name: 'Ben' }).click();
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await back(A, 'ChatSearchWidget');
  expect(await A.evaluate(() => JSON.parse(localStorage.getItem('tivora.prefs.ff_recentChatUsers') ?? 'null')?.v)).toEqual([
    `user/${ben.uid}`,
  ]);
  await close();
});

/** Ana and Ben matched, with a few messages, both in the conversation. */
async function inConversation(browser: Browser) {
  const people = await twoPeople(browser);
  const { ana, ben, ref, writeChat, backend } = people;
  // The constant time makes two likes of the same user equal in every field, whenever they are
  // built.
  const like = (user: string) => ({ user: ref(user), is_simple_like: true, created_at: new Date(1_700_000_000_000) });
  // Cleo comes before Ben in Ana's likes so that the tests can show that just the entry for Ben is
  // removed. She needs no user document here, since the like holds merely a reference to her.
  await backend.admin.doc(`user/${ana.uid}`).update({ right_swipe: [like('cleo'), like(ben.uid)], left_swipe: [] });
  await backend.admin.doc(`user/${ben.uid}`).update({ right_swipe: [like(ana.uid)] });
  const chatPath = await writeChat(ana.uid, ben.uid, {
    last_message: 'Three',
    last_message_time: new Date(Date.now() - HOUR),
    last_message_sent_by: ref(ben.uid),
    seen: false,
  });
  // For `i` 0, 1 and 2 the texts lie 63, 62 and 61 minutes back, so they sort as written. The
  // senders are Ben, Ana and Ben, which agrees with the chat's last message "Three" from Ben.
  for (const [i, text] of ['One', 'Two', 'Three'].entries()) {
    await backend.admin.collection(`${chatPath}/chat_message`).add({
      text,
      user: ref(i === 1 ? ana.uid : ben.uid),
      type: { text: true },
      timestamp: new Date(Date.now() - HOUR - (3 - i) * 60_000),
    });
  }
  await openChatList(ana, ben);
  await openChatList(ben, ana);
  for (const [phone, partner] of [
    [ana, 'Ben'],
    [ben, 'Ana'],
  ] as const) {
    await row(phone.page, 'Chats', partner).getByRole('button', { name: partner, exact: true }).click();
    await expect(phone.page.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
    // Waiting for the newest bubble on both phones means that the messages have loaded before a
    // test starts to block, report or delete.
    await expect(phone.page.locator('[data-bubble="text"]', { hasText: 'Three' })).toBeVisible();
  }
  const user = async (uid: string) => (await backend.admin.doc(`user/${uid}`).get()).data()!;
  // Compares `user_refs` with the plain path string, so it counts pushes addressed to this user
  // alone. Tests compare two counts, since opening the lists already goes through pushes.
  const pushesTo = async (uid: string) =>
    (await backend.admin.collection('ff_user_push_notifications').where('user_refs', '==', `user/${uid}`).get()).size;
  return { ...people, chatPath, like, user, pushesTo };
}

async function openMore(page: Page) {
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.locator(pageOf('BottomMoreMessagesWidget')).getByRole('button', { name: 'Block' })).toBeVisible();
  // What comes back is a locator and not a fixed element, so callers can go on using it after the
  // sheet has closed.
  return page.locator(pageOf('BottomMoreMessagesWidget'));
}

test('blocking closes both conversations, drops the chat from both lists and records the block', async ({ browser }) => {
  const { backend, ana, ben, ref, chatPath, user, pushesTo, close } = await inConversation(browser);
  const A = ana.page;
  const B = ben.page;
  // Whole user documents are kept, so the comparison after "No" catches a change in any field, not
  // just in the lists that a block touches.
  const before = { ana: await user(ana.uid), ben: await user(ben.uid) };
  const bensPushes = await pushesTo(ben.uid);

  // "No": only the confirmation and the sheet close; nothing is written.
  let more = await openMore(A);
  await A.screenshot({ path: test.info().outputPath('more_sheet.png') });
  await more.getByRole('button', { name: 'Block' }).click();
  const confirm = A.getByRole('alertdialog', { name: 'Block' });
  await expect(confirm).toContainText('Are you sure you want to block Ben?');
  await A.screenshot({ path: test.info().outputPath('block_confirm.png') });
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(A.locator(pageOf('BottomMoreMessagesWidget'))).toHaveCount(0);
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  expect(await user(ana.uid)).toEqual(before.ana);
  expect(await user(ben.uid)).toEqual(before.ben);

  more = await openMore(A);
  await more.getByRole('button', { name: 'Block' }).click();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  // Ana taps "Yes" and lands on her list. Ben touches nothing, so his page has to close because of
  // what her block changed in the backend.
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toHaveCount(0);
  await expect(A.locator(pageOf('ChatListWidget'))).toBeVisible();
  await expect(B.locator(pageOf('ChatMessagesWidget'))).toHaveCount(0);
  await expect(B.locator(pageOf('ChatListWidget'))).toBeVisible();
  for (const page of [A, B]) await expect(tab(page, 'Chats')).toContainText("There's no talk here yet");
  expect((await backend.admin.doc(chatPath).get()).exists).toBe(false);
  const a = (uid: string) => ref(uid);
  // `toMatchObject` ignores fields that are not named but compares arrays by length and order.
  // Ana's `right_swipe` must therefore go from Cleo and Ben to Cleo alone, and `left_swipe` from
  // empty to Ben.
  expect(await user(ana.uid)).toMatchObject({ block_list: [a(ben.uid)], left_swipe: [a(ben.uid)], right_swipe: [expect.objectContaining({ user: ref('cleo'), is_simple_like: true })] });
  expect(await user(ben.uid)).toMatchObject({ blocked_users: [a(ana.uid)], left_swipe: [a(ana.uid)], right_swipe: [] });
  // Needs a check of its own, because `toMatchObject` would pass over an extra `block_list`. The
  // block is recorded one way: `block_list` on the person who blocks, `blocked_users` on the
  // other.
  expect((await user(ben.uid)).block_list).toBeUndefined();
  expect(await pushesTo(ben.uid)).toBe(bensPushes);
  await close();
});

test('a report reopens the sheet without "Report"; deleting the chat removes it and its messages', async ({ browser }) => {
  const { backend, ana, ben, ref, chatPath, user, close } = await inConversation(browser);
  const A = ana.page;
  const B = ben.page;

  let more = await openMore(A);
  await more.getByRole('button', { name: 'Report' }).click();
  const report = A.locator(pageOf('BottomReportChatWidget'));
  await expect(report.getByRole('checkbox')).toHaveCount(7);
  // Two reasons are ticked and one is taken back, so the stored `reasons_list` has to follow the
  // final state of the boxes and hold "This is spam" alone.
  await report.getByRole('checkbox', { name: 'Scam or fraud' }).check();
  await report.getByRole('checkbox', { name: 'This is spam' }).check();
  await report.getByRole('checkbox', { name: 'Scam or fraud' }).uncheck();
  await expect(report.getByRole('checkbox', { name: 'Fake informatio' })).not.toBeChecked();
  await A.screenshot({ path: test.info().outputPath('report_sheet.png') });
  await report.getByRole('button', { name: 'Submit' }).click();
  more = A.locator(pageOf('BottomMoreMessagesWidget'));
  await expect(more.getByRole('button', { name: 'Block' })).toBeVisible();
  // "Block" is awaited first, so the sheet is known to be back before the absence of "Report" is
  // checked.
  await expect(more.getByRole('button', { name: 'Report' })).toHaveCount(0);
  const reports = (await backend.admin.collection('reported').get()).docs.map((d) => d.data());
  // Comparing the whole array also proves that a single report was written. `objectContaining`
  // leaves room for further fields.
  expect(reports).toEqual([
    expect.objectContaining({
      reporter: ref(ana.uid),
      reported_user: ref(ben.uid),
      reasons_list: ['This is spam'],
      reported_username: 'Ben',
      reporter_username: 'Ana',
    }),
  ]);

  await more.getByRole('button', { name: 'Delete chat' }).click();
  const confirm = A.getByRole('alertdialog', { name: 'Delete chat' });
  await expect(confirm).toContainText('Are you sure you want to delete chat?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(A.locator(pageOf('ChatListWidget'))).toBeVisible();
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toHaveCount(0);
  expect((await backend.admin.doc(chatPath).get()).exists).toBe(false);
  // Deleting a Firestore document does not delete its subcollections, so the three messages need a
  // check apart from the chat's own.
  expect((await backend.admin.collection(`${chatPath}/chat_message`).get()).size).toBe(0);
  expect(await user(ana.uid)).toMatchObject({ left_swipe: [ref(ben.uid)], right_swipe: [expect.objectContaining({ user: ref('cleo'), is_simple_like: true })] });
  expect(await user(ben.uid)).toMatchObject({ left_swipe: [ref(ana.uid)], right_swipe: [] });
  // Deleting moves the pair to each other's `left_swipe` just as a block does; the missing
  // `block_list` is what sets the two apart.
  expect((await user(ana.uid)).block_list).toBeUndefined();
  await expect(tab(A, 'Chats')).toContainText("There's no talk here yet");
  // Ben's open conversation stays; his list has dropped the chat.
  await expect(B.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await back(B, 'ChatListWidget');
  await expect(tab(B, 'Chats')).toContainText("There's no talk here yet");
  await close();
});

test('after Ben blocks her, Ana reads and writes nothing of the pair and can neither like, call nor push to him', async ({ browser }) => {
  const { ana, ben, chatPath, user, pushesTo, close } = await inConversation(browser);
  const A = ana.page;
  const B = ben.page;
  const db = ana.db;
  const me = db.doc(`user/${ana.uid}`);
  const him = db.doc(`user/${ben.uid}`);
  // Ana's own listener on the messages, beside the one her open conversation holds.
  let seen = 0;
  // The error callback is `resolve`, so the promise stays pending while the listener lives and
  // yields the error when it ends. `seen` counts snapshots and not messages.
  const ended = new Promise<{ code?: string }>((resolve) => db.collection(`${chatPath}/chat_message`).onSnapshot(() => seen++, resolve));
  // The first snapshot brings all three messages at once, so 1 is the expected count. Waiting for
  // it shows that Ana could read before the block, which makes the later refusal a result of it.
  await expect.poll(() => seen).toBe(1);

  const more = await openMore(B);
  await more.getByRole('button', { name: 'Block' }).click();
  await B.getByRole('alertdialog', { name: 'Block' }).getByRole('button', { name: 'Yes' }).click();
  await expect(B.locator(pageOf('ChatListWidget'))).toBeVisible();
  // Ana's open conversation closes, and her listener on the chat ends.
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toHaveCount(0);
  await expect(A.locator(pageOf('ChatListWidget'))).toBeVisible();
  expect(await ended).toMatchObject({ code: 'permission-denied' });
  await expect(db.collection(`${chatPath}/chat_message`).get()).rejects.toMatchObject({ code: 'permission-denied' });

  const refused = { code: 'permission-denied' };
  // No message, no like, no call and no push to Ben any more.
  await expect(db.collection(`${chatPath}/chat_message`).add({ user: me, text: 'Hello?', type: { text: true }, timestamp: new Date() })).rejects.toMatchObject(refused);
  const like = { user: him, is_simple_like: true, created_at: new Date() };
  // A batch is applied as a whole or not at all, so one refused update also keeps Ana's own
  // `right_swipe` as it was.
  await expect(
    db
      .batch()
      .update(me, { right_swipe: FieldValue.arrayUnion(like) })
      .update(him, { liked_user: FieldValue.increment(1), last_liked_users: FieldValue.arrayUnion(me) })
      .commit(),
  ).rejects.toMatchObject(refused);
  // This touches Ana's own document, yet it must fail too: the block put Ben on her `left_swipe`,
  // and she may not take him off again.
  await expect(me.update({ left_swipe: FieldValue.arrayRemove(him) })).rejects.toMatchObject(refused);
  await expect(db.collection('call').add({ status: 'calling', broadcaster: me, audience: him, callStart: new Date(), isVideoCall: true })).rejects.toMatchObject(
    refused,
  );
  // Counted after the block and right before the attempt, so the comparison below covers this one
  // push.
  const bensPushes = await pushesTo(ben.uid);
  await expect(
    db.collection('ff_user_push_notifications').add({
      notification_title: 'New Message',
      notification_text: 'please unblock me',
      user_refs: `user/${ben.uid}`,
      initial_page_name: 'ChatList',
      parameter_data: '{"type":"chat"}',
      sender: me,
      timestamp: new Date(),
    }),
  ).rejects.toMatchObject(refused);
  expect(await pushesTo(ben.uid)).toBe(bensPushes);
  // The refused batch would have raised `liked_user` to 1; the field still missing shows that no
  // part of it was stored.
  expect((await user(ben.uid)).liked_user).toBeUndefined();
  await close();
});
