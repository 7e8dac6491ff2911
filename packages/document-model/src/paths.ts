import { invalid } from './errors';
import { compareText, isReservedName, utf8Length } from './text';

// Paths are "/"-separated: odd segment counts name collections, even counts documents.
const MAX_PATH_BYTES = 1500;

export function pathSegments(path: unknown, what = 'path'): string[] {
  checkText(path, what);
  const segments = path.replace(/^\/+|\/+$/g, '').split('/');
  for (const segment of segments) checkSegment(path, segment, what);
  return segments;
}

function checkText(path: unknown, what: string): asserts path is string {
  if (typeof path !== 'string' || path.length === 0)
    throw invalid(`Invalid ${what}: expected a non-empty text.`);
  if (utf8Length(path) > MAX_PATH_BYTES)
    throw invalid(`Invalid ${what} "${path.slice(0, 40)}…": too long.`);
}

function checkSegment(path: string, segment: string, what: string): void {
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

const DOT = 46;
const SLASH = 47;
const UNDERSCORE = 95;
const LOWER_C = 99;
const LOWER_P = 112;

/**
 * The number of segments of a checked path without a "/" at either end (then its own text is its
 * normal form). Every segment refused is empty or starts with ".", "_", "c" or "p" (the reserved
 * names), so only those are cut out and checked in full.
 */
function countSegments(path: string, what: string): number {
  let count = 0;
  let start = 0;
  for (;;) {
    let end = path.indexOf('/', start);
    if (end < 0) end = path.length;
    const first = end > start ? path.charCodeAt(start) : -1;
    if (
      first < 0 ||
      first === DOT ||
      first === UNDERSCORE ||
      first === LOWER_C ||
      first === LOWER_P
    )
      checkSegment(path, path.slice(start, end), what);
    count++;
    if (end === path.length) return count;
    start = end + 1;
  }
}

const KIND_NAMES = { document: 'document path', collection: 'collection path' } as const;

/** A path of the kind whose segment count is even (documents) or odd (collections). */
function pathOfKind(path: unknown, kind: 'document' | 'collection'): string {
  const what = KIND_NAMES[kind];
  checkText(path, what);
  let text: string;
  let count: number;
  if (path.charCodeAt(0) === SLASH || path.charCodeAt(path.length - 1) === SLASH) {
    const segments = pathSegments(path, what);
    text = segments.join('/');
    count = segments.length;
  } else {
    text = path;
    count = countSegments(path, what);
  }
  if (count % 2 !== (kind === 'document' ? 0 : 1)) {
    const parity = kind === 'document' ? 'even' : 'odd';
    throw invalid(
      `Invalid ${kind} path "${String(path)}": a ${kind} path has an ${parity} number of segments.`,
    );
  }
  return text;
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
