// The vendor's name from the top lines of a receipt, the way a person finds it: the company stands
// in the first lines, often with its legal form ("Sdn Bhd", "Ltd", "GmbH"), above the address; the
// headings ("Tax Invoice", "Receipt"), the address, phone, registration, date and field lines are
// not names. Registration numbers and stray brackets are cleaned from the name; a branch in
// brackets stays.

import { fuzzyContains } from 'utils-shared';

/** How many lines from the top may hold the vendor. */
const TOP_LINES = 12;

// "Son Bhd", "Sdn 8hd", "Sdn Bnd", "C0.", "5/B" ending the line: the recogniser's usual misreadings
// of the legal form count as it.
const LEGAL_FORM =
  /\bs[do0]n\.?\s*[b8][hn]d\b|\bs\/b\b|\b[s5]\/[b83](?=\s*(?:[({[]|$))|\b[b8]hd\b|\bsb\b|\bllc\b|\binc\b|\bltd\b|\blimited\b|\bgmbh\b|\bs\.\s?a\.(?=\s|$)|\bs\.?a\.?r\.?l\b|\bplc\b|\bpte\b|\bpty\b|\bcorp(?:oration)?\b|\bc[o0]\.(?=\s|$|\s*\()|\bl\.?l\.?c\b/;
const BUSINESS_WORD =
  /\bcash\s*(?:&|and)\s*carry\b|\b(?:enterprise|trading|syarikat|perniagaan|restaurant|restoran|bistro|cafe|hardware|mart|store|stores|supermarket|pharmacy|farmasi|bakery|confectionery|kitchen|marketing|holdings|services?|company|shop|electrical|machinery|motor|industries|pasaraya|kedai|station|stationery|bookstores?|grocer|food|beverage)\b/;
/** Words that end a company name: a line that begins with one continues the line above. */
const NAME_ENDING =
  /^(?:[()]|\bsdn\b|\bbhd\b|\bs\/b\b|\bc[o0]\.|\bcp\.|\benterprise\b|\btrading\b|\brestaurant\b|\bltd\b|\blimited\b|\binc\b|\bllc\b|\bgmbh\b|&)/;
const HEADING =
  /^\W*(?:simplified\s+)?(?:tax\s+)?(?:invoice|receipt|bill|cash\s+(?:bill|sales?|receipt))\b|official\s+receipt|tax\s+invoice|guest\s+check|\border\b|\bthank|\bplease\b|goods\s+sold|customer\s+copy|merchant\s+copy|\bcopy\b|\breprint|^\W*posted\W*$|not\s+a\s+receipt/;
// Field labels: words no name holds, and words that label a field when a colon or number follows.
const FIELD =
  /\b(?:no|number|tel|telephone|phone|fax|h\/p|hp|e-?mail|gst|sst|vat|reg|roc|www|http|cashier|qty|quantity|subtotal)\b|\b(?:total|change|amount|price)\b.*[\d:]|\.com\b|@|\b(?:id|date|time|table|counter|pos|terminal|server|trn|doc|ref|slip|member|item|cash|hours|bill)\b\s*[:#.]?\s*\d|\b(?:id|date|time|table|counter|pos|terminal|server|trn|doc|ref|slip|member|item|cash|hours|bill)\s*[:#]/;
/** The words of a table's column headings: two of them on a line head the item table. */
const COLUMN_WORD =
  /\b(?:item|items|qty|quantity|price|amount|amt|total|desc|description|disc|discount|uom|unit|rm)\b/g;
const ADDRESS =
  /\b(?:pt|sek|jalan|jln|lorong|lrg|taman|tmn|lot|level|floor|flr|blok|block|unit|kawasan|persiaran|lebuh(?:raya)?|street|road|rd|avenue|ave|lane|blvd|boulevard|highway|suite|seksyen|section|bandar|kampung|kg|mukim|wisma|menara|bangunan|building)\b|\b\d{5}\b/;
const OWNED_BY = /^(?:owned\s+by|operated\s+by|dimiliki(?:\s+oleh)?|a\s+member\s+of)\s*:?\s*/;
const FORMER_NAME = /formerly\s+known\s+as|previously\s+known\s+as/;

/** The name without registration numbers, stray brackets and trailing punctuation. */
export function cleanVendorName(line: string): string {
  let name = line
    .replace(OWNED_BY, '')
    // A bracket holding a long number is a registration: "(123456-A)", "(CO.REG : 933109-X)",
    // "(REGISTERED NAME (123456))".
    .replace(/\([^()]*\([^()]*\d{4,}[^()]*\)[^()]*\)/g, ' ')
    .replace(/\([^()]*\d{4,}[^()]*\)?/g, ' ')
    // A registration number ending the line: "1110644-W", "002570632-X".
    .replace(/\s+[a-z]{0,3}\d{4,}(?:-?[a-z])?\s*$/i, ' ')
    // An accounts department's "POSTED" stamp over the name's line, one letter misread or not
    // ("COSTED", "POSTEO"); words a name may end with ("POSTER") stay.
    .replace(/\s+([a-z]{6})\W*$/, (stamp: string, word: string) =>
      oneLetterOff(word, 'posted') && !NAME_WORDS_NEAR_POSTED.has(word) ? '' : stamp,
    );
  // Brackets left without a partner go.
  const opens = (name.match(/\(/g) ?? []).length;
  const closes = (name.match(/\)/g) ?? []).length;
  if (opens !== closes) name = name.replace(/[()]/g, ' ');
  return (
    name
      .replace(/\bs[do0]n\b(\.?\s*)[b8][hn]d\b/g, 'sdn$1bhd')
      // Three characters with a digit before "Bhd" are "Sdn" misread ("30H. BHD"): no word of a
      // name holds digits there.
      .replace(/(?<![\w(])(?=[a-z]*\d)[a-z0-9]{3}(\.?\s*[b8][hn]d\b)/g, 'sdn$1')
      .replace(/\b8hd\b/g, 'bhd')
      // Initials ("D.I.Y.", "S.H.H."): single characters each followed by a point are letters,
      // and the digits among them letters misread.
      .replace(/(?<![\w.])(?:[a-z0-9]\.\s?){2,}(?![\w])/g, (initials: string) =>
        initials.replace(/\d/g, (digit: string) => INITIAL_LETTERS[digit] ?? digit),
      )
      .replace(/\b[s5]\/[b83](?=\s*(?:[({[]|$))/g, 's/b')
      .replace(/\bc0\./g, 'co.')
      .replace(/\(\s*\)/g, ' ')
      .replace(/\s+/g, ' ')
      .replace(/^[\s\W]+(?=\w)/, '')
      .replace(/[\s,;:*-]+$/, '')
      .trim()
      // "Sdn" (sendirian) always comes with "Bhd" (berhad): a name ending in it lost its last word.
      .replace(/\bsdn\.?$/, '$& bhd')
  );
}

/** The letters that digits among initials stand for. */
const INITIAL_LETTERS: Record<string, string> = { '0': 'o', '1': 'i', '5': 's', '8': 'b' };

const NAME_WORDS_NEAR_POSTED = new Set(['poster', 'hosted', 'posten']);

/** Whether two words of the same length differ in one letter at most. */
function oneLetterOff(word: string, target: string): boolean {
  if (word.length !== target.length) return false;
  let changed = 0;
  for (let index = 0; index < word.length; index += 1)
    if (word[index] !== target[index]) changed += 1;
  return changed <= 1;
}

const letterCount = (text: string): number => (text.match(/[a-z]/gi) ?? []).length;

/** Headings a line may hold alone with one letter misread ("TAX IRVOICE", "RECEIPI"). */
const HEADING_PHRASES = ['taxinvoice', 'invoice', 'receipt', 'officialreceipt', 'cashbill'];

/** Whether the line's letters are a heading but for one letter misread, left out or put in. */
const isMisreadHeading = (line: string): boolean => {
  const letters = line.replace(/[^a-z]/g, '');
  return HEADING_PHRASES.some(
    (phrase) =>
      Math.abs(letters.length - phrase.length) <= 1 &&
      Math.round(fuzzyContains(letters, phrase) * phrase.length) <= 1,
  );
};

/** Why a line cannot be the vendor's name, or null when it can. */
function isNotName(line: string): boolean {
  const outside = line.replace(/\([^)]*\)/g, ' ').replace(/cash\s*(?:&|and)\s*carry/g, ' ');
  if (HEADING.test(line) || isMisreadHeading(line) || FIELD.test(outside)) return true;
  if ((outside.match(COLUMN_WORD) ?? []).length >= 2) return true;
  if (
    ADDRESS.test(outside.replace(/,\s*$/, '')) ||
    (/,\s*$/.test(outside) && !LEGAL_FORM.test(line))
  )
    return true;
  if (/\d[.,]\d{2}\b/.test(line)) return true;
  if (/\d{1,2}[-/.:]\d{1,2}[-/.:]\d{2,4}|\d{1,2}:\d{2}/.test(line)) return true;
  const name = cleanVendorName(line);
  const letters = letterCount(name);
  if (letters < 3 || letters < 0.5 * name.replace(/\s/g, '').length) return true;
  // Specks and smudges read as short letter runs ("3 1% ol ors"): a name has a word of four letters
  // or its legal form.
  return !/[a-z]{4}/.test(name) && !LEGAL_FORM.test(line);
}

/** A line of words that only say what kind of place it is ("Bistro & Cafe") describes the name
 * above it. */
const DESCRIPTION_ONLY =
  /^(?:(?:bistro|cafe|café|restaurant|restoran|bar|grill|kitchen|bakery|steamboat|&|and)\s*)+$/;

function score(line: string, index: number): number {
  let value = -0.25 * index;
  if (LEGAL_FORM.test(line)) value += 4;
  // A line opening with a bracket annotates the line above ("(Sunway Branch)"), unless it holds
  // the legal form that ends the name ("(M) Sdn Bhd").
  else if (index > 0 && /^\(/.test(line)) value -= 10;
  if (BUSINESS_WORD.test(line)) value += 1.5;
  if (line.includes('&')) value += 0.5;
  return value;
}

const continuesBelow = (line: string): boolean =>
  /[&-]\s*$/.test(line) || (line.match(/\(/g) ?? []).length > (line.match(/\)/g) ?? []).length;

/** The vendor's name from the receipt's lines (lower-cased), cleaned; "" when no line fits. */
export function vendorFromTopLines(lines: string[]): string {
  // Braces and square brackets in a name's lines are the recogniser's misreadings of brackets.
  const top = lines
    .slice(0, TOP_LINES)
    .map((line) => line.trim().toLowerCase().replace(/[{[]/g, '(').replace(/[}\]]/g, ')'));
  const usable = top.map(
    (line, index) =>
      line !== '' && !isNotName(line) && !(index > 0 && FORMER_NAME.test(top[index - 1])),
  );
  // The vendor's lines stand above the document's heading; below it a customer's name may follow.
  const heading = top.findIndex((line) => HEADING.test(line));
  const headed = heading > 0 && usable.slice(0, heading).some(Boolean);
  // And above the address: when a name stands above it, a company line further down (below the
  // address and contact lines) registers the operator, not the shop.
  const address = top.findIndex(
    (line, index) => index > 0 && ADDRESS.test(line.replace(/\([^)]*\)/g, ' ')),
  );
  const addressed = address > 0 && usable.slice(0, address).some(Boolean);
  let best = -1;
  let bestScore = -Infinity;
  top.forEach((line, index) => {
    if (!usable[index]) return;
    if (addressed && index > address) return;
    const value = score(line, index) - (headed && index > heading ? 3 : 0);
    if (value > bestScore) {
      best = index;
      bestScore = value;
    }
  });
  if (best < 0) return '';
  if (best > 0 && usable[best - 1] && DESCRIPTION_ONLY.test(top[best])) best -= 1;
  // A name printed over two or three lines: join the lines it continues from or into.
  let first = best;
  let last = best;
  while (
    first > 0 &&
    best - first < 2 &&
    usable[first - 1] &&
    (NAME_ENDING.test(top[first]) || continuesBelow(top[first - 1]))
  )
    first -= 1;
  while (
    last + 1 < top.length &&
    last - best < 1 &&
    usable[last + 1] &&
    (continuesBelow(top[last]) || (NAME_ENDING.test(top[last + 1]) && !/^[()]/.test(top[last + 1])))
  )
    last += 1;
  return cleanVendorName(top.slice(first, last + 1).join(' '));
}

/** A registration, phone or tax number: a bracketed number, or a long one with its check letter. */
const REGISTRATION = /\(\s*[a-z]*\s*\d{4,}|\b\d{5,}-?[a-z]\b/;
const CONTACT_LABEL = /\b(?:tel|telephone|phone|fax|h\/p|gst|sst|reg|roc|co\.?\s*no)\b/;

/** Whether a line (lower-cased) is one of the address, contact or registration lines that follow
 * a company's name; a line holding the legal form is the name. */
export function isContactLine(line: string): boolean {
  const text = line.trim().toLowerCase();
  if (text === '' || LEGAL_FORM.test(text)) return false;
  return ADDRESS.test(text) || CONTACT_LABEL.test(text) || REGISTRATION.test(text);
}

/** Whether a vendor's name (as read) carries a company's legal form ("Sdn Bhd", "Ltd", "S/B") or
 * a word saying what trade it is ("Trading", "Restoran", "Hardware"). */
export const readsAsCompany = (name: string): boolean =>
  LEGAL_FORM.test(name.toLowerCase()) || BUSINESS_WORD.test(name.toLowerCase());

const LEGAL_FORMS = new RegExp(LEGAL_FORM.source, 'g');
const BUSINESS_WORDS = new RegExp(BUSINESS_WORD.source, 'g');

/** Whether a company's name as read holds nothing but its legal form, its trade words and small
 * words ("Co. Bhd", "Trading Sdn Bhd", "The Store Sdn Bhd"): the words that tell it apart from
 * others were lost. */
export function namesNoOne(name: string): boolean {
  const rest = name
    .toLowerCase()
    .replace(LEGAL_FORMS, ' ')
    .replace(BUSINESS_WORDS, ' ')
    .replace(/\((?:m|malaysia)\)|\b(?:the|and|of)\b/g, ' ');
  return readsAsCompany(name) && !/[a-z0-9]{2,}/.test(rest);
}

const nameWords = (name: string): string[] => name.toLowerCase().match(/[a-z0-9&']{3,}/g) ?? [];

/** The words of three letters or more of a name. */
const longWords = (name: string): string[] => name.toLowerCase().match(/[a-z]{3,}/g) ?? [];

/**
 * Whether the name read from the header alone (`header`) should replace the one read from the
 * whole receipt (`first`): when it reads as a company's (its legal form or a trade word); when the
 * first does not, and it holds every word of the first one and more (the first lost words of a large
 * header); or when the first is a word or two that the header's name of two words or more does not
 * share (a stray line or junk read where the name stands). A first that names no one
 * (`namesNoOne`) gives way only to a company's name that does, or that holds its words and more
 * words. Never
 * for a header name of fewer than three letters or one that says the same.
 */
export function headerNameWins(first: string, header: string): boolean {
  const [a, b] = [first.toLowerCase().trim(), header.toLowerCase().trim()];
  if (letterCount(b) < 3) return false;
  if (a.replace(/[^a-z0-9]/g, '') === b.replace(/[^a-z0-9]/g, '')) return false;
  const words = nameWords(a);
  const holdsMore =
    words.length > 0 && b.length > a.length && words.every((word) => b.includes(word));
  if (namesNoOne(a))
    return (
      readsAsCompany(b) && (!namesNoOne(b) || (holdsMore && nameWords(b).length > words.length))
    );
  if (readsAsCompany(b)) return true;
  if (readsAsCompany(a)) return false;
  if (holdsMore) return true;
  const [firstWords, headerWords] = [longWords(a), longWords(b)];
  return (
    firstWords.length <= 2 &&
    headerWords.length >= 2 &&
    !headerWords.some((word) => firstWords.includes(word))
  );
}
