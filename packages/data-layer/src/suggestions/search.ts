import Fuse from 'fuse.js';

const FUZZY_LIMIT = 5;

function fieldText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return typeof value === 'number' ? String(value) : String(value).toLowerCase();
}

const at = (entry: unknown, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], entry);

/**
 * Entries (in their order) whose named fields, lower-cased and joined by one blank, contain the
 * lower-cased query; an empty query passes every entry.
 */
export function containmentSearch<T>(
  entries: readonly T[],
  query: string | undefined,
  paths: string[],
): T[] {
  const needle = (query ?? '').toLowerCase();
  if (!needle) return [...entries];
  return entries.filter((entry) =>
    paths
      .map((path) => fieldText(at(entry, path)))
      .filter((text): text is string => text !== null)
      .join(' ')
      .includes(needle),
  );
}

/** The entries whose `primaryKey` best matches a non-empty query, best first, at most five. */
export function fuzzySearch<T extends { primaryKey: string }>(
  entries: readonly T[],
  query: string,
): T[] {
  const fuse = new Fuse([...entries], {
    keys: ['primaryKey'],
    threshold: 0.4,
    ignoreLocation: true,
  });
  return fuse
    .search(query)
    .slice(0, FUZZY_LIMIT)
    .map((result) => result.item);
}

/** Ascending by lower-cased name, compared by character codes; stable. */
export const byLowerCaseName = <T extends { value: { name?: unknown } }>(
  entries: readonly T[],
): T[] =>
  [...entries].sort((a, b) => {
    const x = String(a.value.name ?? '').toLowerCase();
    const y = String(b.value.name ?? '').toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });

/** Ascending by name with the locale-aware comparison; stable. */
export const byName = <T extends { value: { name?: unknown } }>(entries: readonly T[]): T[] =>
  [...entries].sort((a, b) => String(a.value.name ?? '').localeCompare(String(b.value.name ?? '')));
