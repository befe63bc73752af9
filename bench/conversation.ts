// The conversation in the browser: two phones (Chromium contexts) on one fresh backend.
// - Opening a conversation of 2,000 seen messages over 100 days: time until its newest bubble shows,
//   and how many bubbles are laid out then (not all 2,000).
// - A text sent on one phone until it shows on the other, over 200 messages, beside the database's
//   own write-to-listener time measured in the same run.
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { anaAndBen, type Phone, tapChatPush, toHomeScreens } from '../e2e/two_phones';
import { Timestamp } from '../src/platform/firestore';
import { percentile } from './measure';

const MESSAGES = 2000;
const DAYS = 100;
const TEXTS = 200;
const OPENINGS = 5;

const ms = (x: number) => `${x.toFixed(1)} ms`;

async function openChatList(to: Phone, from: Phone): Promise<void> {
  await tapChatPush(to, from);
  await to.page.locator('[data-page="ChatListWidget"]').waitFor();
}

/** Taps the partner's row and times, in the page, until the newest message's bubble is drawn. */
async function timeOpening(page: Page, partner: string, newestId: string): Promise<{ ms: number; bubbles: number }> {
  await page.locator('[data-page="ChatListWidget"]').getByRole('button', { name: partner, exact: true }).waitFor();
  return page.evaluate(
    ([name, id]) =>
      new Promise<{ ms: number; bubbles: number }>((resolve) => {
        // A row is opened by its partner's name, a button (the row also shows the last message).
        const row = [...document.querySelectorAll('[data-page="ChatListWidget"] button')].find(
          (b) => b.textContent === name,
        ) as HTMLElement;
        const t = performance.now();
        row.click();
        const check = () => {
          const shown = document.querySelector(`[data-page="ChatMessagesWidget"] [data-message="${id}"] [data-bubble]`);
          if (shown) resolve({ ms: performance.now() - t, bubbles: document.querySelectorAll('[data-page="ChatMessagesWidget"] [data-bubble]').length });
          else requestAnimationFrame(check);
        };
        check();
      }),
    [partner, newestId] as const,
  );
}

export async function conversationBench(): Promise<void> {
  console.log(`\n6. The conversation in the browser: ${MESSAGES.toLocaleString()} messages over ${DAYS} days, and texts between two phones`);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
  const context = { viewport: { width: 390, height: 844 } };
  const { backend, ana, ben, close } = await anaAndBen(browser as never, { ana: { context }, ben: { context } });
  // The bench runs under tsx, which names inner functions with a helper the pages lack.
  for (const phone of [ana, ben]) await phone.context.addInitScript('window.__name = (f) => f');
  const admin = backend.admin;
  const a = admin.doc(`user/${ana.uid}`);
  const b = admin.doc(`user/${ben.uid}`);
  const chat = admin.doc('chat/bench');
  const start = Date.now() - DAYS * 86_400_000;
  const step = (DAYS * 86_400_000) / MESSAGES;
  for (let i = 0; i < MESSAGES; i += 250) {
    const batch = admin.batch();
    for (let k = i; k < Math.min(MESSAGES, i + 250); k++) {
      batch.set(chat.collection('chat_message').doc(`m${String(k).padStart(4, '0')}`), {
        text: `Message ${k} of the long conversation`,
        timestamp: Timestamp.fromMillis(Math.round(start + k * step)),
        user: k % 2 ? a : b,
        type: { text: true },
        seen: true,
      });
    }
    await batch.commit();
  }
  const newest = `m${String(MESSAGES - 1).padStart(4, '0')}`;
  await chat.set({
    users: [a, b],
    user_a: a,
    user_b: b,
    last_message: `Message ${MESSAGES - 1} of the long conversation`,
    last_message_sent_by: a,
    last_message_time: Timestamp.fromMillis(Math.round(start + (MESSAGES - 1) * step)),
    seen: true,
    matching: false,
    user_a_unread_count_message: 0,
    user_b_unread_count_message: 0,
  });

  await toHomeScreens(backend, [ana, ben]);

  // Opening: the first one and then repeated ones (the app's code already loaded).
  await openChatList(ana, ben);
  const openings: { ms: number; bubbles: number }[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    openings.push(await timeOpening(ana.page, 'Ben', newest));
    await ana.page.locator('[data-page="ChatMessagesWidget"]').getByRole('button', { name: 'Back' }).click();
    await ana.page.locator('[data-page="ChatMessagesWidget"]').waitFor({ state: 'detached' });
  }
  const times = openings.map((o) => o.ms);
  console.log(
    `   open to newest bubble: first ${ms(times[0])}, median of ${OPENINGS} ${ms(percentile(times, 0.5))} (target ≤ 500 ms); ` +
      `${openings[0].bubbles} of ${MESSAGES.toLocaleString()} bubbles laid out`,
  );

  // Scrolling back: each time the list nears its top, the next older page is laid out.
  await ana.page.getByRole('button', { name: 'Ben', exact: true }).click();
  await ana.page.locator(`[data-message="${newest}"]`).waitFor();
  const laidOut: number[] = [];
  for (let i = 0; i < 3; i++) {
    const before = await ana.page.locator('[data-bubble]').count();
    await ana.page.getByRole('log', { name: 'Messages' }).evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await ana.page.waitForFunction((n) => document.querySelectorAll('[data-bubble]').length > n, before);
    laidOut.push(await ana.page.locator('[data-bubble]').count());
  }
  console.log(`   scrolled to the top three times: ${laidOut.join(', ')} bubbles laid out`);
  await ana.page.getByRole('log', { name: 'Messages' }).evaluate((el) => el.scrollTo({ top: 0 }));

  // Texts: both phones in the conversation; Ana types and taps send, Ben's page notes when each shows.
  await openChatList(ben, ana);
  await ben.page.getByRole('button', { name: 'Ana', exact: true }).click();
  await ben.page.locator(`[data-message="${newest}"]`).waitFor();
  await ben.page.evaluate(() => {
    const arrivals: Record<string, number> = {};
    (window as any).arrivals = arrivals;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-bubble="text"][data-side="partner"] span')) {
        const text = el.textContent ?? '';
        if (text.startsWith('bench ') && !(text in arrivals)) arrivals[text] = performance.timeOrigin + performance.now();
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await ana.page.evaluate(() => {
    const sent: Record<string, number> = {};
    (window as any).sent = sent;
    document.addEventListener(
      'click',
      (e) => {
        if (!(e.target as Element).closest('button[aria-label="Send"]')) return;
        const field = document.querySelector('textarea[aria-label="Message"]') as HTMLTextAreaElement;
        sent[field.value] = performance.timeOrigin + performance.now();
      },
      true,
    );
  });
  const field = ana.page.getByRole('textbox', { name: 'Message' });
  const send = ana.page.getByRole('button', { name: 'Send' });
  for (let k = 0; k < TEXTS; k++) {
    const text = `bench ${k}`;
    await field.fill(text);
    await send.click();
    await ben.page.waitForFunction((t) => t in (window as any).arrivals, text, { polling: 'raf' });
    await ana.page.waitForFunction(() => (document.querySelector('textarea[aria-label="Message"]') as HTMLTextAreaElement).value === '');
  }
  const sentAt: Record<string, number> = await ana.page.evaluate(() => (window as any).sent);
  const arrivedAt: Record<string, number> = await ben.page.evaluate(() => (window as any).arrivals);
  const phoneToPhone = Object.keys(sentAt).map((t) => arrivedAt[t] - sentAt[t]);

  // The database alone, in the same run: a write of one phone's client until the other's listener has it.
  const waiting = new Map<string, () => void>();
  const stop = ben.db
    .collection('chat/bench/chat_message')
    .orderBy('timestamp', 'desc')
    .onSnapshot((s) => {
      for (const c of s.docChanges()) if (c.type === 'added') waiting.get(c.doc.id)?.();
    });
  const database: number[] = [];
  for (let k = 0; k < TEXTS; k++) {
    const ref = ana.db.collection('chat/bench/chat_message').doc();
    const seen = new Promise<void>((resolve) => waiting.set(ref.id, resolve));
    const t = performance.now();
    await ref.set({ text: `db ${k}`, timestamp: Timestamp.now(), user: ana.db.doc(`user/${ana.uid}`), type: { text: true }, seen: false });
    await seen;
    database.push(performance.now() - t);
  }
  stop();
  console.log(
    `   text, phone to phone: p50 ${ms(percentile(phoneToPhone, 0.5))}, p95 ${ms(percentile(phoneToPhone, 0.95))} over ${phoneToPhone.length} (target p95 ≤ 50 ms)`,
  );
  console.log(
    `   the database alone, write to listener: p50 ${ms(percentile(database, 0.5))}, p95 ${ms(percentile(database, 0.95))}; ` +
      `ratio of the p95s ${(percentile(phoneToPhone, 0.95) / percentile(database, 0.95)).toFixed(1)}`,
  );
  await close();
  await browser.close();
}
