/*
 * Tests the picture cache over the testing file system: remote pictures are downloaded into the
 * cache folder, picked ones are copied into the documents folder. The remote cases set an answer
 * for the URL, request it and then inspect the returned path, the list of downloads and the stored
 * files. The saving cases write a temporary file first and check the copies and the remembered
 * set.
 */
import { deviceStorage } from 'platform/device-storage';
import { Logger } from 'analytics';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import * as files from 'platform/file-system/index.testing';

import {
  getSingleImage,
  imageCacheFile,
  loadSavedImages,
  resetSavedImagesForTesting,
  saveLocalImage,
} from '../imageCache';

const URL_A = 'https://cloud.test/storage/o/images%2Fa.jpg?token=t1';

beforeEach(async () => {
  files.clearTestFiles();
  clearAlerts();
  await deviceStorage.clear();
  // Saved pictures are remembered beyond a single call, so both storage and this record are reset;
  // the saving test expects exactly its own two.
  resetSavedImagesForTesting();
  for (const level of ['debug', 'info', 'warn'] as const)
    jest.spyOn(Logger, level).mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('remote pictures', () => {
  test('two requests for one URL download once, into the SHA-1 name; later ones read the copy', async () => {
    files.setRemoteFile(URL_A, 'QUJD');
    // With downloads held, the second request arrives while the first is still running, which is
    // the case that must share one download.
    const release = files.holdDownloads();
    const both = Promise.all([getSingleImage(URL_A), getSingleImage(URL_A)]);
    release();
    const [first, second] = await both;
    const target = await imageCacheFile(URL_A);
    expect(target).toMatch(/^file:\/\/\/cache\/images\/image_[0-9a-f]{40}_300\.image$/);
    expect([first, second]).toEqual([target, target]);
    expect(await getSingleImage(URL_A)).toBe(target);
    // One entry stands for three requests: the two parallel ones and the later read of the copy.
    expect(files.testDownloads()).toEqual([URL_A]);
    expect(files.testFiles().get(target)).toBe('QUJD');
  });

  test('after the cache is cleared the next request downloads again', async () => {
    files.setRemoteFile(URL_A, 'QUJD');
    await getSingleImage(URL_A);
    // The cached file goes but the remote answer stays, so a path handed out from memory without
    // its file would show up here.
    files.clearTestCache();
    expect(await getSingleImage(URL_A)).toBe(await imageCacheFile(URL_A));
    expect(files.testDownloads()).toHaveLength(2);
  });

  test('a download that fails gives the URL back and leaves no file in the cache', async () => {
    files.setRemoteFile(URL_A, new Error('offline'));
    expect(await getSingleImage(URL_A)).toBe(URL_A);
    // A partial file left behind could be taken for a finished copy by a later request.
    expect([...files.testFiles().keys()].filter((k) => k.startsWith('file:///cache/'))).toEqual([]);
  });

  test.each(['file:///documents/images/x.image', 'file:///anywhere/y.jpg'])(
    'a local file %s is returned unchanged',
    async (uri) => {
      expect(await getSingleImage(uri)).toBe(uri);
      expect(files.testDownloads()).toEqual([]);
    },
  );
});

describe('saving a picked picture', () => {
  test('two photos from one temporary path get two copies, both remembered as saved here', async () => {
    files.writeTestFile('file:///tmp/picker.jpg', 'AAAA');
    const first = await saveLocalImage('file:///tmp/picker.jpg');
    // The same temporary path now holds another photo. If copies were named by source path alone,
    // the second would overwrite the first and both would read "BBBB".
    files.writeTestFile('file:///tmp/picker.jpg', 'BBBB');
    const second = await saveLocalImage('file:///tmp/picker.jpg');
    expect(first).toMatch(/^file:\/\/\/documents\/images\/image_\w+_300\.image$/);
    expect(second).not.toBe(first);
    expect([files.testFiles().get(first!), files.testFiles().get(second!)]).toEqual([
      'AAAA',
      'BBBB',
    ]);
    expect([...(await loadSavedImages())]).toEqual([first, second]);
  });

  test('a copy that fails shows "Could not save image" and gives nothing', async () => {
    // Nothing was written at this path, so the copy fails; the promise still resolves, with
    // undefined, and the user learns of it from the alert.
    expect(await saveLocalImage('file:///tmp/missing.jpg')).toBeUndefined();
    expect(shownAlerts()).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Could not save image' }),
    ]);
  });
});
