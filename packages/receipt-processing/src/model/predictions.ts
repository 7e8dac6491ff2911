// On-device predictions from the receipt tables: a naive-Bayes category ranking over the words of
// a receipt, and vendor votes of the receipt's lines.
import { convertToPersonal } from '../shared-helpers';
import { getReceiptTables } from './tables';

const UNSEEN_WORD_PROBABILITY = 1e-6;

/** The words of the lines: runs of a to z of 3 letters or more, in order, repeats counted. */
export function cleanText(lines: string[]): string[] {
  const words: string[] = [];
  for (const line of lines) {
    for (const piece of line
      .toLowerCase()
      .replace(/[^a-z]+/g, ' ')
      .split(' ')) {
      if (piece.length >= 3) words.push(piece);
    }
  }
  return words;
}

/** Each line lower-cased with everything but a to z removed; results under 3 letters dropped. */
export const cleanLinesToSingles = (lines: string[]): string[] =>
  lines.map((line) => line.toLowerCase().replace(/[^a-z]/g, '')).filter((line) => line.length >= 3);

/** The four best category names (personal names for a personal organization). */
export function categoryPredictions({
  receiptArray,
  workspaceType,
}: {
  receiptArray: string[];
  workspaceType: string;
}): string[] {
  const { categoryPriors, categoryWordLikelihoods } = getReceiptTables();
  const words = cleanText(receiptArray);
  const unseen = Math.log(UNSEEN_WORD_PROBABILITY);
  const scored = Object.entries(categoryPriors).map(([category, prior], index) => {
    const likelihoods = categoryWordLikelihoods[category];
    let score = Math.log(prior);
    for (const word of words) {
      const likelihood = likelihoods?.[word];
      score += likelihood ? Math.log(likelihood) : unseen;
    }
    return { category, score, index };
  });
  scored.sort((a, b) => b.score - a.score || a.index - b.index);
  const names = scored.map(({ category }) =>
    workspaceType === 'personal' ? convertToPersonal(category) : category,
  );
  return names.slice(0, 4);
}

const isWholeNumber = (key: string): boolean => /^\d+$/.test(key);

/** Up to four vendor display names, most votes first. */
export function vendorPredictions(receiptArray: string[]): string[] {
  const { receiptLineVendors, vendorDisplayNames } = getReceiptTables();
  const votes = new Map<string, { votes: number; first: number }>();
  let order = 0;
  for (const line of cleanLinesToSingles(receiptArray)) {
    const keys = Object.prototype.hasOwnProperty.call(receiptLineVendors, line)
      ? receiptLineVendors[line]
      : undefined;
    for (const key of keys ?? []) {
      const entry = votes.get(key);
      if (entry) entry.votes++;
      else votes.set(key, { votes: 1, first: order++ });
    }
  }
  return [...votes.entries()]
    .sort(([keyA, a], [keyB, b]) => {
      if (a.votes !== b.votes) return b.votes - a.votes;
      const numberA = isWholeNumber(keyA);
      const numberB = isWholeNumber(keyB);
      if (numberA && numberB) return Number(keyA) - Number(keyB);
      if (numberA !== numberB) return numberA ? -1 : 1;
      return a.first - b.first;
    })
    .slice(0, 4)
    .map(([key]) =>
      Object.prototype.hasOwnProperty.call(vendorDisplayNames, key) ? vendorDisplayNames[key] : key,
    );
}
