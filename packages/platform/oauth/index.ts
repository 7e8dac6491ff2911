import { makeRedirectUri } from 'expo-auth-session';

import type { Satisfies } from '../port';
import { answerOf, codeRequest } from './common';
import type { AuthorizationAnswer, AuthorizationRequest, OAuthPort } from './types';

export type * from './types';

// Phones: the system browser's authentication session, which returns to the app's own scheme.

export async function authorizeWithPKCE(
  request: AuthorizationRequest,
): Promise<AuthorizationAnswer> {
  const redirectUri = makeRedirectUri({ path: 'oauthredirect' });
  try {
    const auth = codeRequest(request, redirectUri);
    const result = await auth.promptAsync({ authorizationEndpoint: request.authorizationEndpoint });
    return answerOf(result, auth, redirectUri);
  } catch (error) {
    return { type: 'error', error: error instanceof Error ? error.message : String(error) };
  }
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<OAuthPort, typeof import('./index')>;
