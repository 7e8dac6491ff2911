// Text recognition in Node (tests, benchmarks, the local cloud): tesseract.js with its worker, core
// and English data read from node_modules, never downloaded.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { tesseractRecognizer } from './tesseract-worker';

function languagePath(): string {
  return path.join(
    path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
    '4.0.0_best_int',
  );
}

function toFilePath(uri: string): string {
  return uri.startsWith('file://') ? fileURLToPath(uri) : uri;
}

/** The image's pixels upright: an orientation tag other than "normal" is applied first. */
async function uprightImage(uri: string): Promise<Buffer> {
  const file = await readFile(toFilePath(uri));
  const { orientation } = await sharp(file).metadata();
  if (!orientation || orientation === 1) return file;
  return sharp(file).autoOrient().png().toBuffer();
}

/** `recognizeText`, and `releaseTextRecognition` ends the worker (started again on the next call). */
export const { recognizeText, releaseTextRecognition } = tesseractRecognizer(
  () => ({ langPath: languagePath(), cacheMethod: 'none', gzip: true }),
  uprightImage,
);
