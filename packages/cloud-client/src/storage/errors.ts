/** A failure of file storage; `code` is "storage/…" and the message holds it too. */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    const text = (message ?? '').replace(/^\[storage\/[a-z-]+\]\s*/, '') || code;
    super(`[${code}] ${text}`);
    this.name = 'StorageError';
  }
}
