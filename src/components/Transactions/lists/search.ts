// The one text search of the lists and pickers: an entity matches when the lower-cased query is
// a substring of its values at the given paths, joined by blanks (texts lower-cased, every other
// value as its amount text). The joined text is built once per entity, paths and formatter.

export type AmountFormatter = (amount: number) => string;

function valueAt(entity: unknown, path: string): unknown {
  let current = entity;
  for (const part of path.split('.')) {
    if (current === null || current === undefined || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[part];
  }
  return current;
}

/** The text an entity is searched by. */
export function searchTextOf(
  entity: object,
  paths: readonly string[],
  formatAmount: AmountFormatter,
): string {
  const parts: string[] = [];
  for (const path of paths) {
    const value = valueAt(entity, path);
    if (!value) continue;
    if (typeof value === 'string') parts.push(value.toLowerCase());
    else parts.push(formatAmount(typeof value === 'number' ? value : 0));
  }
  return parts.join(' ');
}

interface CachedText {
  paths: string;
  formatAmount: AmountFormatter;
  text: string;
}

const texts = new WeakMap<object, CachedText>();

function cachedSearchText(entity: object, paths: readonly string[], formatAmount: AmountFormatter) {
  const pathKey = paths.join('\n');
  const hit = texts.get(entity);
  if (hit && hit.paths === pathKey && hit.formatAmount === formatAmount) return hit.text;
  const text = searchTextOf(entity, paths, formatAmount);
  texts.set(entity, { paths: pathKey, formatAmount, text });
  return text;
}

/** The entities that match the query, in their order; an empty query gives the list itself. */
export function searchListEntities<T extends object>(
  entities: readonly T[],
  query: string | null | undefined,
  paths: readonly string[],
  formatAmount: AmountFormatter,
): readonly T[] {
  if (!query) return entities;
  const needle = query.toLowerCase();
  return entities.filter((entity) =>
    cachedSearchText(entity, paths, formatAmount).includes(needle),
  );
}

/** The key paths the transaction lists search. */
export const LIST_SEARCH_PATHS = ['title', 'subtitle', 'desc', 'total'] as const;
