import { fuego } from 'auth';
import { createSelectorFunctions } from 'auto-zustand-selectors-hook';
import type { CloudUser } from 'cloud-client';

import { createPersistedStore } from './persisted';

/**
 * The copy of the signed-in account that screens subscribe to and that survives a restart. It
 * holds only what readers use, never the account's tokens or credentials.
 */
export interface AuthAccount {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  metadata: { creationTime: string | null };
}

export interface AuthState {
  currentUser: AuthAccount | null;
  failedLoginAttempts: number;
  /** Follows the authentication service's account changes; returns the function that stops. */
  initAuth: () => () => void;
  incrementFailedLoginAttempts: () => void;
  resetFailedLoginAttempts: () => void;
}

type AccountLike = Pick<CloudUser, 'uid' | 'email' | 'emailVerified' | 'isAnonymous'> & {
  metadata?: { creationTime?: string | null };
};

export function accountCopy(user: AccountLike | null): AuthAccount | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email ?? null,
    emailVerified: user.emailVerified === true,
    isAnonymous: user.isAnonymous === true,
    metadata: { creationTime: user.metadata?.creationTime ?? null },
  };
}

const sameAccount = (a: AuthAccount | null, b: AuthAccount | null) =>
  a?.uid === b?.uid && a?.email === b?.email && a?.emailVerified === b?.emailVerified;

export const AUTH_STORE_KEY = '@zelvara:auth';

const useAuthStoreBase = createPersistedStore<AuthState>(
  (set, get) => ({
    currentUser: null,
    failedLoginAttempts: 0,
    initAuth: () =>
      fuego.auth().onUserChanged((user) => {
        const next = accountCopy(user);
        // Other changes of the account (a new display name, a token) leave the copy as it is.
        if (!sameAccount(get().currentUser, next)) set({ currentUser: next });
      }),
    incrementFailedLoginAttempts: () => set({ failedLoginAttempts: get().failedLoginAttempts + 1 }),
    resetFailedLoginAttempts: () => set({ failedLoginAttempts: 0 }),
  }),
  { name: AUTH_STORE_KEY, version: 1 },
);

/** With one subscribing read per top-level field: `useAuthStore.use.currentUser()`. */
export const useAuthStore = createSelectorFunctions(useAuthStoreBase);
