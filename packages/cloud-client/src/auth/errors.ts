/** A failure of the authentication service; `code` is "auth/…" and the message holds it too. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    const text = (message ?? '').replace(/^\[auth\/[a-z-]+\]\s*/, '') || code;
    super(`[${code}] ${text}`);
    this.name = 'AuthError';
  }
}

export const authError = (shortCode: string, message?: string) =>
  new AuthError(`auth/${shortCode}`, message);
