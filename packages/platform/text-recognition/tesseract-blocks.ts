// Turns a tesseract.js page into the port's blocks → lines → elements shape. Shared by the browser
// and Node implementations.
import type { RecognizedText, TextBlock, TextBounding, TextElement, TextLine } from './types';

/** Words recognised with less confidence (0–100) than this are noise (specks, ruled lines). */
export const MIN_WORD_CONFIDENCE = 20;

interface Bbox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface TesseractWordLike {
  text: string;
  confidence: number;
  bbox: Bbox;
}

export interface TesseractBlockLike {
  bbox: Bbox;
  paragraphs: { lines: { bbox: Bbox; words: TesseractWordLike[] }[] }[];
}

/**
 * A word's box ending where the next word of its line begins: the recogniser sometimes draws a word's
 * box reaching over the next one (the cents of "RM53. 60", printed after a gap, under the box of
 * "RM53."), and words printed one after the other do not overlap.
 */
function clippedBefore(box: Bbox, next: Bbox | undefined): Bbox {
  return next && next.x0 > box.x0 && next.x0 < box.x1 ? { ...box, x1: next.x0 } : box;
}

/**
 * The page's blocks, with every box divided by `scale` (the factor by which the recognised image
 * was enlarged) and moved by `origin` (where the recognised part starts in the original), so that
 * boxes come back in pixels of the original image.
 */
export function blocksFromTesseract(
  blocks: TesseractBlockLike[] | null | undefined,
  scale = 1,
  origin: { left: number; top: number } = { left: 0, top: 0 },
): RecognizedText {
  const toBounding = ({ x0, y0, x1, y1 }: Bbox): TextBounding => ({
    left: origin.left + x0 / scale,
    top: origin.top + y0 / scale,
    width: (x1 - x0) / scale,
    height: (y1 - y0) / scale,
  });
  const result: TextBlock[] = [];
  for (const block of blocks ?? []) {
    const lines: TextLine[] = [];
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const words = line.words.filter(
          (word) => word.text.trim() !== '' && word.confidence >= MIN_WORD_CONFIDENCE,
        );
        const elements: TextElement[] = words.map((word, i) => ({
          text: word.text.trim(),
          bounding: toBounding(clippedBefore(word.bbox, words[i + 1]?.bbox)),
        }));
        if (elements.length === 0) continue;
        lines.push({
          text: elements.map((e) => e.text).join(' '),
          bounding: toBounding(line.bbox),
          elements,
        });
      }
    }
    if (lines.length === 0) continue;
    result.push({
      text: lines.map((l) => l.text).join('\n'),
      bounding: toBounding(block.bbox),
      lines,
    });
  }
  return result;
}
