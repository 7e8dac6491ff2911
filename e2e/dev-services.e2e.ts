// The Google button on a cloud with and without its development services: with them, it opens
// the stand-in provider page; without them, the app says that this server has no Google sign-in.
import type { Browser, Page } from 'playwright-core';

import {
  keepScreenshotOnFailure,
  launchBrowser,
  newPhonePage,
  startLocalCloud,
  type LocalCloud,
} from './harness';
import { waitFor } from './steps';

jest.setTimeout(180_000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openLogin(page: Page, local: LocalCloud) {
  await page.goto(local.url);
  await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 60_000 });
}

/** Presses the Google button on the login screen of a fresh cloud; gives the window it opens. */
async function pressGoogle(
  local: LocalCloud,
  name: string,
  then: (page: Page, opened: Page) => Promise<void>,
) {
  const page = await newPhonePage(browser);
  try {
    await keepScreenshotOnFailure(page, name, async () => {
      await openLogin(page, local);
      const popup = page.waitForEvent('popup');
      await page.getByTestId('google-auth-button').click();
      await then(page, await popup);
    });
  } finally {
    await page.context().close();
    await local.close();
  }
}

test('with development services the Google button opens the stand-in page', async () => {
  await pressGoogle(
    await startLocalCloud({ devServices: true }),
    'dev-services-on',
    async (_page, opened) => {
      await opened.getByText('Sign in with Google').first().waitFor({ timeout: 30_000 });
      expect(new URL(opened.url()).pathname).toBe('/auth/provider/google');
    },
  );
});

test('without them the app says this server has no Google sign-in', async () => {
  await pressGoogle(
    await startLocalCloud({ devServices: false }),
    'dev-services-off',
    async (page, opened) => {
      const alert = page.getByTestId('alert');
      await alert.getByText('Sign-in not available', { exact: true }).waitFor({ timeout: 30_000 });
      await alert.getByText('This server has no Google sign-in.', { exact: true }).waitFor();
      // The window closed before the message came; the browser may tell the test a moment later.
      await waitFor(
        () => opened.isClosed(),
        (closed) => closed,
        'the window closed',
      );
      expect(opened.isClosed()).toBe(true);
    },
  );
});
