// Links a mailbox through the provider's page in the system browser (authorization code with
// PKCE): the one-time code and its verifier go to the server, which exchanges them; no token of
// the mailbox reaches the app. A broken mailbox is linked again this way.
import { Logger } from 'analytics';
import { useAuthStore } from 'data-layer';
import { localCloudOrigin, MobileEnv } from 'env';
import {
  signInWithGoogle,
  signOutGoogle,
  checkGooglePlayServices,
} from 'platform/identity-providers';
import { authorizeWithPKCE, type AuthorizationRequest } from 'platform/oauth';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { GMAIL_READONLY_SCOPE } from '../../kit/google';
import { EmailDatabaseUtils, type MailAuthorization } from './MailAccounts';

/** Signs in natively for the mailbox; the one-time server code, or null when none came back. */
export async function requestMailboxCode(): Promise<string | null> {
  await signOutGoogle();
  await checkGooglePlayServices();
  const answer = await signInWithGoogle();
  return answer.type === 'success' ? (answer.serverAuthCode ?? null) : null;
}

/**
 * The read-only mailbox request of this build: the provider's page and client from the
 * environment (in the "local" build the mailbox sandbox on the local cloud), Gmail's read-only
 * scope, offline access.
 */
export function gmailReadOnlyRequest(): AuthorizationRequest {
  const { mailAuth, googleAuth } = MobileEnv;
  const pageOrigin = Platform.OS === 'web' ? (globalThis.location?.origin ?? null) : null;
  const local = localCloudOrigin({ env: MobileEnv, platform: Platform.OS, pageOrigin });
  const endpoint = local
    ? new URL(new URL(mailAuth.authorizationEndpoint).pathname, local).toString()
    : mailAuth.authorizationEndpoint;
  return {
    authorizationEndpoint: endpoint,
    clientId: mailAuth.clientId ?? googleAuth.ios,
    scopes: [GMAIL_READONLY_SCOPE],
    extraParams: { access_type: 'offline', prompt: 'consent' },
  };
}

/** Opens the provider's page for read-only access; its answer as the exchange takes it. */
export async function requestMailboxAuthorization(): Promise<MailAuthorization> {
  const answer = await authorizeWithPKCE(gmailReadOnlyRequest());
  if (answer.type !== 'success') {
    if (answer.type === 'error') Logger.warn('[mail authorization]', { error: answer.error });
    return { type: answer.type };
  }
  return {
    type: 'success',
    params: { code: answer.params.code },
    codeVerifier: answer.codeVerifier,
    redirectUri: answer.redirectUri,
  };
}

/** The prompt of a mailbox restore: opens the provider's page and links the mailbox it grants. */
export function useRestoreEmailConnection(): () => Promise<void> {
  return useCallback(async () => {
    try {
      const answer = await requestMailboxAuthorization();
      const user = useAuthStore.getState().currentUser;
      if (answer.type !== 'success' || !user) return;
      await EmailDatabaseUtils.createEmailAccountObject(user, answer);
    } catch (error) {
      Logger.error('[useRestoreEmailConnection]', String(error));
    }
  }, []);
}
