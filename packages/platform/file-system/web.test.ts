import { base64OfDataUri, bytesToBase64 } from './base64';
import { cacheDirectory, copyFile, deleteFile, readAsBase64 } from './index.web';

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
  await expect(readAsBase64(copy)).rejects.toThrow('File not found');
});
