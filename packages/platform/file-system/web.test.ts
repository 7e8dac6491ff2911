/*
 * Runs the browser's file functions and the base64 helpers over an in-memory database: encoding,
 * cache copies, and addresses the page can load. The file module's maps and the database last
 * across the tests, so each test writes to addresses of its own.
 */
import { base64OfDataUri, bytesToBase64 } from './base64';
import {
  cacheDirectory,
  copyFile,
  deleteFile,
  documentDirectory,
  loadableUri,
  readAsBase64,
} from './index.web';

// The page's database, as a map.
jest.mock('idb-keyval', () => {
  // Created inside the factory because jest lifts the mock above the imports. One map is enough,
  // as the store handle passed along is ignored.
  const stores = new Map<string, unknown>();
  return {
    createStore: () => 'files',
    get: async (key: string) => stores.get(key),
    set: async (key: string, value: unknown) => void stores.set(key, value),
    del: async (key: string) => void stores.delete(key),
  };
});

// Lengths 0 to 3 cover every padding case; 255, 238, 255 splits into the six-bit values 63, 62,
// 59, 63, which gives '/+7/' and so uses both symbols.
test.each([
  ['', new Uint8Array([])],
  ['QQ==', new Uint8Array([65])],
  ['QUI=', new Uint8Array([65, 66])],
  ['QUJD', new Uint8Array([65, 66, 67])],
  ['/+7/', new Uint8Array([255, 238, 255])],
])('bytes as base64 %j', (text, bytes) => {
  expect(bytesToBase64(bytes)).toBe(text);
  expect(Buffer.from(bytes).toString('base64')).toBe(text);
});

test.each([
  ['data:application/pdf;base64,JVBERi0=', 'JVBERi0='],
  ['data:text/plain,hello', null],
  ['blob:http://x/1', null],
])('base64 of %s', (uri, content) => {
  expect(base64OfDataUri(uri)).toBe(content);
});

test('a cache copy of a data address reads back until it is deleted', async () => {
  const copy = `${cacheDirectory()}a.pdf`;
  await copyFile('data:application/pdf;base64,JVBERi0=', copy);
  await expect(readAsBase64(copy)).resolves.toBe('JVBERi0=');
  await deleteFile(copy);
  // Deleting drops the alias, and a cache address without one has no source left to read.
  await expect(readAsBase64(copy)).rejects.toThrow('File not found');
});

describe('addresses the page can load a local file from', () => {
  test.each([
    ['a picked blob', 'blob:http://127.0.0.1/5c1e', /^blob:http:\/\/127\.0\.0\.1\/5c1e$/],
    ['a data address', 'data:image/png;base64,iVBORw0K', /^data:image\/png/],
  ])('%s loads as it is', async (_case, uri, shape) => {
    await expect(loadableUri(uri)).resolves.toMatch(shape);
  });

  test('a saved picture loads from the database; its cache copy too; a missing one fails', async () => {
    const saved = `${documentDirectory()}images/image_a_300.image`;
    await copyFile('data:image/jpeg;base64,/9j/4AAQ', saved);
    const address = await loadableUri(saved);
    expect(address).toMatch(/^blob:/);
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    expect(bytesToBase64(bytes)).toBe('/9j/4AAQ');
    const copy = `${cacheDirectory()}copy.jpg`;
    await copyFile(saved, copy);
    // The copy is only an alias of the saved address, whose object URL is remembered, so both give
    // the same address.
    await expect(loadableUri(copy)).resolves.toBe(address);
    for (const missing of [`${documentDirectory()}images/none.image`, 'file:///elsewhere.jpg'])
      await expect(loadableUri(missing)).rejects.toThrow('File not found');
  });
});
