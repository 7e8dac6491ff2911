// Text recognition in the browser: tesseract.js with its worker, core and English data served from
// the web build's own /ocr/ folder (scripts/copy-ocr-assets.ts puts them there), never from a CDN.
import { createWorker, PSM, type Worker } from 'tesseract.js';

import { blocksFromTesseract, type TesseractBlockLike } from './tesseract-blocks';
import type { RecognizedText } from './types';

export type * from './types';

const LSTM_ONLY = 1;
// A receipt is one column of text lines of varying sizes.
const RECEIPT_PAGE_SEGMENTATION = PSM.SINGLE_COLUMN;
export const OCR_ASSETS_PATH = '/ocr';

let workerPromise: Promise<Worker> | null = null;

function getWorker(): Promise<Worker> {
  if (!workerPromise) {
    workerPromise = createWorker('eng', LSTM_ONLY, {
      workerPath: `${OCR_ASSETS_PATH}/worker.min.js`,
      corePath: `${OCR_ASSETS_PATH}/core`,
      langPath: `${OCR_ASSETS_PATH}/lang`,
      workerBlobURL: false,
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

/** The image drawn upright: the browser applies the file's orientation tag while decoding. */
async function uprightImage(uri: string): Promise<HTMLCanvasElement> {
  const blob = await (await fetch(uri)).blob();
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas 2D context unavailable');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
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

export async function releaseTextRecognition(): Promise<void> {
  const pending = workerPromise;
  workerPromise = null;
  if (pending) await (await pending).terminate();
}
