/** The error codes a function answers with. */
export type FunctionErrorCode =
  | 'unauthenticated'
  | 'permission-denied'
  | 'invalid-argument'
  | 'not-found'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unimplemented'
  | 'internal';

/** A refusal or failure that reaches the caller with its code and message. */
export class FunctionError extends Error {
  /**
   * A parameter property: `readonly code` declares the field and assigns it.
   */
  constructor(
    readonly code: FunctionErrorCode,
    message: string,
  ) {
    super(message);
    // Error leaves name as 'Error'; setting it makes String(error) begin with 'FunctionError'.
    this.name = 'FunctionError';
  }
}

/**
 * The Record type demands a status for every code, so a new code without one fails to compile.
 * 'invalid-argument' and 'failed-precondition' share 400, so the status alone cannot tell them
 * apart.
 */
export const HTTP_STATUS: Record<FunctionErrorCode, number> = {
  unauthenticated: 401,
  'permission-denied': 403,
  'invalid-argument': 400,
  'not-found': 404,
  'failed-precondition': 400,
  'resource-exhausted': 429,
  unimplemented: 501,
  internal: 500,
};

export const unauthenticated = () =>
  new FunctionError('unauthenticated', 'Sign in to call this function.');
export const permissionDenied = (message = 'You may not do this.') =>
  new FunctionError('permission-denied', message);
export const invalidArgument = (message: string) => new FunctionError('invalid-argument', message);
export const notFound = (message: string) => new FunctionError('not-found', message);
