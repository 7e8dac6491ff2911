import type { AuthenticationResult, LocalAuthenticationPort, Reauthenticate } from './types';

export type { AuthenticationResult, LocalAuthenticationPort, Reauthenticate } from './types';

// A browser has no device check: the signed-in account proves itself again, through the sheet
// that the app registers here (its password, or its provider's sign-in page).
let current: Reauthenticate | null = null;

export function setReauthenticate(reauthenticate: Reauthenticate | null): void {
  current = reauthenticate;
}

export const localAuthentication: LocalAuthenticationPort = {
  async authenticateAsync({ promptMessage }): Promise<AuthenticationResult> {
    if (!current) return { success: false, error: 'unavailable' };
    try {
      return (await current(promptMessage))
        ? { success: true }
        : { success: false, error: 'user_cancel' };
    } catch {
      return { success: false, error: 'authentication_failed' };
    }
  },
};
