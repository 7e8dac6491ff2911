// The tesseract.js recogniser both the browser and Node implementations run: one worker, started on
// first use (and again after a release or a failed start), set up for receipts.
import { createWorker, PSM, type ImageLike, type Worker, type WorkerOptions } from 'tesseract.js';

import { blocksFromTesseract, type TesseractBlockLike } from './tesseract-blocks';
import type { TextRecognitionPort } from './types';

const LSTM_ONLY = 1;
// A receipt is one column of text lines of varying sizes.
const RECEIPT_PAGE_SEGMENTATION = PSM.SINGLE_COLUMN;

/**
 * A recogniser whose worker loads its files as `workerOptions` says (read when the worker starts)
 * and that reads each image through `uprightImage`, which applies the file's orientation tag.
 */
export function tesseractRecognizer(
  workerOptions: () => Partial<WorkerOptions>,
  uprightImage: (uri: string) => Promise<ImageLike>,
): TextRecognitionPort {
  let workerPromise: Promise<Worker> | null = null;

  function getWorker(): Promise<Worker> {
    if (!workerPromise) {
      workerPromise = createWorker('eng', LSTM_ONLY, workerOptions());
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

  return {
    async recognizeText(uri) {
      const image = await uprightImage(uri);
      const worker = await getWorker();
      const { data } = await worker.recognize(
        image,
        { rotateAuto: false },
        { blocks: true, text: false },
      );
      return blocksFromTesseract(data.blocks as unknown as TesseractBlockLike[] | null);
    },
    async releaseTextRecognition() {
      const pending = workerPromise;
      workerPromise = null;
      if (pending) await (await pending).terminate();
    },
  };
}
