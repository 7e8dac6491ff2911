/** The code of an authentication failure, if it has one. */
export function authErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const MESSAGES: Record<string, string> = {
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/user-not-found': 'Invalid credentials.',
  'auth/wrong-password': 'Invalid credentials.',
  'auth/popup-closed-by-user': 'Popup closed. Please try again.',
};

/** The text shown for an authentication failure (in English, as it is). */
export function getAuthErrorMessage(error: unknown): string {
  return MESSAGES[authErrorCode(error) ?? ''] ?? 'Cannot login. Please contact support.';
}
