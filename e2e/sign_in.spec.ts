import path from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { pageDatabase } from './app_session';
import { expect, test } from './fixtures';

// A test number of the suite's backend (global setup): it always gets its fixed code.
const PERSON = { digits: '6505550101', shown: '(650) 555-0101', code: '123456', e164: '+16505550101' };
const OTHER = { digits: '6505550102', code: '654321' };

/** The user documents that hold `phone`, as the backend stores them (no client may ask by number). */
function storedUsersWith(phone: string): string[] {
  const db = new Database(path.join(process.env.TIVORA_E2E_DATA_DIR!, 'firestore.sqlite'), { readonly: true });
  try {
    const rows = db.prepare("SELECT path FROM docs WHERE path LIKE 'user/%' AND path NOT LIKE 'user/%/%' AND data LIKE ?").all(`%"${phone}"%`);
    return (rows as Array<{ path: string }>).map((r) => r.path);
  } finally {
    db.close();
  }
}

/** How often a document has been written, as the backend's store counts it. */
function storedVersion(docPath: string): number | undefined {
  const db = new Database(path.join(process.env.TIVORA_E2E_DATA_DIR!, 'firestore.sqlite'), { readonly: true });
  try {
    const row = db.prepare('SELECT version FROM docs WHERE path = ?').get(docPath) as { version: number } | undefined;
    return row?.version;
  } finally {
    db.close();
  }
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Let’s get started.' })).toBeVisible({ timeout: 15_000 });
}

async function requestCode(page: Page, digits: string) {
  await page.getByLabel('Phone number').pressSequentially(digits);
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await expect(next).toBeEnabled();
  await next.click();
}

const firstSignUpStep = (page: Page) => page.locator('[data-page="SignUpFirstNameWidget"]');

/** The uid of the app's kept session (the auth client stores it in local storage), '' when none. */
async function signedInUid(page: Page): Promise<string> {
  return page.evaluate(() => {
    const session = localStorage.getItem('tivora.auth.session');
    return session ? ((JSON.parse(session) as { user?: { uid?: string } }).user?.uid ?? '') : '';
  });
}

// The second sign-in checks what the first one wrote, so the two run in order.
test.describe('one person signing in twice', () => {
  test.describe.configure({ mode: 'serial' });

  test('phone sign-in: the right code creates the user document and opens the first sign-up step', async ({ page, backendUrl }) => {
    await openSignIn(page);
    await requestCode(page, PERSON.digits);
    await expect(page.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
    await expect(page.getByText(`+1${PERSON.shown}`)).toBeVisible();
    await page.getByLabel('Verification code').pressSequentially(PERSON.code);
    await expect(firstSignUpStep(page)).toBeVisible({ timeout: 15_000 });

    const uid = await signedInUid(page);
    expect(uid).not.toBe('');
    const db = await pageDatabase(page, backendUrl);
    const doc = (await db.collection('user').doc(uid).get()).data()!;
    expect(doc.uid).toBe(uid);
    expect(doc.phone_number).toBe(PERSON.e164);
    expect(doc.created_time).toBeTruthy();
    await db.terminate();
  });

  test('a second sign-in of the same person writes nothing new', async ({ page }) => {
    const users = storedUsersWith(PERSON.e164);
    expect(users).toHaveLength(1);
    const userPath = users[0];
    const before = storedVersion(userPath);

    await openSignIn(page);
    await requestCode(page, PERSON.digits);
    await page.getByLabel('Verification code').pressSequentially(PERSON.code);
    await expect(firstSignUpStep(page)).toBeVisible({ timeout: 15_000 });

    expect(`user/${await signedInUid(page)}`).toBe(userPath);
    expect(storedUsersWith(PERSON.e164)).toEqual([userPath]);
    expect(storedVersion(userPath)).toBe(before);
  });
});

test('the resend countdown runs from 01:00 to 00:00, then the link asks for a new code', async ({ page }) => {
  await page.clock.install();
  await openSignIn(page);
  await page.getByLabel('Phone number').pressSequentially(PERSON.digits);
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await expect(next).toBeEnabled();
  // From here the page's clock moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 1000);
  await next.click();
  const countdown = page.getByRole('timer');
  const resend = page.getByRole('button', { name: 'Resend the code' });
  await expect(countdown).toHaveText('01:00');
  await expect(resend).toBeDisabled();
  // The seconds round up: the whole first second reads 01:00, the last one 00:01.
  await page.clock.runFor(500);
  await expect(countdown).toHaveText('01:00');
  await page.clock.runFor(500);
  await expect(countdown).toHaveText('00:59');
  await page.clock.runFor(58_900);
  await expect(countdown).toHaveText('00:01');
  await expect(resend).toBeDisabled();
  await page.clock.runFor(200);
  // 00:00 only together with the active link.
  await expect(countdown).toHaveText('00:00');
  await expect(resend).toBeEnabled();
  await resend.click();
  // The sent code opens a fresh code screen; the old one stays drawn while the paused clock holds its exit.
  await expect(page.locator('[data-page="VerificationWidget"]')).toHaveCount(2);
  await expect(countdown).toHaveText('01:00');
  await expect(resend).toBeDisabled();
  await page.clock.runFor(2_000);
  await expect(countdown).toHaveText('00:58');
});

test('a pasted code keeps its digits: "654 321" fills the six boxes and signs in', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignIn(page);
  await requestCode(page, OTHER.digits);
  const code = page.getByLabel('Verification code');
  await code.focus();
  await page.evaluate((text) => navigator.clipboard.writeText(text), `${OTHER.code.slice(0, 3)} ${OTHER.code.slice(3)}`);
  await page.keyboard.press('ControlOrMeta+V');
  await expect(firstSignUpStep(page)).toBeVisible({ timeout: 15_000 });
});

test("a wrong code shows the service's message and the screen stays", async ({ page }) => {
  await openSignIn(page);
  await requestCode(page, PERSON.digits);
  const code = page.getByLabel('Verification code');
  await code.pressSequentially('000000');
  await expect(page.getByRole('status')).toContainText('The SMS verification code used to create the phone auth credential is invalid');
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  await expect(code).toHaveValue('000000');
});

test('an invalid number shows "Phone number is not valid"', async ({ page }) => {
  await openSignIn(page);
  await requestCode(page, '65012');
  await expect(page.getByRole('status')).toHaveText('Phone number is not valid');
  await expect(page.getByLabel('Phone number')).toHaveValue('(650) 12');
  await expect(page.getByRole('heading', { name: 'Let’s get started.' })).toBeVisible();
});

test('without a connection the request says "No internet connection"', async ({ page, context }) => {
  await openSignIn(page);
  await context.setOffline(true);
  await requestCode(page, PERSON.digits);
  await expect(page.getByRole('status')).toHaveText('No internet connection');
  await expect(page.getByRole('heading', { name: 'Let’s get started.' })).toBeVisible();
  await context.setOffline(false);
});

test('a real number gets its code through the development outbox', async ({ page, context }) => {
  await openSignIn(page);
  await requestCode(page, '4155550123');
  await expect(page.getByText('+1(415) 555-0123')).toBeVisible();
  const outbox = await context.newPage();
  await outbox.goto('/dev/sms');
  const row = outbox.locator('tr', { has: outbox.locator('.phone', { hasText: '+14155550123' }) }).first();
  const smsCode = (await row.locator('.code').textContent())!.trim();
  await outbox.close();
  await page.getByLabel('Verification code').pressSequentially(smsCode);
  await expect(firstSignUpStep(page)).toBeVisible({ timeout: 15_000 });
});

test('the Google stand-in: cancelling changes nothing, choosing an account signs a new person in', async ({ page, backendUrl }) => {
  await openSignIn(page);
  const google = page.getByRole('button', { name: 'Continue with Google' });

  const [cancelled] = await Promise.all([page.waitForEvent('popup'), google.click()]);
  await cancelled.getByRole('button', { name: 'Cancel' }).click();
  await expect(google).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'Let’s get started.' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await signedInUid(page)).toBe('');

  const [chooser] = await Promise.all([page.waitForEvent('popup'), google.click()]);
  await chooser.getByLabel('E-mail').fill('dana@example.com');
  await chooser.getByLabel('Name').fill('Dana');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await expect(firstSignUpStep(page)).toBeVisible({ timeout: 15_000 });

  const uid = await signedInUid(page);
  const db = await pageDatabase(page, backendUrl);
  const doc = (await db.collection('user').doc(uid).get()).data()!;
  expect(doc).toMatchObject({ uid, email: 'dana@example.com', display_name: 'Dana' });
  expect(doc.created_time).toBeTruthy();
  await db.terminate();
});

test('the legal links open the two documents and come back', async ({ page }) => {
  await openSignIn(page);
  for (const [link, title, pdf, view] of [
    [/Privacy\s+Policy/, 'Privacy Policy', 'assets/pdfs/PRIVACY_POLICY.pdf', 'PrivacyPolicyWidget'],
    ['Terms of Use', 'Terms of Use', 'assets/pdfs/TIVORA_TERMS_AND_CONDITIONS_.pdf', 'TermsofUseWidget'],
  ] as const) {
    await page.getByRole('link', { name: link }).click();
    // The same pages as the settings open, through their routes.
    await expect(page.locator(`[data-page="${view}"]`).getByRole('heading', { name: title })).toBeVisible();
    const firstPage = page.locator(`[title="${pdf}"] canvas`).first();
    await expect(firstPage).toBeVisible();
    expect(await firstPage.evaluate((canvas: HTMLCanvasElement) => canvas.width * canvas.height)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Let’s get started.' })).toBeVisible();
  }
});
