/** Codes of the authentication service, as clients see them ("auth/" + code). */
export type AuthErrorCode =
  | 'invalid-email'
  | 'weak-password'
  | 'email-already-in-use'
  | 'account-exists-with-different-credential'
  | 'operation-not-allowed'
  | 'credential-already-in-use'
  | 'provider-already-linked'
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-credential'
  | 'user-mismatch'
  | 'requires-recent-login'
  | 'too-many-requests'
  | 'invalid-action-code'
  | 'invalid-id-token'
  | 'invalid-refresh-token'
  | 'user-token-expired'
  | 'invalid-argument'
  | 'invalid-invite'
  | 'internal-error';

/**
 * The Record type makes the compiler demand a text for each code, so a new code cannot be added
 * without one. These are the defaults used when an error is thrown without its own detail.
 */
const texts: Record<AuthErrorCode, string> = {
  'invalid-email': 'The e-mail address is badly formatted.',
  'weak-password': 'The password must be at least 6 characters long.',
  'email-already-in-use': 'The e-mail address is already in use by another account.',
  'account-exists-with-different-credential':
    'An account with this e-mail address has a password: sign in with it first, then link this provider.',
  'operation-not-allowed': 'This sign-in provider is not available on this server.',
  'credential-already-in-use': 'This credential is already associated with a different account.',
  'provider-already-linked': 'The account already has a credential of this provider.',
  'user-not-found': 'There is no account with this e-mail address.',
  'wrong-password': 'The password is invalid.',
  'invalid-credential': 'The credential is malformed or has expired.',
  'user-mismatch': 'The credential does not belong to the signed-in account.',
  'requires-recent-login': 'This operation is sensitive and requires a recent sign-in.',
  'too-many-requests': 'Too many attempts. Please try again later.',
  'invalid-action-code': 'The link is invalid, has expired or has already been used.',
  'invalid-id-token': 'The ID token is missing or invalid.',
  'invalid-refresh-token': 'The session has ended. Please sign in again.',
  'user-token-expired': 'The account no longer exists or its session has ended.',
  'invalid-argument': 'The request is malformed.',
  'invalid-invite': 'The invitation is not valid for this address.',
  'internal-error': 'The request failed on the server.',
};

/**
 * Carries one code in two forms: shortCode for comparisons on the server and code with the auth/
 * prefix for clients. For example, wrong-password gives the code auth/wrong-password and the
 * message "[auth/wrong-password] The password is invalid."
 */
export class AuthError extends Error {
  readonly code: string;

  constructor(
    readonly shortCode: AuthErrorCode,
    detail: string = texts[shortCode],
  ) {
    // A custom detail replaces only the text; the bracketed code stays in front, so a client that
    // sees just the message can still tell which error it was.
    super(`[auth/${shortCode}] ${detail}`);
    this.name = 'AuthError';
    this.code = `auth/${shortCode}`;
  }

  /** What the client receives. */
  toJSON(): { code: string; message: string } {
    // JSON.stringify calls this method. Without it the message would be lost, since an Error's
    // message is not enumerable, while shortCode and name would be sent.
    return { code: this.code, message: this.message };
  }
}
