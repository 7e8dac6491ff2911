/** Thrown when an id cannot stand as one path segment. */
export class InvalidPathIdError extends Error {
  constructor(what: string, id: unknown) {
    super(`Invalid ${what} for a document path: ${JSON.stringify(id)}`);
    this.name = 'InvalidPathIdError';
  }
}

/**
 * Returns the id when it can stand as one segment of a path; throws for an empty id or one
 * holding "/", which would address another document.
 */
export function assertPathId(id: string, what = 'id'): string {
  if (typeof id !== 'string' || id.length === 0 || id.includes('/')) {
    throw new InvalidPathIdError(what, id);
  }
  return id;
}

/**
 * The segments of a well-formed path (one leading "/" tolerated), or null when the path is
 * empty or holds an empty segment.
 */
export function pathSegments(path: string): string[] | null {
  if (typeof path !== 'string') return null;
  const body = path.startsWith('/') ? path.slice(1) : path;
  if (body.length === 0) return null;
  const segments = body.split('/');
  return segments.every((segment) => segment.length > 0) ? segments : null;
}
