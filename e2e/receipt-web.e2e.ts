import type { Browser } from 'playwright-core';

import {
  assertWebBuild,
  keepScreenshotOnFailure,
  launchBrowser,
  newPhonePage,
  screenshot,
  serveStatic,
  webBuildDir,
  type StaticServer,
} from './harness';

jest.setTimeout(240_000);

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  assertWebBuild();
  server = await serveStatic(process.env.ZELVARA_WEB_BUILD_DIR ?? webBuildDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Requests that leave the page for anything but the loopback server (data: and blob: stay local). */
function offLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return false;
  return hostname !== '127.0.0.1';
}

test.each([
  ['upright', 'receipt-web'],
  ['tilted', 'receipt-web-tilted'],
  ['sideways', 'receipt-web-sideways'],
])(
  'the %s receipt photo is read in the browser from the build’s own files',
  async (receipt, shot) => {
    const page = await newPhonePage(browser);
    const errors: string[] = [];
    const requests: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('request', (request) => requests.push(request.url()));

    await keepScreenshotOnFailure(page, shot, async () => {
      await page.goto(`${server.url}/?ocr=1&receipt=${receipt}`);
      await page.getByTestId('ocr-page').waitFor({ timeout: 60_000 });
      await Promise.race([
        page.getByTestId('ocr-result').waitFor({ timeout: 180_000 }),
        page
          .getByTestId('ocr-error')
          .waitFor({ timeout: 180_000 })
          .then(async () => {
            throw new Error(await page.getByTestId('ocr-error').innerText());
          }),
      ]);
      await page.getByTestId('ocr-cropped').waitFor();
      await page.waitForTimeout(300); // the cropped copy decodes
      await screenshot(page, shot);

      expect(await page.getByTestId('ocr-date').innerText()).toBe('2018-12-25');
      const total = await page.getByTestId('ocr-total').innerText();
      const others = await page.getByTestId('ocr-totals').innerText();
      expect([total, ...others.split(', ')]).toContain('9.00');
    });

    expect(errors).toEqual([]);
    // The recogniser's worker, core and language data all come from the build's /ocr/ folder.
    expect(requests).toEqual(
      expect.arrayContaining(
        ['/ocr/worker.min.js', '/ocr/core/tesseract-core', '/ocr/lang/eng.traineddata'].map(
          (file) => expect.stringContaining(`${server.url}${file}`),
        ),
      ),
    );
    expect(requests.filter(offLoopback)).toEqual([]);
    await page.context().close();
  },
);
