import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { recognizeText, releaseTextRecognition } from './node';
import { blocksFromTesseract, MIN_WORD_CONFIDENCE } from './tesseract-blocks';

const bbox = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });
const word = (text: string, confidence: number, x0 = 0) => ({
  text,
  confidence,
  bbox: bbox(x0, 10, x0 + 20, 22),
});

describe('blocksFromTesseract', () => {
  test('keeps words with their boxes in pixels and drops empty and very unsure words', () => {
    const blocks = blocksFromTesseract([
      {
        bbox: bbox(0, 0, 100, 50),
        paragraphs: [
          {
            lines: [
              {
                bbox: bbox(0, 10, 100, 22),
                words: [
                  word('Total', 90),
                  word(' ', 95, 30),
                  word('~', MIN_WORD_CONFIDENCE - 1, 50),
                  word('9.00', 80, 70),
                ],
              },
              { bbox: bbox(0, 30, 100, 42), words: [word('', 90)] },
            ],
          },
        ],
      },
      {
        bbox: bbox(0, 60, 10, 70),
        paragraphs: [{ lines: [{ bbox: bbox(0, 60, 10, 70), words: [word('.', 3)] }] }],
      },
    ]);
    expect(blocks).toEqual([
      {
        text: 'Total 9.00',
        bounding: { left: 0, top: 0, width: 100, height: 50 },
        lines: [
          {
            text: 'Total 9.00',
            bounding: { left: 0, top: 10, width: 100, height: 12 },
            elements: [
              { text: 'Total', bounding: { left: 0, top: 10, width: 20, height: 12 } },
              { text: '9.00', bounding: { left: 70, top: 10, width: 20, height: 12 } },
            ],
          },
        ],
      },
    ]);
    expect(blocksFromTesseract(null)).toEqual([]);
  });
});

describe('Node text recognition', () => {
  afterAll(() => releaseTextRecognition());
  const receipt = path.join(
    __dirname,
    '..',
    '..',
    'receipt-processing',
    '__fixtures__',
    'receipt-003.jpg',
  );

  test('an image without text gives []', async () => {
    const blank = path.join(os.tmpdir(), `blank-${process.pid}.png`);
    await sharp({ create: { width: 200, height: 100, channels: 3, background: '#ffffff' } })
      .png()
      .toFile(blank);
    expect(await recognizeText(blank)).toEqual([]);
  });

  test('a photo stored sideways with an orientation tag is read upright, boxes in upright pixels', async () => {
    const tagged = path.join(os.tmpdir(), `tagged-receipt-${process.pid}.jpg`);
    // Pixels turned a quarter left; the tag says to turn them a quarter right for display.
    await sharp(receipt).rotate(-90).withMetadata({ orientation: 6 }).jpeg().toFile(tagged);
    const blocks = await recognizeText(`file://${tagged}`);
    const words = blocks.flatMap((b) => b.lines.flatMap((l) => l.elements));
    expect(words.map((w) => w.text).join(' ')).toMatch(/YONGFATT ENTERPRISE/);
    const { width, height } = await sharp(receipt).metadata();
    for (const { bounding } of words) {
      expect(bounding.left + bounding.width).toBeLessThanOrEqual(width!);
      expect(bounding.top + bounding.height).toBeLessThanOrEqual(height!);
    }
  });
});
