/** Settings of the Google sign-in kit, given once at start. */
export interface GoogleSignInConfig {
  webClientId: string;
  iosClientId: string;
  scopes: string[];
  offlineAccess: boolean;
  forceCodeForRefreshToken: boolean;
}

export type GoogleSignInAnswer =
  | { type: 'success'; idToken: string | null; serverAuthCode?: string | null }
  | { type: 'cancelled' };

export interface AppleSignInAnswer {
  identityToken: string | null;
  email?: string | null;
  fullName?: { givenName?: string | null; familyName?: string | null } | null;
}

export interface IdentityProvidersPort {
  configureGoogleSignIn(config: GoogleSignInConfig): void;
  /** Forgets the chosen Google account, so the chooser shows next time. */
  signOutGoogle(): Promise<void>;
  /** Fails when the device lacks what Google sign-in needs. */
  checkGooglePlayServices(): Promise<void>;
  signInWithGoogle(loginHint?: string): Promise<GoogleSignInAnswer>;
  /** Sign in with Apple asking for the full name and the e-mail; fails when cancelled. */
  signInWithApple(): Promise<AppleSignInAnswer>;
}
