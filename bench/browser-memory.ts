// The memory of this process's Chromium processes, and a sampler that follows its peak from a
// thread of its own: reading /proc for every process on a busy machine takes several
// milliseconds a sample, which on the main thread would be taken from the print being measured.
import fs from 'node:fs';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

export interface Memory {
  /** Summed resident set size, MiB. */
  rss: number;
  /** Summed proportional set size (the pages the processes share counted once), MiB. */
  pss: number;
}

/** The memory of this process's Chromium processes, read from /proc. */
export function browserMemory(): Memory {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = fs.readFileSync(`/proc/${entry}/status`, 'utf8');
      parents.set(Number(entry), Number(/PPid:\s+(\d+)/.exec(status)?.[1]));
    } catch {
      // The process ended while being read.
    }
  }
  const isDescendant = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid) return true;
    }
    return false;
  };
  let rss = 0;
  let pss = 0;
  for (const pid of parents.keys()) {
    if (!isDescendant(pid)) continue;
    try {
      if (!/chrom/i.test(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8'))) continue;
      const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      rss += Number(/^Rss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
      pss += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // The process ended while being read.
    }
  }
  return { rss: rss / 1024, pss: pss / 1024 };
}

/** Samples the browser's memory every `everyMs` until stopped; `stop` gives the peaks. */
export async function samplePeak(everyMs = 50): Promise<{ stop(): Promise<Memory> }> {
  const worker = new Worker(__filename, { workerData: { everyMs } });
  await new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  return {
    async stop() {
      const peak = new Promise<Memory>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
      worker.postMessage('stop');
      const memory = await peak;
      await worker.terminate();
      return memory;
    },
  };
}

if (!isMainThread && parentPort && (workerData as { everyMs?: number } | null)?.everyMs) {
  const port = parentPort;
  const peak = browserMemory();
  const sample = () => {
    const now = browserMemory();
    peak.rss = Math.max(peak.rss, now.rss);
    peak.pss = Math.max(peak.pss, now.pss);
  };
  const timer = setInterval(sample, (workerData as { everyMs: number }).everyMs);
  port.on('message', () => {
    clearInterval(timer);
    sample();
    port.postMessage(peak);
  });
  port.postMessage('started');
}
