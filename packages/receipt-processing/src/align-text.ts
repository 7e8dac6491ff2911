// Rebuilds the printed rows of a receipt from recognised words: each word is chained to its
// nearest right-hand neighbour on the same row, unless another free word on that neighbour's left
// lies nearer to it; rows are ordered top to bottom.
import type { RecognizedText } from 'platform/text-recognition';

interface Word {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  used: boolean;
  /** Indices (in x order) of the words on the same row, ascending. */
  row: number[];
}

/** From a word to a word on its right: horizontal gap plus five times the offset of the centres. */
const distance = (a: Word, b: Word): number =>
  Math.abs(b.x - (a.x + a.width)) + 5 * Math.abs(a.y + a.height / 2 - (b.y + b.height / 2));

/** One word's top lies at or below the other's top and strictly above the other's bottom. */
const sameRow = (a: Word, b: Word): boolean =>
  (b.y >= a.y && b.y < a.y + a.height) || (a.y >= b.y && a.y < b.y + b.height);

function collectWords(blocks: RecognizedText): Word[] {
  const words: Word[] = [];
  for (const block of blocks) {
    for (const line of block.lines) {
      for (const element of line.elements) {
        const { left, top, width, height } = element.bounding;
        words.push({ text: element.text, x: left, y: top, width, height, used: false, row: [] });
      }
    }
  }
  // Stable: words with the same x keep the recogniser's order.
  return words.sort((a, b) => a.x - b.x);
}

/** Fills each word's same-row neighbours with one sweep over the words ordered by top. */
function linkRows(words: Word[]): void {
  const byTop = words.map((_, index) => index).sort((a, b) => words[a].y - words[b].y);
  const maxHeight = words.reduce((max, word) => Math.max(max, word.height), 0);
  let start = 0;
  for (let i = 0; i < byTop.length; i++) {
    const a = words[byTop[i]];
    while (start < byTop.length && words[byTop[start]].y <= a.y - maxHeight) start++;
    for (let j = start; j < byTop.length; j++) {
      const b = words[byTop[j]];
      if (b.y >= a.y + a.height && b.y > a.y) break;
      if (j !== i && sameRow(a, b)) a.row.push(byTop[j]);
    }
    a.row.sort((p, q) => p - q);
  }
}

function nextWord(words: Word[], current: number): number | null {
  const c = words[current];
  const candidates = c.row
    .filter((index) => !words[index].used && c.x + c.width - 2 <= words[index].x)
    .map((index) => ({ index, distance: distance(c, words[index]) }))
    .sort((p, q) => p.distance - q.distance || p.index - q.index);
  for (const { index, distance: fromCurrent } of candidates) {
    const k = words[index];
    const hasRival = k.row.some(
      (rival) =>
        !words[rival].used &&
        words[rival].x + words[rival].width - 2 <= k.x &&
        distance(words[rival], k) < fromCurrent,
    );
    if (!hasRival) return index;
  }
  return null;
}

/** The receipt text: rebuilt rows joined by line feeds, words by single spaces. */
export function alignText(blocks: RecognizedText): string {
  const words = collectWords(blocks);
  linkRows(words);
  const lines: { text: string; y: number }[] = [];
  for (let start = 0; start < words.length; start++) {
    if (words[start].used) continue;
    words[start].used = true;
    const parts = [words[start].text];
    let current = start;
    for (let next = nextWord(words, current); next !== null; next = nextWord(words, current)) {
      words[next].used = true;
      parts.push(words[next].text);
      current = next;
    }
    lines.push({ text: parts.join(' '), y: words[start].y });
  }
  // Stable: lines with the same y keep the order in which they were started.
  return lines
    .sort((a, b) => a.y - b.y)
    .map((line) => line.text)
    .join('\n');
}
