import type { AuthenticationResult, LocalAuthenticationPort, Reauthenticate } from './types';

export type { AuthenticationResult, LocalAuthenticationPort, Reauthenticate } from './types';

// Scripted answers: each request takes the next one (success when none is left) and is recorded.
const answers: AuthenticationResult[] = [];
const prompts: string[] = [];

export const localAuthenticationFake = {
  answer(...next: AuthenticationResult[]) {
    answers.push(...next);
  },
  prompts,
  reset() {
    answers.length = 0;
    prompts.length = 0;
  },
};

export function setReauthenticate(_reauthenticate: Reauthenticate | null): void {}

export const localAuthentication: LocalAuthenticationPort = {
  async authenticateAsync({ promptMessage }) {
    prompts.push(promptMessage);
    return answers.shift() ?? { success: true };
  },
};
