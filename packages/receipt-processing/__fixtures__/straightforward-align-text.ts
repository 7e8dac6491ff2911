// The regrouping of recognised words exactly as described, rescanning every word at every step:
// the reference that the fast version must match, and the benchmark's baseline.
import type { RecognizedText } from 'platform/text-recognition';

/**
 * Words are sorted by x, so the first unused one is the leftmost still free; it starts a line,
 * which then grows rightwards until no word can follow.
 */
export function straightforwardAlignText(blocks: RecognizedText): string {
  const words = blocks
    .flatMap((block) => block.lines.flatMap((line) => line.elements))
    .map((e) => ({
      text: e.text,
      x: e.bounding.left,
      y: e.bounding.top,
      width: e.bounding.width,
      height: e.bounding.height,
      used: false,
    }))
    .sort((a, b) => a.x - b.x);
  type W = (typeof words)[number];
  // A label at top 10 and an amount at top 9, both 12 high with a gap of 160, give 160 + 5 × 1 =
  // 165; a label at top 0 gives 160 + 5 × 9 = 205.
  const distance = (a: W, b: W) =>
    Math.abs(b.x - (a.x + a.width)) + 5 * Math.abs(a.y + a.height / 2 - (b.y + b.height / 2));
  const sameRow = (a: W, b: W) =>
    (b.y >= a.y && b.y < a.y + a.height) || (a.y >= b.y && a.y < b.y + b.height);
  const lines: { text: string; y: number }[] = [];
  for (const word of words) {
    if (word.used) continue;
    word.used = true;
    const line = { text: word.text, y: word.y };
    let c = word;
    for (;;) {
      const candidates = words
        .filter((k) => !k.used && c.x + c.width - 2 <= k.x && sameRow(c, k))
        .sort((a, b) => distance(c, a) - distance(c, b));
      // A candidate with a nearer free word on its left is left for that word, and the next
      // nearest is tried.
      const k = candidates.find(
        (k) =>
          !words.some(
            (r) =>
              !r.used &&
              r.x + r.width - 2 <= k.x &&
              sameRow(r, k) &&
              distance(r, k) < distance(c, k),
          ),
      );
      if (!k) break;
      k.used = true;
      line.text += ` ${k.text}`;
      c = k;
    }
    lines.push(line);
  }
  return lines
    .sort((a, b) => a.y - b.y)
    .map((l) => l.text)
    .join('\n');
}
