// Receipt reading on the scanned-receipt set (../shared/receipts/sroie/ beside the project): every
// receipt read from its ground-truth text boxes, and the receipts with images read from the image
// through tesseract.js. Prints the share of totals, dates and vendors read right and the median
// times, and the text regrouping against its straightforward baseline.
// Run: npx tsx bench/receipts.ts
import fs from 'node:fs';
import path from 'node:path';

import { deleteImage, manipulateImage } from '../packages/platform/image-manipulator/node';
import { recognizeText, releaseTextRecognition } from '../packages/platform/text-recognition/node';
import type { RecognizedText } from '../packages/platform/text-recognition/types';
import {
  alignText,
  extractExpense,
  fixedClock,
  processReceipt,
} from '../packages/receipt-processing';
import type { ReceiptServices, ScanData, WorkspaceProps } from '../packages/receipt-processing';
import {
  blocksFromBoxes,
  keyDate,
  keyTotal,
  type ReceiptKey,
} from '../packages/receipt-processing/__fixtures__/sroie';
import { straightforwardAlignText } from '../packages/receipt-processing/__fixtures__/straightforward-align-text';
import { distance } from 'fastest-levenshtein';

const SET_DIR = path.resolve(__dirname, '..', '..', 'shared', 'receipts', 'sroie');
// The receipts date from 2016 to 2018: "today" is the end of 2018.
const clock = fixedClock(new Date(2018, 11, 31, 12, 0));
const workspace: WorkspaceProps = {
  paymentMethods: [],
  vendors: [],
  categories: [],
  workspaceType: 'business',
};
const readers = { clock, getCurrentWorkspace: () => ({}), getCurrentUserId: () => null };

interface Outcome {
  total: boolean;
  date: boolean;
  swapped: boolean;
  vendor: boolean;
}

const letters = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The vendor counts as read when it is the company's name but for a fifth of its letters. */
function sameVendor(vendor: string, company: string): boolean {
  const a = letters(vendor);
  const b = letters(company);
  return a.length > 0 && distance(a, b) <= 0.2 * b.length;
}

function judge({ expense }: ScanData, key: ReceiptKey): Outcome {
  const trueDate = keyDate(key);
  const swapped = trueDate
    ? `${trueDate.slice(0, 4)}-${trueDate.slice(8, 10)}-${trueDate.slice(5, 7)}`
    : null;
  return {
    total: Math.abs(expense.total - keyTotal(key)) < 0.005,
    date: expense.date === trueDate,
    swapped: swapped !== trueDate && expense.date === swapped,
    vendor: sameVendor(expense.vendor, key.company),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};
const share = (outcomes: Outcome[], field: keyof Outcome) =>
  `${((100 * outcomes.filter((o) => o[field]).length) / outcomes.length).toFixed(1)} %`;

function report(mode: string, outcomes: Outcome[], times: Record<string, number[]>): void {
  console.log(`${mode}: ${outcomes.length} receipts`);
  console.log(
    `  total ${share(outcomes, 'total')}  date ${share(outcomes, 'date')} (day and month swapped ${share(outcomes, 'swapped')})  vendor ${share(outcomes, 'vendor')}`,
  );
  for (const [name, values] of Object.entries(times))
    console.log(`  median ${name}: ${median(values).toFixed(2)} ms`);
}

const readKey = (id: string): ReceiptKey =>
  JSON.parse(fs.readFileSync(path.join(SET_DIR, 'key', `${id}.json`), 'utf8'));

function fromBoxes(ids: string[]): void {
  const outcomes: Outcome[] = [];
  const reading: number[] = [];
  const regroupFast: number[] = [];
  const regroupBaseline: number[] = [];
  const boxes: RecognizedText[] = ids.map((id) =>
    blocksFromBoxes(fs.readFileSync(path.join(SET_DIR, 'box', `${id}.csv`), 'utf8')),
  );
  boxes.forEach((blocks, index) => {
    const started = performance.now();
    const text = alignText(blocks);
    const data = extractExpense({ receiptText: text, workspace }, readers);
    reading.push(performance.now() - started);
    outcomes.push(judge(data, readKey(ids[index])));
  });
  for (const blocks of boxes) {
    let t = performance.now();
    alignText(blocks);
    regroupFast.push(performance.now() - t);
    t = performance.now();
    straightforwardAlignText(blocks);
    regroupBaseline.push(performance.now() - t);
  }
  report('from the text boxes', outcomes, { 'reading (regrouping and readers)': reading });
  const fast = regroupFast.reduce((a, b) => a + b, 0);
  const baseline = regroupBaseline.reduce((a, b) => a + b, 0);
  console.log(
    `  regrouping: ${fast.toFixed(1)} ms for all, straightforward baseline ${baseline.toFixed(1)} ms, ratio ${(fast / baseline).toFixed(3)}`,
  );
}

async function fromImages(ids: string[]): Promise<void> {
  const outcomes: Outcome[] = [];
  const recognition: number[] = [];
  const reading: number[] = [];
  const whole: number[] = [];
  for (const id of ids) {
    let recognising = 0;
    const services: Partial<ReceiptServices> = {
      ...readers,
      recognizeText: async (uri) => {
        const t = performance.now();
        const result = await recognizeText(uri);
        recognising += performance.now() - t;
        return result;
      },
      manipulateImage,
      deleteImage,
      crashReporter: { leaveBreadcrumb: () => undefined, notify: () => undefined },
      platformOS: 'android',
    };
    const started = performance.now();
    const result = await processReceipt(
      {
        receiptURI: path.join(SET_DIR, 'img', `${id}.jpg`),
        workspaceProps: workspace,
        useLLM: false,
      },
      services,
    );
    const data = result ? await result.dataPromise : null;
    whole.push(performance.now() - started);
    recognition.push(recognising);
    if (result) {
      const image = await result.receipt.catch(() => null);
      if (image) await deleteImage(image.uri);
    }
    if (data) {
      const t = performance.now();
      extractExpense({ receiptText: data.expense.rawText, workspace }, readers);
      reading.push(performance.now() - t);
    }
    outcomes.push(
      data
        ? judge(data, readKey(id))
        : { total: false, date: false, swapped: false, vendor: false },
    );
  }
  await releaseTextRecognition();
  report('from the images (tesseract.js)', outcomes, {
    'recognition (all recognizer calls of a receipt)': recognition,
    'reading (readers on the recognised text)': reading,
    'whole pipeline': whole,
  });
}

export async function run(): Promise<void> {
  if (!fs.existsSync(SET_DIR)) {
    console.log(`receipt set not found at ${SET_DIR}: nothing to measure`);
    return;
  }
  const ids = fs
    .readdirSync(path.join(SET_DIR, 'key'))
    .filter((file) => file.endsWith('.json'))
    .map((file) => path.basename(file, '.json'))
    .filter((id) => fs.existsSync(path.join(SET_DIR, 'box', `${id}.csv`)))
    .sort();
  fromBoxes(ids);
  const withImages = ids.filter((id) => fs.existsSync(path.join(SET_DIR, 'img', `${id}.jpg`)));
  const limit = Number(process.env.RECEIPT_IMAGES ?? withImages.length);
  await fromImages(withImages.slice(0, limit));
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
