// The upload queue's queueing pass over one change of the expense list: 1,000, 10,000 and 50,000
// expenses with two receipts each, 1 % of them local files this device saved, the rest download
// URLs. Prints the time of one pass (the queue already holding the local ones, as on every change
// after the first) and its ratio to a plain loop over the same receipt lists.
// Run: npx tsx bench/upload-queue.ts
import { createQueueItemFactory, type Uploadable, type UploadQueue } from '../src/kit/queueing';
import { figure } from './goals';

const WORKSPACE = 'organizations/o1/workspaces/w1';
const USER = 'u1';

function expenses(count: number): { list: Uploadable[]; saved: Set<string> } {
  const saved = new Set<string>();
  const list: Uploadable[] = [];
  for (let i = 0; i < count; i++) {
    const receipts = [0, 1].map((n) => {
      const id = i * 2 + n;
      if (id % 100 === 0) {
        const ref = `file:///documents/images/image_${id}_300.image`;
        saved.add(ref);
        return ref;
      }
      return `https://cloud.test/storage/o/images%2F${id}.jpg?alt=media&token=t${id}`;
    });
    list.push({ key: `e${i}`, entityType: 'expense', updatedBy: USER, receipts });
  }
  return { list, saved };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void, rounds: number): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const started = process.hrtime.bigint();
    run();
    samples.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(samples);
}

export function run(): void {
  for (const count of [1_000, 10_000, 50_000]) {
    const { list, saved } = expenses(count);
    const queue: UploadQueue = new Map();
    const queueItem = createQueueItemFactory(WORKSPACE, queue, USER, { saved });
    for (const e of list) queueItem(e); // the first change fills the queue
    const rounds = count >= 50_000 ? 15 : 41;
    const pass = time(() => {
      const item = createQueueItemFactory(WORKSPACE, queue, USER, { saved });
      for (const e of list) item(e);
    }, rounds);
    let sink = 0;
    const plain = time(() => {
      for (const e of list) for (const r of e.receipts ?? []) if (r.startsWith('file://')) sink++;
    }, rounds);
    if (queue.size !== saved.size || sink < 0) throw new Error('queue lost an entry');
    const ratio = pass / Math.max(plain, 1e-6);
    console.log(
      `${count} expenses: pass ${pass.toFixed(2)} ms, plain loop ${plain.toFixed(2)} ms, ratio ${ratio.toFixed(2)}`,
    );
    figure(`queueing pass, ${count} expenses`, pass, 'ms');
    figure(`ratio to plain loop, ${count} expenses`, ratio, '×');
  }
}

if (require.main === module) run();
