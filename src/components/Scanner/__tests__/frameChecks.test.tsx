/*
 * Pins the limits of the checks that decide whether a camera frame shows a usable receipt: its
 * text, its position and size, and its agreement with earlier text. Most tables put a value
 * exactly on a limit beside one just past it, so a changed comparison shows up as a failing row.
 */
import type { ReceiptBox } from 'receipt-processing';

import {
  fuzzySubstringScore,
  getEnds,
  isFramed,
  isReceipt,
  textIsConsistent,
} from '../frameChecks';

// The six leading characters carry three digits, so 6 + 94 gives 100 and fails while 6 + 95 gives
// 101 and passes. The other rows are long enough and fail on their content alone.
test.each([
  ['exactly 100 characters', 'ab12c3' + 'x'.repeat(94), false],
  ['101 characters with letters and digits', 'ab12c3' + 'x'.repeat(95), true],
  ['only 2 digits', '12' + 'x'.repeat(120), false],
  ['only 2 letters', 'ab' + '1'.repeat(120), false],
  ['long punctuation', '.'.repeat(200), false],
])('isReceipt: %s', (_name, text, expected) => {
  expect(isReceipt(text)).toBe(expected);
});

/** An upright rectangle in a portrait frame of 720 x 1280 (given landscape, as the camera does). */
const box = (left: number, top: number, right: number, bottom: number): ReceiptBox => ({
  detectedRectangle: {
    topLeft: { x: left, y: top },
    topRight: { x: right, y: top },
    bottomLeft: { x: left, y: bottom },
    bottomRight: { x: right, y: bottom },
  },
  degrees: 0,
});
const frame = { width: 1280, height: 720 };
// The margin is 108 px; the frame's area 921 600 px², of which 15 % is 138 240 px².

test.each([
  ['over both side margins', box(10, 0, 710, 1280), true, ''],
  ['inside both margins', box(120, 300, 600, 1000), true, ''],
  ['in the left margin only', box(100, 0, 500, 1280), false, 'Center the Receipt'],
  ['in the right margin only', box(200, 0, 650, 1280), false, 'Center the Receipt'],
  ['at exactly 15 % of the frame', box(200, 0, 520, 432), true, ''],
  ['just under 15 %', box(200, 0, 520, 431.9), false, 'Move Closer'],
])('isFramed: %s', (_name, rect, status, hint) => {
  // The right margin starts at 720 - 108 = 612. Reaching into both margins or neither counts as
  // centred; reaching into one does not. For the size limit, 320 x 432 is exactly 138 240 and
  // passes.
  expect(isFramed({ rect, frame })).toEqual({ status, hint });
});

// Half the count, rounded down, is kept from each end: 3 gives one and one. With 1 the half is 0,
// and slice(-0) would return the whole text, so the last row guards the empty result.
test.each([
  ['a text of 20 characters stays whole', 'abcdefghijklmnopqrst', 20, 'abcdefghijklmnopqrst'],
  ['a longer one keeps 10 and 10', 'abcdefghijklmnopqrstuvwxyz', 20, 'abcdefghijqrstuvwxyz'],
  ['an odd count rounds down', 'abcdefgh', 3, 'ah'],
  ['one keeps nothing of a longer text', 'abc', 1, ''],
])('getEnds: %s', (_name, text, ends, expected) => {
  expect(getEnds(text, ends)).toBe(expected);
});

// The score is 1 minus the edits divided by the term's length: one edit in the five letters of
// "total" gives 0.8. A neighbour swap counts once, not as two substitutions.
test.each([
  ['the same text', 'total', 'total', 1],
  ['a stretch inside the text', 'total', 'subtotal 12', 1],
  ['a swap of neighbours is one edit', 'total', 'ottal', 0.8],
  ['one substitution', 'total', 'tatal', 0.8],
  ['case, punctuation and blank runs do not count', 'To-tal  Due', 'total due', 1],
  ['an empty text', 'total', '', 0],
  ['nothing in common', 'abc', 'xyz', 0],
])('fuzzySubstringScore: %s', (_name, term, text, expected) => {
  expect(fuzzySubstringScore(term, text)).toBeCloseTo(expected, 10);
});

test('textIsConsistent compares the ends of both texts; exactly 0.2 is not enough', () => {
  const previous = 'STORE 12 MAIN STREET ... TOTAL 13.77 VISA';
  expect(textIsConsistent(previous, previous)).toBe(true);
  // The middle of a long text does not count.
  expect(textIsConsistent('STORE 12 MAIN xxxxxxxxxxxxxx 1377 VISA', previous)).toBe(true);
  expect(textIsConsistent(previous, '')).toBe(false);
  // Five characters of which four must change score exactly 0.2.
  expect(textIsConsistent('abcde', 'vwxye')).toBe(false);
  // Three changes of five score 0.4, which is above the limit.
  expect(textIsConsistent('abcde', 'vwxde')).toBe(true);
});
