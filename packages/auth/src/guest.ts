import type { CloudUser } from 'cloud-client';

import { fuego } from './fuego';
import { signInGuest } from './signIn';

/**
 * Start-up sign-in for the app shell: once the stored session is restored, resolves to the
 * signed-in account, signing in a new guest when nobody is signed in.
 */
export async function startGuestSession(): Promise<CloudUser> {
  const auth = fuego.auth();
  await auth.whenReady();
  if (auth.currentUser) return auth.currentUser;
  const { user } = await signInGuest();
  return user;
}
