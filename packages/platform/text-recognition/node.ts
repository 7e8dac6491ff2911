// Text recognition in Node (tests, benchmarks, the local cloud): tesseract.js with its worker, core
// and English data read from node_modules, never downloaded.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { createWorker, PSM, type Worker } from 'tesseract.js';

import { blocksFromTesseract, type TesseractBlockLike } from './tesseract-blocks';
import type { RecognizedText } from './types';

const LSTM_ONLY = 1;
// A receipt is one column of text lines of varying sizes.
const RECEIPT_PAGE_SEGMENTATION = PSM.SINGLE_COLUMN;

let workerPromise: Promise<Worker> | null = null;

function languagePath(): string {
  return path.join(
    path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
    '4.0.0_best_int',
  );
}

function getWorker(): Promise<Worker> {
  if (!workerPromise) {
    workerPromise = createWorker('eng', LSTM_ONLY, {
      langPath: languagePath(),
      cacheMethod: 'none',
      gzip: true,
    });
    workerPromise = workerPromise.then(async (worker) => {
      // Recognition notes ("Estimating resolution …") are noise for the app.
      await worker.setParameters({
        tessedit_pageseg_mode: RECEIPT_PAGE_SEGMENTATION,
        debug_file: '/dev/null',
      });
      return worker;
    });
    workerPromise.catch(() => {
      workerPromise = null;
    });
  }
  return workerPromise;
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

export async function recognizeText(uri: string): Promise<RecognizedText> {
  const image = await uprightImage(uri);
  const worker = await getWorker();
  const { data } = await worker.recognize(
    image,
    { rotateAuto: false },
    { blocks: true, text: false },
  );
  return blocksFromTesseract(data.blocks as unknown as TesseractBlockLike[] | null);
}

/** Ends the recognition worker (it is started again on the next call). */
export async function releaseTextRecognition(): Promise<void> {
  const pending = workerPromise;
  workerPromise = null;
  if (pending) await (await pending).terminate();
}
