// sharp works on one thread by default on glibc Linux, to keep the allocator's memory from
// fragmenting; the image work in Node (receipt photos prepared for recognition, copies turned and
// cut) is large enough that several threads pay off, with the same pixels.
import os from 'node:os';

import sharp from 'sharp';

/** The most threads sharp may use for one image. */
export const SHARP_THREADS = 8;

sharp.concurrency(
  Math.max(sharp.concurrency(), Math.min(SHARP_THREADS, os.availableParallelism())),
);
