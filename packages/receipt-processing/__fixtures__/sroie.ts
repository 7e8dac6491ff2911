// Reads the scanned-receipt set's files: text-line boxes (x1,y1,…,x4,y4,text) turned into the
// recogniser's blocks → lines → words shape, and the true company, date and total.
import type { RecognizedText, TextElement } from 'platform/text-recognition';

export interface ReceiptKey {
  company: string;
  date: string;
  address: string;
  total: string;
}

/** One block per box line; its words get widths in proportion to their characters. */
export function blocksFromBoxes(csv: string): RecognizedText {
  const blocks: RecognizedText = [];
  for (const row of csv.split(/\r?\n/)) {
    const parts = row.split(',');
    if (parts.length < 9) continue;
    const coordinates = parts.slice(0, 8).map(Number);
    if (coordinates.some((value) => Number.isNaN(value))) continue;
    const text = parts.slice(8).join(',').trim();
    if (!text) continue;
    const xs = [coordinates[0], coordinates[2], coordinates[4], coordinates[6]];
    const ys = [coordinates[1], coordinates[3], coordinates[5], coordinates[7]];
    const left = Math.min(...xs);
    const top = Math.min(...ys);
    const width = Math.max(...xs) - left;
    const height = Math.max(...ys) - top;
    const perCharacter = width / text.length;
    const elements: TextElement[] = [];
    let position = 0;
    for (const word of text.split(' ')) {
      if (word) {
        elements.push({
          text: word,
          bounding: {
            left: left + position * perCharacter,
            top,
            width: word.length * perCharacter,
            height,
          },
        });
      }
      position += word.length + 1;
    }
    const bounding = { left, top, width, height };
    blocks.push({ text, bounding, lines: [{ text, bounding, elements }] });
  }
  return blocks;
}

/** "RM 9.00", "9.00" → 9; the printed total as a number. */
export const keyTotal = (key: ReceiptKey): number => parseFloat(key.total.replace(/[^\d.]/g, ''));

/** The printed date (day first: 25/12/2018, 25-12-18, 25 Dec 2018 …) as "yyyy-MM-dd", if readable. */
export function keyDate(key: ReceiptKey): string | null {
  const months = [
    'jan',
    'feb',
    'mar',
    'apr',
    'may',
    'jun',
    'jul',
    'aug',
    'sep',
    'oct',
    'nov',
    'dec',
  ];
  const text = key.date.trim().toLowerCase();
  const pad = (value: number) => String(value).padStart(2, '0');
  const year = (value: string) => (value.length === 2 ? 2000 + Number(value) : Number(value));
  let match = /^(\d{1,2})[-./ ](\d{1,2})[-./ ](\d{2,4})/.exec(text);
  if (match) {
    // Day first, unless the second number cannot be a month.
    const [first, second] = [Number(match[1]), Number(match[2])];
    const [day, month] = second > 12 ? [second, first] : [first, second];
    return `${year(match[3])}-${pad(month)}-${pad(day)}`;
  }
  match = /^(20\d{2})(\d{2})(\d{2})$/.exec(text);
  if (match) return `${match[1]}-${match[2]}-${match[3]}`;
  // Eight digits that are not year first are day first: 25032018.
  match = /^(\d{2})(\d{2})(20\d{2})$/.exec(text);
  if (match) return `${match[3]}-${match[2]}-${match[1]}`;
  match = /^(\d{4})[-./ ](\d{1,2})[-./ ](\d{1,2})/.exec(text);
  if (match) return `${match[1]}-${pad(Number(match[2]))}-${pad(Number(match[3]))}`;
  match = /^(\d{1,2})[-./ ]?([a-z]{3})[a-z]*[-./ ,]*(\d{2,4})/.exec(text);
  if (match && months.includes(match[2])) {
    return `${year(match[3])}-${pad(months.indexOf(match[2]) + 1)}-${pad(Number(match[1]))}`;
  }
  return null;
}
