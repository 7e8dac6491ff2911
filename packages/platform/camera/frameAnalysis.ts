// Frame analyses from recognised text blocks, shared by the browser camera and the benchmark.
import type { RecognizedText } from '../text-recognition/types';
import type { FrameAnalysis } from './types';

/** The size of a sample whose long side is about `longSide` pixels, for a visible area of w x h. */
export function sampleSize(width: number, height: number, longSide: number) {
  const scale = longSide / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The analysis of one upright sample of `width` x `height` pixels: its text and the corners of its
 * text blocks, described as a landscape sensor frame. An upright (X, Y) becomes (Y, width - X),
 * the inverse of the scanner's turn, so that phones and the browser hand the scanner the same.
 * A sample wider than high is already landscape and keeps its points.
 */
export function analysisFromBlocks(
  blocks: RecognizedText,
  width: number,
  height: number,
): FrameAnalysis {
  const portrait = height >= width;
  const points: { x: number; y: number }[] = [];
  for (const { bounding } of blocks) {
    const { left, top } = bounding;
    const right = left + bounding.width;
    const bottom = top + bounding.height;
    for (const [X, Y] of [
      [left, top],
      [right, top],
      [left, bottom],
      [right, bottom],
    ])
      points.push(portrait ? { x: Y, y: width - X } : { x: X, y: Y });
  }
  return {
    width: Math.max(width, height),
    height: Math.min(width, height),
    text: blocks.map((block) => block.text).join('\n'),
    points,
  };
}
