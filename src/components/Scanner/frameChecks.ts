// The tests the receipt camera applies to each analysed frame. Every function here is a worklet:
// phones may run it on the frame worker, the browser and tests run it on the main thread.
import type { ReceiptBox } from 'receipt-processing';

export const MOVE_CLOSER = 'Move Closer';
export const CENTER_THE_RECEIPT = 'Center the Receipt';

const isAsciiLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isDigit = (code: number) => code >= 48 && code <= 57;

/** Whether a frame's text looks like a receipt: over 100 characters, with over 2 letters and digits. */
export function isReceipt(text: string): boolean {
  'worklet';
  if (text.length <= 100) return false;
  let letters = 0;
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isAsciiLetter(code)) letters++;
    else if (isDigit(code)) digits++;
    if (letters > 2 && digits > 2) return true;
  }
  return false;
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Whether the receipt's rectangle (portrait coordinates of the frame) is centred across the frame
 * and big enough; the hint says what to change when it is not.
 */
export function isFramed({
  rect,
  frame,
}: {
  rect: ReceiptBox;
  frame: { width: number; height: number };
}): { status: boolean; hint: string } {
  'worklet';
  const { topLeft, topRight, bottomLeft, bottomRight } = rect.detectedRectangle;
  const short = Math.min(frame.width, frame.height);
  const long = Math.max(frame.width, frame.height);
  const margin = 0.15 * short;
  const left = Math.min(bottomLeft.x, topLeft.x);
  const right = Math.max(bottomRight.x, topRight.x);
  const nearLeft = left < margin;
  const nearRight = short - right < margin;
  // A receipt over both margins counts as centred; the vertical position is not tested.
  if (nearLeft !== nearRight) return { status: false, hint: CENTER_THE_RECEIPT };
  const area = distance(topLeft, topRight) * distance(topLeft, bottomLeft);
  if (area / (short * long) < 0.15) return { status: false, hint: MOVE_CLOSER };
  return { status: true, hint: '' };
}

/** The first and last `ends / 2` characters of a text longer than `ends`; a shorter one whole. */
export function getEnds(text: string, ends: number): string {
  'worklet';
  if (text.length <= ends) return text;
  const half = Math.floor(ends / 2);
  return text.slice(0, half) + text.slice(text.length - half);
}

/** Lower case without punctuation, with every run of white space as one blank. */
function normalise(text: string): string {
  'worklet';
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * How well `term` occurs somewhere in `text`, from 0 to 1: one minus the fewest single-character
 * edits (insertions, deletions, substitutions, swaps of neighbours) that turn the term into some
 * stretch of the text, over the term's length. Case, punctuation and runs of white space do not
 * count. Written here because no library gives an approximate substring distance with swaps.
 */
export function fuzzySubstringScore(term: string, text: string): number {
  'worklet';
  const a = normalise(term);
  const b = normalise(text);
  if (a.length === 0 || b.length === 0) return 0;
  const m = a.length;
  const n = b.length;
  // Rows of the optimal-string-alignment table in which a match may start and end anywhere in
  // `text`: the first row is all zeros and the answer is the least value of the last row.
  let beforePrevious = new Array<number>(n + 1).fill(0);
  let previous = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= m; i++) {
    const row = new Array<number>(n + 1);
    row[0] = i;
    for (let j = 1; j <= n; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        best = Math.min(best, beforePrevious[j - 2] + 1);
      row[j] = best;
    }
    beforePrevious = previous;
    previous = row;
  }
  let edits = Infinity;
  for (let j = 0; j <= n; j++) edits = Math.min(edits, previous[j]);
  return Math.max(0, 1 - edits / m);
}

const wordCharactersOnly = (text: string) => text.toLowerCase().replace(/[^a-z0-9_]/g, '');

/**
 * Whether the text of this frame agrees with the previous receipt-like frame's: the ends of the
 * two texts (letters, digits and underscores only) match with a score above `threshold`.
 */
export function textIsConsistent(
  current: string,
  previous: string,
  ends = 20,
  threshold = 0.2,
): boolean {
  'worklet';
  const now = getEnds(wordCharactersOnly(current), ends);
  const before = getEnds(wordCharactersOnly(previous), ends);
  return fuzzySubstringScore(now, before) > threshold;
}

/** The frame's text with everything but word characters (ASCII letters, digits, "_") and white space removed. */
export function frameTextOf(text: string): string {
  'worklet';
  return text.replace(/[^A-Za-z0-9_\s]/g, '');
}

/** How much of two frame texts the same-receipt test compares: the first and last 200 characters. */
export const SAME_RECEIPT_ENDS = 400;
/** The least score at which two frame texts are taken for one receipt. */
export const SAME_RECEIPT_SCORE = 0.6;

/**
 * Whether a frame still shows the receipt whose text was `saved`: far stricter than the frame to
 * frame agreement, which only asks that the texts' ends roughly agree.
 */
export function isSameReceiptText(current: string, saved: string): boolean {
  'worklet';
  return textIsConsistent(current, saved, SAME_RECEIPT_ENDS, SAME_RECEIPT_SCORE);
}
