/**
 * Reduces the published emoji data set to the fields the app reads: the emoji picker (code points,
 * names, keywords, group, order, replacement) and the debug emoji sheet (short name, version, skin
 * variations). The data set's images, sheet positions and vendor codes stay out of the bundle.
 */
export interface EmojiSkinVariation {
  unified: string;
}

export interface EmojiRecord {
  name: string;
  /** Code points as upper-case hexadecimal joined with "-". */
  unified: string;
  short_name: string;
  short_names: string[];
  /** Search words; the current data set has none, older and other sets may. */
  keywords?: string[];
  /** The Unicode emoji group, such as "Smileys & Emotion". */
  category: string;
  sort_order: number;
  /** Emoji version that added the entry. */
  added_in: string;
  skin_variations?: Record<string, EmojiSkinVariation>;
  /** Code points of the entry that replaces this one. */
  obsoleted_by?: string;
}

interface SourceRecord {
  name: string;
  unified: string;
  short_name: string;
  short_names: string[];
  keywords?: string[];
  category: string;
  sort_order: number;
  added_in: string;
  skin_variations?: Record<string, { unified: string }>;
  obsoleted_by?: string | null;
}

export function trimEmojiRecords(source: readonly SourceRecord[]): EmojiRecord[] {
  return source.map((record) => {
    const trimmed: EmojiRecord = {
      name: record.name,
      unified: record.unified,
      short_name: record.short_name,
      short_names: record.short_names,
      category: record.category,
      sort_order: record.sort_order,
      added_in: record.added_in,
    };
    if (record.keywords && record.keywords.length > 0) trimmed.keywords = record.keywords;
    if (record.skin_variations) {
      trimmed.skin_variations = Object.fromEntries(
        Object.entries(record.skin_variations).map(([key, v]) => [key, { unified: v.unified }]),
      );
    }
    if (record.obsoleted_by) trimmed.obsoleted_by = record.obsoleted_by;
    return trimmed;
  });
}
