// Sizing a photo for the recogniser: small print is read far better once its lines stand about
// TARGET_LINE_HEIGHT pixels tall, so the image is enlarged by the factor that brings its median
// text line there (never shrunk, at most MAX_UPSCALE). The line height is measured on a small gray
// copy: rows holding dark pixels (darker than the Otsu threshold) form the bands of text lines.
// Shared by the browser and Node implementations.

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
 * its pixels; null when it holds no line. A row belongs to a line when more than 1 % of its pixels
 * are dark; a band of such rows at least 2 rows tall is a line.
 */
export function medianLineHeight(
  gray: ArrayLike<number>,
  width: number,
  height: number,
): number | null {
  if (width === 0 || height === 0) return null;
  const threshold = otsuThreshold(gray);
  const bands: number[] = [];
  let run = 0;
  for (let y = 0; y <= height; y++) {
    let dark = 0;
    if (y < height) for (let x = 0; x < width; x++) if (gray[y * width + x] <= threshold) dark += 1;
    if (y < height && dark > 0.01 * width) {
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

/** The enlargement for text lines of this height (1 when unknown). */
export function recognitionScale(lineHeight: number | null): number {
  if (!lineHeight || lineHeight <= 0) return 1;
  return Math.min(MAX_UPSCALE, Math.max(1, TARGET_LINE_HEIGHT / lineHeight));
}
