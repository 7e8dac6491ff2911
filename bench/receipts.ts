// Receipt reading on the scanned-receipt set (../shared/receipts/sroie/ beside the project, or the
// folder ZELVARA_RECEIPTS_DIR names): every receipt read from its ground-truth text boxes, and the
// first receipts with images (RECEIPT_IMAGES of them, 60 by default, from the RECEIPT_IMAGES_FROM-th
// on) read from the image through
// tesseract.js. Prints per mode the share of totals, dates and vendors read right, the misses by
// cause with their receipts, the median times, and the text regrouping against its straightforward
// baseline. The workspace writes dates day first, as the receipts' country does.
// Run: npx tsx bench/receipts.ts
import fs from 'node:fs';
import path from 'node:path';

import { deleteImage, manipulateImage } from '../packages/platform/image-manipulator/node';
import { recognizeText, releaseTextRecognition } from '../packages/platform/text-recognition/node';
import type {
  RecognitionOptions,
  RecognizedText,
} from '../packages/platform/text-recognition/types';
import {
  alignText,
  extractExpense,
  fixedClock,
  labelledAmounts,
  processReceipt,
  UNKNOWN_VENDOR,
} from 'receipt-processing';
import type { ReceiptServices, ScanData, WorkspaceProps } from 'receipt-processing';
import {
  blocksFromBoxes,
  keyDate,
  keyTotal,
  type ReceiptKey,
} from '../packages/receipt-processing/__fixtures__/sroie';
import { straightforwardAlignText } from '../packages/receipt-processing/__fixtures__/straightforward-align-text';
import { format } from 'date-fns';
import { distance } from 'fastest-levenshtein';

import { figure } from './goals';

const SET_DIR =
  process.env.ZELVARA_RECEIPTS_DIR ??
  path.resolve(__dirname, '..', '..', 'shared', 'receipts', 'sroie');
// The receipts date from 2016 to January 2019: "today" is mid-2019.
const clock = fixedClock(new Date(2019, 5, 30, 12, 0));
const workspace: WorkspaceProps = {
  paymentMethods: [],
  vendors: [],
  categories: [],
  workspaceType: 'business',
};
const readers = {
  clock,
  getCurrentWorkspace: () => ({ settings: { dateFormat: 'dd/MM/yy', countryCode: 'MY' } }),
  getCurrentUserId: () => null,
};

type Field = 'total' | 'date' | 'vendor';
const FIELDS: Field[] = ['total', 'date', 'vendor'];

interface Outcome {
  id: string;
  total: boolean;
  date: boolean;
  swapped: boolean;
  vendor: boolean;
  /** Why a field was read wrong, for the miss table. */
  causes: Partial<Record<Field, string>>;
}

const letters = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The vendor counts as read when it is the company's name but for a fifth of its letters. */
function sameVendor(vendor: string, company: string): boolean {
  const a = letters(vendor);
  const b = letters(company);
  return a.length > 0 && distance(a, b) <= 0.2 * b.length;
}

const SUMS = ['total', 'rounded', 'totalOrTax', 'subtotal'];

function totalCause({ expense }: ScanData, truth: number): string {
  if (Number.isNaN(truth)) return 'no true total in the key';
  if (expense.total === 0) return 'no total read';
  const labelled = labelledAmounts(expense.rawText);
  const kinds = (value: number) =>
    labelled.filter((amount) => Math.abs(amount.value - value) < 0.005).map((a) => a.kind);
  const read = kinds(expense.total);
  const right = kinds(truth);
  if (right.length === 0) return 'true total not in the text';
  if (read.some((kind) => kind === 'payment' || kind === 'change')) return 'payment line';
  if (Math.abs(expense.total - truth) < 0.045) return 'rounding';
  if (read.some((kind) => kind.startsWith('tax') && kind !== 'tax')) return 'tax table';
  if (read.includes('tax')) return 'tax as total';
  if (!right.some((kind) => SUMS.includes(kind))) return 'no keyword on the true total';
  if (read.includes('subtotal') || right.includes('subtotal')) return 'subtotal against total';
  return 'another total line';
}

function dateCause({ expense }: ScanData, trueDate: string | null, swapped: boolean): string {
  if (!trueDate) return 'true date unreadable';
  if (swapped) return 'swapped date';
  if (expense.date === format(clock.now(), 'yyyy-MM-dd')) return 'no date read';
  return 'another date';
}

const HEADING = /invoice|receipt|^\W*bill|cash bill|order/i;

function vendorCause({ expense }: ScanData, company: string): string {
  if (expense.vendor === UNKNOWN_VENDOR) return 'unknown vendor';
  if (HEADING.test(expense.vendor)) return 'heading as vendor';
  const [got, want] = [letters(expense.vendor), letters(company)];
  if (got.includes(want) || want.includes(got)) return 'part or more of the name';
  return 'another line';
}

function judge(data: ScanData, key: ReceiptKey, id: string): Outcome {
  const { expense } = data;
  const trueDate = keyDate(key);
  const swappedDate = trueDate
    ? `${trueDate.slice(0, 4)}-${trueDate.slice(8, 10)}-${trueDate.slice(5, 7)}`
    : null;
  const truth = keyTotal(key);
  const outcome: Outcome = {
    id,
    total: Math.abs(expense.total - truth) < 0.005,
    date: expense.date === trueDate,
    swapped: swappedDate !== trueDate && expense.date === swappedDate,
    vendor: sameVendor(expense.vendor, key.company),
    causes: {},
  };
  if (!outcome.total) outcome.causes.total = totalCause(data, truth);
  if (!outcome.date) outcome.causes.date = dateCause(data, trueDate, outcome.swapped);
  if (!outcome.vendor) outcome.causes.vendor = vendorCause(data, key.company);
  return outcome;
}

const unread = (id: string): Outcome => ({
  id,
  total: false,
  date: false,
  swapped: false,
  vendor: false,
  causes: { total: 'no receipt box', date: 'no receipt box', vendor: 'no receipt box' },
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};
const share = (outcomes: Outcome[], field: keyof Outcome) =>
  `${((100 * outcomes.filter((o) => o[field]).length) / outcomes.length).toFixed(1)} %`;

/** The misses of one field by cause, most first, each with (up to 8 of) its receipts. */
function missTable(outcomes: Outcome[], field: Field): string {
  const byCause = new Map<string, string[]>();
  for (const outcome of outcomes) {
    const cause = outcome.causes[field];
    if (cause) byCause.set(cause, [...(byCause.get(cause) ?? []), outcome.id]);
  }
  if (byCause.size === 0) return 'none';
  return [...byCause.entries()]
    .sort((a, b) => b[1].length - a[1].length)
    .map(
      ([cause, ids]) =>
        `${cause} ${ids.length} (${ids.slice(0, 8).join(' ')}${ids.length > 8 ? ' …' : ''})`,
    )
    .join('; ');
}

/** The set's two halves: the receipts numbered below this, and the others. */
const HALF = 150;
const HALVES: [string, (outcome: Outcome) => boolean][] = [
  ['whole', () => true],
  [`000–${HALF - 1}`, (outcome) => Number(outcome.id) < HALF],
  [`${HALF}–`, (outcome) => Number(outcome.id) >= HALF],
];

/** The goals, in per cent of the receipts read right: from the text boxes of every receipt (and
 * each half's totals), and from the photos of the whole set. */
const GOALS: Record<'boxes' | 'photos', Record<Field, number>> = {
  boxes: { total: 98, date: 99, vendor: 97 },
  photos: { total: 92, date: 94, vendor: 88 },
};
const HALF_TOTALS_GOAL = 96;
/** The goal for the median whole pipeline of a photo, over the whole set. */
const PIPELINE_GOAL_MS = 1500;

/** The shares read right into the bench's table; goals only where the run covers what they are
 * set for (every photo, for the photo goals). */
function recordShares(source: 'boxes' | 'photos', outcomes: Outcome[], wholeSet: boolean): void {
  for (const [name, holds] of HALVES) {
    const part = outcomes.filter(holds);
    if (part.length === 0) continue;
    for (const field of FIELDS) {
      const value = (100 * part.filter((o) => o[field]).length) / part.length;
      const goal = !wholeSet
        ? undefined
        : name === 'whole'
          ? GOALS[source][field]
          : source === 'boxes' && field === 'total'
            ? HALF_TOTALS_GOAL
            : undefined;
      figure(
        `${source === 'boxes' ? 'text boxes' : 'photos'} ${name} (${part.length}): ${field}`,
        value,
        '%',
        goal === undefined ? undefined : { min: goal },
      );
    }
  }
}

function report(mode: string, outcomes: Outcome[], times: Record<string, number[]>): void {
  console.log(`${mode}: ${outcomes.length} receipts`);
  for (const [name, holds] of HALVES) {
    const part = outcomes.filter(holds);
    if (part.length === 0) continue;
    console.log(
      `  ${name.padEnd(8)} (${String(part.length).padStart(3)}) total ${share(part, 'total')}  date ${share(part, 'date')} (day and month swapped ${share(part, 'swapped')})  vendor ${share(part, 'vendor')}`,
    );
  }
  console.log('  misses by cause:');
  for (const field of FIELDS) console.log(`    ${field.padEnd(6)} ${missTable(outcomes, field)}`);
  for (const [name, values] of Object.entries(times))
    console.log(`  median ${name}: ${median(values).toFixed(2)} ms`);
}

/** How many photos paid for one, two, … recogniser calls, as shares of all. */
function callShares(calls: number[]): string {
  const counts = new Map<number, number>();
  for (const n of calls) counts.set(n, (counts.get(n) ?? 0) + 1);
  return [...counts.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([n, count]) => `${n}: ${((100 * count) / calls.length).toFixed(1)} %`)
    .join(', ');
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
    outcomes.push(judge(data, readKey(ids[index]), ids[index]));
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
  recordShares('boxes', outcomes, true);
  const fast = regroupFast.reduce((a, b) => a + b, 0);
  const baseline = regroupBaseline.reduce((a, b) => a + b, 0);
  console.log(
    `  regrouping: ${fast.toFixed(1)} ms for all, straightforward baseline ${baseline.toFixed(1)} ms, ratio ${(fast / baseline).toFixed(3)}`,
  );
}

/** A folder to keep each photo's recognised text in (RECEIPT_TEXTS_OUT), for reading it again. */
const TEXTS_OUT = process.env.RECEIPT_TEXTS_OUT;

async function fromImages(ids: string[], wholeSet = false): Promise<void> {
  if (TEXTS_OUT) fs.mkdirSync(TEXTS_OUT, { recursive: true });
  if (ids.length === 0) return;
  const outcomes: Outcome[] = [];
  const recognition: number[] = [];
  const reading: number[] = [];
  const whole: number[] = [];
  // Each photo's recogniser calls in order: the options asked for and the call's time.
  const readings: { options: RecognitionOptions; ms: number }[][] = [];
  for (const id of ids) {
    let recognising = 0;
    const asked: { options: RecognitionOptions; ms: number }[] = [];
    const services: Partial<ReceiptServices> = {
      ...readers,
      recognizeText: async (uri, options) => {
        const t = performance.now();
        const result = await recognizeText(uri, options);
        recognising += performance.now() - t;
        asked.push({ options: options ?? {}, ms: Math.round(performance.now() - t) });
        return result;
      },
      manipulateImage,
      deleteImage,
      crashReporter: { leaveBreadcrumb: () => undefined, notify: () => undefined },
      platformOS: 'android',
    };
    const started = performance.now();
    let result: Awaited<ReturnType<typeof processReceipt>>;
    let data: ScanData | null;
    try {
      result = await processReceipt(
        {
          receiptURI: path.join(SET_DIR, 'img', `${id}.jpg`),
          workspaceProps: workspace,
          useLLM: false,
        },
        services,
      );
      data = result ? await result.dataPromise : null;
    } catch (error) {
      // A photo the pipeline fails on counts as unread; the others are still measured.
      console.log(`  ${id}: ${String(error)}`);
      result = undefined;
      data = null;
    }
    whole.push(performance.now() - started);
    recognition.push(recognising);
    readings.push(asked);
    if (result) {
      const image = await result.receipt.catch(() => null);
      if (image) await deleteImage(image.uri);
    }
    if (data) {
      const t = performance.now();
      extractExpense({ receiptText: data.expense.rawText, workspace }, readers);
      reading.push(performance.now() - t);
    }
    outcomes.push(data ? judge(data, readKey(id), id) : unread(id));
    if (data && TEXTS_OUT)
      fs.writeFileSync(path.join(TEXTS_OUT, `${id}.txt`), data.expense.rawText);
  }
  await releaseTextRecognition();
  report('from the images (tesseract.js)', outcomes, {
    'recognition (all recognizer calls of a receipt)': recognition,
    'reading (readers on the recognised text)': reading,
    'whole pipeline': whole,
  });
  console.log(`  recogniser calls per photo: ${callShares(readings.map((r) => r.length))}`);
  recordShares('photos', outcomes, wholeSet);
  figure(
    `photos (${outcomes.length}): median whole pipeline`,
    median(whole),
    'ms',
    wholeSet ? { max: PIPELINE_GOAL_MS } : undefined,
  );
  if (TEXTS_OUT)
    fs.writeFileSync(
      path.join(TEXTS_OUT, `outcomes-${ids[0]}.json`),
      JSON.stringify(
        outcomes.map((o, i) => ({
          ...o,
          calls: readings[i].length,
          ms: Math.round(whole[i]),
          readings: readings[i],
        })),
      ),
    );
}

export async function run(): Promise<void> {
  if (!fs.existsSync(SET_DIR)) {
    console.log(
      `receipt set not found at ${SET_DIR}: nothing to measure ` +
        '(ZELVARA_RECEIPTS_DIR names another folder, with key/, box/ and img/ in it)',
    );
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
  // RECEIPT_IDS ("150,163,…") reads only those photos, to try a change on the ones it targets.
  const only = process.env.RECEIPT_IDS?.split(',').map((id: string) => id.trim());
  if (only) {
    await fromImages(withImages.filter((id) => only.includes(id)));
    return;
  }
  const from = Number(process.env.RECEIPT_IMAGES_FROM ?? 0);
  const limit = Number(process.env.RECEIPT_IMAGES ?? 60);
  const photos = withImages.slice(from, from + limit);
  await fromImages(photos, photos.length === withImages.length);
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
