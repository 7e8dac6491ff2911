import {
  COLLECTIONS,
  patternToRegExp,
  type CollectionName,
  type CollectionParams,
  type PathParams,
} from '../collections';
import { InvalidPathIdError, assertPathId } from './segments';

/** How a refused id is named in the error, by its name in the patterns. */
const ID_NAMES: Record<string, string> = {
  org: 'organization id',
  ws: 'workspace id',
  uid: 'user id',
  acct: 'account id',
  card: 'card id',
  address: 'e-mail address',
  key: 'document key',
};

function fill(segments: string[], params: Record<string, string>): string {
  return segments
    .map((segment) => {
      if (!segment.startsWith('{')) return segment;
      const id = segment.slice(1, -1);
      return assertPathId(params[id], ID_NAMES[id] ?? id);
    })
    .join('/');
}

function segmentsOf(name: CollectionName): string[] {
  // A name from outside the types (a record's entity type) may name no collection.
  if (!Object.prototype.hasOwnProperty.call(COLLECTIONS, name))
    throw new InvalidPathIdError('collection name', name);
  return COLLECTIONS[name].pattern.split('/');
}

/**
 * The path of one document of a collection, its ids filled into the collection's pattern.
 * Throws `InvalidPathIdError` for an id that is empty or holds "/".
 */
export function pathOf<N extends CollectionName>(name: N, params: PathParams<N>): string {
  return fill(segmentsOf(name), params);
}

/** The path of a collection (its pattern without the document's own id). */
export function collectionPathOf<N extends CollectionName>(
  name: N,
  params: CollectionParams<N>,
): string {
  return fill(segmentsOf(name).slice(0, -1), params);
}

const PARENTS = new Map<CollectionName, RegExp>();

/** Whether `path` is the document a collection of `name` sits under (a workspace, a user…). */
function checkParent(parent: string, name: CollectionName): string {
  let regExp = PARENTS.get(name);
  if (!regExp) {
    regExp = patternToRegExp(segmentsOf(name).slice(0, -2).join('/'));
    PARENTS.set(name, regExp);
  }
  if (typeof parent !== 'string' || !regExp.test(parent))
    throw new InvalidPathIdError(`parent of ${name}`, parent);
  return parent;
}

/**
 * The collection `name` under a document path already built (a workspace's path, say):
 * `collectionPathIn(workspacePath, 'reports')`.
 */
export function collectionPathIn(parent: string, name: CollectionName): string {
  return `${checkParent(parent, name)}/${segmentsOf(name).at(-2)}`;
}

/** One document of the collection `name` under a document path already built. */
export function pathIn(parent: string, name: CollectionName, key: string): string {
  return `${collectionPathIn(parent, name)}/${assertPathId(key, 'document key')}`;
}
