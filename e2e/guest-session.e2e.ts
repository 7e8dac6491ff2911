/*
 * Runs one browser scenario against a fresh local cloud: the first load must create one anonymous
 * account, and a reload must come back to that same account. It compares three views of the
 * sign-in: the auth requests the page sends, the uid in the page's localStorage, and the anonymous
 * rows in the cloud's SQLite file.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, startScenario } from './harness';

jest.setTimeout(120_000);

const run = startScenario();

/** The anonymous accounts the cloud holds, read from its account file. */
function guestAccounts(): string[] {
  // With fileMustExist a wrong path throws here, rather than a new empty database being created
  // and failing later on the query.
  const db = new Database(path.join(run.cloud.dataDir, 'auth.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const rows = db.prepare('SELECT uid FROM accounts WHERE is_anonymous = 1').all() as {
      uid: string;
    }[];
    return rows.map((row) => row.uid);
  } finally {
    db.close();
  }
}

/** The account the page's auth store holds (what the app shows as signed in). */
async function signedInUid(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('@zelvara:auth');
    const stored = text ? (JSON.parse(text) as { state?: { currentUser?: { uid?: string } } }) : {};
    return stored.state?.currentUser?.uid ?? null;
  });
}

/** Waits until the auth service answered `op` (sign-up, session refresh) for the page. */
function authAnswer(page: Page, op: string) {
  return page.waitForResponse((response) => response.url().endsWith(`/auth/v1/${op}`), {
    timeout: 30_000,
  });
}

test('a first start signs in one guest on the welcome screen, and a reload keeps that guest', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  const authOps: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    const op = /\/auth\/v1\/(\w+)$/.exec(request.url())?.[1];
    if (op) authOps.push(op);
  });

  await keepScreenshotOnFailure(page, 'guest-session', async () => {
    // The wait is registered before the navigation, because an answer that came before anyone
    // listened would be missed and the wait would time out.
    const signedUp = authAnswer(page, 'signUp');
    await page.goto(run.cloud.url);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 30_000 });
    expect((await signedUp).ok()).toBe(true);
    // An answered sign-up does not mean the uid is stored yet, so this polls localStorage before
    // the uid is read.
    await page.waitForFunction(
      () => window.localStorage.getItem('@zelvara:auth')?.includes('"uid"'),
      null,
      {
        timeout: 30_000,
      },
    );
    const guest = await signedInUid(page);
    expect(guest).toEqual(expect.any(String));
    expect(guestAccounts()).toEqual([guest]);
    await screenshot(page, 'guest-session');

    // The next start restores the stored session instead of signing up another guest.
    authOps.length = 0;
    const restored = authAnswer(page, 'refresh');
    await page.reload();
    expect((await restored).ok()).toBe(true);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 30_000 });
    // Lets late requests go out first; otherwise the check that no signUp was sent could pass too
    // early.
    await page.waitForLoadState('networkidle');
    expect(authOps).not.toContain('signUp');
    expect(await signedInUid(page)).toBe(guest);
    expect(guestAccounts()).toEqual([guest]);
  });
  expect(errors).toEqual([]);
});
