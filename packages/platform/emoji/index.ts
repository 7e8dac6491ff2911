import tableJson from './table.json';
import type { EmojiRecord } from './trim';

export type { EmojiRecord, EmojiSkinVariation } from './trim';

/**
 * The emoji data table, trimmed from the published data set when the app is built
 * (`npm run build:emoji`), in the data set's order. Includes the entries that name a replacement
 * (`obsoleted_by`).
 */
export const emojiTable: readonly EmojiRecord[] = tableJson as EmojiRecord[];

/** The table without the entries that a newer one replaces: what the emoji picker offers. */
export const emojiCatalogue: readonly EmojiRecord[] = emojiTable.filter((e) => !e.obsoleted_by);
