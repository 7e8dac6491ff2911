// A small fuzzy matcher: which name of a list do the lines of a receipt hold, tolerating text
// recognition errors. Names and lines are cleaned the same way before they are compared.
import { distance as editDistance } from 'fastest-levenshtein';

export const MATCH_LIMITS = { minLength: 3, maxError: 0.25 } as const;

/** Error given when nothing could be scored. */
export const NO_MATCH = 100;

/**
 * Lower case, accents stripped (decomposed, combining marks dropped), and then only ASCII letters,
 * digits, underscore and white space kept: "Café" and "CAFE" both give "cafe".
 */
export function formatSingleInput(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9_\s]/g, '');
}

export const formatInput = (texts: (string | null | undefined)[]): string[] =>
  texts.map(formatSingleInput);

/** Positions p of the candidate whose character occurs nowhere in the window; 0 unless above 3. */
function missingLetters(window: string, candidate: string): number {
  let missing = 0;
  for (let p = 0; p < candidate.length; p++) if (!window.includes(candidate[p])) missing++;
  return missing > 3 ? missing : 0;
}

/** The error of a candidate against one (already cleaned) line: 0 for an exact occurrence. */
export function fuzzyContains(line: string, candidate: string | null | undefined): number {
  if (!candidate) return NO_MATCH;
  const cleaned = formatSingleInput(candidate);
  const length = cleaned.length;
  if (length === 0) return NO_MATCH;
  if (line.length < length) return editDistance(line, cleaned) / length;
  let best = NO_MATCH;
  for (let start = 0; start <= line.length - length; start++) {
    const window = line.slice(start, start + length);
    const missing = missingLetters(window, cleaned);
    if (missing > 3) {
      start += missing - 3;
      continue;
    }
    best = Math.min(best, editDistance(window, cleaned));
  }
  return best === NO_MATCH ? NO_MATCH : best / length;
}

/** The candidate (as given) that the lines hold best, when its error is below 0.25. */
export function fuzzyArrayContains<T extends string>(
  lines: string[],
  candidates: T[],
): T | undefined {
  const scores = candidates.map((candidate, index) => {
    let error = NO_MATCH;
    let count = 0;
    if (candidate.length > MATCH_LIMITS.minLength) {
      lines.forEach((line, lineIndex) => {
        const e = fuzzyContains(line, candidate);
        if (e === 0) count += Math.max(10 - 2 * lineIndex, 1);
        error = Math.min(error, e);
      });
    }
    return { candidate, error, count, index };
  });
  scores.sort((a, b) => a.error - b.error || b.count - a.count || a.index - b.index);
  const winner = scores[0];
  return winner && winner.error < MATCH_LIMITS.maxError ? winner.candidate : undefined;
}

export type Matcher = (lines: string[], candidates: string[]) => string | undefined;
