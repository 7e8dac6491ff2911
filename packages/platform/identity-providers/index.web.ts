import type {
  AppleSignInAnswer,
  GoogleSignInAnswer,
  GoogleSignInConfig,
  IdentityProvidersPort,
} from './types';
import {
  closedError,
  hasProviderPage,
  providerPageUrl,
  randomState,
  unavailableError,
  type ProviderSlug,
} from './localPage';
import type { Satisfies } from '../port';

export type {
  AppleSignInAnswer,
  GoogleSignInAnswer,
  GoogleSignInConfig,
  IdentityProvidersPort,
} from './types';

// In the browser the local cloud serves the app, so its provider page is on the page's origin.
// The page is opened in a window of its own and posts the token back to this one.

interface ProviderMessage {
  type?: string;
  state?: string;
  id_token?: string;
  server_auth_code?: string;
  error?: string;
}

async function openProviderPage(
  slug: ProviderSlug,
  loginHint?: string,
  scope?: string,
): Promise<ProviderMessage> {
  const origin = window.location.origin;
  const state = randomState();
  const pageUrl = providerPageUrl(origin, slug, { openerOrigin: origin, state, loginHint, scope });
  // The window opens at once (while the tap still allows it), then goes to the page if the
  // server has one.
  const popup = window.open('', `zelvara-${slug}-sign-in`, 'width=480,height=640');
  if (!popup) throw closedError();
  if (!(await hasProviderPage(pageUrl))) {
    popup.close();
    throw unavailableError(slug);
  }
  popup.location.href = pageUrl;
  return new Promise((resolve) => {
    const finish = (answer: ProviderMessage) => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      resolve(answer);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as ProviderMessage | null;
      if (event.origin !== origin || data?.type !== 'zelvara-auth-provider' || data.state !== state)
        return;
      finish(data);
    };
    // A window closed without an answer counts as cancelled. The page posts its answer and
    // closes at once, so a busy page can see the window closed before it has handled the
    // answer: it counts as cancelled only when still closed, unanswered, a look later.
    let seenClosed = false;
    const watch = setInterval(() => {
      if (!popup.closed) return;
      if (seenClosed) finish({ error: 'popup_closed_by_user' });
      seenClosed = true;
    }, 500);
    window.addEventListener('message', onMessage);
  });
}

// With offline access the page also hands back a one-time server code for the scopes.
let googleScope: string | undefined;
export function configureGoogleSignIn(config: GoogleSignInConfig): void {
  googleScope = config.offlineAccess && config.scopes.length ? config.scopes.join(' ') : undefined;
}

export async function signOutGoogle(): Promise<void> {
  // The page asks for an account every time.
}

export async function checkGooglePlayServices(): Promise<void> {
  // Not needed in a browser.
}

export async function signInWithGoogle(loginHint?: string): Promise<GoogleSignInAnswer> {
  const answer = await openProviderPage('google', loginHint, googleScope);
  if (answer.error || !answer.id_token) return { type: 'cancelled' };
  return {
    type: 'success',
    idToken: answer.id_token,
    serverAuthCode: answer.server_auth_code ?? null,
  };
}

export async function signInWithApple(): Promise<AppleSignInAnswer> {
  const answer = await openProviderPage('apple');
  if (answer.error || !answer.id_token) throw closedError();
  return { identityToken: answer.id_token, fullName: null };
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<IdentityProvidersPort, typeof import('./index.web')>;
