import type { AuthenticationResult, LocalAuthenticationPort, Reauthenticate } from './types';

export type { AuthenticationResult, LocalAuthenticationPort, Reauthenticate } from './types';

// Scripted answers: each request takes the next one (success when none is left) and is recorded.
// The browser's re-authentication sheet, when the app registers one, is kept for tests to drive.
const answers: AuthenticationResult[] = [];
const prompts: string[] = [];
let registered: Reauthenticate | null = null;

export const localAuthenticationFake = {
  answer(...next: AuthenticationResult[]) {
    answers.push(...next);
  },
  prompts,
  /** The re-authentication the app registered (the browser's sheet), if any. */
  reauthenticate: () => registered,
  reset() {
    answers.length = 0;
    prompts.length = 0;
  },
};

export function setReauthenticate(reauthenticate: Reauthenticate | null): void {
  registered = reauthenticate;
}

export const localAuthentication: LocalAuthenticationPort = {
  async authenticateAsync({ promptMessage }) {
    prompts.push(promptMessage);
    return answers.shift() ?? { success: true };
  },
};
