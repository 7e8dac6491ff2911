// The tesseract.js recogniser both the browser and Node implementations run: one worker, started on
// first use (and again after a release or a failed start), set up for receipts.
import { createWorker, PSM, type ImageLike, type Worker, type WorkerOptions } from 'tesseract.js';

import { blocksFromTesseract, type TesseractBlockLike } from './tesseract-blocks';
import type { RecognitionOptions, TextRecognitionPort } from './types';

const LSTM_ONLY = 1;
const LEGACY_ONLY = 0;
type Engine = NonNullable<RecognitionOptions['engine']>;
// Automatic page segmentation keeps more of a receipt's rows (the amounts column beside the
// labels) than reading it as one column, once small print is enlarged; reading the page as one
// block is asked for when that analysis has failed on a photo, and text found word by word when
// the rows themselves were garbled.
const PAGE_SEGMENTATION: Record<NonNullable<RecognitionOptions['layout']>, PSM> = {
  auto: PSM.AUTO,
  block: PSM.SINGLE_BLOCK,
  words: PSM.SPARSE_TEXT,
};

/** An image made ready for recognition: the factor by which it was enlarged, and where the part
 * it shows starts in the original (its top left corner when the whole image is read). */
export interface PreparedImage {
  image: ImageLike;
  scale: number;
  origin?: { left: number; top: number };
}

/**
 * A recogniser whose worker loads its files as `workerOptions` says (read when the worker starts)
 * and that reads each image through `prepareImage`, which applies the file's orientation tag, cuts
 * a receipt out of dark surroundings, enlarges small print (and softens it when asked to join
 * dots); boxes come back in pixels of the upright original.
 */
export function tesseractRecognizer(
  workerOptions: (engine: Engine) => Partial<WorkerOptions>,
  prepareImage: (uri: string, options?: RecognitionOptions) => Promise<PreparedImage>,
): TextRecognitionPort {
  // One worker per engine, each started on first use.
  const workers = new Map<Engine, Promise<Worker>>();

  function getWorker(engine: Engine): Promise<Worker> {
    let workerPromise = workers.get(engine);
    if (!workerPromise) {
      // A failed job rejects its own promise; without a handler the worker would also throw the
      // failure where nothing can catch it, ending the whole process.
      const started = createWorker('eng', engine === 'legacy' ? LEGACY_ONLY : LSTM_ONLY, {
        ...workerOptions(engine),
        errorHandler: () => undefined,
      }).then(async (worker) => {
        // Recognition notes ("Estimating resolution …") are noise for the app.
        await worker.setParameters({ debug_file: '/dev/null' });
        // The legacy engine adapts its character shapes to the pages it has read, so that a page
        // would read differently after others: each page is read on its own.
        if (engine === 'legacy') await worker.setParameters({ classify_enable_learning: '0' });
        return worker;
      });
      workerPromise = started;
      workers.set(engine, started);
      started.catch(() => {
        if (workers.get(engine) === started) workers.delete(engine);
      });
    }
    return workerPromise;
  }

  return {
    async recognizeText(uri, options) {
      const { image, scale, origin } = await prepareImage(uri, options);
      const engine = options?.engine ?? 'default';
      const workerPromise = getWorker(engine);
      const worker = await workerPromise;
      let data: Awaited<ReturnType<Worker['recognize']>>['data'];
      try {
        await worker.setParameters({
          tessedit_pageseg_mode: PAGE_SEGMENTATION[options?.layout ?? 'auto'],
        });
        ({ data } = await worker.recognize(
          image,
          { rotateAuto: false },
          { blocks: true, text: false },
        ));
      } catch (error) {
        // A worker whose job failed is not trusted with the next one: it is ended and started anew.
        if (workers.get(engine) === workerPromise) {
          workers.delete(engine);
          void worker.terminate().catch(() => undefined);
        }
        throw error instanceof Error ? error : new Error(String(error));
      }
      return blocksFromTesseract(
        data.blocks as unknown as TesseractBlockLike[] | null,
        scale,
        origin,
      );
    },
    async releaseTextRecognition() {
      const pending = [...workers.values()];
      workers.clear();
      await Promise.all(pending.map(async (worker) => (await worker).terminate()));
    },
  };
}
