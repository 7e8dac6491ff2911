import type { PhraseTable } from '../translate';

/**
 * The phrase table, one block per language, added when the language is chosen. English has no
 * block: the key is the English text.
 */
export const messages: Record<string, Readonly<Record<string, string>>> = {};

/** The table as the lookup reads it. */
export const phraseTable: PhraseTable = messages;
