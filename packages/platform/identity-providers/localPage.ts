// The local cloud's stand-in Google and Apple sign-in page: it lists test accounts and hands
// back a signed test id token ("#id_token=…" on a redirect, or a message to the opener window).

export type ProviderSlug = 'google' | 'apple';

export interface ProviderPageAnswer {
  idToken: string | null;
  /** Set when the user closed the page ("popup_closed_by_user"). */
  error?: string;
}

export function providerPageUrl(
  origin: string,
  slug: ProviderSlug,
  params: {
    redirectUri?: string;
    openerOrigin?: string;
    state: string;
    loginHint?: string;
    scope?: string;
  },
): string {
  const url = new URL(`/auth/provider/${slug}`, origin);
  if (params.redirectUri) url.searchParams.set('redirect_uri', params.redirectUri);
  if (params.openerOrigin) url.searchParams.set('origin', params.openerOrigin);
  url.searchParams.set('state', params.state);
  if (params.loginHint) url.searchParams.set('login_hint', params.loginHint);
  if (params.scope) url.searchParams.set('scope', params.scope);
  return url.toString();
}

/** Reads the page's answer from the fragment of the address it returned to. */
export function answerOfRedirect(returned: string, state: string): ProviderPageAnswer {
  const hash = returned.includes('#') ? returned.slice(returned.indexOf('#') + 1) : '';
  const params = new URLSearchParams(hash);
  if (params.get('state') !== state) return { idToken: null, error: 'state_mismatch' };
  return { idToken: params.get('id_token'), error: params.get('error') ?? undefined };
}

export const randomState = () =>
  Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);

/**
 * Whether the cloud serves this stand-in page: a cloud without development services answers 404
 * there. Any other answer, or none, lets the page itself show what went wrong.
 */
export async function hasProviderPage(pageUrl: string): Promise<boolean> {
  try {
    return (await fetch(pageUrl, { method: 'HEAD' })).status !== 404;
  } catch {
    return true;
  }
}

/** The failure of a provider that this server does not have. */
export function unavailableError(slug: ProviderSlug): Error & { code: string } {
  return Object.assign(new Error(`This server has no ${slug} sign-in.`), {
    code: 'auth/operation-not-allowed',
  });
}

/** A failure with the code a closed sign-in page has. */
export function closedError(): Error & { code: string } {
  return Object.assign(new Error('The sign-in page was closed.'), {
    code: 'auth/popup-closed-by-user',
  });
}
