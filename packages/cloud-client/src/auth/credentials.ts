/*
 * Builds the plain credential objects for password, Google and Apple sign-in, told apart by
 * `providerId`.
 */
import type { AuthCredential } from 'document-model';

export const EmailAuthProvider = {
  PROVIDER_ID: 'password' as const,
  credential: (email: string, password: string): AuthCredential => ({
    providerId: 'password',
    email,
    password,
  }),
};

export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com' as const,
  // A null or undefined token becomes an empty string, so `idToken` is a string in the credential
  // either way.
  credential: (idToken: string | null | undefined): AuthCredential => ({
    providerId: 'google.com',
    idToken: idToken ?? '',
  }),
};

export const AppleAuthProvider = {
  PROVIDER_ID: 'apple.com' as const,
  credential: (identityToken: string | null | undefined): AuthCredential => ({
    providerId: 'apple.com',
    idToken: identityToken ?? '',
  }),
};
