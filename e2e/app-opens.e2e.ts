/*
 * Opens the built web app from a static server in a fresh page and expects the welcome screen,
 * with no uncaught page error along the way.
 */
import type { Browser } from 'playwright-core';

import {
  assertWebBuild,
  keepScreenshotOnFailure,
  launchBrowser,
  newPhonePage,
  screenshot,
  serveStatic,
  type StaticServer,
} from './harness';

jest.setTimeout(120_000);

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  assertWebBuild();
  server = await serveStatic();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may still be unset when `beforeAll` failed partway.
  await browser?.close();
  await server?.close();
});

test('the app opens on the onboarding welcome screen for a first start', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  // Listening starts before `goto`, so errors thrown while the app loads count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await keepScreenshotOnFailure(page, 'app-opens', async () => {
    await page.goto(server.url);
    await page.getByTestId('welcome-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByText('Get Started').waitFor({ state: 'visible' });
    await screenshot(page, 'app-opens');
  });
  expect(errors).toEqual([]);
});
