// Links a mailbox again after its link broke: the user picks the mailbox in the provider's
// sign-in, whose one-time code goes to the server; no token of the mailbox reaches the app.
import { Logger } from 'analytics';
import { useAuthStore } from 'data-layer';
import {
  signInWithGoogle,
  signOutGoogle,
  checkGooglePlayServices,
} from 'platform/identity-providers';
import { useCallback } from 'react';

import { EmailDatabaseUtils } from './MailAccounts';

/** Signs in for the mailbox; the one-time server code, or null when none came back. */
export async function requestMailboxCode(): Promise<string | null> {
  await signOutGoogle();
  await checkGooglePlayServices();
  const answer = await signInWithGoogle();
  return answer.type === 'success' ? (answer.serverAuthCode ?? null) : null;
}

/** The prompt of a mailbox restore: opens the sign-in and links the mailbox it grants. */
export function useRestoreEmailConnection(): () => Promise<void> {
  return useCallback(async () => {
    try {
      const code = await requestMailboxCode();
      const user = useAuthStore.getState().currentUser;
      if (!code) return;
      await EmailDatabaseUtils.createEmailAccountObject(user, {
        type: 'success',
        params: { code },
      });
    } catch (error) {
      Logger.error('[useRestoreEmailConnection]', String(error));
    }
  }, []);
}
