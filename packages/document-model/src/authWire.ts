// What the authentication service answers: the local cloud writes these shapes and this client reads them.

/** The account as the service describes it. */
export interface UserInfo {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  providerIds: string[];
  creationTime: string;
  lastSignInTime: string;
}

/** The answer of every operation that signs in, links or renews. */
export interface SessionAnswer {
  user: UserInfo;
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  additionalUserInfo: { providerId: string; isNewUser: boolean; profile: Record<string, unknown> };
}

/** A credential to sign in with, link or re-authenticate. */
export type AuthCredential =
  | { providerId: 'password'; email: string; password: string }
  | { providerId: 'google.com'; idToken: string }
  | { providerId: 'apple.com'; idToken: string };
