import type { Satisfies } from '../port';
import { answerOf, codeRequest } from './common';
import type { AuthorizationAnswer, AuthorizationRequest, OAuthPort } from './types';

export type * from './types';

// In the browser the provider's page opens in a window of its own. Its answer comes back as a
// redirect to a static page of the app's own origin, whose address this window reads (it can once
// the window is on its own origin again) before closing it.

/** The static return page, shipped with the web build. */
export const returnPagePath = '/oauthredirect.html';
const POLL_MS = 150;

/** The address the window came back to, or null when the user closed it first. */
function returnOf(popup: Window, redirectUri: string): Promise<string | null> {
  return new Promise((resolve) => {
    const watch = setInterval(() => {
      if (popup.closed) {
        clearInterval(watch);
        resolve(null);
        return;
      }
      let href = '';
      try {
        href = popup.location.href;
      } catch {
        return; // still on the provider's origin
      }
      if (href.startsWith(redirectUri)) {
        clearInterval(watch);
        resolve(href);
      }
    }, POLL_MS);
  });
}

export async function authorizeWithPKCE(
  request: AuthorizationRequest,
): Promise<AuthorizationAnswer> {
  const redirectUri = `${window.location.origin}${returnPagePath}`;
  // The window opens at once, while the press still allows it, then goes to the page.
  const popup = window.open('', 'zelvara-oauth', 'width=480,height=680');
  if (!popup) return { type: 'error', error: 'The sign-in window was blocked.' };
  try {
    const auth = codeRequest(request, redirectUri);
    popup.location.href = await auth.makeAuthUrlAsync({
      authorizationEndpoint: request.authorizationEndpoint,
    });
    const returned = await returnOf(popup, redirectUri);
    if (!returned) return { type: 'cancel' };
    return answerOf(auth.parseReturnUrl(returned), auth, redirectUri);
  } catch (error) {
    return { type: 'error', error: error instanceof Error ? error.message : String(error) };
  } finally {
    if (!popup.closed) popup.close();
  }
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<OAuthPort, typeof import('./index.web')>;
