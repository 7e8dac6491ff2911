import { ErrorHandling } from 'analytics';
import type { AuthCredential, CloudUser, UserCredential } from 'cloud-client';

import { authErrorCode } from './errors';
import { fuego } from './fuego';
import { setPasswordForInvites } from './wrappers';

/** The signed-in account, read from the authentication service at once; null when nobody is. */
export function currentUser(): CloudUser | null {
  return fuego.auth().currentUser;
}

const emailCredential = (email: string, password: string) =>
  fuego.auth.EmailAuthProvider.credential(email, password);

const signInWith = (credential: AuthCredential) => fuego.auth().signInWithCredential(credential);

/** Anonymous (guest) sign-in. */
export function signInGuest(): Promise<UserCredential> {
  return fuego.auth().signInAnonymously();
}

/**
 * The service answers an e-mail sign-in with "auth/email-already-in-use" only for an invited
 * address whose account nobody has claimed yet. Its first password is set only with the invite
 * token the invitation carried; without one the failure is passed on.
 */
async function signInOrClaimInvite(
  email: string,
  password: string,
  inviteToken: string | undefined,
): Promise<UserCredential> {
  const credential = emailCredential(email, password);
  try {
    return await signInWith(credential);
  } catch (error) {
    if (authErrorCode(error) !== 'auth/email-already-in-use' || !inviteToken) throw error;
    await setPasswordForInvites()({ email, password, inviteToken });
    return signInWith(credential);
  }
}

/** E-mail sign-in; an invited address is claimed with the invitation's token. */
export function logIn(
  email: string,
  password: string,
  inviteToken?: string,
): Promise<UserCredential> {
  return signInOrClaimInvite(email, password, inviteToken);
}

/** Links an e-mail and password to the current account; nothing happens without one. */
export async function signUp(email: string, password: string): Promise<UserCredential | undefined> {
  const credential = emailCredential(email, password);
  const user = currentUser();
  if (!user) return undefined;
  try {
    return await user.linkWithCredential(credential);
  } catch (error) {
    if (authErrorCode(error) === 'auth/email-already-in-use' && user.isAnonymous) {
      ErrorHandling.report(error);
    }
    throw error;
  }
}

/** Links the address to the current account, then signs in with it (the sign-up screens). */
export async function signUpOrSignIn(
  email: string,
  password: string,
  inviteToken?: string,
): Promise<UserCredential> {
  try {
    await signUp(email, password);
  } catch (error) {
    if (authErrorCode(error) !== 'auth/email-already-in-use') throw error;
  }
  return signInOrClaimInvite(email, password, inviteToken);
}

export function logout(): Promise<void> {
  return fuego.auth().signOut();
}

export async function reauthenticateUser(
  credential: AuthCredential,
): Promise<UserCredential | undefined> {
  const user = currentUser();
  if (!user) return undefined;
  return user.reauthenticateWithCredential(credential);
}

/** The sign-in methods of an address ("password", "google.com", "apple.com"). */
export function checkEmail(email: string): Promise<string[]> {
  return fuego.auth().fetchSignInMethodsForEmail(email);
}

export function resetPassword(email: string): Promise<void> {
  return fuego.auth().sendPasswordResetEmail(email);
}

/**
 * Asks to change the account's address: the service mails a link to the new address and switches
 * the account (verified) when it is opened; the old address stays until then.
 */
export async function updateEmail(email: string): Promise<void> {
  await currentUser()?.verifyBeforeUpdateEmail(email);
}

export async function verifyEmail(): Promise<void> {
  await currentUser()?.sendEmailVerification();
}

export async function deleteAccount(): Promise<void> {
  await currentUser()?.delete();
}

export interface LinkOptions {
  /** Sign in with the credential instead of linking it. */
  signInInstead?: boolean;
  /** Gets the link result (its `additionalUserInfo.profile` has the provider's name and picture). */
  onLinked?: (result: UserCredential) => void | Promise<void>;
}

/**
 * Links the credential to the signed-in account; a guest whose credential belongs to another
 * account signs in to that account instead. Without an account, or with `signInInstead`, it signs in.
 */
export async function attemptLinkAuth(
  credential: AuthCredential,
  { signInInstead = false, onLinked }: LinkOptions = {},
): Promise<UserCredential> {
  const user = currentUser();
  if (user && !signInInstead) {
    let result: UserCredential | undefined;
    try {
      result = await user.linkWithCredential(credential);
    } catch (error) {
      const code = authErrorCode(error);
      const taken =
        code === 'auth/credential-already-in-use' || code === 'auth/email-already-in-use';
      if (!taken || !user.isAnonymous) throw error;
      ErrorHandling.report(error);
    }
    if (result) {
      await onLinked?.(result);
      return result;
    }
  }
  return signInWith(credential);
}
