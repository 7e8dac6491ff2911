// Sizing a photo for the recogniser: small print is read far better once its lines stand about
// TARGET_LINE_HEIGHT pixels tall, so the image is enlarged by the factor that brings its median
// text line there (at most MAX_UPSCALE; only an image past MAX_RECOGNISED_PIXELS is shrunk). The
// line height is measured on a small gray copy: rows holding dark pixels (darker than the Otsu
// threshold) form the bands of text lines.
// A receipt photographed on a darker table is first cut out of its surroundings: the dark table
// would otherwise count as print, and the recogniser's page layout splits the receipt's columns
// around it. Shared by the browser and Node implementations.

/** The height, in pixels, at which the recogniser reads text lines best. */
export const TARGET_LINE_HEIGHT = 24;
/** The largest enlargement (the recognition time grows with the square of it). */
export const MAX_UPSCALE = 3;
/** The width of the gray copy on which the line height is measured. */
export const SAMPLE_WIDTH = 600;

/** The gray level that best splits the pixels into dark and light (Otsu's method). */
export function otsuThreshold(gray: ArrayLike<number>): number {
  const histogram = new Array<number>(256).fill(0);
  for (let i = 0; i < gray.length; i++) histogram[gray[i]] += 1;
  let sum = 0;
  for (let level = 0; level < 256; level++) sum += level * histogram[level];
  let darkSum = 0;
  let darkCount = 0;
  let best = 0;
  let threshold = 127;
  for (let level = 0; level < 256; level++) {
    darkCount += histogram[level];
    if (darkCount === 0) continue;
    const lightCount = gray.length - darkCount;
    if (lightCount === 0) break;
    darkSum += level * histogram[level];
    const between =
      darkCount * lightCount * (darkSum / darkCount - (sum - darkSum) / lightCount) ** 2;
    if (between > best) {
      best = between;
      threshold = level;
    }
  }
  return threshold;
}

/**
 * The median height of the text lines of a gray image (one byte a pixel, rows top to bottom), in
 * its pixels; null when it holds no line. Columns dark in three rows of four (the surroundings at the
 * paper's edges, ruled lines) are left out; a row belongs to a line when more than 1 % of the
 * other pixels are dark; a band of such rows at least 2 rows tall is a line.
 */
export function medianLineHeight(
  gray: ArrayLike<number>,
  width: number,
  height: number,
): number | null {
  if (width === 0 || height === 0) return null;
  const threshold = otsuThreshold(gray);
  const darkRows = new Array<number>(width).fill(0);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (gray[y * width + x] <= threshold) darkRows[x] += 1;
  const columns: number[] = [];
  for (let x = 0; x < width; x++) if (darkRows[x] <= 0.75 * height) columns.push(x);
  if (columns.length === 0) return null;
  const bands: number[] = [];
  let run = 0;
  for (let y = 0; y <= height; y++) {
    let dark = 0;
    if (y < height) for (const x of columns) if (gray[y * width + x] <= threshold) dark += 1;
    if (y < height && dark > 0.01 * columns.length) {
      run += 1;
      continue;
    }
    if (run >= 2) bands.push(run);
    run = 0;
  }
  if (bands.length === 0) return null;
  bands.sort((a, b) => a - b);
  return bands[Math.floor(bands.length / 2)];
}

/** The most pixels an image is recognised at: a larger one (a copy of a large scan enlarged for a
 * second look) holds print tall enough at fewer, and costs the recogniser memory and time. */
export const MAX_RECOGNISED_PIXELS = 40_000_000;

/**
 * The factor by which an image of `pixels` pixels whose text lines stand `lineHeight` tall is
 * resized for recognition: enlarged towards TARGET_LINE_HEIGHT (1 when the height is unknown, or
 * when `enlarge` is false), but to no more than MAX_RECOGNISED_PIXELS; an image holding more is
 * shrunk to them, yet never so far that its lines drop below TARGET_LINE_HEIGHT.
 */
export function recognitionScale(lineHeight: number | null, pixels = 0, enlarge = true): number {
  const known = lineHeight !== null && lineHeight > 0;
  const scale =
    known && enlarge ? Math.min(MAX_UPSCALE, Math.max(1, TARGET_LINE_HEIGHT / lineHeight)) : 1;
  if (pixels * scale * scale <= MAX_RECOGNISED_PIXELS) return scale;
  const budget = Math.sqrt(MAX_RECOGNISED_PIXELS / pixels);
  const leastShrink = known ? Math.min(1, TARGET_LINE_HEIGHT / lineHeight) : 0;
  return Math.min(scale, Math.max(budget, leastShrink));
}

/** The softening that joins dot-matrix dots: a Gaussian blur of this deviation, in pixels of a
 * text line TARGET_LINE_HEIGHT tall (the dots' spacing grows with the print). */
export const JOIN_DOTS_BLUR = 1.5;

/** The deviation of the blur that joins the dots of print whose lines stand `lineHeight` pixels
 * tall in the recognised image. */
export function joinDotsBlur(lineHeight: number | null): number {
  return (JOIN_DOTS_BLUR * Math.max(TARGET_LINE_HEIGHT, lineHeight ?? 0)) / TARGET_LINE_HEIGHT;
}

/**
 * Each pixel of `pixels` (interleaved, `channels` bytes a pixel, the first three red, green and
 * blue) as the lightest of its colour channels, one byte a pixel: black print stays dark, paper
 * light, and ink of any colour turns as light as its brightest channel.
 */
export function lightestChannel(pixels: ArrayLike<number>, channels: number): Uint8Array {
  const gray = new Uint8Array(Math.floor(pixels.length / channels));
  for (let i = 0, at = 0; i < gray.length; i++, at += channels) {
    gray[i] = channels >= 3 ? Math.max(pixels[at], pixels[at + 1], pixels[at + 2]) : pixels[at];
  }
  return gray;
}

/** A part of an image, in its pixels. */
export interface ImageRegion {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Rows or columns count as paper when this share of the fullest one is light. */
const PAPER_SHARE = 0.35;
/** The surroundings count as dark when at most this share of their pixels is light. */
const MAX_LIGHT_SURROUNDINGS = 0.15;
/** The paper is cut out only when it leaves at least this share of the image aside. */
const MIN_SURROUNDINGS = 0.12;

/** The longest run of indices whose count reaches `least`, bridging gaps of up to `gap`. */
function longestRun(counts: number[], least: number, gap: number): [number, number] | null {
  let best: [number, number] | null = null;
  let start = -1;
  let last = -1;
  for (let i = 0; i <= counts.length; i++) {
    const inside = i < counts.length && counts[i] >= least;
    if (inside && start >= 0 && i - last - 1 > gap) {
      if (!best || last - start > best[1] - best[0]) best = [start, last];
      start = i;
    } else if (inside && start < 0) start = i;
    if (inside) last = i;
    if (i === counts.length && start >= 0 && (!best || last - start > best[1] - best[0]))
      best = [start, last];
  }
  return best;
}

/**
 * The paper of a gray image (one byte a pixel) when it lies on darker surroundings: the longest
 * band of mostly light columns, then within it the longest band of mostly light rows, cut at its
 * edges: a strip of the dark surroundings left beside the print makes the recogniser drop the
 * column next to it. Null when the light part fills (nearly) the whole image or the rest is not dark, so
 * that scans, close-ups and receipts on a light table are read whole.
 */
export function paperRegion(
  gray: ArrayLike<number>,
  width: number,
  height: number,
): ImageRegion | null {
  if (width < 8 || height < 8) return null;
  const threshold = otsuThreshold(gray);
  const columns = new Array<number>(width).fill(0);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (gray[y * width + x] > threshold) columns[x] += 1;
  const across = longestRun(columns, PAPER_SHARE * Math.max(...columns), Math.ceil(width / 100));
  if (!across) return null;
  const [x0, x1] = across;
  const rows = new Array<number>(height).fill(0);
  for (let y = 0; y < height; y++)
    for (let x = x0; x <= x1; x++) if (gray[y * width + x] > threshold) rows[y] += 1;
  const down = longestRun(rows, PAPER_SHARE * Math.max(...rows), Math.ceil(height / 100));
  if (!down) return null;
  const [y0, y1] = down;
  const paperArea = (x1 - x0 + 1) * (y1 - y0 + 1);
  const outside = width * height - paperArea;
  if (outside < MIN_SURROUNDINGS * width * height) return null;
  let lightInside = 0;
  for (let y = y0; y <= y1; y++) lightInside += rows[y];
  const lightTotal = columns.reduce((sum, count) => sum + count, 0);
  if (lightTotal - lightInside > MAX_LIGHT_SURROUNDINGS * outside) return null;
  return { left: x0, top: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}
