/** Codes of the storage service ("storage/" + code). */
export type StorageErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'unauthorized'
  | 'object-not-found'
  | 'resource-exhausted'
  | 'file-not-found'
  | 'internal-error';

export class StorageError extends Error {
  readonly code: string;

  constructor(
    readonly shortCode: StorageErrorCode,
    detail: string,
  ) {
    super(`[storage/${shortCode}] ${detail}`);
    this.name = 'StorageError';
    this.code = `storage/${shortCode}`;
  }

  /**
   * An Error's own message is not enumerable and JSON.stringify would drop it, so the answer's
   * body is built here; shortCode stays out, as code already contains it.
   */
  toJSON(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }
}
