// The total of a receipt, read the way a person reads it: every amount is labelled by the words
// before it on its row (or by the row above when the row holds the amount alone), the labels sort
// the amounts into totals, subtotals, taxes, rounding, payments, change and items, and the total
// lines compete on cross-checks (paid less change, subtotal plus taxes, the tax share of a rate,
// no total below an item). Payment, change and tax-summary amounts are never the total; without
// any total line there is no total.

import {
  fuzzyKeyword,
  KIND_ORDER,
  letterView,
  totalView,
  type LineKind,
  namesKind,
  totalStrength,
} from './lexicon';

/** An amount: digits with optional thousands groups, a decimal comma or point and two digits. */
const AMOUNT_SOURCE =
  '(?:\\d{1,3}(?:,?\\d{3})*|(?<=rm|\\$|\\s|-|^)(?=\\.))[.,] ?\\d{2}(?![\\d%])(?! +%)';
const AMOUNT = new RegExp(AMOUNT_SOURCE, 'gi');
/** Amounts from this value on are not read (prices and totals of a receipt stay below it). */
export const MAX_AMOUNT = 10000;
/** A rounding line whose amount is this or more prints the rounded total, not the adjustment. */
const MAX_ROUNDING = 0.1;
const CENT = 0.011;

/** 1,234.56 → 1234.56; 12, 50 → 12.5: commas become points and only the last point stays. */
export function amountValue(text: string): number {
  const points = text.replace(/ /g, '').replace(/,/g, '.');
  const last = points.lastIndexOf('.');
  const single = last < 0 ? points : points.slice(0, last).replace(/\./g, '') + points.slice(last);
  return parseFloat(single.startsWith('.') ? `0${single}` : single);
}

export type AmountKind =
  | 'total'
  | 'rounded'
  | 'totalOrTax'
  | 'subtotal'
  | 'tax'
  | 'rounding'
  | 'payment'
  | 'change'
  | 'discount'
  | 'count'
  | 'item'
  | 'bare'
  | 'taxTable'
  | 'taxClass'
  | 'taxClassBase';

export interface LabelledAmount {
  value: number;
  kind: AmountKind;
  /** The row the amount stands on, from 0. */
  row: number;
  /** The tax rate printed in the label ("6%" → 0.06), if any. */
  rate: number | null;
  /** How surely the label names the final total (higher is surer); 0 for other kinds. */
  strength: number;
}

// "RH", "RY", "RN", "Ri" … are the recogniser's misreadings of "RM" beside an amount.
const CURRENCY = /\b(?:r[mhnyikw]|myr|usd|sgd|eur|gbp|cad|aud)\b|[$€£]/g;
const hasWords = (label: string): boolean => /[a-z]{2,}/.test(label.replace(CURRENCY, ' '));

const INCLUSIVE_STRENGTH = 3.5;
const TAX_NAME = /\b(?:gst|vat|tax|sst|iva|tva)\b/;
const INCLUSIVE = '\\b(?:inc(?:l\\w*)?|with)\\b';
const INCLUSIVE_TOTAL = new RegExp(`(?:total|amount|amt|sales).*${INCLUSIVE}`);
const TAX_INCLUDED = new RegExp(`${TAX_NAME.source}.*${INCLUSIVE}`);
/** A tax-summary row by rate: a rate with a tax class, or with "(excl./incl. tax)". */
const TAX_CLASS = /suppl|\b(?:zero|standard|std)\s*[-.]?\s*rated\b|\bexempt/;
const TAX_CLASS_BRACKET = new RegExp(
  `\\(\\s*(?:exc\\w*|inc\\w*)\\.?\\s*(?:of\\s*)?${TAX_NAME.source}`,
);
const EXCLUDED = /\bexc/;
/** A label that opens with "incl." is a total including tax whose first word was lost. */
const HEADLESS_INCLUSIVE = /^\W*inc(?:l\w*)?\b/;
/** How surely such a line is the total: a small amount on it may still be the tax it includes. */
const HEADLESS_STRENGTH = 3;

function rateOf(label: string): number | null {
  const match = /(\d{1,2}(?:\.\d{1,2})?)\s*%/.exec(label);
  return match ? Number(match[1]) / 100 : null;
}

const NO_STRENGTH = { strength: 0 };

/** The reading of a lexicon kind (a total's strength given). */
function readingOf(kind: LineKind, strength: number): { kind: AmountKind; strength: number } {
  switch (kind) {
    case 'rounded':
      return { kind: 'rounded', strength: 4 };
    case 'due':
      return { kind: 'total', strength: 4 };
    case 'tendered':
      return { kind: 'payment', ...NO_STRENGTH };
    case 'subtotal':
      return { kind: 'subtotal', strength: 1 };
    case 'total':
      return { kind: 'total', strength };
    default:
      return { kind, ...NO_STRENGTH };
  }
}

/** What an amount is, by the words before it. */
function classify(label: string): { kind: AmountKind; strength: number } {
  const words = totalView(letterView(label));
  if (rateOf(label) !== null && (TAX_CLASS.test(words) || TAX_CLASS_BRACKET.test(words)))
    return { kind: EXCLUDED.test(words) ? 'taxClassBase' : 'taxClass', ...NO_STRENGTH };
  for (const kind of KIND_ORDER) {
    if (kind === 'total') break;
    if (!namesKind(words, kind)) continue;
    if (kind !== 'tax') return readingOf(kind, 0);
    if (TAX_INCLUDED.test(words) && !INCLUSIVE_TOTAL.test(words))
      return { kind: 'tax', ...NO_STRENGTH };
    if (INCLUSIVE_TOTAL.test(words)) return { kind: 'totalOrTax', strength: INCLUSIVE_STRENGTH };
    if (HEADLESS_INCLUSIVE.test(words)) return { kind: 'totalOrTax', strength: HEADLESS_STRENGTH };
    // "Total" beside a tax word without "incl": the tax total, or a total whose words were misread.
    if (/total/.test(words)) return { kind: 'totalOrTax', strength: 2.5 };
    return { kind: 'tax', ...NO_STRENGTH };
  }
  const strength = totalStrength(words);
  if (strength > 0) return { kind: 'total', strength };
  const misread = fuzzyKeyword(words);
  if (misread) return readingOf(misread.kind, misread.strength ?? 1);
  if (HEADLESS_INCLUSIVE.test(words)) return { kind: 'totalOrTax', strength: HEADLESS_STRENGTH };
  return { kind: 'item', ...NO_STRENGTH };
}

const TABLE_HEADER =
  /summary|ummary|analysis|tax\s*info|(?:\b(?:gst|tax)\b.*\b(?:amount|amt|net|code|rate)\b|\b(?:amount|amt|net|code|rate)\b.*\b(?:gst|tax)\b)/;
/** A tax-summary row: a tax code and a rate ("SR @ 6%", "S = 6%", "GST S@6%", "Z(0%)"). */
const TAX_CODE_ROW =
  /^\W*(?:[a-z]{1,3}\b\s*)?(?:[a-z]{1,3})?\s*[=:(@]*\s*\(?\s*@?\s*\d{1,2}(?:\.\d{1,2})?\s*%/;

interface Row {
  text: string;
  amounts: { value: number; start: number; end: number }[];
}

/** A time or a date printed with points ("8.08.53", "17.01.2018"): its digits are no amount. */
const POINTED_TIME_OR_DATE = /\b\d{1,2}[.:]\d{2}[.:]\d{2}\b|\b\d{1,2}\.\d{1,2}\.(?:\d{4}|\d{2})\b/g;

function rowsOf(text: string): Row[] {
  return text.split('\n').map((line) => {
    const lower = line.toLowerCase();
    const pointed = Array.from(lower.matchAll(POINTED_TIME_OR_DATE), (match) => [
      match.index ?? 0,
      (match.index ?? 0) + match[0].length,
    ]);
    const matches = Array.from(lower.matchAll(AMOUNT)).filter((match) => {
      const start = match.index ?? 0;
      return !pointed.some(([from, to]) => start < to && start + match[0].length > from);
    });
    const amounts = matches.map((match) => {
      const start = match.index ?? 0;
      // A minus just before the amount or its currency ("-0.01", "-RM 0.02", "RM -0.02").
      const negative = /-\s*(?:rm|\$)?\s*$/.test(lower.slice(Math.max(0, start - 5), start));
      const value = amountValue(match[0]);
      return { value: negative ? -value : value, start, end: start + match[0].length };
    });
    return { text: lower, amounts };
  });
}

/** Rows that belong to a tax-summary table: under its header, or shaped as code, rate and amounts. */
function taxTableRows(rows: Row[]): Set<number> {
  const table = new Set<number>();
  let open = false;
  let gap = 0;
  rows.forEach((row, index) => {
    const count = row.amounts.length;
    const coded = TAX_CODE_ROW.test(row.text) && count >= 2;
    if (count === 0 && TABLE_HEADER.test(row.text) && !/invoice|reg|\bid\b|\bno\b/.test(row.text)) {
      open = true;
      gap = 0;
      return;
    }
    if (coded) {
      table.add(index);
      open = true;
      gap = 0;
      return;
    }
    if (!open) return;
    if (count === 0) {
      gap += 1;
      if (gap > 2) open = false;
      return;
    }
    if (count >= 2 || TAX_CODE_ROW.test(row.text)) {
      table.add(index);
      gap = 0;
      return;
    }
    open = false;
  });
  return table;
}

/** Every amount of the text with what its label says it is, in text order (none left out). */
/** Whether a printed line's words name the total, whatever its amount reads (or when it has none). */
export function namesTotal(line: string): boolean {
  const label = line.toLowerCase().replace(AMOUNT, ' ');
  return hasWords(label) && ['total', 'rounded', 'totalOrTax'].includes(classify(label).kind);
}

export function labelledAmounts(text: string): LabelledAmount[] {
  const rows = rowsOf(text);
  const table = taxTableRows(rows);
  const result: LabelledAmount[] = [];
  rows.forEach((row, index) => {
    let previous: { kind: AmountKind; strength: number; rate: number | null } | null = null;
    let cursor = 0;
    for (const amount of row.amounts) {
      let label = row.text.slice(cursor, amount.start);
      cursor = amount.end;
      if (table.has(index)) {
        result.push({
          value: amount.value,
          kind: 'taxTable',
          row: index,
          rate: rateOf(row.text),
          strength: 0,
        });
        continue;
      }
      let reading: { kind: AmountKind; strength: number; rate: number | null };
      if (hasWords(label)) {
        reading = { ...classify(label), rate: rateOf(label) };
      } else if (previous) {
        reading = previous;
      } else {
        // A keyword split from its amount onto the row above ("TOTAL" / "RM 12.50").
        const above = rows[index - 1];
        if (above && above.amounts.length === 0 && hasWords(above.text) && !table.has(index - 1)) {
          label = above.text;
          reading = { ...classify(label), rate: rateOf(label) };
        } else {
          reading = { kind: 'bare', strength: 0, rate: null };
        }
      }
      // Too large for a rounding: the rounded total ("ROUNDING RM 52.10"), or, under a bare
      // "adjustment", a price adjustment.
      if (reading.kind === 'rounding' && Math.abs(amount.value) >= MAX_ROUNDING) {
        reading = /round|rnd|total/.test(letterView(label))
          ? { kind: 'rounded', strength: 4, rate: reading.rate }
          : { kind: 'discount', strength: 0, rate: reading.rate };
      }
      result.push({ value: amount.value, row: index, ...reading });
      previous = reading;
    }
  });
  return tenderedAboveChange(totalWordBelow(rows, result));
}

/**
 * A total word alone on its row, whose amount stands on the row above with a label that names
 * nothing (its words specks, or the words of a count line it borrowed), names that amount: the row
 * was split below the amount. Not when the row below holds an amount alone, which the word labels
 * as usual.
 */
function totalWordBelow(rows: Row[], result: LabelledAmount[]): LabelledAmount[] {
  const named = new Map<number, { kind: AmountKind; strength: number }>();
  rows.forEach((row, index) => {
    if (index === 0 || row.amounts.length > 0 || !hasWords(row.text)) return;
    const reading = classify(row.text);
    if (reading.kind !== 'total' && reading.kind !== 'totalOrTax') return;
    const above = result.filter((amount) => amount.row === index - 1);
    // Alone on its row, the amount may have taken the words of a count line above it.
    if (above.length !== 1 || !['item', 'bare', 'count'].includes(above[0].kind)) return;
    // An item's description is no speck: its amount is an item's.
    const label = rows[index - 1].text.slice(0, rows[index - 1].amounts[0].start);
    if (/[a-z]{3,}/.test(label.replace(CURRENCY, ' '))) return;
    const next = rows[index + 1];
    if (next && next.amounts.length > 0 && !hasWords(next.text.replace(AMOUNT, ' '))) return;
    named.set(index - 1, reading);
  });
  if (named.size === 0) return result;
  return result.map((amount) => {
    const reading = named.get(amount.row);
    return reading ? { ...amount, ...reading } : amount;
  });
}

/**
 * The amount tendered stands right above the change: an amount alone on its row without a label
 * that names it (its word misread) is what was paid when the row below prints the change and
 * the amount is larger than it.
 */
function tenderedAboveChange(result: LabelledAmount[]): LabelledAmount[] {
  return result.map((amount) => {
    if (amount.kind !== 'bare' && amount.kind !== 'item') return amount;
    const row = result.filter((other) => other.row === amount.row);
    if (row.length !== 1 || amount.value <= 0) return amount;
    const changed = result.some(
      (other) =>
        other.row === amount.row + 1 && other.kind === 'change' && other.value < amount.value,
    );
    return changed ? { ...amount, kind: 'payment' } : amount;
  });
}

const near = (a: number, b: number): boolean => Math.abs(a - b) < CENT;
const round2 = (value: number): number => Math.round(value * 100) / 100;
const isRound = (value: number): boolean => Math.round(value * 100) % 5 === 0;

/** What a total below an item (without a discount) loses in the ranking: more than one
 * cross-check gives. */
const BELOW_AN_ITEM = 2.5;

/** The largest share of a total that the tax it includes can be. */
const SHARE_OF_TAX = 0.25;

/** What agreeing with paid less change adds to a total line's score. */
const PAID_LESS_CHANGE = 2.5;

interface Candidate {
  value: number;
  score: number;
  row: number;
  strength: number;
}

const TOTAL_KINDS: AmountKind[] = ['total', 'rounded', 'totalOrTax'];
const SUM_KINDS: AmountKind[] = [...TOTAL_KINDS, 'subtotal'];

/**
 * The total and the other amounts, best first. `taxRates` are the workspace's positive rates, for
 * telling a tax-inclusive total from the tax it includes. A total that contradicts every sum the
 * receipt prints gives way to a sum that is confirmed twice (see `crossCheckedTotal`).
 */
export function readTotal(
  text: string,
  taxRates: number[] = [],
): { total: number; suggestions: number[] } {
  const rows = rowsOf(text);
  const labelled = labelledAmounts(text);
  const ranked = rankTotals(labelled, taxRates);
  const checked = crossCheckedTotal(rows, labelled, ranked.total, taxRates);
  const reading =
    checked === null || near(checked, ranked.total) ? ranked : instead(ranked, checked);
  const rounded = cashRounded(rows, labelled, reading.total);
  return rounded === null ? reading : instead(reading, rounded);
}

/** A reading whose total gives way to another, the old total first among the suggestions. */
const instead = (
  reading: { total: number; suggestions: number[] },
  total: number,
): { total: number; suggestions: number[] } => ({
  total,
  suggestions: unique([reading.total, ...reading.suggestions]).filter(
    (value) => value > 0 && value !== total,
  ),
});

/** Less than this between a total and what was paid for it is a rounding of the cash paid. */
const MAX_CASH_ROUNDING = 0.05;

/**
 * The total as paid when the receipt rounds it (to 5 cents) and the rounded amount is not read
 * from a line of its own: the amount paid less the change when it lands on a round amount less
 * than 5 cents from the total, else, under a rounding line that lost its amount, the total rounded
 * to the nearest 5 cents. Null when nothing rounds the total.
 */
function cashRounded(rows: Row[], labelled: LabelledAmount[], total: number): number | null {
  if (total <= 0 || isRound(total)) return null;
  const values = (kind: AmountKind) =>
    labelled.filter((amount) => amount.kind === kind).map((amount) => amount.value);
  const change = values('change').filter((value) => value >= 0);
  const paid = values('payment').filter((value) => value > 0);
  const asPaid = paid
    .flatMap((p) => change.filter((c) => c < p).map((c) => round2(p - c)))
    .find(
      (value) =>
        isRound(value) && value !== total && Math.abs(value - total) < MAX_CASH_ROUNDING - 1e-9,
    );
  if (asPaid !== undefined) return asPaid;
  // A rounding line whose amount was lost: the total rounded to the nearest 5 cents, unless a
  // rounding amount is read elsewhere or the cash paid matches the total to the cent.
  const paidExactly = paid.some(
    (p) => near(p, total) || change.some((c) => c < p && near(p - c, total)),
  );
  if (paidExactly || values('rounding').length > 0) return null;
  const bareRounding = rows.some(
    (row) =>
      row.amounts.length === 0 && !/\d/.test(row.text) && classify(row.text).kind === 'rounding',
  );
  return bareRounding ? Math.round(total * 20) / 20 : null;
}

/** The total lines' candidates ranked by their labels and the cross-checks that hold them up. */
function rankTotals(
  labelled: LabelledAmount[],
  taxRates: number[],
): { total: number; suggestions: number[] } {
  const amounts = labelled.filter((amount) => Math.abs(amount.value) < MAX_AMOUNT);
  // A total line whose amount is too large to read still is a total line.
  const unreadTotal = labelled.some(
    (amount) => Math.abs(amount.value) >= MAX_AMOUNT && SUM_KINDS.includes(amount.kind),
  );
  const of = (...kinds: AmountKind[]) => amounts.filter((amount) => kinds.includes(amount.kind));
  const sums = of(...SUM_KINDS).filter((amount) => amount.value > 0);
  const taxes = of('tax', 'taxTable');
  const rateFits = (tax: number, total: number, rate: number | null): boolean =>
    [...(rate !== null ? [rate] : []), ...taxRates].some(
      (r) => r > 0 && (near((total * r) / (1 + r), tax) || near((total - tax) * r, tax)),
    );

  // A "total including tax" amount that is the tax share of another total is that tax; a "total"
  // beside a tax word without "incl" is that tax also when it is a small part of another total.
  // What was paid less the change, printed again on a line of its own: the amount the total is.
  const paidLessChange = of('payment')
    .flatMap((p) =>
      of('change')
        .filter((c) => c.value >= 0 && c.value < p.value)
        .map((c) => round2(p.value - c.value)),
    )
    .filter((value) =>
      amounts.some(
        (amount) =>
          amount.kind !== 'payment' && amount.kind !== 'change' && near(amount.value, value),
      ),
    );
  const totals = sums.filter((amount) => {
    if (amount.kind !== 'totalOrTax') return true;
    // Under a quarter of that amount, it is the tax that amount includes, whatever rate it prints.
    const isTax =
      paidLessChange.some((value) => amount.value < SHARE_OF_TAX * value) ||
      sums.some(
        (other) =>
          other !== amount &&
          other.value > amount.value &&
          (rateFits(amount.value, other.value, amount.rate) ||
            (amount.strength < INCLUSIVE_STRENGTH && amount.value < 0.3 * other.value)),
      );
    if (isTax) taxes.push({ ...amount, kind: 'tax' });
    return !isTax;
  });
  const paid = of('payment')
    .map((amount) => amount.value)
    .filter((value) => value > 0);
  const change = of('change')
    .map((amount) => amount.value)
    .filter((value) => value >= 0);
  const everyAmount = descending(
    amounts.map((amount) => amount.value).filter((value) => value > 0),
  );
  if (totals.length === 0) {
    // No total line: what was paid, less the change, is the one printed sum left.
    const asPaid =
      paid.length === 0 || unreadTotal
        ? 0
        : round2(paid[paid.length - 1] - (change.length > 0 ? change[0] : 0));
    const items = of('item', 'bare');
    const maxItem = Math.max(0, ...items.map((amount) => amount.value));
    // Paid less change below an item contradicts the items (the change or the amount paid
    // misread): a printed amount that the item lines above it add up to is the total instead.
    const summed =
      asPaid > 0 && asPaid < maxItem - CENT
        ? items.find((amount) => {
            const above = itemsTotal(amounts, amount.row);
            return amount.value > 0 && above !== null && near(above, amount.value);
          })
        : undefined;
    const total = summed ? summed.value : asPaid;
    return {
      total: total > 0 ? total : 0,
      suggestions: everyAmount.filter((value) => value !== total),
    };
  }

  const candidates: Candidate[] = totals.map((amount) => ({
    value: amount.value,
    score: amount.strength,
    row: amount.row,
    strength: amount.strength,
  }));
  const blockRows = amounts
    .filter((amount) => [...SUM_KINDS, 'tax', 'rounding', 'discount'].includes(amount.kind))
    .map((amount) => amount.row);
  const firstSumRow = Math.min(...totals.map((amount) => amount.row));
  const lastBlockRow = Math.max(...blockRows);

  // A rounding adjustment: the total before it is superseded by that total plus the adjustment,
  // when that lands on a round amount (a multiple of 5 cents).
  for (const adjustment of of('rounding')) {
    if (adjustment.value === 0) continue;
    const before = candidates
      .filter((candidate) => candidate.row <= adjustment.row && candidate.strength >= 1)
      .sort((a, b) => b.row - a.row)
      .find((candidate) => isRound(candidate.value + adjustment.value));
    if (!before) continue;
    before.score -= 1.5;
    candidates.push({
      value: round2(before.value + adjustment.value),
      score: before.strength,
      row: adjustment.row,
      strength: before.strength,
    });
  }
  // An amount in the block of sum lines whose label was lost ("TO : 73.00", a bare "48.00") is a
  // candidate too, but counts only when a cross-check holds it up.
  for (const loose of of('bare', 'item')) {
    if (loose.value <= 0 || loose.row < firstSumRow || loose.row > lastBlockRow + 2) continue;
    candidates.push({ value: loose.value, score: 0, row: loose.row, strength: 0 });
  }

  const subtotals = of('subtotal').map((amount) => amount.value);
  const taxValues = taxes.map((amount) => amount.value).filter((value) => value > 0);
  const items = of('item').map((amount) => amount.value);
  // A discount of nothing ("DISC 0.00") takes nothing off.
  const hasDiscount = amounts.some(
    (amount) => amount.value < 0 || (amount.kind === 'discount' && amount.value !== 0),
  );
  const maxItem = items.length > 0 ? Math.max(...items) : 0;
  const classTotals = taxClassTotals(labelled);
  const itemSum = itemsTotal(amounts, firstSumRow);

  for (const candidate of candidates) {
    const { value } = candidate;
    // Paid less change (a printed change of nothing confirms the amount paid as well), or paid
    // exactly. What was paid is the surest check: it outweighs a keyword two steps surer ("SALES"
    // against a later "TOTAL").
    if (paid.some((p) => change.some((c) => c >= 0 && c < p && near(p - c, value))))
      candidate.score += PAID_LESS_CHANGE;
    else if (paid.some((p) => near(p, value))) candidate.score += 1;
    // Subtotal plus taxes (or the subtotal itself, taxes included).
    if (
      subtotals.some(
        (s) =>
          s < value - CENT &&
          (taxValues.some((t) => near(s + t, value)) || near(s + sum(taxValues), value)),
      )
    )
      candidate.score += 1;
    if (taxValues.some((t) => rateFits(t, value, null))) candidate.score += 0.5;
    // The tax classes of a summary by rate add up to the total.
    if (classTotals.some((total) => near(total, value))) candidate.score += 1;
    // The item lines add up to it.
    if (itemSum !== null && near(itemSum, value)) candidate.score += 1;
    // Below an item, without a discount, the amount is misread or no total at all: an amount of
    // the sum lines that the items confirm goes before it.
    if (!hasDiscount && value < maxItem - CENT) candidate.score -= BELOW_AN_ITEM;
    // A bare amount counts only when a cross-check holds it up.
    if (candidate.strength === 0 && candidate.score < 1) candidate.score = -Infinity;
  }

  // The same value on several lines adds up; the later line of equals wins.
  const byValue = new Map<number, Candidate>();
  for (const candidate of candidates) {
    const key = round2(candidate.value);
    const known = byValue.get(key);
    if (!known) byValue.set(key, { ...candidate, value: key });
    else {
      known.score = Math.max(known.score, candidate.score) + 0.25;
      known.row = Math.max(known.row, candidate.row);
    }
  }
  const ranked = [...byValue.values()]
    .filter((candidate) => candidate.score > -Infinity && candidate.value > 0)
    .sort((a, b) => b.score - a.score || b.row - a.row);
  if (ranked.length === 0) return { total: 0, suggestions: unique(everyAmount) };
  const [best, ...others] = ranked;
  return {
    total: best.value,
    suggestions: unique([...others.map((candidate) => candidate.value), ...everyAmount]).filter(
      (value) => value !== best.value,
    ),
  };
}

/**
 * The sum of the item lines above the first sum line, less the discounts printed among them: the
 * last amount of each row (its line amount, after a quantity or a unit price); null without item
 * rows (a single item is the sum of its receipt too).
 */
function itemsTotal(amounts: LabelledAmount[], firstSumRow: number): number | null {
  const lineAmounts = new Map<number, number>();
  const discounts: number[] = [];
  for (const amount of amounts) {
    if (amount.row >= firstSumRow) continue;
    if (amount.kind === 'item' || amount.kind === 'bare') lineAmounts.set(amount.row, amount.value);
    // A discount printed under its item takes its amount off the items' sum.
    else if (amount.kind === 'discount' && amount.value < 0) discounts.push(amount.value);
  }
  return lineAmounts.size >= 1 ? sum([...lineAmounts.values(), ...discounts]) : null;
}

/**
 * The sums of the tax classes that include their tax ("TOTAL 0% SUPPLIES", "TOTAL 6% SUPPLIES
 * (INC. GST)"), one for each summary (class rows a few apart), when it has two classes or more.
 */
function taxClassTotals(labelled: LabelledAmount[]): number[] {
  const totals: number[] = [];
  let rows: LabelledAmount[] = [];
  const close = () => {
    if (rows.length >= 2) totals.push(sum(rows.map((amount) => amount.value)));
    rows = [];
  };
  for (const amount of labelled) {
    if (amount.kind !== 'taxClass' && amount.kind !== 'taxClassBase') continue;
    if (rows.length > 0 && amount.row - rows[rows.length - 1].row > 3) close();
    if (amount.kind === 'taxClass') rows.push(amount);
  }
  close();
  return totals;
}

/**
 * Digits that lost their decimal point on a sum line without any amount ("Sub Total 5142",
 * "CASH : 2968", "Rounding 002", "57 50"): read as cents. They are only ever used inside the
 * cross-checks, never as a total of their own.
 */
const LOST_POINT = /(?<![\d.,:/-])(\d{1,4}) ?(\d{2})(?![\d.,:/%-])/;
const LOST_POINT_KINDS: AmountKind[] = [...SUM_KINDS, 'tax', 'rounding', 'payment', 'change'];

function lostPointAmounts(rows: Row[]): LabelledAmount[] {
  const result: LabelledAmount[] = [];
  rows.forEach((row, index) => {
    if (row.amounts.length > 0) return;
    const text = row.text.replace(/\d{1,2}(?:\.\d{1,2})?\s*%/g, ' ');
    const match = LOST_POINT.exec(text);
    if (!match || match[1].length + match[2].length < 3) return;
    const label = text.slice(0, match.index);
    if (!hasWords(label)) return;
    const { kind, strength } = classify(label);
    if (!LOST_POINT_KINDS.includes(kind)) return;
    const value = Number(`${match[1]}.${match[2]}`);
    if (kind === 'rounding' && value >= MAX_ROUNDING) return;
    result.push({ value, kind, row: index, rate: rateOf(label), strength });
  });
  return result;
}

/** Whether two digit strings differ by at most one digit put in, left out or changed. */
function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  let i = 0;
  while (i < short.length && short[i] === long[i]) i += 1;
  return short.length === long.length
    ? short.slice(i + 1) === long.slice(i + 1)
    : short.slice(i) === long.slice(i + 1);
}

const cents = (value: number): string => Math.round(value * 100).toString();

/**
 * The total by the receipt's own sums, when the total read contradicts all of them: paid less
 * change, subtotal plus taxes (and a rounding adjustment), and a base plus the tax that its rate
 * gives (a tax-summary row, or a base and a tax line). A sum is taken
 * - when paid less change and another sum agree on it (the total line misread or lost);
 * - when it is one digit away from the digits of a total line (large print misread by a digit);
 * - when the total line lost its amount and a base plus its tax is all that is left.
 * Null when the total agrees with a sum, when the receipt prints no sum to check it by, or when a
 * discount or an unreadable amount makes the sums unsure.
 */
function crossCheckedTotal(
  rows: Row[],
  labelled: LabelledAmount[],
  total: number,
  taxRates: number[],
): number | null {
  if (labelled.some((amount) => Math.abs(amount.value) >= MAX_AMOUNT)) return null;
  const all = [...labelled, ...lostPointAmounts(rows)];
  // A discount among the sum lines takes part in sums that are not checked here (one in the item
  // lines is in the subtotal already).
  const firstSumRow = Math.min(
    ...all.filter((amount) => SUM_KINDS.includes(amount.kind)).map((amount) => amount.row),
  );
  if (all.some((a) => a.kind === 'discount' && a.value !== 0 && a.row >= firstSumRow)) return null;
  const values = (...kinds: AmountKind[]) =>
    all.filter((amount) => kinds.includes(amount.kind)).map((amount) => amount.value);
  const subtotals = values('subtotal').filter((value) => value > 0);
  const paid = values('payment').filter((value) => value > 0);
  const change = values('change').filter((value) => value >= 0);
  const roundings = values('rounding').filter((value) => value !== 0);
  const taxLines = all
    .filter(
      (amount) =>
        amount.kind === 'tax' ||
        (amount.kind === 'totalOrTax' && amount.strength < INCLUSIVE_STRENGTH),
    )
    .map((amount) => amount.value)
    .filter((value) => value > 0);
  const tableRows = new Map<number, number[]>();
  for (const amount of all)
    if (amount.kind === 'taxTable')
      tableRows.set(amount.row, [...(tableRows.get(amount.row) ?? []), amount.value]);
  const tableTaxes = [...tableRows.values()]
    .filter((row) => row.length >= 2)
    .map((row) => row[row.length - 1])
    .filter((value) => value > 0);
  const printedRates = rows
    .map((row) => rateOf(row.text))
    .filter((rate): rate is number => rate !== null && rate > 0 && rate <= 0.3);
  const rates = unique([...printedRates, ...taxRates]);

  const paidLessChange = paid.flatMap((p) => change.filter((c) => c < p).map((c) => round2(p - c)));
  const taxSets = unique([sum(taxLines), ...taxLines, ...tableTaxes, sum(tableTaxes)]).filter(
    (value) => value > 0,
  );
  const sumsOf = (s: number) =>
    taxSets
      .filter((t) => t < 0.3 * s)
      .flatMap((t) => [round2(s + t), ...roundings.map((r) => round2(s + t + r))]);
  const sums = subtotals.flatMap(sumsOf);
  const fitsRate = (base: number, tax: number) =>
    tax === 0 || rates.some((rate) => Math.abs(base * rate - tax) < CENT);
  // A base and the tax its rate gives, from the sum lines, or all rows of a tax summary together.
  const bases = [...subtotals, ...taxLines];
  const baseAndTax = bases.flatMap((base) =>
    taxLines.filter((tax) => tax < base && fitsRate(base, tax)).map((tax) => round2(base + tax)),
  );
  // Each summary (rows a few apart) on its own: a photo may hold two receipts.
  const summaries: number[][][] = [];
  let lastRow = -Infinity;
  for (const [row, amounts] of [...tableRows.entries()].sort((a, b) => a[0] - b[0])) {
    if (row - lastRow > 3) summaries.push([]);
    lastRow = row;
    if (amounts.length >= 2) summaries[summaries.length - 1].push(amounts.slice(-2));
  }
  for (const summary of summaries) {
    if (summary.length === 0 || !summary.every(([base, tax]) => fitsRate(base, tax))) continue;
    // Rows add up, but a row whose base is the sum so far taxes it again (a service charge, then
    // the tax on the charged amount).
    let running = 0;
    for (const [base, tax] of summary)
      running = running > 0 && near(base, running) ? base + tax : running + base + tax;
    baseAndTax.push(round2(running));
  }
  const classTotals = taxClassTotals(labelled);
  baseAndTax.push(...classTotals);
  const others = [...sums, ...baseAndTax];
  const checks = [...paidLessChange, ...others];
  if (checks.length === 0) return null;
  const agree = (a: number, b: number) => Math.abs(a - b) < ROUNDING_SLACK;
  // A subtotal that a total line repeats is a total with its taxes included.
  const onTotalLine = labelled.some(
    (amount) => near(amount.value, total) && TOTAL_KINDS.includes(amount.kind),
  );
  // Any small amount of the sum lines may be a tax whose label was misread: the total read agrees
  // with the sums when it is the subtotal plus one of them.
  const looseSums = subtotals.flatMap((s) =>
    all
      .filter((a) => a.row >= firstSumRow && a.value >= MAX_ROUNDING && a.value < 0.3 * s)
      .flatMap((a) => [s + a.value, ...roundings.map((r) => s + a.value + r)]),
  );
  const agreeing = [...checks, ...looseSums, ...(onTotalLine ? subtotals : [])];
  if (total > 0 && agreeing.some((value) => agree(value, total))) return null;

  const confirmed = paidLessChange.find((value) => others.some((other) => agree(other, value)));
  if (confirmed !== undefined) return confirmed;

  const totalDigits = rows
    .filter((row) => namesTotal(row.text))
    .map((row) => row.text.replace(/\d{1,2}(?:\.\d{1,2})?\s*%/g, ' ').replace(/\D/g, ''))
    .filter((digits) => digits.length >= 3);
  // A subtotal misread by a digit makes a sum one digit off the right total just as well: only a
  // subtotal printed twice alike, or taxed at a rate it fits, is trusted over the total line.
  const sureSubtotals = subtotals.filter(
    (s) =>
      all.filter((amount) => near(amount.value, s)).length >= 2 ||
      taxSets.some((t) => t > 0 && rates.length > 0 && fitsRate(s, t)),
  );
  // Paid less change misread by a digit would do the same: only one that the receipt prints as an
  // amount of its own (a sum line whose word was lost) is trusted.
  const printedPaidLessChange = paidLessChange.filter((value) =>
    labelled.some(
      (amount) => near(amount.value, value) && (amount.kind === 'bare' || amount.kind === 'item'),
    ),
  );
  const misread = [...sureSubtotals.flatMap(sumsOf), ...classTotals, ...printedPaidLessChange].find(
    (value) => totalDigits.some((digits) => withinOneEdit(digits, cents(value))),
  );
  if (misread !== undefined) return misread;

  const totalRead = labelled.some(
    (amount) => amount.value > 0 && TOTAL_KINDS.includes(amount.kind),
  );
  const totalLineBare = rows.some((row) => row.amounts.length === 0 && namesTotal(row.text));
  if (!totalRead && totalLineBare && baseAndTax.length > 0) return Math.max(...baseAndTax);
  return null;
}

/** A total this close to a sum of the receipt agrees with it: a rounding to 5 cents at most. */
const ROUNDING_SLACK = 0.03;

/**
 * Whether a total agrees with the sums the receipt prints: subtotal plus taxes (one tax or all of
 * them) or paid less change; the subtotal or the amount paid themselves fit too. `null` when the text prints neither, so nothing can be checked.
 */
export function totalAgreesWithSums(text: string, total: number): boolean | null {
  const amounts = labelledAmounts(text).filter(
    (amount) => amount.value > 0 && amount.value < MAX_AMOUNT,
  );
  const of = (...kinds: AmountKind[]) =>
    amounts.filter((amount) => kinds.includes(amount.kind)).map((amount) => amount.value);
  const subtotals = of('subtotal');
  const taxes = of('tax', 'taxTable', 'totalOrTax');
  const paid = of('payment');
  const change = of('change');
  const sums = [
    ...subtotals.flatMap((s) => [...taxes.map((t) => s + t), s + sum(taxes)]),
    ...paid.flatMap((p) => change.filter((c) => c < p).map((c) => p - c)),
  ];
  if (sums.length === 0) return null;
  return [...sums, ...subtotals, ...paid].some((value) => Math.abs(value - total) < ROUNDING_SLACK);
}

const sum = (values: number[]): number => round2(values.reduce((a, b) => a + b, 0));
const unique = (values: number[]): number[] => Array.from(new Set(values));
const descending = (values: number[]): number[] => [...values].sort((a, b) => b - a);
