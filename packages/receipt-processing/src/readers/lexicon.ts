// The words that name the sum lines of a receipt (totals, subtotals, taxes, rounding, amounts
// tendered and change) in English, Malay, Spanish and French, as one table. A phrase is written
// in lower case without accents (the readers see the text decomposed, marks removed); its words
// match with or without the spaces between them, and a word may end in a regular-expression tail
// ("inc(?:l\w*)?"). Recognition misreads (a digit for a letter, a letter lost or changed) are met
// by the letter view and the fuzzy matcher below (which knows the phrases written as plain
// words), not by extra spellings (but for one word too short for the matcher: "qty").
import { fuzzyContains } from 'utils-shared';

/** What a line's words say its amount is. */
export type LineKind =
  | 'rounded'
  | 'rounding'
  | 'change'
  | 'due'
  | 'tendered'
  | 'subtotal'
  | 'count'
  | 'tax'
  | 'discount'
  | 'total';

export type Language = 'en' | 'ms' | 'es' | 'fr';

export interface Keyword {
  phrase: string;
  kind: LineKind;
  /** For totals: how surely the phrase names the final total (higher is surer). */
  strength?: number;
}

const en: Keyword[] = [
  { phrase: 'rounded', kind: 'rounded' },
  { phrase: 'after round\\w*', kind: 'rounded' },
  { phrase: 'after adj\\w*', kind: 'rounded' },
  { phrase: 'round(?:ing)?', kind: 'rounding' },
  { phrase: 'rounding', kind: 'rounding' },
  { phrase: 'adjustment', kind: 'rounding' },
  { phrase: 'rnd', kind: 'rounding' },
  { phrase: 'adj(?:ust(?:ment)?s?)?', kind: 'rounding' },
  { phrase: 'change', kind: 'change' },
  { phrase: '(?:amount|amt|balance|total) (?:to be paid|due)', kind: 'due' },
  { phrase: 'to pay', kind: 'due' },
  { phrase: '(?:amount|amt) paid inc(?:l\\w*)?', kind: 'due' },
  { phrase: '(?:total|amount|amt|net|nett) payable', kind: 'due' },
  { phrase: 'cash', kind: 'tendered' },
  { phrase: 'tender(?:ed)?', kind: 'tendered' },
  { phrase: 'tendered', kind: 'tendered' },
  { phrase: 'card', kind: 'tendered' },
  { phrase: 'visa', kind: 'tendered' },
  { phrase: 'master(?:card)?', kind: 'tendered' },
  { phrase: 'amex', kind: 'tendered' },
  { phrase: 'debit', kind: 'tendered' },
  { phrase: 'credit', kind: 'tendered' },
  { phrase: 'paid', kind: 'tendered' },
  { phrase: 'payment', kind: 'tendered' },
  { phrase: 'pay', kind: 'tendered' },
  { phrase: 'received', kind: 'tendered' },
  { phrase: 'e-?wallet', kind: 'tendered' },
  { phrase: 'voucher', kind: 'tendered' },
  { phrase: 'sub [-.]?(?:total|tt?l)', kind: 'subtotal' },
  { phrase: 'subtotal', kind: 'subtotal' },
  { phrase: 'exc(?:l|lusive|luding)?', kind: 'subtotal' },
  { phrase: 'before (?:tax|gst)', kind: 'subtotal' },
  { phrase: 'taxable', kind: 'subtotal' },
  { phrase: 'w/o (?:gst|tax)', kind: 'subtotal' },
  // "Qty" is too short for the fuzzy matcher, and its Q reads as O as often as not ("OTY").
  {
    phrase: 'total (?:[qo]ty|quantity|items?|item \\(s\\)|pcs|count|units?|saving)',
    kind: 'count',
  },
  { phrase: '[qo]ty', kind: 'count' },
  { phrase: 'item count', kind: 'count' },
  { phrase: 'items? \\(?s?\\)? :', kind: 'count' },
  { phrase: 'no\\.? of items', kind: 'count' },
  { phrase: 'gst', kind: 'tax' },
  { phrase: 'vat', kind: 'tax' },
  { phrase: 'tax', kind: 'tax' },
  { phrase: 'sst', kind: 'tax' },
  { phrase: 'service (?:charge|tax)', kind: 'tax' },
  { phrase: 'serv\\.? ch(?:ar)?ge?', kind: 'tax' },
  { phrase: 'svc\\.? chg', kind: 'tax' },
  { phrase: 'disc\\w*', kind: 'discount' },
  { phrase: 'saving\\w*', kind: 'discount' },
  { phrase: 'less', kind: 'discount' },
  { phrase: 'promo\\w*', kind: 'discount' },
  { phrase: 'coupons?', kind: 'discount' },
  { phrase: 'off', kind: 'discount' },
  { phrase: 'rebates?', kind: 'discount' },
  { phrase: 'grand total', kind: 'total', strength: 4 },
  { phrase: 'amount (?:to be )?paid', kind: 'total', strength: 4 },
  { phrase: '(?:amount|amt|balance) due', kind: 'total', strength: 4 },
  { phrase: 'nett? total', kind: 'total', strength: 3.5 },
  { phrase: 'total (?:amount|amt)', kind: 'total', strength: 3.5 },
  { phrase: 'payable', kind: 'total', strength: 3.5 },
  { phrase: 'total', kind: 'total', strength: 3 },
  { phrase: 'total\\w*', kind: 'total', strength: 3 },
  { phrase: 't\\s?t?l', kind: 'total', strength: 3 },
  { phrase: 'due', kind: 'total', strength: 2 },
  { phrase: 'nett?', kind: 'total', strength: 2 },
  { phrase: 'sales?', kind: 'total', strength: 1 },
  { phrase: 'purchase', kind: 'total', strength: 1 },
  { phrase: 'amount', kind: 'total', strength: 1 },
  { phrase: 'amt', kind: 'total', strength: 1 },
  { phrase: 'usd', kind: 'total', strength: 1 },
  { phrase: 'cad', kind: 'total', strength: 1 },
  { phrase: 'aud', kind: 'total', strength: 1 },
  { phrase: 'primary', kind: 'total', strength: 1 },
];

const ms: Keyword[] = [
  { phrase: 'selepas pembundaran', kind: 'rounded' },
  { phrase: 'pembundaran', kind: 'rounding' },
  { phrase: 'baki', kind: 'change' },
  { phrase: 'kembali\\w*', kind: 'change' },
  { phrase: 'jumlah (?:perlu|yang perlu|untuk) dibayar', kind: 'due' },
  { phrase: 'tunai', kind: 'tendered' },
  { phrase: 'bayaran', kind: 'tendered' },
  { phrase: 'dibayar', kind: 'tendered' },
  { phrase: 'jumlah kecil', kind: 'subtotal' },
  { phrase: 'sebelum cukai', kind: 'subtotal' },
  { phrase: 'cukai(?: jualan| perkhidmatan)?', kind: 'tax' },
  { phrase: 'caj perkhidmatan', kind: 'tax' },
  { phrase: 'diskaun', kind: 'discount' },
  { phrase: 'potongan', kind: 'discount' },
  { phrase: 'jumlah besar', kind: 'total', strength: 4 },
  { phrase: 'jumlah keseluruhan', kind: 'total', strength: 3.5 },
  { phrase: 'jumlah', kind: 'total', strength: 3 },
];

const es: Keyword[] = [
  { phrase: 'redondeo', kind: 'rounding' },
  { phrase: 'cambio', kind: 'change' },
  { phrase: 'vuelto', kind: 'change' },
  { phrase: 'total a pagar', kind: 'due' },
  { phrase: 'importe a pagar', kind: 'due' },
  { phrase: 'efectivo', kind: 'tendered' },
  { phrase: 'entregado', kind: 'tendered' },
  { phrase: 'recibido', kind: 'tendered' },
  { phrase: 'tarjeta', kind: 'tendered' },
  { phrase: 'pagado', kind: 'tendered' },
  { phrase: 'base imponible', kind: 'subtotal' },
  { phrase: 'sin iva', kind: 'subtotal' },
  { phrase: 'iva', kind: 'tax' },
  { phrase: 'igv', kind: 'tax' },
  { phrase: 'impuestos?', kind: 'tax' },
  { phrase: 'descuento', kind: 'discount' },
  { phrase: 'importe total', kind: 'total', strength: 4 },
  { phrase: 'total neto', kind: 'total', strength: 3.5 },
  { phrase: 'importe', kind: 'total', strength: 1 },
];

const fr: Keyword[] = [
  { phrase: 'arrondi', kind: 'rounding' },
  { phrase: 'rendu', kind: 'change' },
  { phrase: 'monnaie', kind: 'change' },
  { phrase: 'a rendre', kind: 'change' },
  { phrase: '(?:total|net|montant) a payer', kind: 'due' },
  { phrase: 'especes', kind: 'tendered' },
  { phrase: 'carte(?: bancaire)?', kind: 'tendered' },
  { phrase: 'regle', kind: 'tendered' },
  { phrase: 'sous [-.]?total', kind: 'subtotal' },
  { phrase: 'total ht', kind: 'subtotal' },
  { phrase: 'hors taxes?', kind: 'subtotal' },
  { phrase: 'tva', kind: 'tax' },
  { phrase: 'taxes?', kind: 'tax' },
  { phrase: 'remise', kind: 'discount' },
  { phrase: 'total ttc', kind: 'total', strength: 4 },
  { phrase: 'montant total', kind: 'total', strength: 3.5 },
  { phrase: 'montant', kind: 'total', strength: 1 },
];

export const LEXICON: Record<Language, Keyword[]> = { en, ms, es, fr };

/** The order in which a label's kinds are tried: the first kind it names wins. */
export const KIND_ORDER: LineKind[] = [
  'rounded',
  'rounding',
  'change',
  'due',
  'tendered',
  'subtotal',
  'count',
  'tax',
  'discount',
  'total',
];

const ALL_KEYWORDS: Keyword[] = Object.values(LEXICON).flat();

/** A phrase's words joined by optional blanks, hyphens or points, bounded as whole words. */
function phrasePattern(phrase: string): string {
  const words = phrase.split(' ').join('\\s*[-.]?\\s*');
  const start = /^\w/.test(phrase) ? '\\b' : '';
  const end = /[\w)?*]$/.test(phrase) && !/[:)]$/.test(phrase) ? '\\b' : '';
  return `${start}(?:${words})${end}`;
}

/** Every kind's phrases in one pattern; totals one pattern per strength, strongest first. */
const KIND_PATTERNS = new Map<LineKind, RegExp>(
  KIND_ORDER.filter((kind) => kind !== 'total').map((kind) => [
    kind,
    new RegExp(
      ALL_KEYWORDS.filter((keyword) => keyword.kind === kind)
        .map((keyword) => phrasePattern(keyword.phrase))
        .join('|'),
    ),
  ]),
);

export const TOTAL_PATTERNS: [RegExp, number][] = Array.from(
  new Set(ALL_KEYWORDS.filter((k) => k.kind === 'total').map((k) => k.strength ?? 1)),
)
  .sort((a, b) => b - a)
  .map((strength) => [
    new RegExp(
      ALL_KEYWORDS.filter((k) => k.kind === 'total' && (k.strength ?? 1) === strength)
        .map((k) => phrasePattern(k.phrase))
        .join('|'),
    ),
    strength,
  ]);

/** Whether the label's words hold a phrase of this kind (not for totals: see `totalStrength`). */
export const namesKind = (label: string, kind: Exclude<LineKind, 'total'>): boolean =>
  KIND_PATTERNS.get(kind)?.test(label) ?? false;

/** How surely the label names a total, or 0 when it names none. */
export function totalStrength(label: string): number {
  for (const [pattern, strength] of TOTAL_PATTERNS) if (pattern.test(label)) return strength;
  return 0;
}

// Digits the recogniser puts for letters inside a word ("T0TAL", "ADJU5T", "T0TA1").
const LETTER_FOR_DIGIT: Record<string, string> = { '0': 'o', '1': 'l', '5': 's', '8': 'b' };

/** The label with digits that stand between letters read as the letters they look like. */
export const letterView = (label: string): string =>
  label.replace(/(?<=[a-z])[0158]+(?=[a-z])|(?<=[a-z]{2})[01](?![\d.,])/g, (digits) =>
    digits.replace(/./g, (digit) => LETTER_FOR_DIGIT[digit] ?? digit),
  );

/** The label with a five-letter word one letter away from "total" ("TATAL", "TOTAI", "TOTA!") read
 * as it: the commonest sum word is too short for the fuzzy matcher below, yet misread as often. */
export const totalView = (label: string): string =>
  label.replace(/(?<![a-z])[a-z!|]{5}(?![a-z])/g, (word) => {
    let changed = 0;
    for (let index = 0; index < 5; index += 1) if (word[index] !== 'total'[index]) changed += 1;
    return changed === 1 ? 'total' : word;
  });

/** Phrases long enough to be told apart from other words when a letter is misread. */
const FUZZY_LETTERS = 7;
const FUZZY_KEYWORDS = ALL_KEYWORDS.filter(
  (keyword) =>
    /^[a-z ]+$/.test(keyword.phrase) && keyword.phrase.replace(/ /g, '').length >= FUZZY_LETTERS,
).map((keyword) => ({ ...keyword, letters: keyword.phrase.replace(/ /g, '') }));

/**
 * The keyword that a label's letters hold with one letter misread, left out or put in ("SUBT0TL",
 * "ROUNDNG", "TENDEREO"), by the fuzzy matcher; the best match, longest phrase first on ties.
 */
export function fuzzyKeyword(label: string): Keyword | null {
  const words = label.split(/[^a-z]+/).filter((word) => word.length > 0);
  // Each word, and each two neighbours together (a space put in or lost).
  const groups = [...words, ...words.slice(1).map((word, index) => words[index] + word)].filter(
    (group) => group.length >= FUZZY_LETTERS - 1,
  );
  let best: { keyword: Keyword; edits: number; length: number } | null = null;
  for (const group of groups) {
    for (const keyword of FUZZY_KEYWORDS) {
      const length = keyword.letters.length;
      if (Math.abs(group.length - length) > 1) continue;
      const edits = Math.round(fuzzyContains(group, keyword.letters) * length);
      if (edits > 1) continue;
      if (!best || edits < best.edits || (edits === best.edits && length > best.length))
        best = { keyword, edits, length };
    }
  }
  return best?.keyword ?? null;
}
