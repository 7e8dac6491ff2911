// One queue for every costly picture render of this process (PDF pages drawn by a child process,
// stored images scaled for the image host), so that a burst of requests waits its turn instead
// of running renderers side by side until memory runs out.
import os from 'node:os';

/** Renders at once: ZELVARA_RENDER_CONCURRENCY, else 2; never more than the machine's cores. */
export function renderConcurrency(setting = process.env.ZELVARA_RENDER_CONCURRENCY): number {
  const cores = Math.max(1, os.availableParallelism());
  const wanted = Number(setting);
  const chosen = Number.isInteger(wanted) && wanted >= 1 ? wanted : 2;
  return Math.min(chosen, cores);
}

export class RenderQueue {
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  /** The most renders that ran at once since start (for tests and the health of a bench). */
  peak = 0;

  constructor(readonly limit: number) {}

  get running(): number {
    return this.active;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.active += 1;
    this.peak = Math.max(this.peak, this.active);
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter, so `active` never dips below the limit
      // while work is queued.
      if (next) next();
      else this.active -= 1;
    }
  }
}

export const renderQueue = new RenderQueue(renderConcurrency());
