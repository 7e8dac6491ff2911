// The image host stand-in with real PDFs: signed uploads, page images, and what it refuses.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dataCollectionFunctions } from '../functions/dataCollection';
import type { FunctionDeps } from '../functions/types';
import { startCloud, type RunningCloud } from '../server';
import { imageHostApiKey, imageHostService, signUpload, uploadSecret } from '.';
import { renderConcurrency, renderQueue } from './queue';

const fixture = fs.readFileSync(path.join(__dirname, 'fixtures', 'two-pages.pdf'));
const asDataAddress = (bytes: Buffer) => `data:application/pdf;base64,${bytes.toString('base64')}`;

let dataDir: string;
let cloud: RunningCloud;
beforeAll(async () => {
  // A fresh folder means the signing secret, kept PDFs and spent signatures all start from
  // nothing. Every test in this file then shares it, so what one test leaves there is visible to
  // the next.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-host-'));
  cloud = await startCloud({ dataDir, port: 0, services: [imageHostService] });
});
// The server goes down first, because it keeps its files in the folder that is then deleted.
afterAll(async () => {
  await cloud.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, since `cloud` is only set once `beforeAll` has run.
 */
const endpoint = () => `${cloud.url}/image-host/zelvara/image/upload`;

/**
 * Posts the fixture as a valid signed upload, with `fields` laid over the defaults. The default
 * for `signed` is worked out on each call, so uploads don't collide on a spent signature; pass one
 * in to reuse it.
 */
async function upload(
  fields: Partial<Record<string, string>>,
  signed = signUpload(uploadSecret(dataDir)),
) {
  const form = new FormData();
  const all = {
    file: asDataAddress(fixture),
    api_key: imageHostApiKey(),
    timestamp: String(signed.timestamp),
    signature: signed.signature,
    ...fields,
  };
  // A field given as undefined overrides its default and is then left out of the form, which is
  // how the "no signature" case sends none.
  for (const [name, value] of Object.entries(all))
    if (value !== undefined) form.append(name, value);
  const response = await fetch(endpoint(), { method: 'POST', body: form });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Turns `…/upload/v170/ab.pdf` into `…/upload/pg_1/h_2000/v170/ab.jpg`. The default height is the
 * one entry of `PAGE_HEIGHTS`.
 */
const pageUrl = (secureUrl: string, page: number, height = 2000) =>
  secureUrl.replace('/upload/', `/upload/pg_${page}/h_${height}/`).replace('.pdf', '.jpg');

test("the signature is for signed-in callers, and made under the data folder's own secret", async () => {
  const deps = { signUpload: () => signUpload(uploadSecret(dataDir)) } as unknown as FunctionDeps;
  const handler = dataCollectionFunctions(deps)['dataCollection-getUploadPDFSignature']!;
  // The call is wrapped because the refusal has to be thrown synchronously; a rejected promise
  // would not satisfy `toThrow`.
  expect(() => handler(null as never, null, {})).toThrow(
    expect.objectContaining({ code: 'unauthenticated' }),
  );
  const answer = (await handler(null as never, { uid: 'u1' } as never, {})) as {
    timestamp: number;
    signature: string;
  };
  // 32 hex digits of one-time part followed by 64 of HMAC-SHA256.
  expect(answer.signature).toMatch(/^[0-9a-f]{96}$/);
  expect(Math.abs(answer.timestamp - Date.now() / 1000)).toBeLessThan(5);
  // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
  // 0o044.
  expect(fs.statSync(path.join(dataDir, 'image-host-secret')).mode & 0o077).toBe(0);
});

test('a signed two-page PDF gives two JPEG pages, drawn once each', async () => {
  const { status, body } = await upload({});
  expect(status).toBe(200);
  expect(body.pages).toBe(2);
  expect(body.secure_url).toMatch(/\/image-host\/zelvara\/image\/upload\/v\d+\/[a-z0-9-]+\.pdf$/);
  for (const page of [1, 2]) {
    const response = await fetch(pageUrl(body.secure_url as string, page));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await response.arrayBuffer());
    // Every JPEG starts with the bytes ff d8.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  }
  // Counts the JPEGs of the whole shared folder, so this holds only while no earlier test has
  // drawn a page.
  const cached = fs.readdirSync(path.join(dataDir, 'image-host')).filter((f) => f.endsWith('.jpg'));
  expect(cached).toHaveLength(2);
});

test.each([
  ['a wrong key', { api_key: '1' }, 'Invalid API key'],
  ['a wrong signature', { signature: 'ab'.repeat(32) }, 'Invalid signature'],
  ['no signature', { signature: undefined }, 'Invalid signature'],
  [
    'an hour-old signature',
    () => {
      // 3,700 s is just over the 3,600 s lifetime. The signature itself is genuine, so the check
      // gets past it and fails on age. The row is a function because the table is built before
      // `beforeAll` sets `dataDir`.
      const old = signUpload(uploadSecret(dataDir ?? os.tmpdir()), Date.now() - 3_700_000);
      return { timestamp: String(old.timestamp), signature: old.signature };
    },
    'Stale request',
  ],
  [
    'a file that is no PDF',
    { file: `data:application/pdf;base64,${Buffer.from('hello').toString('base64')}` },
    'Invalid PDF file',
  ],
  [
    'a file that is no data address',
    { file: 'https://example.com/x.pdf' },
    'The file must be a PDF data address',
  ],
])('%s is refused with its message', async (_, fields, message) => {
  const given = typeof fields === 'function' ? fields() : fields;
  const { status, body } = await upload(given as Record<string, string>);
  expect(status).toBe(400);
  expect(body).toEqual({ error: { message } });
});

test('pages beyond the drawn ones, odd heights and unknown files are refused', async () => {
  const { body } = await upload({});
  const url = body.secure_url as string;
  // Page 16 fails the general limit before the PDF's own count is read, while page 3 passes that
  // limit and fails on the count. The unknown file also asks for a bad height, yet gets 404
  // because existence is checked first.
  const answers = await Promise.all(
    [
      pageUrl(url, 16),
      pageUrl(url, 1, 9000),
      pageUrl(url, 3),
      pageUrl(url, 2, 1999),
      url.replace(/[a-z0-9-]+\.pdf$/, 'nope.jpg').replace('/upload/', '/upload/pg_1/h_100/'),
    ].map(async (address) => {
      const response = await fetch(address);
      return [
        response.status,
        ((await response.json()) as { error: { message: string } }).error.message,
      ];
    }),
  );
  expect(answers).toEqual([
    [400, 'Only pages 1 to 15 are drawn'],
    [400, 'Invalid height'],
    [400, 'This PDF has 2 pages'],
    [400, 'Invalid height'],
    [404, 'Resource not found'],
  ]);
});

test('a signature uploads once; a refused file does not spend it', async () => {
  const signed = signUpload(uploadSecret(dataDir));
  // The file is checked before the signature is spent, so this failure leaves it usable for the
  // next upload.
  expect((await upload({ file: 'nope' }, signed)).status).toBe(400);
  expect((await upload({}, signed)).status).toBe(200);
  expect(await upload({}, signed)).toEqual({
    status: 400,
    body: { error: { message: 'Signature already used' } },
  });
});

test('many asks at odd heights keep one render per page, drawn in one bounded queue', async () => {
  const uploads = await Promise.all([1, 2, 3].map(() => upload({})));
  const urls = uploads.map((u) => u.body.secure_url as string);
  const ids = urls.map((url) => /([a-z0-9-]+)\.pdf$/.exec(url)![1]);
  // Page counting during the uploads also went through the queue, so the peak is reset to measure
  // the drawings alone. This works because the server runs in the test's own process and shares
  // `renderQueue`.
  renderQueue.peak = 0;
  const asks = urls.flatMap((url) =>
    [1, 2].flatMap((page) => [400, 1600, 2000, 2000, 2001, 3999].map((h) => pageUrl(url, page, h))),
  );
  const statuses = await Promise.all(asks.map(async (a) => (await fetch(a)).status));
  // Of 36 asks (3 files, 2 pages, 6 heights) only the doubled 2000 is accepted, giving 12 answers
  // from 6 drawings.
  expect(statuses.filter((s) => s === 200)).toHaveLength(3 * 2 * 2);
  expect(renderQueue.peak).toBeGreaterThan(0);
  expect(renderQueue.peak).toBeLessThanOrEqual(renderConcurrency());
  const cached = fs.readdirSync(path.join(dataDir, 'image-host'));
  // The trailing dash picks out this upload's renders, leaving aside its `.pdf` and `.json` files
  // and the pages of other tests.
  for (const id of ids)
    expect(cached.filter((f) => f.startsWith(`${id}-`)).sort()).toEqual([
      `${id}-p1-h2000.jpg`,
      `${id}-p2-h2000.jpg`,
    ]);
});

// An undefined setting makes the parameter default apply, so the first row reads
// ZELVARA_RENDER_CONCURRENCY and expects it to be unset or to come to the same number. Zero and
// words fall back to 2, still capped by the cores.
test.each([
  ['no setting', undefined, Math.min(2, os.availableParallelism())],
  ['one', '1', 1],
  ['more than the cores', '4096', os.availableParallelism()],
  ['a word', 'many', Math.min(2, os.availableParallelism())],
  ['zero', '0', Math.min(2, os.availableParallelism())],
])('renders at once with %s', (_, setting, expected) => {
  expect(renderConcurrency(setting)).toBe(expected);
});
