import { invalid } from './errors';
import { compareText, isReservedName, utf8Length } from './text';

// Paths are "/"-separated: odd segment counts name collections, even counts documents.
const MAX_PATH_BYTES = 1500;

export function pathSegments(path: unknown, what = 'path'): string[] {
  if (typeof path !== 'string' || path.length === 0)
    throw invalid(`Invalid ${what}: expected a non-empty text.`);
  if (utf8Length(path) > MAX_PATH_BYTES)
    throw invalid(`Invalid ${what} "${path.slice(0, 40)}…": too long.`);
  const segments = path.replace(/^\/+|\/+$/g, '').split('/');
  for (const segment of segments) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      /^__.*__$/.test(segment) ||
      isReservedName(segment)
    ) {
      throw invalid(`Invalid ${what} "${path}": the segment "${segment}" is not allowed.`);
    }
  }
  return segments;
}

/** A path of the kind whose segment count is even (documents) or odd (collections). */
function pathOfKind(path: unknown, kind: 'document' | 'collection'): string {
  const segments = pathSegments(path, `${kind} path`);
  const parity = kind === 'document' ? 'even' : 'odd';
  if (segments.length % 2 !== (kind === 'document' ? 0 : 1)) {
    throw invalid(
      `Invalid ${kind} path "${String(path)}": a ${kind} path has an ${parity} number of segments.`,
    );
  }
  return segments.join('/');
}

export function documentPath(path: unknown): string {
  return pathOfKind(path, 'document');
}

export function collectionPath(path: unknown): string {
  return pathOfKind(path, 'collection');
}

export function collectionId(id: unknown): string {
  const segments = pathSegments(id, 'collection id');
  if (segments.length !== 1)
    throw invalid(`Invalid collection id "${String(id)}": it must not contain "/".`);
  return segments[0];
}

export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Document order by name: segment by segment, so "a/b/c/d" sorts by its parent first. Comparing
 * characters with "/" lowest gives exactly that, without splitting.
 */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    if (ca === 47) return -1;
    if (cb === 47) return 1;
    return compareText(a.slice(i), b.slice(i));
  }
  return a.length - b.length;
}
