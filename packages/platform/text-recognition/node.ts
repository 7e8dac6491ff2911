// Text recognition in Node (tests, benchmarks, the local cloud): tesseract.js with its worker, core
// and English data read from node_modules, never downloaded.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { medianLineHeight, recognitionScale, SAMPLE_WIDTH } from './preprocess';
import { type PreparedImage, tesseractRecognizer } from './tesseract-worker';

function languagePath(): string {
  return path.join(
    path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
    '4.0.0_best_int',
  );
}

function toFilePath(uri: string): string {
  return uri.startsWith('file://') ? fileURLToPath(uri) : uri;
}

/** The image's pixels upright (an orientation tag other than "normal" is applied first), enlarged
 * so that its text lines stand tall enough to be read well. */
async function prepareImage(uri: string): Promise<PreparedImage> {
  const file = await readFile(toFilePath(uri));
  const { orientation } = await sharp(file).metadata();
  const upright =
    !orientation || orientation === 1 ? file : await sharp(file).autoOrient().png().toBuffer();
  const { width = 0 } = await sharp(upright).metadata();
  const sample = await sharp(upright)
    .grayscale()
    .resize({ width: Math.min(SAMPLE_WIDTH, width) })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const sampleHeight = medianLineHeight(sample.data, sample.info.width, sample.info.height);
  const scale = recognitionScale(
    sampleHeight === null ? null : (sampleHeight * width) / sample.info.width,
  );
  if (scale === 1) return { image: upright, scale };
  const image = await sharp(upright)
    .resize({ width: Math.round(width * scale), kernel: 'lanczos3' })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return { image, scale: Math.round(width * scale) / width };
}

/** `recognizeText`, and `releaseTextRecognition` ends the worker (started again on the next call). */
export const { recognizeText, releaseTextRecognition } = tesseractRecognizer(
  () => ({ langPath: languagePath(), cacheMethod: 'none', gzip: true }),
  prepareImage,
);
