// The chat list on two phones: tabs, live rows, new matches and the likes teaser, the filter, the
// search, and block, report and delete from the conversation's more sheet.
import type { Browser, Page } from '@playwright/test';
import { COMPLETE_PROFILE } from './app_session';
import { expect, test } from './fixtures';
import { freshBackend, PHONES, type Phone, phoneSignedIn } from './two_phones';

const pageOf = (name: string) => `[data-page="${name}"]`;
const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Ana (A) and Ben (B) on a fresh backend at their home screens, with no chat yet. */
async function twoPeople(browser: Browser) {
  const backend = await freshBackend();
  const ana = await phoneSignedIn(browser, backend.url, PHONES[0]);
  const ben = await phoneSignedIn(browser, backend.url, PHONES[1]);
  await ana.db.doc(`user/${ana.uid}`).set({ uid: ana.uid, ...COMPLETE_PROFILE, user_first_name: 'Ana', photo_url: '/assets/images/heart.png' });
  await ben.db.doc(`user/${ben.uid}`).set({ uid: ben.uid, ...COMPLETE_PROFILE, user_first_name: 'Ben', photo_url: '/assets/images/heart.png' });
  for (const phone of [ana, ben]) {
    await phone.page.goto('/');
    await expect(phone.page.locator(pageOf('HomePageWidget'))).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await backend.admin.collection(`user/${phone.uid}/fcm_tokens`).get()).size).toBe(1);
  }
  const ref = (uid: string) => backend.admin.doc(`user/${uid}`);
  /** A chat as the match screen and the conversation leave it, written by the backend. */
  const writeChat = async (a: string, b: string, data: Record<string, unknown> = {}) => {
    const chat = backend.admin.collection('chat').doc();
    await chat.set({ users: [ref(a), ref(b)], user_a: ref(a), user_b: ref(b), created_date: new Date(Date.now() - 50 * DAY), ...data });
    return chat.path;
  };
  /** Another person, who never signs in. */
  const person = async (uid: string, name: string, extra: Record<string, unknown> = {}) => {
    await ref(uid).set({ uid, user_first_name: name, photo_url: `/assets/images/${uid}.png`, ...extra });
  };
  const close = async () => {
    await Promise.all([ana.db.terminate(), ben.db.terminate()]);
    await Promise.all([ana.context.close(), ben.context.close()]);
    await backend.stop();
  };
  return { backend, ana, ben, ref, writeChat, person, close };
}

/** The chat list, opened the way a "chat" push opens it (its banner). */
async function openChatList(to: Phone, from: Phone) {
  await from.db.collection('ff_user_push_notifications').add({
    notification_title: 'New Message',
    notification_text: 'Open your chats',
    user_refs: `user/${to.uid}`,
    initial_page_name: 'ChatList',
    parameter_data: '{"type":"chat"}',
    sender: from.db.doc(`user/${from.uid}`),
    timestamp: new Date(),
  });
  await to.page.getByRole('alert').filter({ hasText: 'Open your chats' }).click();
  await expect(to.page.locator(pageOf('ChatListWidget'))).toBeVisible();
  await expect(to.page.getByRole('tab', { name: 'Chats' })).toBeVisible();
}

const tab = (page: Page, name: 'Chats' | 'Archive') => page.getByRole('tabpanel', { name });
const row = (page: Page, tabName: 'Chats' | 'Archive', partner: string) =>
  tab(page, tabName).getByRole('listitem').filter({ has: page.getByRole('button', { name: partner, exact: true }) });

async function sendText(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
}

async function back(page: Page, to: string) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(pageOf(to))).toBeVisible();
}

test('chats and archive follow the other phone live, with badges, ticks and the empty state', async ({ browser }) => {
  const { ana, ben, writeChat, person, close } = await twoPeople(browser);
  const A = ana.page;
  const B = ben.page;
  await openChatList(ana, ben);
  for (const name of ['Chats', 'Archive'] as const) {
    await A.getByRole('tab', { name }).click();
    await expect(tab(A, name)).toContainText("There's no talk here yet");
  }
  await A.screenshot({ path: test.info().outputPath('chat_list_empty.png') });

  await person('cleo', 'Cleo', { is_online: true });
  const anaRef = ana.db.doc(`user/${ana.uid}`);
  await writeChat(ana.uid, 'cleo', {
    last_message: 'See you around',
    last_message_time: new Date(Date.now() - 40 * DAY),
    last_message_sent_by: ana.db.doc('user/cleo'),
    not_seen: 2,
    seen: false,
  });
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
  await expect(row(A, 'Chats', 'Ben').getByTestId('unread-badge')).toHaveText('1');
  await A.screenshot({ path: test.info().outputPath('chat_list.png') });

  // Once Ana opens the chat, Ben's row of it is ticked.
  await back(B, 'ChatListWidget');
  await expect(row(B, 'Chats', 'Ana').getByRole('img', { name: 'Seen' })).toHaveCount(0);
  await row(A, 'Chats', 'Ben').getByRole('button', { name: 'Ben', exact: true }).click();
  await expect(A.locator(pageOf('ChatMessagesWidget'))).toBeVisible();
  await expect(row(B, 'Chats', 'Ana').getByRole('img', { name: 'Seen' })).toBeVisible();
  await back(A, 'ChatListWidget');
  await expect(row(A, 'Chats', 'Ben').getByTestId('unread-badge')).toHaveCount(0);
  await close();
});
