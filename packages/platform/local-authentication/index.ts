/*
 * Asks the phone to confirm its user through Expo and reduces the answer to success or an error
 * name.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { AuthenticationResult, LocalAuthenticationPort, Reauthenticate } from './types';

export type { AuthenticationResult, LocalAuthenticationPort, Reauthenticate } from './types';

/** Phones prove the user with the device itself; the app's re-authentication is not needed. */
export function setReauthenticate(_reauthenticate: Reauthenticate | null): void {}

export const localAuthentication: LocalAuthenticationPort = {
  async authenticateAsync({ promptMessage }): Promise<AuthenticationResult> {
    try {
      const result = await LocalAuthentication.authenticateAsync({ promptMessage });
      return result.success ? { success: true } : { success: false, error: result.error };
    } catch {
      // A rejected call becomes an ordinary failed result with "unavailable", so callers get one
      // shape and need no catch for it.
      return { success: false, error: 'unavailable' };
    }
  },
};
