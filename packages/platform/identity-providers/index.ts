/*
 * Signs in with Google and Apple along one of two routes, chosen once at load by whether
 * localCloud is set. With it, both sign-ins open a provider page in a browser session and take the
 * token from the redirect address, and the other Google calls do nothing. Without it, calls go to
 * the native kits, where Google must be configured before signing in, and their results are
 * narrowed to the port's answers. A cancelled Google sign-in is an answer, a cancelled Apple one
 * an error.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { MobileEnv } from 'env';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as WebBrowser from 'expo-web-browser';

import {
  answerOfRedirect,
  closedError,
  hasProviderPage,
  providerPageUrl,
  randomState,
  unavailableError,
  type ProviderSlug,
} from './localPage';
import type {
  AppleSignInAnswer,
  GoogleSignInAnswer,
  GoogleSignInConfig,
  IdentityProvidersPort,
} from './types';
import type { Satisfies } from '../port';

export type {
  AppleSignInAnswer,
  GoogleSignInAnswer,
  GoogleSignInConfig,
  IdentityProvidersPort,
} from './types';

// The builds on the local cloud sign in at its stand-in provider page, in the system's browser
// session; every other build uses the platform's Google and Apple kits.
const localCloud = MobileEnv.localCloud;

/**
 * The random state goes out in the page's address and must come back in the redirect; a redirect
 * with another state yields no token. Needs localCloud to be set, which both callers check first.
 */
async function openLocalPage(slug: ProviderSlug, loginHint?: string) {
  const origin = `http://127.0.0.1:${localCloud!.port}`;
  const redirectUri = `${MobileEnv.appBuild.linkingScheme}://auth/provider`;
  const state = randomState();
  const pageUrl = providerPageUrl(origin, slug, { redirectUri, state, loginHint });
  // Asked before the browser opens, so a server without the page fails with an error the caller
  // can tell from a cancel, and the user never sees a 404.
  if (!(await hasProviderPage(pageUrl))) throw unavailableError(slug);
  const result = await WebBrowser.openAuthSessionAsync(pageUrl, redirectUri);
  if (result.type !== 'success') return { idToken: null, error: 'popup_closed_by_user' };
  return answerOfRedirect(result.url, state);
}

export function configureGoogleSignIn(config: GoogleSignInConfig): void {
  if (localCloud) return;
  GoogleSignin.configure({
    webClientId: config.webClientId,
    iosClientId: config.iosClientId,
    scopes: config.scopes,
    offlineAccess: config.offlineAccess,
    forceCodeForRefreshToken: config.forceCodeForRefreshToken,
  });
}

export async function signOutGoogle(): Promise<void> {
  if (!localCloud) await GoogleSignin.signOut();
}

export async function checkGooglePlayServices(): Promise<void> {
  if (!localCloud) await GoogleSignin.hasPlayServices();
}

export async function signInWithGoogle(loginHint?: string): Promise<GoogleSignInAnswer> {
  if (localCloud) {
    const answer = await openLocalPage('google', loginHint);
    // Only the token decides: a closed session, a state mismatch and an error from the page all
    // end as "cancelled".
    return answer.idToken ? { type: 'success', idToken: answer.idToken } : { type: 'cancelled' };
  }
  const response = await GoogleSignin.signIn({ loginHint });
  if (response.type !== 'success') return { type: 'cancelled' };
  return {
    type: 'success',
    idToken: response.data.idToken,
    serverAuthCode: response.data.serverAuthCode,
  };
}

export async function signInWithApple(): Promise<AppleSignInAnswer> {
  if (localCloud) {
    const answer = await openLocalPage('apple');
    if (!answer.idToken) throw closedError();
    return { identityToken: answer.idToken, fullName: null };
  }
  // When the user dismisses Apple's sheet this call rejects, and the rejection goes to the caller
  // unchanged.
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
    ],
  });
  // Apple gives the name and e-mail only at a user's first sign-in to the app, so both can be null
  // later and callers must keep them when they come.
  return {
    identityToken: credential.identityToken,
    email: credential.email,
    fullName: credential.fullName,
  };
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<IdentityProvidersPort, typeof import('./index')>;
