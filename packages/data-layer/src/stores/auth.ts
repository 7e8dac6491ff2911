import { fuego } from 'auth';
import { createSelectorFunctions } from 'auto-zustand-selectors-hook';
import type { CloudUser } from 'cloud-client';

import { createPersistedStore } from './persisted';
import { resumeListeners, suspendListeners } from '../listeners/active';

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
    initAuth: () => {
      const stopUser = fuego.auth().onUserChanged((user) => {
        const next = accountCopy(user);
        // Other changes of the account (a new display name, a token) leave the copy as it is.
        if (!sameAccount(get().currentUser, next)) set({ currentUser: next });
      });
      // Another account signing in over the current one (a guest's sign-in): the old account's
      // listeners end before the new session reaches the database, so none is refused under the
      // new account; every listener set is then rebuilt for the new one.
      const stopSwitch = fuego.auth().onAccountSwitch({
        before: suspendListeners,
        after: resumeListeners,
      });
      return () => {
        stopUser();
        stopSwitch();
      };
    },
    incrementFailedLoginAttempts: () => set({ failedLoginAttempts: get().failedLoginAttempts + 1 }),
    resetFailedLoginAttempts: () => set({ failedLoginAttempts: 0 }),
  }),
  { name: AUTH_STORE_KEY, version: 1 },
);

/** With one subscribing read per top-level field: `useAuthStore.use.currentUser()`. */
export const useAuthStore = createSelectorFunctions(useAuthStoreBase);
