// The build that `npm start` serves, as a new user meets it: a production app on the local cloud,
// with no debug button, no "Debug" row or fixture pages, a real version line and the product's
// referral link; and, through its service worker, it opens again after a reload offline.
import type { Page } from 'playwright-core';

import {
  keepScreenshotOnFailure,
  newPhonePage,
  screenshot,
  servedBuildDir,
  shown,
  startScenario,
} from './harness';
import { signUpAndWalkIn, waitFor } from './steps';

jest.setTimeout(600_000);

// As `npm start` runs it: the development services off.
const run = startScenario(undefined, { webDir: servedBuildDir, devServices: false });

const visibleCount = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).count();

async function openMenu(page: Page) {
  await shown(page.getByTestId('settings-button')).click();
  await shown(page.getByTestId('menu-screen')).waitFor({ timeout: 30_000 });
}

test('the served build is the product: no debug tools, staging rows or fixture pages', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'served', async () => {
    await signUpAndWalkIn(page, run.cloud.url, 'ada.quill@example.com');
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('debug-button').count()).toBe(0);
    await screenshot(page, 'served-1-home');

    await openMenu(page);
    expect(await page.getByTestId('menu-debug').count()).toBe(0);
    expect(await page.getByText('Debug', { exact: true }).count()).toBe(0);
    expect(await shown(page.getByTestId('menu-version')).innerText()).toBe('v1.0.0 (web)');
    const link = await waitFor(
      () => shown(page.getByTestId('menu-referral-link')).innerText(),
      (text) => /referralCode=\w+/.test(text),
      'the referral link',
    );
    expect(link.trim()).toMatch(/^zelvara\.app\/signup\?referralCode=\w+$/);
    expect(await page.getByTestId('debug-button').count()).toBe(0);
    await screenshot(page, 'served-2-menu');

    // The fixture pages of the development build do not exist here: the app opens instead.
    await page.goto(`${run.cloud.url}/?kit=1`);
    await shown(page.getByRole('tab').first()).waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('kit-page').count()).toBe(0);
  });
  expect(errors).toEqual([]);
});

test('after a reload without a network the app opens with what it knew', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'served-offline', async () => {
    const email = 'noor.tallis@example.com';
    await signUpAndWalkIn(page, run.cloud.url, email);
    // The service worker has kept the app's files and controls the page.
    await waitFor(
      () => page.evaluate(() => navigator.serviceWorker?.controller?.state ?? null),
      (state) => state === 'activated',
      'the service worker',
    );

    await page.context().setOffline(true);
    await page.reload();
    await shown(page.getByRole('tab').first()).waitFor({ timeout: 60_000 });
    await openMenu(page);
    await shown(page.getByText(email)).waitFor({ timeout: 30_000 });
    await screenshot(page, 'served-3-offline');
    expect(await visibleCount(page, 'debug-button')).toBe(0);

    await page.context().setOffline(false);
    await page.reload();
    await shown(page.getByRole('tab').first()).waitFor({ timeout: 60_000 });
  });
  // Requests the browser refused while offline are not errors of the app.
  expect(errors.filter((e) => !/Failed to fetch|NetworkError|network/i.test(e))).toEqual([]);
});
