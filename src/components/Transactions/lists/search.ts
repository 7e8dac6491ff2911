// The one text search of the lists and pickers: an entity matches when the lower-cased query is
// a substring of its values at the given paths, joined by blanks (texts lower-cased, every other
// value as its amount text). The joined text is built once per entity, paths and formatter.

export type AmountFormatter = (amount: number) => string;

function valueAt(entity: unknown, path: string | readonly string[]): unknown {
  if (typeof path === 'string') return (entity as Record<string, unknown>)[path];
  let current = entity;
  for (const part of path) {
    if (current === null || current === undefined || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[part];
  }
  return current;
}

type SplitPath = string | readonly string[];

// A path without "." is read directly; others are split once per search.
const splitPaths = (paths: readonly string[]): SplitPath[] =>
  paths.map((path) => (path.includes('.') ? path.split('.') : path));

function joinedText(entity: object, paths: readonly SplitPath[], formatAmount: AmountFormatter) {
  let text = '';
  for (const path of paths) {
    const value = valueAt(entity, path);
    if (!value) continue;
    const part =
      typeof value === 'string'
        ? value.toLowerCase()
        : formatAmount(typeof value === 'number' ? value : 0);
    text = text ? `${text} ${part}` : part;
  }
  return text;
}

/** The text an entity is searched by. */
export function searchTextOf(
  entity: object,
  paths: readonly string[],
  formatAmount: AmountFormatter,
): string {
  return joinedText(entity, splitPaths(paths), formatAmount);
}

interface CachedText {
  paths: string;
  formatAmount: AmountFormatter;
  text: string;
}

const texts = new WeakMap<object, CachedText>();

function cachedSearchText(
  entity: object,
  pathKey: string,
  paths: readonly SplitPath[],
  formatAmount: AmountFormatter,
) {
  const hit = texts.get(entity);
  if (hit && hit.paths === pathKey && hit.formatAmount === formatAmount) return hit.text;
  const text = joinedText(entity, paths, formatAmount);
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
  const pathKey = paths.join('\n');
  const split = splitPaths(paths);
  return entities.filter((entity) =>
    cachedSearchText(entity, pathKey, split, formatAmount).includes(needle),
  );
}

/** The key paths the transaction lists search. */
export const LIST_SEARCH_PATHS = ['title', 'subtitle', 'desc', 'total'] as const;

/** Payment requests are found by their client's name, their description and their amount. */
export const PAYMENT_LINK_SEARCH_PATHS = ['client', 'desc', 'total'] as const;
