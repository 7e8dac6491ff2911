/*
 * Opens the web build's receipt-reading page on fixture photos and compares the text it shows with
 * the values expected from them. Two suites share one browser and one helper, which returns the
 * displayed fields together with the page's requests and errors for the tests to judge. The first
 * suite serves the build as static files; the second starts a local cloud, with a canned language
 * model answering on loopback, and expects one merged reading. The model's address is put in the
 * environment before that cloud starts.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import {
  assertWebBuild,
  keepScreenshotOnFailure,
  launchBrowser,
  newPhonePage,
  screenshot,
  serveReceiptFixtures,
  serveStatic,
  startLocalCloud,
  webBuildDir,
} from './harness';
import { waitFor } from './steps';

// Per test and hook: the 60 s wait for the page and the 180 s wait for its reading add up to this
// limit.
jest.setTimeout(240_000);

let browser: Browser;

beforeAll(async () => {
  assertWebBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Requests that leave the page for anything but loopback (data: and blob: stay local). */
function offLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return false;
  return hostname !== '127.0.0.1';
}

interface Reading {
  total: string;
  otherTotals: string[];
  date: string;
  vendor: string;
  memo: string;
  /**
   * The listener's own array, not a copy: requests made until the context closes are in it too.
   */
  requests: string[];
  errors: string[];
}

/** Opens the fixture page at `query`, waits for its reading and keeps a screenshot of it. */
async function readInBrowser(origin: string, query: string, shot: string): Promise<Reading> {
  const page: Page = await newPhonePage(browser);
  const errors: string[] = [];
  // Both listeners are attached before the navigation, so the page's first requests and early
  // errors are caught.
  const requests: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => requests.push(request.url()));
  await serveReceiptFixtures(page);
  try {
    return await keepScreenshotOnFailure(page, shot, async () => {
      await page.goto(`${origin}/?ocr=1&${query}`);
      await page.getByTestId('ocr-page').waitFor({ timeout: 60_000 });
      // Whichever element shows first decides. An error element becomes a thrown error with its
      // text, so a failed reading ends at once instead of after 180 s.
      await Promise.race([
        page.getByTestId('ocr-result').waitFor({ timeout: 180_000 }),
        page
          .getByTestId('ocr-error')
          .waitFor({ timeout: 180_000 })
          .then(async () => {
            throw new Error(await page.getByTestId('ocr-error').innerText());
          }),
      ]);
      // The cropped copy is drawn once its picture has decoded.
      await waitFor(
        () =>
          page
            .getByTestId('ocr-cropped')
            .evaluate((node) =>
              Array.from(node.querySelectorAll('img')).some(
                (image) => image.complete && image.naturalWidth > 0,
              ),
            )
            .catch(() => false),
        (decoded) => decoded,
        'the cropped copy drawn',
      );
      await screenshot(page, shot);
      const text = (id: string) => page.getByTestId(id).innerText();
      return {
        total: await text('ocr-total'),
        otherTotals: (await text('ocr-totals')).split(', '),
        date: await text('ocr-date'),
        vendor: await text('ocr-vendor'),
        memo: await text('ocr-memo'),
        requests,
        errors,
      };
    });
  } finally {
    await page.context().close();
  }
}

describe('on-device reading', () => {
  let origin: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    const server = await serveStatic(process.env.ZELVARA_WEB_BUILD_DIR ?? webBuildDir);
    origin = server.url;
    close = server.close;
  });
  afterAll(() => close?.());

  test.each([
    ['upright', 'receipt-web'],
    ['tilted', 'receipt-web-tilted'],
    ['sideways', 'receipt-web-sideways'],
  ])(
    'the %s receipt photo is read in the browser from the build’s own files',
    async (receipt, shot) => {
      const reading = await readInBrowser(origin, `receipt=${receipt}`, shot);
      expect(reading.date).toBe('2018-12-25');
      // 9.00 may be the main total or one of the other candidates: a total of 10.00 with 9.00
      // among the others passes.
      expect([reading.total, ...reading.otherTotals]).toContain('9.00');
      expect(reading.errors).toEqual([]);
      // The recogniser's worker, core and language data all come from the build's /ocr/ folder.
      expect(reading.requests).toEqual(
        expect.arrayContaining(
          ['/ocr/worker.min.js', '/ocr/core/tesseract-core', '/ocr/lang/eng.traineddata'].map(
            (file) => expect.stringContaining(`${origin}${file}`),
          ),
        ),
      );
      expect(reading.requests.filter(offLoopback)).toEqual([]);
    },
  );
});

describe('with the language model of the local cloud', () => {
  const asked: string[] = [];
  let model: http.Server;
  let saved: string | undefined;
  beforeAll(async () => {
    // A stand-in model on loopback that the cloud asks; the browser never talks to it.
    model = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // Recorded before the reply goes out, so a page that shows the model's answer implies an
        // entry here.
        asked.push(body);
        const reading = {
          vendor: 'BOOK TA K-TAMAN DAYA',
          total: 9,
          tax: null,
          secondTax: null,
          // An eight-year-old model date would be weighed against newer readings of its digits.
          date: null,
          currency: 'MYR',
          memo: 'Modelling clay',
        };
        // The reading is stringified twice because the message content is itself a string of JSON
        // inside the JSON reply.
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ choices: [{ message: { content: JSON.stringify(reading) } }] }));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
    saved = process.env.ZELVARA_LLM_URL;
    process.env.ZELVARA_LLM_URL = `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1`;
  });
  afterAll(async () => {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (saved === undefined) delete process.env.ZELVARA_LLM_URL;
    else process.env.ZELVARA_LLM_URL = saved;
    await new Promise((resolve) => model?.close(resolve));
  });

  test('a guest’s photo is read on the device and by the model, and the readings merge', async () => {
    const cloud = await startLocalCloud();
    try {
      const reading = await readInBrowser(cloud.url, 'receipt=upright&llm=1', 'receipt-web-llm');
      // The model sends a null date, so 2018-12-25 has to come from the device's reading, while
      // the memo matches the model's.
      expect([reading.total, reading.date, reading.vendor, reading.memo]).toEqual([
        '9.00',
        '2018-12-25',
        'Book Ta K Taman Daya',
        'Modelling clay',
      ]);
      expect(asked).toHaveLength(1);
      // These words must stand in the request as plain text; a base64 picture alone could not
      // match, having no spaces.
      expect(asked[0]).toMatch(/CASH BILL/);
      expect(reading.errors).toEqual([]);
      expect(reading.requests.filter(offLoopback)).toEqual([]);
    } finally {
      await cloud.close();
    }
  });
});
