/*
 * Sign-in for tests with no provider behind it: a test queues answers, and a sign-in takes the
 * oldest one from its provider's queue, throwing it when it is an Error. Configuration, Google
 * sign-outs and login hints are noted in one shared record that the test reads back. Queues and
 * record live at module level, so they carry over between tests until the reset runs.
 */
import type {
  AppleSignInAnswer,
  GoogleSignInAnswer,
  GoogleSignInConfig,
  IdentityProvidersPort,
} from './types';
import type { Satisfies } from '../port';

export type {
  AppleSignInAnswer,
  GoogleSignInAnswer,
  GoogleSignInConfig,
  IdentityProvidersPort,
} from './types';

// Tests answer each sign-in in turn: an answer, or an error to fail with.
const google: (GoogleSignInAnswer | Error)[] = [];
const apple: (AppleSignInAnswer | Error)[] = [];
const calls: {
  googleSignOuts: number;
  loginHints: (string | undefined)[];
  config?: GoogleSignInConfig;
} = {
  googleSignOuts: 0,
  loginHints: [],
};

export function setNextGoogleAnswer(answer: GoogleSignInAnswer | Error): void {
  google.push(answer);
}

export function setNextAppleAnswer(answer: AppleSignInAnswer | Error): void {
  apple.push(answer);
}

/**
 * Hands out the live record, not a copy, so later calls show up in it. A reset swaps in a new
 * loginHints array; one taken out earlier keeps its old hints.
 */
export function identityCalls() {
  return calls;
}

export function resetIdentityProviders(): void {
  google.length = 0;
  apple.length = 0;
  calls.googleSignOuts = 0;
  calls.loginHints = [];
  calls.config = undefined;
}

export function configureGoogleSignIn(config: GoogleSignInConfig): void {
  calls.config = config;
}

export async function signOutGoogle(): Promise<void> {
  calls.googleSignOuts += 1;
}

export async function checkGooglePlayServices(): Promise<void> {}

export async function signInWithGoogle(loginHint?: string): Promise<GoogleSignInAnswer> {
  calls.loginHints.push(loginHint);
  const answer = google.shift() ?? { type: 'cancelled' };
  if (answer instanceof Error) throw answer;
  return answer;
}

export async function signInWithApple(): Promise<AppleSignInAnswer> {
  const answer = apple.shift();
  // Apple's answer type has no cancelled form, so an empty queue fails here, where Google's would
  // answer "cancelled".
  if (!answer)
    throw Object.assign(new Error('The Apple sign-in was cancelled.'), {
      code: 'ERR_REQUEST_CANCELED',
    });
  if (answer instanceof Error) throw answer;
  return answer;
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<IdentityProvidersPort, typeof import('./index.testing')>;
