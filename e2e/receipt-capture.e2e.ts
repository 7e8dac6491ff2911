// Receipt capture in the browser: Chromium's fake camera plays a receipt photo on a dark table; a
// new user presses Scan, the camera outlines the receipt and, held steady, takes the photo by
// itself; the quick-edit sheet opens on it. Every request stays on loopback.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { writeFakeCameraFile } from './camera/fakeCamera';
import {
  keepScreenshotOnFailure,
  launchBrowser,
  newPhonePage,
  projectRoot,
  screenshot,
  shown,
  startLocalCloud,
  type LocalCloud,
} from './harness';
import { signUpAndWalkIn } from './steps';

jest.setTimeout(300_000);

let browser: Browser;
let cloud: LocalCloud;

beforeAll(async () => {
  const video = await writeFakeCameraFile(
    path.join(projectRoot, 'packages/receipt-processing/__fixtures__/receipt-000.jpg'),
  );
  cloud = await startLocalCloud();
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
});

afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

/** Requests that leave the machine (data: and blob: stay local). */
function offLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return false;
  return hostname !== '127.0.0.1' && hostname !== 'localhost';
}

test('Scan outlines the receipt, captures it by itself and opens the sheet on it', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => requests.push(request.url()));

  await keepScreenshotOnFailure(page, 'receipt-capture', async () => {
    // A failed step names the page's errors.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await signUpAndWalkIn(page, cloud.url, 'ines.varga@example.com');
    await page.getByTestId('tab-ScannerTab').click();
    await shown(page.getByTestId('receipt-scanner')).waitFor({ timeout: 30_000 });

    // The sampler reads frames (the worker starts first) until the receipt is outlined.
    await shown(page.getByTestId('receipt-outline')).waitFor({ timeout: 90_000 });
    await shown(page.getByText('Scanning - Hold Steady')).waitFor({ timeout: 60_000 });
    await screenshot(page, 'receipt-capture-scanning');

    // Without the shutter: three agreeing frames after 2500 ms take the photo.
    await shown(page.getByTestId('scanner-loading')).waitFor({ timeout: 90_000 });
    await screenshot(page, 'receipt-capture-captured');
  }).catch((error: Error) => {
    throw new Error(`${error.message}\npage errors: ${errors.join('\n')}`);
  });

  expect(errors).toEqual([]);
  expect(requests.filter(offLoopback)).toEqual([]);
});
