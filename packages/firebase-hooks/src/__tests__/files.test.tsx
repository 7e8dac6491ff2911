/*
 * Exercises image uploads, the PDF import hook and their helpers against a test backend that is
 * installed anew for each test, with a guest signed in. Picker, local files, alerts and the global
 * fetch are state shared between tests, so the cleanup after each test puts them back. The PDF
 * tests swap fetch for a fake image host that records the signed upload and the page downloads,
 * which lets them check the requests as well as what the hook hands to its callback.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { ErrorHandling } from 'analytics';
import { signInGuest } from 'auth';
import { installTestBackend, type TestBackend } from 'auth/testing';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { pickCalls, resetPicker, setNextPick } from 'platform/document-picker/index.testing';
import { clearTestFiles, testFiles, writeTestFile } from 'platform/file-system/index.testing';

import { configureImageHost, uploadFile, useUploadPDF } from '../..';
import { uploadBlob, useDownloadURL } from '../storage';
import { isPdfAddress, mapLimited, pageImageUrl } from '../uploadPDF';

let t: TestBackend;
let report: jest.SpyInstance;
/**
 * Captured at load, before a test swaps in its fake host, so that the cleanup can put it back.
 */
const realFetch = global.fetch;
/**
 * These are the bytes a JPEG file starts with, which matters because the stored type is taken from
 * the content. The last byte only makes two images differ.
 */
const jpeg = (n = 0) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n]);

beforeEach(async () => {
  // The fixed timestamp and signature turn up again in the form fields that the PDF test expects
  // to be posted.
  t = installTestBackend({
    functions: {
      'dataCollection-getUploadPDFSignature': () => ({ timestamp: 1700000000, signature: 'sig-1' }),
    },
  });
  report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
  // The guest must be signed in before a test starts, because the first upload test reads the uid
  // of the current user.
  await signInGuest();
});

afterEach(() => {
  global.fetch = realFetch;
  report.mockRestore();
  resetPicker();
  clearTestFiles();
  clearAlerts();
  t.close();
});

/**
 * The object's path is one encoded piece after "/o/", so ".../o/images%2Fab1.jpg?x=1" gives
 * "images/ab1.jpg". Taking the pathname first drops the query.
 */
const metadataOf = (url: string) => {
  const fullPath = decodeURIComponent(new URL(url).pathname.split('/o/')[1]);
  return t.client.storage.ref(fullPath).getMetadata();
};

describe('image uploads', () => {
  test('bytes and local files become images/<id>.jpg with the owner and "shared" false', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zl-')), 'receipt.jpg');
    fs.writeFileSync(file, jpeg(1));
    const uid = t.client.auth.currentUser!.uid;
    // The uploads run one after the other, so the results keep this order. Only the first call
    // names an owner, which is why the two expected metadata entries differ.
    const urls = [await uploadBlob(jpeg(), uid), await uploadFile(file)];
    const stored = await Promise.all(urls.map(metadataOf));
    expect(stored.map((s) => s.fullPath)).toEqual([
      expect.stringMatching(/^images\/[a-z0-9]+\.jpg$/),
      expect.stringMatching(/^images\/[a-z0-9]+\.jpg$/),
    ]);
    // Both paths match the same pattern, so this is the check that a second upload does not land
    // on the first.
    expect(stored[0].fullPath).not.toBe(stored[1].fullPath);
    expect(stored.map((s) => [s.contentType, s.customMetadata])).toEqual([
      ['image/jpeg', { ownerID: uid, shared: 'false' }],
      ['image/jpeg', { ownerID: '', shared: 'false' }],
    ]);
  });

  test('a local file is stored under the type its bytes show; other bytes are refused for good', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zl-'));
    // Numbers are written as raw bytes, since a value such as 0x89 would become two bytes if it
    // went through UTF-8 text. Each file gets the same ".image" extension, so the type cannot come
    // from the name.
    const write = (name: string, bytes: number[] | string) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, typeof bytes === 'string' ? bytes : new Uint8Array(bytes));
      return file;
    };
    const png = write('a.image', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    const pdf = write('b.image', '%PDF-1.4\n');
    const stored = await Promise.all(
      [uploadFile(png, 'u'), uploadFile(pdf, 'u')].map(async (u) => metadataOf(await u)),
    );
    // The generated id is cut off before comparing: "images/ab1.png" leaves ".png".
    expect(
      stored.map((s) => [s.contentType, s.fullPath.replace(/^images\/[a-z0-9]+/, '')]),
    ).toEqual([
      ['image/png', '.png'],
      ['application/pdf', '.pdf'],
    ]);
    await expect(uploadFile(write('c.image', 'hello'), 'u')).rejects.toMatchObject({
      code: 'storage/invalid-format',
    });
  });

  test('a missing local file rejects with storage/file-not-found', async () => {
    await expect(uploadFile('/no/such/file.jpg', 'u')).rejects.toMatchObject({
      code: 'storage/file-not-found',
    });
  });

  test('useDownloadURL follows the reference by its full path', async () => {
    const url = await uploadBlob(jpeg(), 'u');
    const fullPath = (await metadataOf(url)).fullPath;
    type Ref = ReturnType<typeof t.client.storage.ref> | null;
    const { result, rerender } = await renderHook(({ ref }: { ref: Ref }) => useDownloadURL(ref), {
      initialProps: { ref: t.client.storage.ref(fullPath) as Ref },
    });
    await waitFor(() => expect(result.current[0]).toBe(url));
    // One hook instance goes from a found file to a missing one and then to no reference. The null
    // step must clear the error that the missing file left behind.
    await rerender({ ref: t.client.storage.ref('images/missing.jpg') });
    await waitFor(() => expect(result.current[1].error).toBeDefined());
    await rerender({ ref: null });
    await waitFor(() => expect(result.current[1].error).toBeUndefined());
    expect(result.current[0]).toBeUndefined();
  });
});

describe('PDF import', () => {
  const HOST = 'https://host.test/v1_1/zelvara/image/upload';
  const SECURE = 'https://res.host.test/zelvara/image/upload/v1/doc.pdf';

  // Answers the upload address at once and treats any other address as a page download. `most` is
  // returned as a function because the peak is still zero when the fake is handed out.
  function fakeHost(answer: object) {
    const posts: [string, string][][] = [];
    const pages: string[] = [];
    let running = 0;
    let most = 0;
    global.fetch = jest.fn(async (input: unknown, init?: { body?: unknown }) => {
      const url = String(input);
      if (url === HOST) {
        const body = init?.body as {
          getParts?: () => { fieldName: string; string: string }[];
          entries?: () => Iterable<[string, string]>;
        };
        // React Native's FormData offers getParts, the standard one entries. Both are reduced to
        // name and value pairs in the order they were appended.
        posts.push(
          body.getParts
            ? body.getParts().map((p) => [p.fieldName, p.string])
            : [...body.entries!()],
        );
        return { ok: true, json: async () => answer } as Response;
      }
      pages.push(url);
      // Raised before the wait and lowered after it, so downloads that overlap are counted
      // together: three started at once bring the peak to 3.
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return {
        ok: true,
        arrayBuffer: async () => jpeg(pages.length).buffer,
      } as Response;
    }) as unknown as typeof fetch;
    return { posts, pages, most: () => most };
  }

  // Only the endpoint is replaced. The API key keeps its configured default, so the upload test
  // checks its form and not its value.
  beforeEach(() => configureImageHost({ signedUploadEndpoint: HOST }));

  // The default name climbs out of its directory, so a copy saved under the picked name would land
  // outside the cache.
  function pick(name = '../../etc/My Report.pdf') {
    writeTestFile('file:///picked/doc.pdf', 'JVBERi0=');
    setNextPick({ name, uri: 'file:///picked/doc.pdf' });
  }

  test('uploads the PDF and stores at most 15 pages, a few at a time, in page order', async () => {
    // The host claims 20 pages, five more than the import takes.
    const host = fakeHost({ pages: 20, secure_url: SECURE });
    pick();
    const onPages = jest.fn();
    const { result } = await renderHook(() => useUploadPDF(onPages));
    await act(() => result.current.addPDF());

    expect(pickCalls()).toEqual([{ type: 'application/pdf', copyToCacheDirectory: false }]);
    expect(host.posts[0]).toEqual([
      ['file', 'data:application/pdf;base64,JVBERi0='],
      ['api_key', expect.stringMatching(/^\d{15}$/)],
      ['timestamp', '1700000000'],
      ['signature', 'sig-1'],
    ]);
    expect(host.pages).toHaveLength(15);
    expect(host.pages[0]).toBe(pageImageUrl(SECURE, 1));
    // Spelled out in full because the line above uses the same helper as the hook would: the page
    // and height go in after "upload/", and ".pdf" becomes ".jpg".
    expect(host.pages[0]).toBe('https://res.host.test/zelvara/image/upload/pg_1/h_2000/v1/doc.jpg');
    expect(host.most()).toBeLessThanOrEqual(4);
    expect(onPages.mock.calls[0][0]).toHaveLength(15);
    expect(result.current.working).toBe(false);
    expect(shownAlerts()).toEqual([]);
    // The copy had a generated name inside the cache and is gone afterwards.
    expect([...testFiles().keys()]).toEqual(['file:///picked/doc.pdf']);
  });

  test.each([
    ['an answer without pages', {}, []],
    ['an answer of 2 pages', { pages: 2, secure_url: SECURE }, [1, 2]],
  ])('%s', async (_, answer, pageNumbers) => {
    const host = fakeHost(answer);
    pick();
    const onPages = jest.fn();
    const { result } = await renderHook(() => useUploadPDF(onPages));
    await act(() => result.current.addPDF());
    expect(host.pages).toEqual(pageNumbers.map((n) => pageImageUrl(SECURE, n)));
    // The callback also runs for zero pages, with an empty list, so an answer without pages is not
    // treated as a failure.
    expect(onPages).toHaveBeenCalledWith(expect.any(Array));
    expect(onPages.mock.calls[0][0]).toHaveLength(pageNumbers.length);
  });

  test('closing the picker leaves working false and shows no alert', async () => {
    fakeHost({});
    // A null pick means the user closed the picker. It differs from a pick whose uri is null,
    // which counts as an error in the next table.
    setNextPick(null);
    const onPages = jest.fn();
    const { result } = await renderHook(() => useUploadPDF(onPages));
    await act(() => result.current.addPDF());
    expect(result.current.working).toBe(false);
    expect(shownAlerts()).toEqual([]);
    expect(onPages).not.toHaveBeenCalled();
  });

  test.each([
    ['a host error', { error: { message: 'bad pdf' } }, 'Could not upload to cloudinary: bad pdf'],
    ['a picked file without an address', null, 'No file'],
  ])('%s is reported with the alert and no pages', async (_, answer, message) => {
    fakeHost(answer ?? {});
    // A null answer marks the row where the pick itself fails, so that row depends on no answer
    // from the host.
    if (answer) pick();
    else setNextPick({ name: 'x.pdf', uri: null });
    const onPages = jest.fn();
    const { result } = await renderHook(() => useUploadPDF(onPages));
    await act(() => result.current.addPDF());
    // The exact cause goes to the error report, while the user sees one general alert for both
    // failures.
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message }));
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
      ['Error', 'There was an error processing your PDF'],
    ]);
    expect(onPages).not.toHaveBeenCalled();
    expect(result.current.working).toBe(false);
  });

  test('a cancelled import goes on but hands over no pages', async () => {
    fakeHost({ pages: 1, secure_url: SECURE });
    pick();
    const onPages = jest.fn();
    const { result } = await renderHook(() => useUploadPDF(onPages));
    await act(async () => {
      const run = result.current.addPDF();
      // A page download takes 5 ms in the fake host, so cancelling after 1 ms comes before the
      // pages are complete. Waiting for the run afterwards makes sure a late callback would be
      // noticed.
      await new Promise((resolve) => setTimeout(resolve, 1));
      result.current.cancel();
      await run;
    });
    expect(onPages).not.toHaveBeenCalled();
  });
});

test('mapLimited keeps item order whatever order the tasks end in', async () => {
  // With two tasks at a time the 1 ms task overtakes the 30 ms one, so results collected as they
  // finish would begin with 2 instead of 60.
  const delays = [30, 1, 20, 5, 10, 2];
  const out = await mapLimited(delays, 2, async (d) => {
    await new Promise((resolve) => setTimeout(resolve, d));
    return d * 2;
  });
  expect(out).toEqual(delays.map((d) => d * 2));
});

// The path's extension or the type of a data address decides, not the query. "m1.pdf?token=a"
// counts although it ends in the token, and "r.jpg?from=a.pdf" does not although it ends in
// ".pdf".
test.each([
  [
    'a stored mail receipt (encoded path, token)',
    '/storage/v1/o/emailReceipts%2Fu1%2Fm1.pdf?token=a',
    true,
  ],
  ['a PDF data address', 'data:application/pdf;base64,JVBERi0=', true],
  ['an upper-case extension', 'https://files.example/Receipt.PDF', true],
  ['a picture whose query names a PDF', 'https://files.example/r.jpg?from=a.pdf', false],
  ['a picture', 'file:///receipt_1.jpg', false],
  ['no address', undefined, false],
])('isPdfAddress: %s', (_, uri, pdf) => {
  expect(isPdfAddress(uri)).toBe(pdf);
});
