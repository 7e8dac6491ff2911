import { Logger } from 'analytics';
import type { AuthCredential, UserCredential } from 'cloud-client';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import {
  checkGooglePlayServices,
  signInWithApple,
  signInWithGoogle,
  signOutGoogle,
  type AppleSignInAnswer,
} from 'platform/identity-providers';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { authErrorCode } from './errors';
import { fuego } from './fuego';
import { attemptLinkAuth } from './signIn';

/**
 * Tells the user when a sign-in failed because this server has no such provider (a local cloud
 * without its development services has no stand-in Google or Apple sign-in).
 */
function explainUnavailableProvider(error: unknown, provider: 'Google' | 'Apple'): void {
  if (authErrorCode(error) !== 'auth/operation-not-allowed') return;
  alert(
    getTranslation('Sign-in not available'),
    getTranslation(
      provider === 'Google'
        ? 'This server has no Google sign-in.'
        : 'This server has no Apple sign-in.',
    ),
  );
}

export interface GoogleState {
  error?: 'auth/too-many-requests';
}

/**
 * Google sign-in: the start operation shows the account chooser and hands the Google credential
 * to `onCredential`. It never fails: failures are logged, and "auth/too-many-requests" is kept.
 */
export function useGoogleCredential(
  onCredential: (credential: AuthCredential) => unknown,
  loginHint?: string,
): [GoogleState, () => Promise<void>] {
  const [state, setState] = useState<GoogleState>({});
  const handler = useRef(onCredential);
  useEffect(() => {
    handler.current = onCredential;
  });

  const start = useCallback(async () => {
    try {
      await signOutGoogle();
      await checkGooglePlayServices();
      const answer = await signInWithGoogle(loginHint);
      if (answer.type !== 'success') {
        Logger.log('[SocialAuth] Google Sign-In was cancelled');
        return;
      }
      if (!answer.idToken) {
        Logger.error('[SocialAuth] No idToken returned from Google Sign-In');
        return;
      }
      await handler.current(fuego.auth.GoogleAuthProvider.credential(answer.idToken));
    } catch (error) {
      Logger.error('[SocialAuth] Error during Google Sign-In:', error);
      explainUnavailableProvider(error, 'Google');
      if (authErrorCode(error) === 'auth/too-many-requests') {
        setState({ error: 'auth/too-many-requests' });
      }
    }
  }, [loginHint]);

  return useMemo(() => [state, start], [state, start]);
}

/** Google sign-in that links the Google account to the signed-in one, or signs in. */
export function useGoogleLogin(
  loginHint?: string,
  onLinked?: (result: UserCredential) => void | Promise<void>,
): [GoogleState, () => Promise<void>] {
  const linked = useRef(onLinked);
  useEffect(() => {
    linked.current = onLinked;
  });
  const onCredential = useCallback(
    (credential: AuthCredential) =>
      attemptLinkAuth(credential, { onLinked: (result) => linked.current?.(result) }),
    [],
  );
  return useGoogleCredential(onCredential, loginHint);
}

/** Sign in with Apple: the Apple credential (made from "" when the answer has no identity token). */
export async function getAppleCredential(
  onAnswer?: (answer: AppleSignInAnswer) => void,
): Promise<AuthCredential> {
  const answer = await signInWithApple();
  onAnswer?.(answer);
  return fuego.auth.AppleAuthProvider.credential(answer.identityToken ?? '');
}

/** Sign in with Apple, then links the account, or signs in when `signIn` is set. */
export async function appleLinkPromise(
  signIn: boolean,
  onAnswer?: (answer: AppleSignInAnswer) => void,
): Promise<UserCredential> {
  try {
    const credential = await getAppleCredential(onAnswer);
    return await attemptLinkAuth(credential, { signInInstead: signIn });
  } catch (error) {
    explainUnavailableProvider(error, 'Apple');
    throw error;
  }
}

/**
 * The Apple sign-in flag of a screen: after an "auth/unknown" failure the user is asked to
 * re-authorize, and the next Apple attempt signs in instead of linking.
 */
export function useDirectAppleLogin(initialSignIn = false): {
  signIn: boolean;
  handleError: (error: unknown) => void;
} {
  const [signIn, setSignIn] = useState(initialSignIn);
  const handleError = useCallback((error: unknown) => {
    if (authErrorCode(error) !== 'auth/unknown') return;
    alert('Error', 'Please re-authorize with your Apple account');
    setSignIn(true);
  }, []);
  return useMemo(() => ({ signIn, handleError }), [signIn, handleError]);
}
