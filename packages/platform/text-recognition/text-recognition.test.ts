/*
 * Checks text recognition at three levels: turning tesseract's block tree into plain blocks, the
 * pure helpers that size and gray an image, and the Node recogniser run on whole image files. The
 * first two work on hand-made boxes and pixel arrays, so their expected numbers can be worked out
 * on paper. The end-to-end tests draw or turn an image, write it to the temporary folder, read it
 * back through recognizeText and compare the text. They share the recogniser's workers, which are
 * released once that group is done.
 */
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { recognizeText, releaseTextRecognition } from './node';
import {
  lightestChannel,
  MAX_UPSCALE,
  medianLineHeight,
  otsuThreshold,
  paperRegion,
  MAX_RECOGNISED_PIXELS,
  recognitionScale,
  TARGET_LINE_HEIGHT,
} from './preprocess';
import { blocksFromTesseract, MIN_WORD_CONFIDENCE } from './tesseract-blocks';

const bbox = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });
/**
 * Sits on rows 10 to 22 and is 20 wide wherever x0 puts it, so its box comes back 20 x 12 at scale
 * 1.
 */
const word = (text: string, confidence: number, x0 = 0) => ({
  text,
  confidence,
  bbox: bbox(x0, 10, x0 + 20, 22),
});

describe('blocksFromTesseract', () => {
  test('keeps words with their boxes in pixels and drops empty and very unsure words', () => {
    // The first line mixes two good words with a blank one and one a single point under the
    // confidence limit. The second line and the second block hold nothing that is kept, so they
    // must disappear altogether rather than come back empty.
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
    // Corners turn into sizes: the line from (0, 10) to (100, 22) is 100 x 12. The block keeps its
    // drawn 100 x 50 although its second line is gone, and the text is the kept words joined by
    // one space.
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
    // The recogniser passes on null when tesseract gives no blocks, which has to read as no text.
    expect(blocksFromTesseract(null)).toEqual([]);
  });

  test('ends a word box that reaches over the next word of its line where that word begins', () => {
    // Each tuple is a text with its left and right edge. Rows and confidence are the same for all
    // words, so only the horizontal spans can change the result.
    const line = (...words: [string, number, number][]) => [
      {
        bbox: bbox(0, 0, 300, 40),
        paragraphs: [
          {
            lines: [
              {
                bbox: bbox(0, 0, 300, 40),
                words: words.map(([text, x0, x1]) => ({
                  text,
                  confidence: 90,
                  bbox: bbox(x0, 5, x1, 35),
                })),
              },
            ],
          },
        ],
      },
    ];
    // Gives left and width per word. "RM53." runs from 120 to 260 but "60" begins at 210, so its
    // width becomes 210 - 120 = 90 instead of 140. In the second line "c" begins at 40, left of
    // "b" at 50; cutting "b" there would give a width of -10, so it keeps its 40.
    const spans = (blocks: ReturnType<typeof blocksFromTesseract>) =>
      blocks[0].lines[0].elements.map(({ bounding }) => [bounding.left, bounding.width]);
    // "RM53." drawn over its cents; the label before it and the cents themselves are untouched.
    expect(
      spans(blocksFromTesseract(line(['SUBTOTAL', 0, 90], ['RM53.', 120, 260], ['60', 210, 260]))),
    ).toEqual([
      [0, 90],
      [120, 90],
      [210, 50],
    ]);
    // Words that only touch, or a next word starting left of the word itself, stay as drawn.
    expect(spans(blocksFromTesseract(line(['a', 0, 50], ['b', 50, 90], ['c', 40, 120])))).toEqual([
      [0, 50],
      [50, 40],
      [40, 80],
    ]);
  });
});

test('boxes of an enlarged image come back in pixels of the original', () => {
  const [block] = blocksFromTesseract(
    [
      {
        bbox: bbox(0, 0, 200, 60),
        paragraphs: [{ lines: [{ bbox: bbox(20, 20, 120, 44), words: [word('TOTAL', 90, 20)] }] }],
      },
    ],
    2,
  );
  // Every box is divided by the scale of 2, so 200 x 60 becomes 100 x 30.
  expect(block.bounding).toEqual({ left: 0, top: 0, width: 100, height: 30 });
  expect(block.lines[0].elements[0].bounding).toEqual({ left: 10, top: 5, width: 10, height: 6 });
  // Read from a part cut out at (40, 70) of the original.
  const [moved] = blocksFromTesseract(
    [
      {
        bbox: bbox(0, 0, 200, 60),
        paragraphs: [{ lines: [{ bbox: bbox(20, 20, 120, 44), words: [word('TOTAL', 90, 20)] }] }],
      },
    ],
    2,
    { left: 40, top: 70 },
  );
  // The origin is in original pixels, so it is added after the division: 20 / 2 + 40 = 50 and 10 /
  // 2 + 70 = 75. Adding it first would give 30 and 40.
  expect(moved.lines[0].elements[0].bounding).toEqual({ left: 50, top: 75, width: 10, height: 6 });
});

describe('sizing a photo for recognition', () => {
  /** A white page 100 pixels wide with dark text bands of the given heights, 10 rows apart. */
  function page(bands: number[]): { gray: Uint8Array; height: number } {
    // A top margin of 10, then each band with a gap of 10 below it: bands of 8, 12 and 30 give 10
    // + 18 + 22 + 40 = 90 rows.
    const height = bands.reduce((sum, band) => sum + band + 10, 10);
    const gray = new Uint8Array(100 * height).fill(235);
    let y = 10;
    for (const band of bands) {
      // Only every third column from 10 to 58 is dark, 17 of the 100 pixels in a row, so that a
      // text row is still mostly paper, as with real print.
      for (let row = y; row < y + band; row++)
        for (let x = 10; x < 60; x += 3) gray[row * 100 + x] = 30;
      y += band + 10;
    }
    return { gray, height };
  }

  test('the Otsu threshold lies between the dark and the light pixels', () => {
    const threshold = otsuThreshold([20, 25, 30, 200, 210, 220, 230]);
    // 30 itself is accepted while 200 is not: a pixel equal to the threshold goes with the dark
    // ones.
    expect(threshold).toBeGreaterThanOrEqual(30);
    expect(threshold).toBeLessThan(200);
  });

  // With 8, 12 and 30 the answer is the middle value 12, not the mean of about 17, so one tall
  // heading does not pass for the usual print size. Without bands there is nothing to measure and
  // the answer is null.
  test.each([
    ['three lines', [8, 12, 30], 12],
    ['a single line', [15], 15],
    ['no text', [], null],
  ])('the median line height of %s', (_, bands, expected) => {
    const { gray, height } = page(bands);
    expect(medianLineHeight(gray, 100, height)).toBe(expected);
  });

  test('lines are measured beside the dark strips a cut-out paper keeps at its sides', () => {
    const { gray, height } = page([8, 12, 10]);
    // The strips run through every row, gaps included. Were they counted as print, no row would be
    // empty and the three bands would merge into one; the expected 10 is the median of 8, 10 and
    // 12.
    for (let y = 0; y < height; y++) for (const x of [0, 1, 2, 97, 98, 99]) gray[y * 100 + x] = 40;
    expect(medianLineHeight(gray, 100, height)).toBe(10);
  });

  /** A `width` x `height` image of `around` gray, with a text page of 235 at `page`. */
  function photo(
    width: number,
    height: number,
    around: number,
    page: { left: number; top: number; width: number; height: number },
  ): Uint8Array {
    const gray = new Uint8Array(width * height).fill(around);
    // Print covers 4 rows in 12 and every third column, about one pixel in nine, so the page stays
    // light overall while having dark pixels inside it.
    for (let y = page.top; y < page.top + page.height; y++)
      for (let x = page.left; x < page.left + page.width; x++)
        gray[y * width + x] = (y - page.top) % 12 < 4 && x % 3 === 0 ? 30 : 235;
    return gray;
  }

  // A paper is cut out only where it stands out from its surroundings and leaves a fair part of
  // the image over. The scan covers 196 x 296 of 200 x 300, about 97%, so null means there is
  // nothing to cut; on the white table the surroundings are as light as the paper. The second case
  // touches the left, top and bottom edges and must still be found.
  test.each([
    ['a receipt on a dark table', 40, { left: 30, top: 20, width: 120, height: 250 }, true],
    [
      'a receipt at the edge of a dark table',
      40,
      { left: 0, top: 0, width: 90, height: 300 },
      true,
    ],
    ['a scan filling the image', 40, { left: 2, top: 2, width: 196, height: 296 }, false],
    ['a receipt on a white table', 235, { left: 30, top: 20, width: 120, height: 250 }, false],
  ])('the paper of %s', (_, around, page, cut) => {
    const region = paperRegion(photo(200, 300, around, page), 200, 300);
    expect(region).toEqual(cut ? page : null);
  });

  // The factor is the target height over the measured one, held between 1 and MAX_UPSCALE when no
  // pixel count is given: half the target gives 2, twice the target stays at 1, and an unknown
  // height changes nothing.
  test.each([
    [TARGET_LINE_HEIGHT / 2, 2],
    [TARGET_LINE_HEIGHT * 2, 1],
    [1, MAX_UPSCALE],
    [null, 1],
  ])('lines %p tall are enlarged %p times', (lineHeight, scale) => {
    expect(recognitionScale(lineHeight)).toBe(scale);
  });

  // The budget counts pixels, so the factor follows its square root: four times the budget gives
  // 0.5. Print at 1.25 times the target stops at 1 / 1.25 = 0.8 even though 2.56 budgets of pixels
  // remain, because shrinking further would take it below the target. Small print in half a budget
  // would like a factor of 2 but gets the square root of 2, which just fills the budget.
  test.each([
    ['a large scan of tall print is shrunk to the budget', 100, 4 * MAX_RECOGNISED_PIXELS, 0.5],
    [
      'a large scan of print just above the target is shrunk only to the target',
      TARGET_LINE_HEIGHT * 1.25,
      4 * MAX_RECOGNISED_PIXELS,
      0.8,
    ],
    [
      'small print enlarged past the budget is enlarged less',
      TARGET_LINE_HEIGHT / 2,
      MAX_RECOGNISED_PIXELS / 2,
      Math.SQRT2,
    ],
    ['an unknown line height is shrunk to the budget', null, 4 * MAX_RECOGNISED_PIXELS, 0.5],
    ['an image within the budget is left alone', 100, MAX_RECOGNISED_PIXELS, 1],
    ['small print read at its own size is not enlarged', TARGET_LINE_HEIGHT / 2, 1000, 1, false],
    [
      'a large scan read at its own size is still shrunk to the budget',
      100,
      4 * MAX_RECOGNISED_PIXELS,
      0.5,
      false,
    ],
  ])('%s', (_, lineHeight, pixels, scale, enlarge = true) => {
    // Rows without a fifth value use the default of true. The comparison is to six decimals since
    // the factors come from roots and divisions.
    expect(recognitionScale(lineHeight, pixels, enlarge)).toBeCloseTo(scale, 6);
  });

  // Each pixel becomes the largest of its colour values: red ink of 224, 32, 42 gives 224, close
  // to the paper's 250, while black stays at 20. The fourth RGBA value is opacity and must be left
  // out, or both pixels of that case would read 255.
  test.each([
    [
      'black print, paper and red ink (RGB)',
      [20, 20, 20, 250, 248, 245, 224, 32, 42],
      3,
      [20, 250, 224],
    ],
    ['blue ink and gray print (RGBA)', [30, 60, 200, 255, 90, 90, 90, 255], 4, [200, 90]],
    ['an image already gray', [12, 200, 77], 1, [12, 200, 77]],
  ])('the lightest channel of %s', (_, pixels, channels, gray) => {
    expect([...lightestChannel(pixels, channels)]).toEqual(gray);
  });
});

describe('Node text recognition', () => {
  // Workers stay up between these tests, so each engine is started once; one left running could
  // keep the test process from ending.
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
    // The process id keeps test runs going on at the same time from writing over each other's
    // image.
    const blank = path.join(os.tmpdir(), `blank-${process.pid}.png`);
    await sharp({ create: { width: 200, height: 100, channels: 3, background: '#ffffff' } })
      .png()
      .toFile(blank);
    expect(await recognizeText(blank)).toEqual([]);
  });

  test('dot-matrix print the layout analysis drops as specks is read once its dots are joined', async () => {
    // Four rows of bold type, each stroke kept as 2 x 2 dots 3 pixels apart.
    const rows = ['CORNER BAKERY', 'DATE 24/12/2018', 'TOTAL 12.50', 'CASH 20.00'];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="288" height="194">
      <rect width="100%" height="100%" fill="white"/>
      ${rows.map((row, i) => `<text x="10" y="${54 + i * 38.4}" font-family="monospace" font-weight="bold" font-size="24">${row}</text>`).join('')}
    </svg>`;
    // Flattening removes the transparency and graying leaves one value per pixel, which the index
    // y * width + x below relies on.
    const { data, info } = await sharp(Buffer.from(svg))
      .flatten({ background: '#ffffff' })
      .grayscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    for (let y = 0; y < info.height; y++)
      for (let x = 0; x < info.width; x++) {
        const i = y * info.width + x;
        // Changed in place: a dark pixel survives only in the first two of every three columns and
        // rows, 4 in 9, which breaks each stroke into separate dots on a light ground.
        data[i] = data[i] < 128 && x % 3 < 2 && y % 3 < 2 ? 60 : 240;
      }
    const dotted = path.join(os.tmpdir(), `dotted-${process.pid}.png`);
    await sharp(data, { raw: { width: info.width, height: info.height, channels: 1 } })
      .png()
      .toFile(dotted);
    const text = (blocks: Awaited<ReturnType<typeof recognizeText>>) =>
      blocks.map((block) => block.text).join('\n');
    // The plain reading has to fail first; otherwise the next check would pass without showing
    // that joining the dots made the difference.
    expect(text(await recognizeText(dotted))).not.toMatch(/TOTAL/);
    expect(text(await recognizeText(dotted, { joinDots: true }))).toMatch(/TOTAL 12\.50/);
  });

  test('a name under a red stamp is read once the colour is dropped', async () => {
    // The stamp's strokes cross the name; the black print lies over them, as ink does.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="120">
      <rect width="100%" height="100%" fill="white"/>
      <g stroke="#e0202a" stroke-width="7" fill="none"><path d="M0 10 L360 70"/>
        <path d="M0 70 L360 20"/><rect x="40" y="18" width="260" height="90" rx="14"/></g>
      <text x="14" y="50" font-family="sans-serif" font-weight="bold" font-size="28">CORNER BAKERY</text>
      <text x="14" y="96" font-family="sans-serif" font-size="24">TOTAL 12.50</text>
    </svg>`;
    const stamped = path.join(os.tmpdir(), `stamped-${process.pid}.png`);
    await sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).png().toFile(stamped);
    const text = (blocks: Awaited<ReturnType<typeof recognizeText>>) =>
      blocks.map((block) => block.text).join('\n');
    // Shows that the stamp really hides the name. Its red has a lightest channel of 224, so with
    // the colour dropped the strokes fade towards the white paper while the black letters stay
    // black.
    expect(text(await recognizeText(stamped))).not.toMatch(/CORNER BAKERY/);
    expect(text(await recognizeText(stamped, { dropColour: true }))).toMatch(/CORNER BAKERY/);
  });

  test('the legacy engine reads with its own data, beside the default engine', async () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="110">
      <rect width="100%" height="100%" fill="white"/>
      <text x="12" y="44" font-family="sans-serif" font-size="26">DATE 24/12/2018</text>
      <text x="12" y="88" font-family="sans-serif" font-size="26">TOTAL 12.50</text>
    </svg>`;
    const printed = path.join(os.tmpdir(), `printed-${process.pid}.png`);
    await sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).png().toFile(printed);
    const text = (blocks: Awaited<ReturnType<typeof recognizeText>>) =>
      blocks.map((block) => block.text).join('\n');
    // The engines run in separate workers, so reading with the default one afterwards shows that
    // both can be up together and that neither takes the other's place.
    expect(text(await recognizeText(printed, { engine: 'legacy', layout: 'block' }))).toMatch(
      /TOTAL 12\.50/,
    );
    expect(text(await recognizeText(printed))).toMatch(/TOTAL 12\.50/);
  });

  test('a photo stored sideways with an orientation tag is read upright, boxes in upright pixels', async () => {
    const tagged = path.join(os.tmpdir(), `tagged-receipt-${process.pid}.jpg`);
    // Pixels turned a quarter left; the tag says to turn them a quarter right for display.
    await sharp(receipt).rotate(-90).withMetadata({ orientation: 6 }).jpeg().toFile(tagged);
    const blocks = await recognizeText(`file://${tagged}`);
    const words = blocks.flatMap((b) => b.lines.flatMap((l) => l.elements));
    expect(words.map((w) => w.text).join(' ')).toMatch(/YONGFATT ENTERPRISE/);
    // The size comes from the untouched receipt, which is the upright frame. Boxes left in the
    // sideways frame would have width and height swapped and could run past one of these limits.
    const { width, height } = await sharp(receipt).metadata();
    for (const { bounding } of words) {
      expect(bounding.left + bounding.width).toBeLessThanOrEqual(width!);
      expect(bounding.top + bounding.height).toBeLessThanOrEqual(height!);
    }
  });
});
