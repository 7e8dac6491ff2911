/** Phrase table: language code to a block of English phrase -> translation. */
export type PhraseTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export type PhraseValue = string | number | boolean | null | undefined | bigint;
export type PhraseValues = Readonly<Record<string, PhraseValue>>;

const PLACEHOLDER = /\$\{([A-Za-z0-9_]+)\}/g;

/**
 * The phrase in the language of `locale` (English when the table has no block or no entry for
 * it), with its "${name}" placeholders filled from `values`.
 */
export function lookupPhrase(
  table: PhraseTable,
  locale: string,
  phrase: string,
  values?: PhraseValues,
): string {
  const block = Object.prototype.hasOwnProperty.call(table, locale) ? table[locale] : undefined;
  const text =
    block && Object.prototype.hasOwnProperty.call(block, phrase) ? block[phrase] : phrase;
  return values ? fillPlaceholders(text, values) : text;
}

/**
 * Fills every "${name}" that has a value, in one pass over the text: a filled value is never
 * read again, so a value that itself holds "${other}" or "$&" shows exactly as given.
 * Placeholders without a value stay as written.
 */
export function fillPlaceholders(text: string, values: PhraseValues): string {
  if (typeof text !== 'string') return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
