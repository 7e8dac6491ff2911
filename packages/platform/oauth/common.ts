import {
  AuthRequest,
  CodeChallengeMethod,
  ResponseType,
  type AuthSessionResult,
} from 'expo-auth-session';

import type { AuthorizationAnswer, AuthorizationRequest } from './types';

/** The code request with a fresh state and PKCE pair (S256). */
export const codeRequest = (request: AuthorizationRequest, redirectUri: string) =>
  new AuthRequest({
    clientId: request.clientId,
    scopes: request.scopes,
    redirectUri,
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
    extraParams: request.extraParams ?? {},
  });

/** The port's answer of a finished request (a state mismatch is an error of the result). */
export function answerOf(
  result: AuthSessionResult,
  auth: AuthRequest,
  redirectUri: string,
): AuthorizationAnswer {
  if (result.type === 'success') {
    const code = result.params.code;
    if (!code || !auth.codeVerifier) return { type: 'error', error: 'No code came back.' };
    return { type: 'success', params: { code }, codeVerifier: auth.codeVerifier, redirectUri };
  }
  if (result.type === 'error') {
    const error = result.params.error === 'access_denied' ? null : result.error?.message;
    return error ? { type: 'error', error } : { type: 'cancel' };
  }
  return { type: 'cancel' };
}
