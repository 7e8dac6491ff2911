/*
 * Exercises the upload queue from end to end: which references of a changed record are queued, how
 * a run replaces a local file reference with a download URL, and how the warning for unfinished
 * uploads is armed and cleared. A run takes entries from the runner's map, uploads the bytes
 * through a counting transport and updates the expense; a later run deletes the local file once
 * the stored record holds the URL. The runner remembers finished uploads outside any single test,
 * so the setup resets that memory along with the stores and the fake device files. Assertions look
 * at both the app's own store and the cloud database, because the two can differ until the harness
 * has settled.
 */
import { waitFor } from '@testing-library/react-native';
import { deviceStorage } from 'platform/device-storage';
import { ErrorHandling, Logger } from 'analytics';
import { CloudStorage, StorageError } from 'cloud-client';
import { entityStores, useUploadStore } from 'data-layer';
import * as files from 'platform/file-system/index.testing';
import { notifications, notificationsFake } from 'platform/notifications/index.testing';

import { createLoggedInHarness, type ShellHarness } from './shellHarness';
import {
  imageCacheFileUri,
  resetSavedImagesForTesting,
  saveLocalImage,
} from '../../../kit/imageCache';
import {
  createQueueItemFactory,
  createUploadRunner,
  parseEntityPath,
  resetUploadedForTesting,
  type UploadQueue,
} from '../uploadQueue';
import { createUploadWarning } from '../uploadWarning';

/**
 * The leading bytes are the JPEG signature, and the next constant starts with the eight-byte PNG
 * signature; the rest is filler. Test files hold base64 text, hence the conversion.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString('base64');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 3]).toString('base64');

let h: ShellHarness;
let report: jest.SpyInstance;
/**
 * Counts calls to the storage transport. Tests compare it before and after a run to prove that a
 * known URL was reused.
 */
let uploads = 0;
const noWarning = { startWarning: () => undefined, clearWarning: () => undefined };

beforeEach(async () => {
  files.clearTestFiles();
  await deviceStorage.clear();
  resetSavedImagesForTesting();
  resetUploadedForTesting();
  useUploadStore.getState().purge();
  report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
  for (const level of ['debug', 'info', 'warn', 'error'] as const)
    jest.spyOn(Logger, level).mockImplementation(() => undefined);
  h = await createLoggedInHarness();
  // Uploads read the in-memory device files.
  const storage = h.t.backend.storage;
  uploads = 0;
  // Wraps the storage the harness built: the transport operations other than `upload` and the
  // token source stay as they were, so uploads still reach the in-memory cloud while being
  // counted.
  h.t.backend.storage = new CloudStorage({
    transport: {
      ...storage.transport,
      upload: (...args) => {
        uploads += 1;
        return storage.transport.upload(...args);
      },
    },
    getToken: storage.getToken,
    // Any failure to read is turned into `storage/file-not-found`, the code the real storage
    // client would give for a file that is gone. Without this the runner would see the fake file
    // system's own error.
    readFile: async (uri) => {
      try {
        return await files.readBytes(uri);
      } catch {
        throw new StorageError('storage/file-not-found', uri);
      }
    },
  });
});

afterEach(async () => {
  report.mockRestore();
  // Puts back the spies a test set on the stores, file functions and storage, so that a mocked
  // `copyFile` or `update` does not leak into the next test.
  jest.restoreAllMocks();
  await h.stop();
});

/** A photo picked on this device, saved into the documents folder. */
async function picked(content: string, name: string) {
  // Writing the same name twice overwrites the temporary file, so a caller must wait for the first
  // save before picking again.
  files.writeTestFile(`file:///tmp/${name}`, content);
  return (await saveLocalImage(`file:///tmp/${name}`))!;
}

function addExpense(receipts: string[]) {
  return entityStores.expenses.create(
    {
      date: '2024-05-01',
      total: 10,
      vendor: 'v1',
      category: 'c1',
      sourceType: 'manual',
      receipts,
    } as never,
    h.org,
    h.ws,
  )!;
}

/**
 * Reads the record from the app's store, while `storedReceipts` reads the cloud database. A swap
 * shows here first and there after `h.settle()`.
 */
const receiptsOf = (key: string) => entityStores.expenses.getByKey(key, h.org, h.ws)?.receipts;
const storedReceipts = (key: string) =>
  h.t.cloud.db.get(`${h.path}/expenses/${key}`)?.data.receipts as string[] | undefined;

describe('queueing', () => {
  test.each([
    ['a saved file of my own change', 'me', 'file:///documents/images/a', true],
    ['a download URL', 'me', 'https://cloud.test/storage/o/x', false],
    ['a file of another member’s change', 'other', 'file:///documents/images/a', false],
  ])('%s', (_name, by, ref, queued) => {
    // The queue maps a local file reference to the path of the record that holds it, so one
    // reference has one entry at most.
    const queue: UploadQueue = new Map();
    const others: string[] = [];
    createQueueItemFactory('organizations/o/workspaces/w', queue, 'me', {
      saved: new Set(['file:///documents/images/a']),
      onOtherLocal: (r) => others.push(r),
    })({ key: 'k', entityType: 'expense', updatedBy: by, receipts: [ref] });
    // The singular entity type becomes the plural collection in the path: `expense` with key `k`
    // is queued under `expenses/k`.
    expect([...queue]).toEqual(queued ? [[ref, 'organizations/o/workspaces/w/expenses/k']] : []);
    // Holds for the third row too: a reference in another member's change is neither queued nor
    // handed to `onOtherLocal`, even though it is in the saved set.
    expect(others).toEqual([]);
  });

  test('a local reference this device did not save is only checked, not queued at once', () => {
    const queue: UploadQueue = new Map();
    const others: string[] = [];
    createQueueItemFactory('organizations/o/workspaces/w', queue, 'me', {
      saved: new Set(),
      onOtherLocal: (r) => others.push(r),
    })({
      key: 'k',
      entityType: 'income',
      updatedBy: 'me',
      receipts: [],
      attachments: ['file:///x'],
    });
    // The reference sits in `attachments` with `receipts` empty, so this also proves that both
    // lists are examined.
    expect(queue.size).toBe(0);
    expect(others).toEqual(['file:///x']);
  });

  // The third row has a workspace called `expenses` to show that the kind is taken from its
  // position in the path, not from the first matching word. An empty key, an unknown collection or
  // an extra leading segment gives null.
  test.each([
    [
      'organizations/o/workspaces/w/expenses/k',
      { organization: 'o', workspace: 'w', kind: 'expense', key: 'k' },
    ],
    [
      'organizations/o/workspaces/w/incomes/k',
      { organization: 'o', workspace: 'w', kind: 'income', key: 'k' },
    ],
    [
      'organizations/o/workspaces/expenses/incomes/k',
      { organization: 'o', workspace: 'expenses', kind: 'income', key: 'k' },
    ],
    ['organizations/o/workspaces/w/expenses/', null],
    ['organizations/o/workspaces/w/trips/k', null],
    ['x/organizations/o/workspaces/w/expenses/k', null],
  ])('the record path %s', (path, parts) => {
    expect(parseEntityPath(path)).toEqual(parts);
  });
});

describe('runs against the cloud', () => {
  test('two receipts reach storage with their own types; the files go once the record holds the URLs', async () => {
    // Both photos share one file name, yet their references must differ, or the second save would
    // replace the first picture.
    const refs = [await picked(JPEG, 'cam.jpg'), await picked(PNG, 'cam.jpg')];
    expect(refs[0]).not.toBe(refs[1]);
    const key = addExpense(refs);
    const runner = createUploadRunner(noWarning);
    runner.setUser(h.uid);
    await h.settle();
    runner.queueAll([entityStores.expenses.getByKey(key, h.org, h.ws)!] as never, h.path, h.uid);
    // Polls for the two entries instead of expecting them as soon as `queueAll` returns.
    await h.eventually(() => expect(runner.queue.size).toBe(2));

    // The first run uploads and swaps the references. The files are not expected to go until the
    // second run below, after the cloud record is seen to hold the URLs.
    await runner.run();
    const urls = receiptsOf(key)!;
    expect(urls).toEqual([expect.stringMatching(/^http/), expect.stringMatching(/^http/)]);
    await h.settle();
    expect(storedReceipts(key)).toEqual(urls);
    // Both files were named `cam.jpg`, so different content types can only come from the bytes.
    const types = await Promise.all(urls.map((u) => h.metadataOf(u)));
    expect(types.map((m) => [m.contentType, m.customMetadata.ownerID])).toEqual([
      ['image/jpeg', h.uid],
      ['image/png', h.uid],
    ]);
    await runner.run();
    expect(runner.queue.size).toBe(0);
    expect(refs.map((r) => files.testFiles().has(r))).toEqual([false, false]);
    // The cached copies are filed under the download URLs and must equal the original contents,
    // although the picked files themselves are gone by now.
    const cached = await Promise.all(urls.map((u) => imageCacheFileUri(u)));
    expect(cached.map((c) => files.testFiles().get(c))).toEqual([JPEG, PNG]);
  });

  test('a refused write keeps the local file, and the next run swaps again without a second upload', async () => {
    const ref = await picked(JPEG, 'a.jpg');
    const key = addExpense([ref]);
    await h.settle();
    const runner = createUploadRunner(noWarning);
    runner.setUser(h.uid);
    // Fills the queue directly, so the test does not depend on the checks made by `queueAll`.
    runner.queue.set(ref, `${h.path}/expenses/${key}`);
    // The write is refused and rolled back: record and cache keep the reference.
    const update = jest
      .spyOn(entityStores.expenses, 'update')
      .mockImplementationOnce(() => undefined);
    await runner.run();
    expect(update).toHaveBeenCalledTimes(1);
    expect(storedReceipts(key)).toEqual([ref]);
    expect(files.testFiles().has(ref)).toBe(true);
    expect([...runner.queue.keys()]).toEqual([ref]);

    // The first run has already uploaded the photo, so an unchanged count later means the retry
    // reused the remembered URL. The mock swallows one update; the next one reaches the real
    // store.
    const before = uploads;
    await runner.run();
    await h.settle();
    const [url] = storedReceipts(key)!;
    expect(url).toMatch(/^http/);
    // One more run is needed for the cleanup: the previous run swapped the reference, and this one
    // finds the URL stored and deletes the file.
    await runner.run();
    expect(files.testFiles().has(ref)).toBe(false);
    expect(runner.queue.size).toBe(0);
    expect(uploads).toBe(before);
  });

  test('a reference brought back by a stale save is swapped again without a second upload', async () => {
    const ref = await picked(JPEG, 'a.jpg');
    const key = addExpense([ref]);
    const runner = createUploadRunner(noWarning);
    runner.setUser(h.uid);
    runner.queue.set(ref, `${h.path}/expenses/${key}`);
    await runner.run();
    const [url] = receiptsOf(key)!;
    await h.settle();
    // Writes the local reference back over the URL, as a form opened before the swap would do when
    // saved.
    entityStores.expenses.update(key, { receipts: [ref] } as never, h.org, h.ws);
    await h.settle();
    runner.queue.set(ref, `${h.path}/expenses/${key}`);
    const before = uploads;
    await runner.run();
    expect(receiptsOf(key)).toEqual([url]);
    expect(uploads).toBe(before);
    await h.settle();
    expect(storedReceipts(key)).toEqual([url]);
  });

  test('a failed copy into the image cache is reported and the swap goes on', async () => {
    const ref = await picked(JPEG, 'a.jpg');
    const key = addExpense([ref]);
    // Set after `picked`, so saving the photo is unaffected and the failure hits the run itself.
    jest.spyOn(files, 'copyFile').mockRejectedValue(new Error('disk full'));
    const runner = createUploadRunner(noWarning);
    runner.setUser(h.uid);
    runner.queue.set(ref, `${h.path}/expenses/${key}`);
    await runner.run();
    expect(receiptsOf(key)).toEqual([expect.stringMatching(/^http/)]);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
  });

  test('failure table: missing saved file, bytes of no accepted type, offline', async () => {
    const gone = await picked(JPEG, 'a.jpg');
    const text = await picked(Buffer.from('hello').toString('base64'), 'b.jpg');
    const offline = await picked(JPEG, 'c.jpg');
    const keys = [addExpense([gone]), addExpense([text]), addExpense([offline])];
    await files.deleteFile(gone);
    const runner = createUploadRunner(noWarning);
    runner.setUser(h.uid);
    // The index pairs each reference with its own record: `gone` with `keys[0]` and `text` with
    // `keys[1]`.
    [gone, text].forEach((r, i) => runner.queue.set(r, `${h.path}/expenses/${keys[i]}`));
    await runner.run();
    // Both failures are final: trying again cannot help, so the entries leave the queue and an
    // error naming the record is kept for each.
    expect(useUploadStore.getState().uploadErrors).toEqual({
      [gone]: { transactionKey: keys[0], transactionType: 'expense' },
      [text]: { transactionKey: keys[1], transactionType: 'expense' },
    });
    expect(runner.queue.size).toBe(0);

    h.t.cloud.setOnline(false);
    // A used-up retry limit counts as temporary, in contrast to the two cases above: the entry
    // stays queued and the record keeps its reference for a later run.
    jest
      .spyOn(h.t.backend.storage, 'readFile')
      .mockRejectedValue(new StorageError('storage/retry-limit-exceeded'));
    runner.queue.set(offline, `${h.path}/expenses/${keys[2]}`);
    await runner.run();
    expect([...runner.queue.keys()]).toEqual([offline]);
    expect(receiptsOf(keys[2])).toEqual([offline]);
  });

  test('another device’s reference whose file is not here is never queued nor an upload error', async () => {
    const key = addExpense(['file:///documents/images/elsewhere']);
    // The file check runs in the background: the test waits for its answer.
    const exists = files.exists;
    // Resolving a promise with another promise makes it follow that one, so `checked` settles with
    // the real answer of the first file check. `exists` was taken before the spy was set, so the
    // mock does not call itself.
    const checked = new Promise<Promise<boolean>>((resolve) =>
      jest.spyOn(files, 'exists').mockImplementation((uri) => {
        const answer = exists(uri);
        resolve(answer);
        return answer;
      }),
    );
    const runner = createUploadRunner(noWarning);
    runner.setUser(h.uid);
    runner.queueAll([entityStores.expenses.getByKey(key, h.org, h.ws)!] as never, h.path, h.uid);
    expect(await await checked).toBe(false);
    expect(runner.queue.size).toBe(0);
    await runner.run();
    expect(useUploadStore.getState().uploadErrors).toEqual({});
  });

  test('a change of the signed-in user empties the queue', () => {
    const runner = createUploadRunner(noWarning);
    runner.setUser('a');
    runner.queue.set('file:///x', `${h.path}/expenses/k`);
    runner.setUser('b');
    expect(runner.queue.size).toBe(0);
  });
});

describe('the warning', () => {
  beforeEach(() => notificationsFake.reset());

  test('re-arms ahead every 2 s with one warning standing, and leaves none at its end', async () => {
    jest.useFakeTimers();
    const flush = async () => {
      // With fake timers a timed wait would hang, so pending promise callbacks are given five
      // turns of the microtask queue instead.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    try {
      const warning = createUploadWarning();
      warning.startWarning();
      await flush();
      jest.advanceTimersByTime(4000);
      await flush();
      const standing = await notifications.listScheduled();
      // After 4 s the warning has been re-armed at 2 s and 4 s, yet exactly one is listed. Each is
      // due 5 s ahead and replaced after 2 s, so it still has about 3 s left and does not appear
      // while the timer keeps running.
      expect(standing).toEqual([
        {
          identifier: expect.any(String),
          content: {
            title: 'Uploads incomplete',
            body: 'Tap to finish uploading attachments',
            data: { shouldNotDisplay: true },
          },
          trigger: { seconds: 5 },
        },
      ]);
      warning.clearWarning();
      await flush();
      expect(await notifications.listScheduled()).toEqual([]);
    } finally {
      // Runs even when an assertion fails; otherwise the fake clock would still be in place while
      // the harness stops.
      jest.useRealTimers();
    }
  });

  test('a scheduling still under way when the warning ends is cancelled once its id arrives', async () => {
    // Assigned when the injected scheduler is called, which lets the test decide when the
    // notification id arrives.
    let release!: (id: string) => void;
    const cancel = jest.spyOn(notifications, 'cancel');
    const warning = createUploadWarning(() => new Promise<string>((r) => (release = r)));
    warning.startWarning();
    warning.clearWarning();
    // There is no id to cancel yet, so ending the warning has to be remembered until the
    // scheduling finishes.
    expect(cancel).not.toHaveBeenCalled();
    release('n1');
    await waitFor(() => expect(cancel).toHaveBeenCalledWith('n1'));
  });

  test('a run with an empty queue neither arms nor cancels', async () => {
    const calls: string[] = [];
    const runner = createUploadRunner({
      startWarning: () => calls.push('start'),
      clearWarning: () => calls.push('clear'),
    });
    runner.setUser(h.uid);
    await runner.run();
    expect(calls).toEqual([]);
  });
});
