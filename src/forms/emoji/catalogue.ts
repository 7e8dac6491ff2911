// The emoji catalogue as the picker reads it: group lists, the full list and the recommendations,
// built once per run of the app; and the search over names and keywords.
import { emojiCatalogue, type EmojiRecord } from 'platform/emoji';

export type { EmojiRecord };

export const EMOJI_TABS = [
  { key: 'all', symbol: 'All', title: 'All' },
  { key: 'history', symbol: '🕘', title: 'Recently used' },
  { key: 'emotion', symbol: '😀', title: 'Smileys & Emotion' },
  { key: 'people', symbol: '🧑', title: 'People & Body' },
  { key: 'nature', symbol: '🦄', title: 'Animals & Nature' },
  { key: 'food', symbol: '🍔', title: 'Food & Drink' },
  { key: 'activities', symbol: '⚾\uFE0F', title: 'Activities' },
  { key: 'places', symbol: '✈\uFE0F', title: 'Travel & Places' },
  { key: 'objects', symbol: '💡', title: 'Objects' },
  { key: 'symbols', symbol: '🔣', title: 'Symbols' },
  { key: 'flags', symbol: '🏳\uFE0F\u200D🌈', title: 'Flags' },
] as const;
export type EmojiTabKey = (typeof EMOJI_TABS)[number]['key'];

export const vehicleEmojis = [
  '🚗',
  '🚙',
  '🚐',
  '🛻',
  '🏍️',
  '🚚',
  '🚛',
  '🚕',
  '🛵',
  '🚲',
  '🚜',
  '🛴',
];

const RECOMMENDED: Record<string, readonly string[]> = {
  vehicles: vehicleEmojis,
  categories: [
    '🍔',
    '🏠',
    '🚗',
    '🛒',
    '💡',
    '💳',
    '🏥',
    '✈️',
    '🎓',
    '🛍️',
    '📱',
    '🧾',
    '🏦',
    '🚿',
    '💼',
    '📚',
    '🎉',
    '🛠️',
    '💻',
    '🐾',
    '👕',
    '👶',
    '🎁',
    '⚽',
    '🛏️',
    '🔧',
    '🌿',
    '💵',
    '🏫',
    '🍺',
    '🍱',
    '🚴‍♂️',
    '🚌',
    '💈',
    '🍽️',
    '🛢️',
    '💉',
    '⚖️',
    '🔨',
    '🌍',
    '🚤',
    '🚕',
    '🎥',
    '🎮',
    '🎵',
    '🏖️',
    '🏋️',
    '👓',
    '💊',
    '🚂',
    '🚀',
    '🚉',
    '🗺️',
    '🏨',
    '🛫',
    '🛬',
    '🕹️',
    '📀',
    '🏟️',
    '🎭',
    '🎤',
    '👗',
    '🎿',
    '🎣',
    '🏄‍♂️',
    '🚠',
    '🚞',
    '📦',
    '📤',
    '💌',
    '🏅',
    '📡',
    '🛰️',
    '🚖',
    '🧳',
    '👟',
    '💍',
    '🏆',
    '🏹',
    '🚁',
    '🎧',
    '🎻',
    '📻',
    '📷',
    '📺',
  ],
  classifications: [
    '🏠',
    '💼',
    '❤️',
    '🚗',
    '🏢',
    '🙏',
    '🚕',
    '✈️',
    '🏥',
    '📦',
    '🍔',
    '🛒',
    '🏖️',
    '🎉',
    '⚽',
    '🚙',
    '🛻',
    '🏍️',
    '🚲',
    '🛴',
    '🚌',
    '🚛',
    '🚚',
    '🚒',
    '🚑',
    '🚓',
    '💵',
    '👨‍💼',
    '👩‍💼',
    '🤝',
    '🎁',
    '💳',
    '💊',
  ],
};

/** The code points of an emoji text as upper-case hexadecimal joined by "-". */
export function unifiedOf(emoji: string): string {
  return Array.from(emoji)
    .map((char) => char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'))
    .join('-');
}

const bySortOrder = (a: EmojiRecord, b: EmojiRecord) => a.sort_order - b.sort_order;

export interface Catalogue {
  groups: ReadonlyMap<string, readonly EmojiRecord[]>;
  full: readonly EmojiRecord[];
  byUnified: ReadonlyMap<string, EmojiRecord>;
}

export function buildCatalogue(records: readonly EmojiRecord[]): Catalogue {
  const live = records.filter((record) => !record.obsoleted_by);
  const groups = new Map<string, EmojiRecord[]>();
  for (const tab of EMOJI_TABS) groups.set(tab.title, []);
  for (const record of live) groups.get(record.category)?.push(record);
  for (const list of groups.values()) list.sort(bySortOrder);
  const full = EMOJI_TABS.flatMap((tab) => groups.get(tab.title) ?? []);
  return { groups, full, byUnified: new Map(live.map((record) => [record.unified, record])) };
}

let built: Catalogue | null = null;
/** The app's catalogue, built on first use and shared by every picker. */
export function catalogue(): Catalogue {
  built ??= buildCatalogue(emojiCatalogue);
  return built;
}

/** The kind's recommended emoji as catalogue records; emoji the catalogue lacks are skipped. */
export function recommendedFor(
  kind: string | undefined,
  from: Catalogue = catalogue(),
): EmojiRecord[] {
  return (RECOMMENDED[kind ?? ''] ?? [])
    .map((emoji) => from.byUnified.get(unifiedOf(emoji)))
    .filter((record): record is EmojiRecord => record !== undefined);
}

/**
 * The records whose values at the fields, joined by blanks (lists by commas), contain the query;
 * both sides lower-cased, since the catalogue writes names in capitals.
 */
export function searchEmoji(
  records: readonly EmojiRecord[],
  query: string,
  fields: readonly (keyof EmojiRecord)[],
): readonly EmojiRecord[] {
  if (!query) return records;
  const needle = query.toLowerCase();
  return records.filter((record) => {
    const parts: string[] = [];
    for (const field of fields) {
      const value = record[field];
      if (value === undefined || value === null || value === '') continue;
      parts.push(Array.isArray(value) ? value.join(',') : String(value));
    }
    return parts.join(' ').toLowerCase().includes(needle);
  });
}

/** The grid's content for a search text, tab and kind. */
export function gridContent(
  query: string,
  tab: EmojiTabKey,
  kind: string | undefined,
  history: readonly EmojiRecord[],
  from: Catalogue = catalogue(),
): readonly EmojiRecord[] {
  if (query) return searchEmoji(from.full, query, ['name', 'short_names', 'keywords']);
  if (tab === 'all') return [...recommendedFor(kind, from), ...from.full];
  if (tab === 'history') return history;
  const title = EMOJI_TABS.find((t) => t.key === tab)!.title;
  return from.groups.get(title) ?? [];
}
