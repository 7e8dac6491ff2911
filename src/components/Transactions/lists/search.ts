// The one text search of the lists and pickers: an entity matches when the lower-cased query is
// a substring of its values at the given paths, joined by blanks (texts lower-cased, every other
// value as its amount text). The joined text is built once per entity, paths and formatter.

export interface AmountFormatter {
  (amount: number): string;
  /**
   * True where the text of `amount` surely does not hold `needle` (the needle has a character
   * such a text never has), so that the text need not be written to be searched.
   */
  lacks?: (amount: number, needle: string) => boolean;
}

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

/** The searched text of one value: texts lower-cased, other values as amounts; none when empty. */
export function searchPart(value: unknown, formatAmount: AmountFormatter): string | null {
  if (!value) return null;
  return typeof value === 'string'
    ? value.toLowerCase()
    : formatAmount(typeof value === 'number' ? value : 0);
}

/** `text` and the next part, a blank between them; a missing part leaves `text` as it is. */
export const joinPart = (text: string, part: string | null): string =>
  part === null ? text : text ? `${text} ${part}` : part;

function joinedText(entity: object, paths: readonly SplitPath[], formatAmount: AmountFormatter) {
  let text = '';
  for (const path of paths) text = joinPart(text, searchPart(valueAt(entity, path), formatAmount));
  return text;
}

/** What makes the text an entity is searched by at the given paths, the paths split once. */
export function searchTextMaker(
  paths: readonly string[],
): (entity: object, formatAmount: AmountFormatter) => string {
  const split = splitPaths(paths);
  return (entity, formatAmount) => joinedText(entity, split, formatAmount);
}

/** The text an entity is searched by. */
export function searchTextOf(
  entity: object,
  paths: readonly string[],
  formatAmount: AmountFormatter,
): string {
  return joinedText(entity, splitPaths(paths), formatAmount);
}

// The search texts per formatter and paths, each held as long as its entity.
const texts = new WeakMap<AmountFormatter, Map<string, WeakMap<object, string>>>();

function textsOf(formatAmount: AmountFormatter, pathKey: string): WeakMap<object, string> {
  let byPaths = texts.get(formatAmount);
  if (!byPaths) texts.set(formatAmount, (byPaths = new Map()));
  let kept = byPaths.get(pathKey);
  if (!kept) byPaths.set(pathKey, (kept = new WeakMap()));
  return kept;
}

/** Whether an entity matches the query; nothing for an empty query, which every entity matches. */
export function searchMatcher(
  query: string | null | undefined,
  paths: readonly string[],
  formatAmount: AmountFormatter,
): ((entity: object) => boolean) | null {
  if (!query) return null;
  const needle = query.toLowerCase();
  const kept = textsOf(formatAmount, paths.join('\n'));
  const split = splitPaths(paths);
  return (entity) => {
    let text = kept.get(entity);
    if (text === undefined) {
      text = joinedText(entity, split, formatAmount);
      kept.set(entity, text);
    }
    return text.includes(needle);
  };
}

/** The entities that match the query, in their order; an empty query gives the list itself. */
export function searchListEntities<T extends object>(
  entities: readonly T[],
  query: string | null | undefined,
  paths: readonly string[],
  formatAmount: AmountFormatter,
): readonly T[] {
  const matches = searchMatcher(query, paths, formatAmount);
  return matches ? entities.filter(matches) : entities;
}

/** The key paths the transaction lists search. */
export const LIST_SEARCH_PATHS = ['title', 'subtitle', 'desc', 'total'] as const;

/** Payment requests are found by their client's name, their description and their amount. */
export const PAYMENT_LINK_SEARCH_PATHS = ['client', 'desc', 'total'] as const;
