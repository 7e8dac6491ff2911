// Errors of the document database, on the server and in the client alike. The code is carried in
// the message too ("[firestore/permission-denied] …") because callers match on the message text.
export type DbErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unauthenticated'
  | 'unavailable'
  | 'cancelled'
  | 'internal';

export class DbError extends Error {
  readonly code: string;

  constructor(
    readonly shortCode: DbErrorCode,
    readonly detail: string,
  ) {
    super(`[firestore/${shortCode}] ${detail}`);
    this.name = 'DbError';
    this.code = `firestore/${shortCode}`;
  }
}

/** Refusals that retrying cannot cure: the client rolls such a write back instead of retrying. */
export function isPermanent(code: DbErrorCode): boolean {
  return code !== 'unavailable' && code !== 'cancelled';
}

export const invalid = (detail: string) => new DbError('invalid-argument', detail);
