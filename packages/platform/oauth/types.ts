// Authorization code with PKCE in the system browser: the user signs in on the provider's page,
// which sends a one-time code back to the app. The code, its verifier and the redirect address go
// to our server, which exchanges them; no token of the provider reaches the app.

export interface AuthorizationRequest {
  /** The provider's authorization page (an environment setting). */
  authorizationEndpoint: string;
  clientId: string;
  scopes: string[];
  /** Further query parameters of the page (offline access, a forced consent, …). */
  extraParams?: Record<string, string>;
}

export type AuthorizationAnswer =
  | {
      type: 'success';
      params: { code: string };
      /** The PKCE verifier of the code's challenge (S256). */
      codeVerifier: string;
      /** The redirect address the code was issued for. */
      redirectUri: string;
    }
  /** The user cancelled or closed the page. */
  | { type: 'cancel' }
  | { type: 'error'; error: string };

export interface OAuthPort {
  /** Opens the provider's page and resolves with its answer; never rejects. */
  authorizeWithPKCE(request: AuthorizationRequest): Promise<AuthorizationAnswer>;
}
