// How many browser scenario files run side by side by default (`npm run e2e:run`; the
// ZELVARA_E2E_WORKERS setting overrides it): three quarters of the cores, and no more than the
// memory holds. Each file has its own local cloud and Chromium; at their peak the two take about
// 2.8 GiB (2 GiB on average across the files running at once), so 2.5 GiB is counted per file
// after 4 GiB kept for the rest of the machine. Two at least.
import os from 'node:os';

const GIB = 2 ** 30;
export const PER_WORKER_BYTES = 2.5 * GIB;
export const KEPT_BYTES = 4 * GIB;

export function scenarioWorkers(cores: number, memoryBytes: number): number {
  const byCores = Math.floor((cores * 3) / 4);
  const byMemory = Math.floor((memoryBytes - KEPT_BYTES) / PER_WORKER_BYTES);
  return Math.max(2, Math.min(byCores, byMemory));
}

if (require.main === module) {
  process.stdout.write(`${scenarioWorkers(os.availableParallelism(), os.totalmem())}\n`);
}
