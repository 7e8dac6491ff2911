// The receipt camera's frame reading: each of the first 60 receipts of the scanned-receipt set
// (../shared/receipts/sroie/ beside the project, or ZELVARA_RECEIPTS_DIR) laid on a dark portrait
// frame of 720 x 1280, as a phone held over it sees it, sampled at a long side of 640, 960 and
// 1280 px and read by tesseract.js (in Node here; the browser runs the same worker). Prints per
// size the median recognition time, the share of frames that pass `isReceipt` and `isFramed`, and
// the frames analysed per second that the time allows (at most 10, the sampler's rate), each
// against the 1280 px sample measured in the same run.
// Run: npx tsx bench/camera-frames.ts (CAMERA_FRAMES=20 reads fewer receipts)
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { createWorker, PSM } from 'tesseract.js';

import { analysisFromBlocks } from '../packages/platform/camera/frameAnalysis';
import {
  blocksFromTesseract,
  type TesseractBlockLike,
} from '../packages/platform/text-recognition/tesseract-blocks';
import { findMinBoundingRect } from 'receipt-processing';
import { isFramed, isReceipt } from '../src/components/Scanner/frameChecks';
import { figure } from './goals';

const SET_DIR =
  process.env.ZELVARA_RECEIPTS_DIR ??
  path.resolve(__dirname, '..', '..', 'shared', 'receipts', 'sroie');
const FRAME = { width: 720, height: 1280 };
const LONG_SIDES = [640, 960, 1280];
const SAMPLER_FPS = 10;

/** The receipt on the frame, 85 % of its width at most, centred on dark grey; PNG bytes. */
async function frameOf(file: string): Promise<Buffer> {
  const receipt = await sharp(file)
    .rotate()
    .resize({
      width: Math.round(FRAME.width * 0.85),
      height: Math.round(FRAME.height * 0.92),
      fit: 'inside',
    })
    .toBuffer();
  return sharp({ create: { ...FRAME, channels: 3, background: { r: 40, g: 40, b: 44 } } })
    .composite([{ input: receipt, gravity: 'center' }])
    .png()
    .toBuffer();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface SizeResult {
  ms: number[];
  receipts: number;
  framed: number;
  characters: number[];
}

export async function run(): Promise<void> {
  const images = path.join(SET_DIR, 'img');
  if (!fs.existsSync(images)) {
    console.log(`receipt set not found at ${SET_DIR}: nothing to measure`);
    return;
  }
  const limit = Number(process.env.CAMERA_FRAMES ?? 60);
  const files = fs
    .readdirSync(images)
    .filter((f) => f.endsWith('.jpg'))
    .sort()
    .slice(0, limit);
  const worker = await createWorker('eng', 1, {
    langPath: path.join(
      path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
      '4.0.0_best_int',
    ),
    // Read from the package each time, never cached into the working folder.
    cacheMethod: 'none',
    gzip: true,
  });
  await worker.setParameters({ tessedit_pageseg_mode: PSM.AUTO, debug_file: '/dev/null' });
  const results = new Map<number, SizeResult>(
    LONG_SIDES.map((side) => [side, { ms: [], receipts: 0, framed: 0, characters: [] }]),
  );
  try {
    for (const file of files) {
      const frame = await frameOf(path.join(images, file));
      for (const side of LONG_SIDES) {
        const width = Math.round((FRAME.width * side) / FRAME.height);
        const sample = await sharp(frame).resize({ width, height: side }).png().toBuffer();
        const began = performance.now();
        const { data } = await worker.recognize(
          sample,
          { rotateAuto: false },
          { blocks: true, text: false },
        );
        const ms = performance.now() - began;
        const blocks = blocksFromTesseract(data.blocks as unknown as TesseractBlockLike[] | null);
        const analysis = analysisFromBlocks(blocks, width, side);
        const result = results.get(side)!;
        result.ms.push(ms);
        result.characters.push(analysis.text.length);
        if (analysis.points.length === 0 || !isReceipt(analysis.text)) continue;
        result.receipts++;
        // The scanner's turn, then its framing test.
        const turned = analysis.points.map(({ x, y }) => ({ x: analysis.height - y, y: x }));
        const rect = findMinBoundingRect(turned);
        if (rect && isFramed({ rect, frame: analysis }).status) result.framed++;
      }
    }
  } finally {
    await worker.terminate();
  }
  const baseline = results.get(1280)!;
  const baselineMs = median(baseline.ms);
  console.log(`${files.length} receipts on a ${FRAME.width}x${FRAME.height} frame`);
  for (const side of LONG_SIDES) {
    const r = results.get(side)!;
    const ms = median(r.ms);
    const fps = Math.min(SAMPLER_FPS, 1000 / ms);
    const receiptShare = r.receipts / files.length;
    const framedShare = r.framed / files.length;
    console.log(
      `long side ${side}: median ${ms.toFixed(0)} ms (×${(ms / baselineMs).toFixed(2)} of 1280), ` +
        `${(100 * receiptShare).toFixed(0)} % receipt-like, ${(100 * framedShare).toFixed(0)} % ` +
        `framed (×${(framedShare / Math.max(1e-9, baseline.framed / files.length)).toFixed(2)}), ` +
        `${fps.toFixed(2)} frames/s, median ${median(r.characters)} characters`,
    );
    figure(`median recognition at ${side} px`, ms, 'ms');
    figure(`receipt-like at ${side} px`, 100 * receiptShare, '%');
    figure(`framed at ${side} px`, 100 * framedShare, '%');
    figure(`analysed at ${side} px`, fps, 'frames/s');
  }
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
