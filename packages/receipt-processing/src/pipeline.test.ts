/*
 * Runs processReceipt from a photo to a draft expense and a cropped image, first with in-memory
 * image and text services, then on real photos. The in-memory services number each copy they make
 * and record how it was made and whether it was deleted, so a test can tell which copy was read,
 * cut or handed out. Most cases replace the recogniser for one kind of reading, chosen by its
 * options, and check which further readings are asked for and which fields they may fill. The
 * draft and the image settle separately, and deletions may finish after both, so the tests wait
 * for each in turn.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as images from 'platform/image-manipulator';
import type { ImageAction, ImageReference } from 'platform/image-manipulator';
import * as recognition from 'platform/text-recognition';
import type { RecognitionOptions, RecognizedText } from 'platform/text-recognition';
import sharp from 'sharp';

import { fixedClock } from './clock';
import { fitsTaxRate, NO_BOX_FOUND, processReceipt } from './pipeline';
import type { ReceiptServices } from './services';
import type { WorkspaceProps } from './types';

/**
 * This is "today" for every test here: a draft without a readable date is expected to carry
 * 2018-12-31, and a year such as 2012 or 2014 counts as years back from it.
 */
const clock = fixedClock('2018-12-31T12:00:00Z');
/**
 * The empty lists give the readers no known vendors or categories to match, so the expected vendor
 * names have to come from the text.
 */
const workspaceProps: WorkspaceProps = {
  paymentMethods: [],
  vendors: [],
  categories: [],
  workspaceType: 'business',
};
const quietReporter = () => ({ leaveBreadcrumb: jest.fn(), notify: jest.fn() });

/**
 * Width and height default to 0, which makes the corner marks of the outline single points; the
 * words of a receipt row pass a real size.
 */
const word = (text: string, left: number, top: number, width = 0, height = 0) => ({
  text,
  bounding: { left, top, width, height },
});

/** Stand-in device services: images are sizes in memory; each copy's text is a box tilted by the
 * source's tilt plus the rotation applied, holding a few receipt lines. */
function standIns({
  tilt = 0,
  lines = ['Corner Bakery', 'Date 12/24/2018', 'Total 12.50'],
  text = true,
  corners,
}: {
  /**
   * Degrees, added to whatever rotation a copy was made with: a tilt of 8 and a rotation of -8
   * bring the outline back upright.
   */
  tilt?: number;
  /** The rows read, or the rows read from a copy turned by the rotation given. */
  lines?: string[] | ((rotation: number) => string[]);
  /**
   * False makes the recogniser return no blocks at all. A function decides by the copy's rotation,
   * so a turned copy can be made blank while the upright one still reads.
   */
  text?: boolean | ((rotation: number) => boolean);
  /**
   * Points of the outline before it is tilted, in an image of 1000 by 2000. Two points with the
   * same x make a box without width.
   */
  corners?: [number, number][];
} = {}) {
  // Lets recognizeText find the rotation a copy was made with, by the address that manipulateImage
  // gave it.
  const copies = new Map<string, { rotation: number; image: ImageReference }>();
  const deleted: string[] = [];
  const calls: { uri: string; actions: ImageAction[] }[] = [];
  let next = 0;
  const services: ReceiptServices = {
    manipulateImage: jest.fn(async (uri: string, actions: ImageAction[]) => {
      calls.push({ uri, actions });
      // Only the rotation of this call counts; that of the source copy is not carried over. A crop
      // cut from a copy turned by -8 is therefore stored with rotation 0.
      const rotation = actions.reduce(
        (sum, action) => sum + ('rotate' in action ? action.rotate : 0),
        0,
      );
      const crop = actions.find(
        (
          action,
        ): action is {
          crop: { originX: number; originY: number; width: number; height: number };
        } => 'crop' in action,
      );
      // A crop sets the reported size. Rotating or resizing does not, so a turned copy is still
      // 1000 by 2000 and an enlarged one keeps the size of its crop.
      const image = {
        uri: `mem://copy-${next++}`,
        width: crop ? crop.crop.width : 1000,
        height: crop ? crop.crop.height : 2000,
      };
      copies.set(image.uri, { rotation, image });
      return image;
    }),
    recognizeText: jest.fn(async (uri: string): Promise<RecognizedText> => {
      // An address that was never handed out, such as the photo's own, is read as not rotated.
      const rotation = copies.get(uri)?.rotation ?? 0;
      if (!(typeof text === 'function' ? text(rotation) : text)) return [];
      const angle = ((tilt + rotation) * Math.PI) / 180;
      // Turns a point about the image centre, 500,1000. With a total angle of 90 degrees the
      // corner 200,400 moves to x = 500 + 600 = 1100 and y = 1000 - 300 = 700.
      const turn = ([x, y]: [number, number]) => ({
        x: 500 + (x - 500) * Math.cos(angle) - (y - 1000) * Math.sin(angle),
        y: 1000 + (x - 500) * Math.sin(angle) + (y - 1000) * Math.cos(angle),
      });
      const outline = (
        corners ?? [
          [200, 400],
          [800, 400],
          [200, 1600],
          [800, 1600],
        ]
      ).map(turn);
      // Only the outline is turned; the words stay in level rows. Row r lies at y = 600 + 60r and
      // its word i at x = 300 + 150i, so 'Total 12.50' as the third row is at y 720, with the
      // amount at x 450.
      const elements = [
        ...outline.map(({ x, y }) => word('·', x, y)),
        ...(typeof lines === 'function' ? lines(rotation) : lines).flatMap((line, row) =>
          line.split(' ').map((w, i) => word(w, 300 + i * 150, 600 + row * 60, 100, 30)),
        ),
      ];
      // All elements share one line whose text is blank, so rows can be told apart only by the
      // boxes of the words. Tests that need a line per row pass this through byRows.
      return [
        {
          text: '',
          bounding: { left: 0, top: 0, width: 0, height: 0 },
          lines: [{ text: '', bounding: { left: 0, top: 0, width: 0, height: 0 }, elements }],
        },
      ];
    }),
    deleteImage: jest.fn(async (uri: string) => {
      deleted.push(uri);
    }),
    crashReporter: quietReporter(),
    getCurrentWorkspace: () => ({}),
    getCurrentUserId: () => null,
    platformOS: 'android',
    clock,
  };
  return { services, deleted, calls };
}

/**
 * A null second entry means that the whole photo is not expected to be read softened at all, as
 * opposed to being read without result.
 */
type Softened = [receipt: string[], whole: string[] | null];

describe('processReceipt with stand-in services', () => {
  // The cases sit on both sides of the limit: a tilt of 3 degrees either way is left alone and 3.5
  // is corrected.
  test.each([
    [3, false],
    [-3, false],
    [3.5, true],
    [-8, true],
  ])('a box tilted %d° is straightened: %s', async (tilt, straightened) => {
    const { services, calls } = standIns({ tilt });
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    // The calls are looked at only after the image has settled, so that no copy still being made
    // for it is missed.
    await result!.receipt;
    // Keeping only copies made from the photo itself leaves out the final crop, which is cut from
    // a copy. One such call is the plain re-save; a second one is the straightened copy.
    const rotations = calls.filter((call) => call.uri === '/photo.jpg').map((call) => call.actions);
    expect(rotations).toHaveLength(straightened ? 2 : 1);
    // The correction is the tilt with its sign turned. It is worked out from computed corners, so
    // it is compared to six decimals rather than exactly.
    if (straightened) expect((rotations[1][0] as { rotate: number }).rotate).toBeCloseTo(-tilt, 6);
    const { expense } = await result!.dataPromise;
    expect([expense.total, expense.date, expense.vendor]).toEqual([
      12.5,
      '2018-12-24',
      'Corner Bakery',
    ]);
  });

  test('the crop keeps the box with margins and ends 3 px inside the image', async () => {
    // The box runs from x 200 to 995, so it is 795 wide and a tenth of that, 79.5, is the side
    // margin. The right margin would reach 1074.5, beyond the image width of 1000, which is what
    // brings in the 3 px rule.
    const { services, calls } = standIns({
      corners: [
        [200, 400],
        [995, 400],
        [200, 1600],
        [995, 1600],
      ],
    });
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    // The crop starts at 200 - 79.5 = 120.5 and may end at 997, giving 876.5, rounded down to 876.
    // The box is 1200 high and gets 24 above and below: 1248, starting at 400 - 24 = 376.
    expect(await result!.receipt).toMatchObject({
      width: Math.floor(1000 - (200 - 79.5) - 3),
      height: 1248,
    });
    const crop = calls[calls.length - 1].actions[0] as Extract<ImageAction, { crop: unknown }>;
    expect(crop.crop).toMatchObject({ originX: 120.5, originY: 376 });
  });

  test('a box without width fails the image with "No box found" while the draft settles', async () => {
    // Both corner points lie at x 500 and there are no words to widen the box, so its width is 0
    // while its height is not.
    const { services } = standIns({
      lines: [],
      corners: [
        [500, 400],
        [500, 1600],
      ],
    });
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    // The image promise rejects on its own; the draft promise must still resolve, so a caller can
    // keep the data even when there is no picture to show.
    await expect(result!.receipt).rejects.toThrow(NO_BOX_FOUND);
    await expect(result!.dataPromise).resolves.toBeDefined();
    expect(services.crashReporter.leaveBreadcrumb).toHaveBeenCalledWith(
      NO_BOX_FOUND,
      expect.objectContaining({ croppedWidth: 0 }),
    );
  });

  test('a turned copy that reads nothing leaves the first reading, whose copy is handed out', async () => {
    const { services, deleted, calls } = standIns({
      tilt: 10,
      // Only unrotated copies give text. The copy turned by -10 reads nothing, so straightening
      // has to fall back on what the upright copy gave.
      text: (rotation: number) => rotation === 0,
    });
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    expect(calls.filter((call) => call.uri === '/photo.jpg')).toHaveLength(2);
    const { expense } = await result!.dataPromise;
    expect([expense.total, expense.date, expense.vendor]).toEqual([
      12.5,
      '2018-12-24',
      'Corner Bakery',
    ]);
    const image = await result!.receipt;
    // The last image call is the crop, and its source shows which reading was kept: copy-0 is the
    // upright re-save, copy-1 the turned copy.
    expect(calls.at(-1)).toMatchObject({ uri: 'mem://copy-0' });
    // Deleting is not part of what the image promise waits for, so one turn of the event loop is
    // given before the deletions are checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(deleted.sort()).toEqual(['mem://copy-0', 'mem://copy-1']);
    expect(image.uri).toBe('mem://copy-2');
  });

  // The upright reading has six words. A straightened one with three of them (Corner, Bakery,
  // Total) is enough to be kept; two are not. Specks and single letters do not count as words,
  // however many there are, so 'T 1 2 . 5 0' weighs nothing against the upright reading.
  test.each([
    ['reads every row', 'straightened', ['Corner Bakery', 'Date 12/24/2018', 'Total 12.50']],
    ['reads half the words', 'straightened', ['Corner Bakery', 'Total']],
    ['reads under half the words', 'upright', ['Total 12.50']],
    ['reads specks and single letters only', 'upright', ['· , ·', 'T 1 2 . 5 0']],
  ])('a straightened copy that %s: the %s reading is kept', async (_, kept, straightened) => {
    const upright = ['Corner Bakery', 'Date 12/24/2018', 'Total 12.50'];
    const { services, calls } = standIns({
      tilt: 10,
      // The rotation stored for a copy picks the rows: 0 gives the upright text, any turn gives
      // the straightened text under test.
      lines: (rotation) => (rotation === 0 ? upright : straightened),
    });
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    await result!.receipt;
    const crop = calls.find((call) => call.actions.some((action) => 'crop' in action));
    // The upright photo's copy is the first one written, the straightened copy the second.
    expect(crop?.uri).toBe(kept === 'upright' ? 'mem://copy-0' : 'mem://copy-1');
    // When the straightened copy is refused, the fields must come from the upright text too, not
    // only the picture.
    if (kept === 'upright') {
      const { expense } = await result!.dataPromise;
      expect([expense.total, expense.date, expense.vendor]).toEqual([
        12.5,
        '2018-12-24',
        'Corner Bakery',
      ]);
    }
  });

  // The straightened reading is the one kept, yet the upright one can still supply the date. It
  // does so when the date is absent or years back; a recent date such as 12/20/2018 stays even
  // though the upright copy says 12/24/2018.
  test.each([
    ['lacks the date: the upright one fills it', ['Corner Bakery', 'Total 12.50'], '2018-12-24'],
    [
      'reads a year years back: the upright newer one wins',
      ['Corner Bakery', 'Date 12/24/2012', 'Total 12.50'],
      '2018-12-24',
    ],
    [
      'reads a recent date: it stays',
      ['Corner Bakery', 'Date 12/20/2018', 'Total 12.50'],
      '2018-12-20',
    ],
  ])('a straightened reading that %s', async (_, straightened, date) => {
    const upright = ['Corner Bakery', 'Date 12/24/2018', 'Total 12.50'];
    const { services } = standIns({
      tilt: 10,
      lines: (rotation) => (rotation === 0 ? upright : straightened),
    });
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    expect((await result!.dataPromise).expense).toMatchObject({ date, total: 12.5 });
    // The upright reading is in hand: no further reading is asked for.
    expect(services.recognizeText).toHaveBeenCalledTimes(2);
  });

  /** The stand-in's words as the recogniser gives them: a line for each row of words. */
  const byRows = (text: RecognizedText): RecognizedText =>
    text.map((block) => {
      // Words belong to one row when their tops are exactly equal, which holds for the words of a
      // row made by standIns. A map keeps the order of insertion, so the rows come out from top to
      // bottom as they were given.
      const rows = new Map<number, (typeof block.lines)[number]['elements']>();
      for (const element of block.lines.flatMap((line) => line.elements))
        rows.set(element.bounding.top, [...(rows.get(element.bounding.top) ?? []), element]);
      return {
        ...block,
        lines: [...rows.values()].map((elements) => ({
          text: elements.map((element) => element.text).join(' '),
          bounding: { ...elements[0].bounding, width: 600 },
          elements,
        })),
      };
    });

  /** The services, with every enlarged copy reading `again` (one line) and listed in `bands`. */
  function enlargedReading(services: ReceiptServices, again: string) {
    // Filled by manipulateImage and looked up by recognizeText, so an enlarged copy has to be made
    // through these same wrapped services to be recognised as one.
    const bands: { uri: string; actions: ImageAction[] }[] = [];
    // The unwrapped functions are taken first; the wrappers call them, so the calls, copies and
    // deletions of the underlying services are still recorded.
    const manipulate = services.manipulateImage;
    const recognize = services.recognizeText;
    const wrapped: ReceiptServices = {
      ...services,
      manipulateImage: async (uri, actions) => {
        const image = await manipulate(uri, actions);
        // A resize is what marks a copy as enlarged. Plain re-saves, turned copies and crops pass
        // through unlisted.
        if (actions.some((action) => 'resize' in action)) bands.push({ uri: image.uri, actions });
        return image;
      },
      // An enlarged copy gives the one prepared line whatever part of the photo it holds; all
      // other copies give the ordinary text, split into rows.
      recognizeText: async (uri) =>
        bands.some((band) => band.uri === uri)
          ? [
              {
                text: again,
                bounding: { left: 0, top: 0, width: 2000, height: 120 },
                lines: [
                  {
                    text: again,
                    bounding: { left: 0, top: 40, width: 2000, height: 60 },
                    elements: again.split(' ').map((w, i) => word(w, 600 + i * 300, 40, 200, 60)),
                  },
                ],
              },
            ]
          : byRows(await recognize(uri)),
    };
    return { services: wrapped, bands };
  }

  // The first reading has a total label without an amount, so 20, the cash paid, is the fallback.
  // The enlarged band replaces it only if it does hold an amount.
  test.each([
    ['is read from the enlarged total lines', 'Total Amount 12.50', 12.5],
    ['keeps the first reading when they hold no amount either', 'Total Amount', 20],
  ])(
    'a total line whose amount was not read %s; the band copy is deleted',
    async (_, again, total) => {
      // 'Total Amount' is the third row, so its words take up y 720 to 750 in the photo. The
      // checks on the crop below use these two numbers.
      const stand = standIns({
        tilt: 8,
        lines: ['Corner Bakery', 'Date 12/24/2018', 'Total Amount', 'Cash 20.00'],
      });
      const { services, bands } = enlargedReading(stand.services, again);
      const { deleted } = stand;
      const result = await processReceipt(
        { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
        services,
      );
      const { expense } = await result!.dataPromise;
      expect(expense.total).toBe(total);
      // The amount found in the band sets the total but is not added to the raw text, which stays
      // that of the kept reading.
      expect(expense.rawText).not.toMatch(/12\.50/);
      // The band is cut from the photo turned as the kept reading, across its whole width.
      expect(bands).toHaveLength(1);
      // The order of the actions matters: the photo is turned first, so that the crop can use the
      // positions measured in the straightened copy, and enlarged last.
      const [turn, cut, resize] = bands[0].actions as [
        { rotate: number },
        { crop: { originX: number; originY: number; width: number; height: number } },
        { resize: { width: number } },
      ];
      expect(turn.rotate).toBeCloseTo(-8, 6);
      expect(cut.crop).toMatchObject({ originX: 0, width: 1000 });
      // The band must begin above the row's top at 720 and, by the next check, end below its
      // bottom at 750; how much more it holds is left open.
      expect(cut.crop.originY).toBeLessThan(720);
      expect(cut.crop.originY + cut.crop.height).toBeGreaterThan(750);
      expect(resize.resize.width).toBe(2000);
      await result!.receipt;
      await new Promise((resolve) => setImmediate(resolve));
      expect(deleted).toContain(bands[0].uri);
    },
  );

  test('a total line without an amount is not looked at again when the sums give the total', async () => {
    // Subtotal and tax give 28.00 + 1.68 = 29.68, and so does the cash less the change. The
    // enlarged text would say 28.00, so a needless second look would show up as a wrong total.
    const { services, bands } = enlargedReading(
      standIns({
        tilt: 8,
        lines: [
          'Corner Bakery',
          'Date 12/24/2018',
          'Subtotal 28.00',
          'Tax 1.68',
          'Total',
          'Cash 29.68',
          'Change 0.00',
        ],
      }).services,
      'Total 28.00',
    );
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    expect((await result!.dataPromise).expense.total).toBe(29.68);
    expect(bands).toHaveLength(0);
  });

  // The whole photo, turned as the kept reading, is read again at twice its size.
  const wholePhotoAgain = [
    { crop: { originX: 0, originY: 0, width: 1000, height: 2000 } },
    { resize: { width: 2000 } },
  ];

  // The sums give 340.00 + 3.95 = 343.95, or 400.00 - 56.05 = 343.95 where cash and change are
  // printed instead. A first total of 33.90 contradicts them and triggers a second look, whose
  // answer counts only if it agrees with the sums: 343.95 is taken and 38.90 is not.
  test.each([
    [
      'the enlarged reading that agrees with subtotal and tax wins',
      'Total 33.90',
      'Total 343.95',
      343.95,
      1,
    ],
    [
      'an enlarged reading that disagrees too leaves the first',
      'Total 33.90',
      'Total 38.90',
      33.9,
      1,
    ],
    [
      'paid less change is checked too',
      'Total 33.90',
      'Total 343.95',
      343.95,
      1,
      ['Cash 400.00', 'Change 56.05'],
    ],
    ['a total that agrees is not read again', 'Total 343.95', 'Total 343.90', 343.95, 0],
  ])(
    'a total line whose amount the sums contradict: %s',
    async (_, first, again, total, bandCount, sums = ['Subtotal 340.00', 'Tax 3.95']) => {
      // The sums stand above the total. A case that gives none of its own uses the subtotal and
      // tax set as the default.
      const { services, bands } = enlargedReading(
        standIns({ tilt: 8, lines: ['Corner Bakery', 'Date 12/24/2018', ...sums, first] }).services,
        again,
      );
      const result = await processReceipt(
        { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
        services,
      );
      const { expense } = await result!.dataPromise;
      expect(expense.total).toBe(total);
      expect(bands).toHaveLength(bandCount);
      // The first action is the rotation, a measured angle, so it is left out of the exact
      // comparison. The crop and the resize after it are whole numbers.
      if (bandCount > 0) expect(bands[0].actions.slice(1)).toEqual(wholePhotoAgain);
    },
  );

  // The date is looked at again when it is absent or years back, and a second date wins only if it
  // is newer: 2017 replaces 2012, but 2012 does not replace 2014. The year 2013 needs no second
  // look, because reading its 3 as an 8 gives 2018, a recent year. With no date from either
  // reading the draft takes today's.
  test.each([
    ['the enlarged reading gives the date', 'Date', 'Date 12/24/2018', '2018-12-24', 1],
    ['an enlarged reading without a date leaves today', 'Date', 'Date 1', '2018-12-31', 1],
    ['a date read is not read again', 'Date 12/20/2018', 'Date 12/24/2018', '2018-12-20', 0],
    ['a year years back is doubted', 'Date 12/20/2012', 'Date 12/20/2017', '2017-12-20', 1],
    [
      'a year one look-alike digit from a recent one is that year, not read again',
      'Date 12/20/2013',
      'Date 12/24/2017',
      '2018-12-20',
      0,
    ],
    [
      'an older second reading leaves the first',
      'Date 12/20/2014',
      'Date 12/20/2012',
      '2014-12-20',
      1,
    ],
  ])('a photo whose date was lost or is doubted: %s', async (_, first, again, date, bandCount) => {
    const { services, bands } = enlargedReading(
      standIns({ tilt: 8, lines: ['Corner Bakery', first, 'Total 12.50'] }).services,
      again,
    );
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    const { expense } = await result!.dataPromise;
    expect(expense).toMatchObject({ date, total: 12.5 });
    expect(bands).toHaveLength(bandCount);
    if (bandCount > 0) expect(bands[0].actions.slice(1)).toEqual(wholePhotoAgain);
  });

  // The enlarged reading repeats 2014 and so settles nothing, which brings in one more reading
  // with dots joined. The same rule holds there: 2017 is newer and wins, while 2012 or no date
  // leaves 2014.
  test.each([
    ['a newer year of the softened receipt wins', 'Date 12/20/2017', '2017-12-20'],
    ['an older year leaves the first', 'Date 12/20/2012', '2014-12-20'],
    ['no date leaves the first', 'Date', '2014-12-20'],
  ])('a year still doubted after the enlarged reading: %s', async (_, softened, date) => {
    const stand = standIns({ tilt: 8, lines: ['Corner Bakery', 'Date 12/20/2014', 'Total 12.50'] });
    const { services } = enlargedReading(stand.services, 'Date 12/20/2014');
    const asked: string[] = [];
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      {
        ...services,
        recognizeText: async (uri, options) => {
          // joinDots marks the softened reading. Everything else, the enlarged copies included,
          // goes to the wrapped services.
          if (!options?.joinDots) return services.recognizeText(uri, options);
          asked.push(uri);
          // A separate set of services supplies the softened rows. It does not know this address
          // and so reads it as an unrotated image.
          return standIns({ lines: ['Corner Bakery', softened] }).services.recognizeText(uri);
        },
      },
    );
    expect((await result!.dataPromise).expense).toMatchObject({ date, total: 12.5 });
    // Exactly one softened reading is made, and it is of the very image that is handed out, not of
    // another copy.
    expect(asked).toEqual([(await result!.receipt).uri]);
  });

  // A tax of 0.42 at 6% belongs to 7.00 of goods, so the total should be about 7.42. A total of
  // 7.40 is near enough and is left alone. With 1.40 the other engine is asked, and its total is
  // taken only when it fits: 7.40 does, 4.40 does not.
  test.each([
    [
      'its own total fits the tax: it is not read again',
      'Net Total 7.40',
      'Net Total 9.40',
      7.4,
      0,
    ],
    [
      'the other engine reads a total that fits the tax: it wins',
      'Net Total 1.40',
      'Net Total 7.40',
      7.4,
      1,
    ],
    [
      'the other engine reads a total that fits no better: the first stays',
      'Net Total 1.40',
      'Net Total 4.40',
      1.4,
      1,
    ],
    ['the other engine reads no total: the first stays', 'Net Total 1.40', 'Net Total', 1.4, 1],
  ])(
    'a photo whose total no sum confirms, beside a tax printed with its rate: %s',
    async (_, total, other, expected, otherCalls) => {
      // There is neither a subtotal nor cash and change, so the printed rate is the only check on
      // the total.
      const lines = ['Corner Bakery', 'Date 12/24/2018', 'GST 6% 0.42', total];
      const stand = standIns({ lines });
      const asked: RecognitionOptions[] = [];
      const services: ReceiptServices = {
        ...stand.services,
        recognizeText: async (uri, options) => {
          // Only readings by the legacy engine are answered with the other total; they are also
          // the only ones recorded.
          if (options?.engine !== 'legacy') return stand.services.recognizeText(uri, options);
          asked.push(options);
          return standIns({
            lines: ['Corner Bakery', 'GST 6% 0.42', other],
          }).services.recognizeText(uri);
        },
      };
      const result = await processReceipt(
        { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
        services,
      );
      // The other engine's rows hold no date, and the date of the first reading must survive the
      // replaced total.
      expect((await result!.dataPromise).expense).toMatchObject({
        total: expected,
        date: '2018-12-24',
      });
      // With a count of 0 the array is empty, which means the other engine was not asked; with 1
      // it was asked once, for the text as a single block.
      expect(asked).toEqual(Array(otherCalls).fill({ layout: 'block', engine: 'legacy' }));
    },
  );

  test('a total that paid less change confirms is not read again, whatever the tax', async () => {
    // The tax alone would suggest a total near 7.42, but 10.00 - 8.60 = 1.40 confirms the printed
    // one. Cash less change outweighs the tax rate, so the other engine is not needed.
    const stand = standIns({
      lines: [
        'Corner Bakery',
        'Date 12/24/2018',
        'GST 6% 0.42',
        'Total 1.40',
        'Cash 10.00',
        'Change 8.60',
      ],
    });
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      stand.services,
    );
    expect((await result!.dataPromise).expense.total).toBe(1.4);
    const calls = (stand.services.recognizeText as jest.Mock).mock.calls;
    // Some readings are made without options, hence the optional access. An empty list means that
    // no call named the legacy engine.
    expect(calls.filter(([, options]) => options?.engine === 'legacy')).toEqual([]);
  });

  /** What the one-block readings give: of the cropped receipt, of the whole photo, of its lower
   * part, of the whole photo by the other engine, of the whole photo word by word (an absent
   * reading is not asked for). */
  type Blocks = {
    /**
     * A case must write these keys in the order in which the readings are expected, because the
     * test compares Object.keys of the case with the readings actually asked for.
     */
    receipt: string[];
    whole?: string[];
    lower?: string[];
    other?: string[];
    words?: string[];
  };
  // The label is cut short, so no total can be read. The date is 12/20, not the 12/24 of the first
  // reading, so a date wrongly taken from this block would show.
  const noTotal = ['Corner Bakery', 'Date 12/20/2018', 'Tota 1'];
  // The same idea for the date: the total of 72.50 differs from the first reading's 12.50 and must
  // not replace it.
  const noDate = ['Corner Bakery', 'Date', 'Total 72.50'];

  // The chain stops at the first reading that fills the gap, and a field already read is never
  // replaced on the way. A date from the other engine that is years back, 2014, does not count as
  // filling it, so the words are still read one by one and the draft ends with today's date.
  test.each([
    [
      'lacks the total and the date: both come from the cropped receipt',
      ['Corner Bakery', 'Date', 'Tota'],
      { receipt: ['Corner Bakery', 'Date 12/24/2018', 'Total 12.50'] },
      { total: 12.5, date: '2018-12-24' },
    ],
    [
      'lacks the date only: the first total stays',
      ['Corner Bakery', 'Date', 'Total 12.50'],
      { receipt: ['Corner Bakery', 'Date 12/24/2018', 'Total 72.50'] },
      { total: 12.5, date: '2018-12-24' },
    ],
    [
      'lacks the total, and so does the cropped block: the whole photo as one block gives it',
      ['Corner Bakery', 'Date 12/24/2018', 'Tota'],
      { receipt: noTotal, whole: ['Corner Bakery', 'Date 12/20/2018', 'Total 12.50'] },
      { total: 12.5, date: '2018-12-24' },
    ],
    [
      'lacks the total, and so do both blocks: the lower part alone gives it',
      ['Corner Bakery', 'Date 12/24/2018', 'Tota'],
      { receipt: noTotal, whole: noTotal, lower: ['Total 12.50'] },
      { total: 12.5, date: '2018-12-24' },
    ],
    [
      'lacks the total, and so do all readings: no total is made up',
      ['Corner Bakery', 'Date 12/24/2018', 'Tota'],
      { receipt: noTotal, whole: noTotal, lower: ['Tota'], other: noTotal, words: noTotal },
      { total: 0, date: '2018-12-24' },
    ],
    [
      'lacks the total, and so do the blocks of the default engine: the other engine gives it',
      ['Corner Bakery', 'Date 12/24/2018', 'Tota'],
      { receipt: noTotal, whole: noTotal, lower: ['Tota'], other: ['Total 12.50'] },
      { total: 12.5, date: '2018-12-24' },
    ],
    [
      'lacks the date, and so do the blocks of the default engine: the other engine gives it',
      ['Corner Bakery', 'Date', 'Total 12.50'],
      { receipt: noDate, whole: noDate, lower: noDate, other: ['Date 12/24/2018'] },
      { total: 12.5, date: '2018-12-24' },
    ],
    [
      'lacks the date, and the other engine reads one years back: the date stays unread',
      ['Corner Bakery', 'Date', 'Total 12.50'],
      { receipt: noDate, whole: noDate, lower: noDate, other: ['Date 12/24/2014'], words: noDate },
      { total: 12.5, date: '2018-12-31' },
    ],
    [
      'lacks the date, and so do the readings in rows: the words read one by one give it',
      ['Corner Bakery', 'Date', 'Total 12.50'],
      {
        receipt: noDate,
        whole: noDate,
        lower: noDate,
        other: noDate,
        words: ['Date 12/24/2018', 'Total 72.50'],
      },
      { total: 12.5, date: '2018-12-24' },
    ],
    [
      'holds both: it is not read as one block',
      ['Corner Bakery', 'Date 12/24/2018', 'Total 12.50'],
      null,
      { total: 12.5, date: '2018-12-24' },
    ],
  ])('a photo whose reading %s', async (_, first, blocks: Blocks | null, expected) => {
    const stand = standIns({ tilt: 8, lines: first });
    // Filled together with uris, entry for entry, so that uris[0] is the address of the first
    // block reading and uris[2] that of the lower part when there is one.
    const asked: (keyof Blocks)[] = [];
    const uris: string[] = [];
    const recognize = stand.services.recognizeText;
    // Names a reading by its options and by how its copy was made. The engine and the word layout
    // are tested first, since those readings are also made from the whole photo and would
    // otherwise pass as 'whole'.
    const kind = (uri: string, options: RecognitionOptions): keyof Blocks => {
      if (options.engine === 'legacy') return 'other';
      if (options.layout === 'words') return 'words';
      // The number in the address is the index of the call that made the copy.
      const call = stand.calls[Number(uri.replace('mem://copy-', ''))];
      // The handed-out receipt is cut from a copy, while the whole photo and its lower part are
      // made from the photo itself. The source tells them apart, as the lower part has a crop too.
      if (call.uri !== '/photo.jpg') return 'receipt';
      return call.actions.some((a) => 'crop' in a) ? 'lower' : 'whole';
    };
    const services: ReceiptServices = {
      ...stand.services,
      recognizeText: async (uri, options) => {
        // Ordinary and softened readings give the first text again. They can therefore never
        // supply the missing field, which leaves the block readings alone to be tested.
        if (options?.layout === 'auto' || !options?.layout || options.joinDots)
          return recognize(uri);
        asked.push(kind(uri, options));
        uris.push(uri);
        // A reading the case does not list gets no rows, and the comparison of asked with the keys
        // then fails.
        return standIns({ lines: blocks?.[kind(uri, options)] ?? [] }).services.recognizeText(uri);
      },
    };
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    expect((await result!.dataPromise).expense).toMatchObject(expected);
    // In turn, while a field is missing: the cropped receipt (the image handed out, kept), then
    // copies of the whole photo and of its lower part, deleted.
    expect(asked).toEqual(Object.keys(blocks ?? {}));
    if (!blocks) return;
    const receipt = await result!.receipt;
    expect(uris[0]).toBe(receipt.uri);
    await new Promise((resolve) => setImmediate(resolve));
    expect(stand.deleted).not.toContain(receipt.uri);
    // The block readings after the first use copies of their own, and these must be gone. Other
    // copies may be deleted as well, so the list is checked for containing them, not for being
    // equal.
    expect(stand.deleted).toEqual(expect.arrayContaining(uris.slice(1)));
    if (!blocks.lower) return;
    // The lower part is cut from the photo turned as the kept reading (1000 × 2000 here).
    const lower = stand.calls[Number(uris[2].replace('mem://copy-', ''))].actions;
    // The lower part starts at 45% of the height, 2000 × 0.45 = 900, and runs to the bottom edge,
    // 900 + 1100 = 2000. The rotation before it is left out of the comparison.
    expect(lower.slice(1)).toEqual([
      { crop: { originX: 0, originY: 900, width: 1000, height: 1100 } },
    ]);
  });

  /** What the softened readings give: of the cropped receipt, then of the whole photo. */
  const readings = (receipt: string[], whole: string[] | null = null): Softened => [receipt, whole];

  // Softened readings come after the block readings and follow the same rule of filling only what
  // is missing: when the block gives 12.50, the softened 72.50 is ignored and only the date is
  // taken. The whole photo is softened only if the cropped receipt did not help, and a total that
  // no reading holds stays 0.
  test.each([
    [
      'the block lacks the total too: the softened receipt gives it',
      ['Corner Bakery', 'Date 12/24/2018', 'Tota'],
      ['Corner Bakery', 'Date 12/24/2018', 'Tota 1'],
      readings(['Corner Bakery', 'Date 12/24/2018', 'Total 12.50']),
      { total: 12.5, date: '2018-12-24' },
    ],
    [
      'the block gives the total, not the date: the softened receipt gives the date only',
      ['Corner Bakery', 'Date', 'Tota'],
      ['Corner Bakery', 'Date', 'Total 12.50'],
      readings(['Corner Bakery', 'Date 12/24/2018', 'Total 72.50']),
      { total: 12.5, date: '2018-12-24' },
    ],
    [
      'the softened receipt lacks the total too: the softened whole photo gives it',
      ['Corner Bakery', 'Date 12/24/2018', 'Tota'],
      ['Corner Bakery', 'Date 12/24/2018', 'Tota'],
      readings(
        ['Corner Bakery', 'Date 12/24/2018', 'Tota 1'],
        ['Corner Bakery', 'Date 12/24/2018', 'Total 12.50'],
      ),
      { total: 12.5, date: '2018-12-24' },
    ],
    [
      'the block gives both: nothing is softened',
      ['Corner Bakery', 'Date', 'Tota'],
      ['Corner Bakery', 'Date 12/24/2018', 'Total 12.50'],
      null,
      { total: 12.5, date: '2018-12-24' },
    ],
    [
      'none of them holds a total: none is made up',
      ['Corner Bakery', 'Date 12/24/2018', 'Tota'],
      ['Corner Bakery', 'Date 12/24/2018', 'Tota'],
      readings(
        ['Corner Bakery', 'Date 12/24/2018', 'Tota 1'],
        ['Corner Bakery', 'Date 12/24/2018', 'Tota'],
      ),
      { total: 0, date: '2018-12-24' },
    ],
  ])(
    'a photo whose reading lacks a field, read as one block: %s',
    async (_, first, block, softened: Softened | null, expected) => {
      const stand = standIns({ tilt: 8, lines: first });
      // Answers the block readings of every copy alike, so that a field the block lacks cannot
      // come from another block reading.
      const blockStand = standIns({ lines: block });
      const asked: string[] = [];
      const layouts: RecognitionOptions['layout'][] = [];
      const recognize = stand.services.recognizeText;
      // Tells the cropped receipt from a whole-photo copy by whether the call that made it had a
      // crop.
      const cropped = (uri: string) =>
        stand.calls[Number(uri.replace('mem://copy-', ''))].actions.some((a) => 'crop' in a);
      const services: ReceiptServices = {
        ...stand.services,
        recognizeText: async (uri, options) => {
          // A softened reading can use the block layout too, so joinDots has to be ruled out
          // before the layout decides.
          if (!options?.joinDots && options?.layout === 'block')
            return blockStand.services.recognizeText(uri);
          if (!options?.joinDots) return recognize(uri);
          asked.push(uri);
          layouts.push(options.layout);
          // The copy decides which of the two prepared texts is given, so the whole photo's text
          // cannot reach the draft through the receipt's reading.
          const lines = cropped(uri) ? softened?.[0] : softened?.[1];
          return standIns({ lines: lines ?? [] }).services.recognizeText(uri);
        },
      };
      const result = await processReceipt(
        { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
        services,
      );
      const receiptURI = (await result!.receipt).uri;
      expect((await result!.dataPromise).expense).toMatchObject(expected);
      // Softened, the cropped receipt is read first, then a copy of the whole photo as one block,
      // deleted.
      expect(asked.slice(0, 1)).toEqual(softened ? [receiptURI] : []);
      expect(asked).toHaveLength(softened?.[1] ? 2 : softened ? 1 : 0);
      if (!softened?.[1]) return;
      // The cropped receipt is softened with the automatic layout and the whole photo as one
      // block, in that order.
      expect(layouts).toEqual(['auto', 'block']);
      expect(stand.calls[Number(asked[1].replace('mem://copy-', ''))].uri).toBe('/photo.jpg');
      await new Promise((resolve) => setImmediate(resolve));
      expect(stand.deleted).toContain(asked[1]);
    },
  );

  // The tilt of 8 in the first case checks that a receipt found only by the softened reading still
  // goes through straightening; the second case has nothing to straighten.
  test.each([
    ['reads it', true, 8],
    ['reads nothing either: no receipt, every copy deleted', false, 0],
  ])(
    'a photo whose first reading finds no receipt is read softened, and it %s',
    async (_, softenedReads, tilt) => {
      const stand = standIns({ tilt, lines: ['Corner Bakery', 'Date 12/24/2018', 'Total 12.50'] });
      const recognize = stand.services.recognizeText;
      const asked: (RecognitionOptions | undefined)[] = [];
      const services: ReceiptServices = {
        ...stand.services,
        recognizeText: async (uri, options) => {
          asked.push(options);
          // A plain reading never finds anything here, so any text in the result came from a
          // softened one.
          return options?.joinDots && softenedReads ? recognize(uri) : [];
        },
      };
      const result = await processReceipt(
        { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
        services,
      );
      if (!softenedReads) {
        expect(result).toBeUndefined();
        // The plain reading is tried once and the softened one once, and then the photo is given
        // up without the block readings.
        expect(asked).toEqual([undefined, { layout: 'auto', joinDots: true }]);
        // Every image call made one numbered copy, so the list of calls gives the names of all
        // copies that have to be gone.
        expect(stand.deleted.sort()).toEqual(stand.calls.map((_c, i) => `mem://copy-${i}`).sort());
        return;
      }
      expect((await result!.dataPromise).expense).toMatchObject({
        total: 12.5,
        date: '2018-12-24',
      });
      // The tilted receipt is straightened and read softened again.
      expect(asked).toEqual([
        undefined,
        { layout: 'auto', joinDots: true },
        { layout: 'auto', joinDots: true },
      ]);
    },
  );

  test('a receipt that cannot be cropped is read as one block from the whole photo, whose copy is deleted', async () => {
    // The box has no width, so no crop can be made, and the first reading has marks but no words.
    // That leaves the whole photo as the source of a block reading.
    const stand = standIns({
      lines: [],
      corners: [
        [500, 400],
        [500, 1600],
      ],
    });
    const block = standIns({ lines: ['Corner Bakery', 'Date 12/24/2018', 'Total 12.50'] });
    const asked: string[] = [];
    const recognize = stand.services.recognizeText;
    const services: ReceiptServices = {
      ...stand.services,
      recognizeText: async (uri, options) => {
        if (options?.layout !== 'block') return recognize(uri);
        asked.push(uri);
        return block.services.recognizeText(uri);
      },
    };
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    expect((await result!.dataPromise).expense).toMatchObject({ total: 12.5, date: '2018-12-24' });
    // Finding the text in the whole photo does not rescue the picture: the draft resolves while
    // the image promise still rejects.
    await expect(result!.receipt).rejects.toThrow(NO_BOX_FOUND);
    // One block reading gave both fields, so no further ones were asked for.
    expect(asked).toHaveLength(1);
    expect(stand.calls[Number(asked[0].replace('mem://copy-', ''))].uri).toBe('/photo.jpg');
    await new Promise((resolve) => setImmediate(resolve));
    expect(stand.deleted).toContain(asked[0]);
  });

  test('no text at all gives nothing and deletes every copy', async () => {
    // With text off every reading is blank, the softened one included.
    const { services, deleted, calls } = standIns({ text: false });
    const enrichReceipt = jest.fn(async () => ({ data: null }));
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: true },
      { ...services, enrichReceipt },
    );
    // A photo without text gives no result at all, unlike a PDF page, which gives a draft. With no
    // image to hand out, no copy is spared from deletion.
    expect(result).toBeUndefined();
    expect(deleted.sort()).toEqual(calls.map((_, i) => `mem://copy-${i}`).sort());
  });

  test('only the handed-out image survives: the re-saved and rotated copies are deleted', async () => {
    const { services, deleted } = standIns({ tilt: 8 });
    const result = await processReceipt(
      { receiptURI: 'file:///photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    const image = await result!.receipt;
    await new Promise((resolve) => setImmediate(resolve));
    // Three copies are made: the re-save, the one turned by -8 and the crop from it. The first two
    // serve only the reading; the crop belongs to the caller.
    expect(deleted.sort()).toEqual(['mem://copy-0', 'mem://copy-1']);
    expect(image.uri).toBe('mem://copy-2');
    expect(result!.uncroppedReceiptURI).toBe('file:///photo.jpg');
  });

  test('with preventAutoCrop a tilted photo is straightened and handed out uncropped', async () => {
    const { services, deleted } = standIns({ tilt: 8 });
    const result = await processReceipt(
      {
        receiptURI: '/photo.jpg',
        workspaceProps: { ...workspaceProps, preventAutoCrop: true },
        useLLM: false,
      },
      services,
    );
    // The image handed out is the straightened copy itself, at full size, so it must not be
    // deleted along with the upright re-save.
    expect(await result!.receipt).toEqual({ uri: 'mem://copy-1', width: 1000, height: 2000 });
    expect(deleted).toEqual(['mem://copy-0']);
    // A bare path comes back with the file scheme in front, so the caller always receives an
    // address with a scheme.
    expect(result!.uncroppedReceiptURI).toBe('file:///photo.jpg');
  });

  // The scheme is added to bare paths only; putting it in front of a blob or data address would
  // leave it unusable.
  test.each(['blob:http://127.0.0.1/5c1e', 'data:image/jpeg;base64,AAAA', 'file:///photo.jpg'])(
    'a photo address with a scheme is handed back unchanged: %s',
    async (receiptURI) => {
      const { services } = standIns({ tilt: 8 });
      const result = await processReceipt({ receiptURI, workspaceProps, useLLM: false }, services);
      expect(result!.uncroppedReceiptURI).toBe(receiptURI);
    },
  );

  test('a PDF page without text gives a draft of today, and never asks the language model', async () => {
    const { services, calls } = standIns({ text: false });
    // The prepared answer has a total of 99, so if the model's reading were merged the total of 0
    // expected below would fail.
    const enrichReceipt = jest.fn(async () => ({ data: { total: 99 } }));
    const result = await processReceipt(
      { receiptURI: '/page.png', workspaceProps, fileType: 'pdf', useLLM: true },
      { ...services, enrichReceipt },
    );
    const { expense } = await result!.dataPromise;
    expect([expense.date, expense.total, expense.tax, expense.secondTax]).toEqual([
      '2018-12-31',
      0,
      0,
      0,
    ]);
    expect(enrichReceipt).not.toHaveBeenCalled();
    // The page is saved once and then neither turned nor cropped, which is why the image handed
    // out is that first copy at full size.
    expect(calls).toEqual([{ uri: '/page.png', actions: [] }]);
    expect(await result!.receipt).toEqual({ uri: 'mem://copy-0', width: 1000, height: 2000 });
  });

  test('the language model reads the first, unstraightened reading and its answer is merged', async () => {
    // The tilt of 8 causes a second reading, which makes it possible to check that the model is
    // still asked only once.
    const { services } = standIns({ tilt: 8 });
    const enrichReceipt = jest.fn(async () => ({
      data: {
        vendor: 'The Corner Bakery',
        total: 13,
        tax: null,
        secondTax: null,
        date: '2018-12-23',
        currency: null,
        memo: 'Team lunch',
      },
    }));
    const result = await processReceipt(
      {
        receiptURI: '/photo.jpg',
        workspaceProps: { ...workspaceProps, taxName: 'GST' },
        useLLM: true,
      },
      { ...services, enrichReceipt },
    );
    const { expense } = await result!.dataPromise;
    expect(enrichReceipt).toHaveBeenCalledTimes(1);
    // The request carries the text as read and the tax name of the workspace, not the draft's
    // fields.
    expect(enrichReceipt).toHaveBeenCalledWith({
      receiptText: expect.stringContaining('Total 12.50'),
      taxName: 'GST',
    });
    // The model's answer wins over what was read from the photo: 13 over 12.50 and the 23rd over
    // the 24th. No vendor is known to the workspace, so the name is replaced as well.
    expect([expense.total, expense.date, expense.vendor, expense.desc]).toEqual([
      13,
      '2018-12-23',
      'The Corner Bakery',
      'Team lunch',
    ]);
  });

  test('a failure of the recognizer fails the call', async () => {
    const { services } = standIns();
    // A recogniser that fails is not treated like a photo without text: the error reaches the
    // caller instead of an undefined result.
    services.recognizeText = () => Promise.reject(new Error('recognizer down'));
    await expect(
      processReceipt({ receiptURI: '/photo.jpg', workspaceProps, useLLM: false }, services),
    ).rejects.toThrow('recognizer down');
  });
});

describe('processReceipt on real receipt photos', () => {
  const fixtures = path.join(__dirname, '..', '__fixtures__');
  // The real image and text services write files and run recognition; only the reporter, the
  // workspace and the clock are fixed.
  const services: Partial<ReceiptServices> = {
    recognizeText: recognition.recognizeText,
    manipulateImage: images.manipulateImage,
    deleteImage: images.deleteImage,
    crashReporter: quietReporter(),
    getCurrentWorkspace: () => ({}),
    getCurrentUserId: () => null,
    platformOS: 'android',
    clock,
  };
  // Both tests below use the same recogniser, so it is released once, after the last of them.
  afterAll(() => recognition.releaseTextRecognition());

  test.each([
    ['an upright photo', 'receipt-000.jpg', false],
    ['a photo tilted by 7°', 'receipt-000-tilted.jpg', true],
  ])('%s is read end to end', async (_, file, tilted) => {
    // The spy calls the real function, so files are written, and it keeps the promise of each copy
    // for the check at the end.
    const manipulate = jest.fn(images.manipulateImage);
    const result = await processReceipt(
      { receiptURI: path.join(fixtures, file), workspaceProps, useLLM: false },
      { ...services, manipulateImage: manipulate },
    );
    const { expense, suggestions } = await result!.dataPromise;
    expect(expense.date).toBe('2018-12-25');
    // Recognition of a real photo may pick another amount first, so it is enough that 9 is either
    // the total or among the suggested ones.
    expect([expense.total, ...suggestions.totals]).toContain(9);
    expect(expense.rawText).toMatch(/CASH BILL/i);

    const rotations = manipulate.mock.calls.filter(([, actions]) =>
      actions.some((action) => 'rotate' in action),
    );
    // The upright photo must not be turned at all. The tilted one is turned once, by within one
    // degree of -7.
    expect(rotations).toHaveLength(tilted ? 1 : 0);
    if (tilted)
      expect(Math.abs((rotations[0][1][0] as { rotate: number }).rotate + 7)).toBeLessThan(1);

    const image = await result!.receipt;
    expect(image.height).toBeGreaterThan(image.width);
    expect(image.width).toBeLessThan(520);
    // Here deleting touches the disk, so a short wait is given instead of a single turn of the
    // event loop.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const written = await Promise.all(
      manipulate.mock.results.map((r) => r.value as Promise<ImageReference>),
    );
    // Looks for each written copy on the disk; one whose file still exists was not deleted.
    const kept = written
      .filter((copy) => existsSync(fileURLToPath(copy.uri)))
      .map((copy) => copy.uri);
    expect(kept).toEqual([image.uri]);
    // The handed-out image is the caller's to delete, which here is the test.
    await images.deleteImage(image.uri);
  });

  test('a camera frame holding the receipt smaller, on a dark table, reads its amounts and date', async () => {
    // As a phone camera sees it: a 720 x 1280 portrait frame, the receipt in its middle at 85 %
    // of the width, dark grey around it.
    const receipt = await sharp(path.join(fixtures, 'receipt-000.jpg'))
      .resize({ width: 612, height: 1178, fit: 'inside' })
      .toBuffer();
    // The frame is written to a new temporary folder, as processReceipt takes the address of a
    // file rather than image data.
    const frame = path.join(mkdtempSync(path.join(os.tmpdir(), 'camera-frame-')), 'frame.jpg');
    await sharp({
      create: { width: 720, height: 1280, channels: 3, background: { r: 40, g: 40, b: 44 } },
    })
      .composite([{ input: receipt, gravity: 'center' }])
      .jpeg({ quality: 90 })
      .toFile(frame);

    const result = await processReceipt(
      { receiptURI: frame, workspaceProps, useLLM: false },
      services,
    );
    const { expense } = await result!.dataPromise;
    expect(expense.total).toBe(9);
    expect(expense.date).toBe('2018-12-25');
    expect(expense.rawText).toMatch(/Date\W+25\/12\/2018/);
    // The words' boxes are in pixels of the frame: the crop holds the receipt, not the table.
    const image = await result!.receipt;
    // The receipt is at most 612 px wide in a frame of 720. A crop over 480 has not cut deep into
    // it, and one under 700 has left some of the table out.
    expect(image.width).toBeGreaterThan(480);
    expect(image.width).toBeLessThan(700);
    await images.deleteImage(image.uri);
  });
});

describe('fitsTaxRate', () => {
  // The expected total is the tax divided by its rate, plus the tax: 0.42 / 0.06 + 0.42 = 7.42,
  // and 1.20 / 0.10 + 1.20 = 13.20. A total 2 cents off still fits, as with rounding to 5 cents,
  // and with two taxes it is enough to fit one. Null means that no rate is printed, so nothing can
  // be said, which is different from false.
  test.each([
    ['a total the tax at its rate implies', 'GST 6% 0.42', 7.42, true],
    ['the same total rounded to 5 cents', 'GST 6% 0.42', 7.4, true],
    ['a total a digit off it', 'GST 6% 0.42', 1.4, false],
    ['a total holding untaxed goods beside the taxed ones', 'GST 6% 0.42', 20, false],
    ['another rate', 'SST 10% 1.20', 13.2, true],
    ['one of two taxes', 'GST 6% 0.42\nSST 10% 1.20', 13.2, true],
    ['a tax without a rate', 'GST 0.42', 7.42, null],
    ['no tax at all', 'Total 7.42', 7.42, null],
  ])('%s: %s', (_, text, total, fits) => {
    expect(fitsTaxRate(text, total)).toBe(fits);
  });
});

describe('a photo whose vendor reads as no company', () => {
  /** Rows of a reading, one line each, 60 px apart from `top`. */
  const rows = (lines: string[], top = 600): RecognizedText =>
    lines.length === 0
      ? []
      : [
          {
            text: lines.join('\n'),
            bounding: { left: 300, top, width: 400, height: lines.length * 60 },
            lines: lines.map((line, row) => ({
              text: line,
              bounding: { left: 300, top: top + row * 60, width: 400, height: 30 },
              elements: line
                .split(' ')
                .map((w, i) => word(w, 300 + i * 60, top + row * 60, 50, 30)),
            })),
          },
        ];

  // The second reading replaces a vendor when it completes the name or brings a legal form or a
  // trade word that the first one lacks. A lone word also gives way to a name of several words,
  // but a plain name of three words does not give way to another plain line. An empty header, the
  // same name in capitals or only a part of the name changes nothing.
  test.each([
    [
      'a fragment of its name: the header reads it whole',
      'Lightroom Gall',
      ['Lightroom Gallery Studio'],
      'Lightroom Gallery Studio',
    ],
    [
      'junk: the header reads a company with its legal form',
      'Se Setta Alam',
      ['Aik Huat Hardware Sdn Bhd', '822737-X'],
      'Aik Huat Hardware Sdn Bhd',
    ],
    [
      'another line: the header reads a name with its trade',
      'Selangor Darul Ehsan',
      ['Teo Heng Stationery & Books'],
      'Teo Heng Stationery & Books',
    ],
    [
      'a lone word: the header reads a name of words it does not share',
      'Abel',
      ['Fuyi Mini Tan'],
      'Fuyi Mini Tan',
    ],
    [
      'a plain name of three words: another plain line of the header leaves it',
      'Indah Gift Deco',
      ['Tan Woon Yann'],
      'Indah Gift Deco',
    ],
    ['a plain name the header reads nothing for', 'Abel', [], 'Abel'],
    ['a plain name the header reads alike', 'Fuyi Mini Tan', ['FUYI MINI TAN'], 'Fuyi Mini Tan'],
    [
      'a plain name the header reads a part of',
      'Indah Gift Deco',
      ['Gift Deco'],
      'Indah Gift Deco',
    ],
    [
      'a legal form and a trade alone: the header reads the name before them',
      'Trading Sdn Bhd',
      ['Corner Stone Trading Sdn Bhd'],
      'Corner Stone Trading Sdn Bhd',
    ],
    ['a legal form alone the header reads no better', 'Co. Bhd', ['Co. (M) Bhd'], 'Co. Bhd'],
  ])('%s', async (_, first, header, vendor) => {
    const stand = standIns();
    const asked: { uri: string; options?: RecognitionOptions }[] = [];
    const services: ReceiptServices = {
      ...stand.services,
      recognizeText: async (uri, options) => {
        // dropColour marks the header reading. All others give the full receipt, whose second row
        // is the address that ends the header.
        if (!options?.dropColour)
          return rows([first, 'No 5 Jalan Besar', 'Date 12/24/2018', 'Total 12.50']);
        asked.push({ uri, ...(options ? { options } : {}) });
        return rows(header, 100);
      },
    };
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      services,
    );
    const { expense, suggestions } = await result!.dataPromise;
    expect(expense).toMatchObject({ vendor, total: 12.5, date: '2018-12-24' });
    // A replaced name is not lost: it leads the vendor suggestions, so the user can still choose
    // it.
    if (vendor !== first) expect(suggestions.vendors[0]).toBe(first);
    // The band from the top down to the address line, across the text with a tenth of its width
    // either side, read as one block without its colours; its copy is deleted.
    expect(asked).toHaveLength(1);
    expect(asked[0].options).toEqual({ layout: 'block', dropColour: true, enlarge: false });
    // The rows run from x 300 to 700, so a tenth of their width is 40 and the band spans 260 to
    // 740, which is 480. The address is the second row, at y 660, and that is the band's height.
    expect(stand.calls.at(-1)?.actions).toEqual([
      { crop: { originX: 260, originY: 0, width: 480, height: 660 } },
    ]);
    expect(stand.deleted).toContain(asked[0].uri);
  });

  // A legal form or a trade word marks the name as complete, even a form as short as Ltd, so there
  // is no reason to look at the header again.
  test.each([
    ['its legal form', 'Corner Stone Sdn Bhd'],
    ['a short legal form', 'Corner Stone Ltd'],
    ['a word of its trade', 'Corner Bakery'],
  ])('a vendor read with %s: the header is not read again', async (_, first) => {
    const stand = standIns();
    const asked: (RecognitionOptions | undefined)[] = [];
    const result = await processReceipt(
      { receiptURI: '/photo.jpg', workspaceProps, useLLM: false },
      {
        ...stand.services,
        recognizeText: async (_uri, options) => {
          asked.push(options);
          return rows([first, 'No 5 Jalan Besar', 'Date 12/24/2018', 'Total 12.50']);
        },
      },
    );
    expect((await result!.dataPromise).expense.vendor).toBe(first);
    // The only reading is the first one, made without options: date and total were also found, so
    // no other kind of reading was asked for.
    expect(asked).toEqual([undefined]);
  });
});
