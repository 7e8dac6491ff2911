import type { Browser, Page } from 'playwright-core';

import {
  assertWebBuild,
  keepScreenshotOnFailure,
  launchBrowser,
  newPhonePage,
  phoneViewport,
  screenshot,
  serveStatic,
  type StaticServer,
} from './harness';
import { opaque, steady } from './steps';

jest.setTimeout(180_000);

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  assertWebBuild();
  server = await serveStatic();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openKit(page: Page, errors: string[]) {
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/?kit=1`);
  await page.getByTestId('kit-page').waitFor({ state: 'visible', timeout: 60_000 });
  // The country row shows its value once the bundled country list has loaded.
  await page.getByText('Canada').first().waitFor({ timeout: 30_000 });
}

/** Waits for the page to draw what a scroll brought on screen. */
const drawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

test('the kit page lays out every component at phone size', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  await keepScreenshotOnFailure(page, 'kit', async () => {
    await openKit(page, errors);
    await opaque(page.getByTestId(/^option-card-/)); // option cards fade in one after another
    await screenshot(page, 'kit');
    // The page scrolls inside its own container: one picture per screenful.
    const scroller = page.getByTestId('kit-page');
    const total = await scroller.evaluate((el) => el.scrollHeight);
    for (let part = 1, top = 844; top < total; part += 1, top += 800) {
      await scroller.evaluate((el, y) => {
        el.scrollTop = y;
      }, top);
      await drawn(page);
      await screenshot(page, `kit-${part}`);
    }
  });
  expect(errors).toEqual([]);
});

test('alerts, sheets and the date picker answer in the browser', async () => {
  // A zone ahead of UTC: there a picked local midnight is still the day before in UTC.
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    timezoneId: 'Asia/Tokyo',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  await keepScreenshotOnFailure(page, 'kit-interactions', async () => {
    await openKit(page, errors);

    await page.getByText('Show an alert').click();
    const dialog = page.getByTestId('alert');
    await dialog.waitFor();
    await expect(
      dialog.getByText('Would you like to save your changes?').isVisible(),
    ).resolves.toBe(true);
    await dialog.getByText('Save', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByText('Open sheet').click();
    await steady(page.getByText('Sized to its content')); // the sheet slides up
    await screenshot(page, 'kit-sheet');
    await page.keyboard.press('Escape');
    await page.getByText('Sized to its content').waitFor({ state: 'hidden' });

    // A picked day is the day shown, whatever the browser's time zone.
    await page.getByText('Mar 14, 2026').click();
    const input = page.getByTestId('date-picker-input');
    await input.fill('2026-03-20');
    await page.getByText('Confirm', { exact: true }).click();
    await page.getByText('Mar 20, 2026').waitFor();
  });
  expect(errors).toEqual([]);
});
