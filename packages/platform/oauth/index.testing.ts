import type { Satisfies } from '../port';
import type { AuthorizationAnswer, AuthorizationRequest, OAuthPort } from './types';

export type * from './types';

// Scripted answers for tests: each request takes the next scripted answer (a function may
// compute it from the request, for example by authorizing it at the mailbox sandbox); with none
// scripted the user cancels.

type Scripted =
  | AuthorizationAnswer
  | ((request: AuthorizationRequest) => AuthorizationAnswer | Promise<AuthorizationAnswer>);

const state = { requests: [] as AuthorizationRequest[], script: [] as Scripted[] };

export async function authorizeWithPKCE(
  request: AuthorizationRequest,
): Promise<AuthorizationAnswer> {
  state.requests.push(request);
  const next = state.script.shift();
  if (!next) return { type: 'cancel' };
  return typeof next === 'function' ? next(request) : next;
}

export const oauthFake = {
  /** Answers the next requests in order. */
  answer(...answers: Scripted[]): void {
    state.script.push(...answers);
  },
  requests: (): readonly AuthorizationRequest[] => state.requests,
  reset(): void {
    state.requests = [];
    state.script = [];
  },
};

// This variant's exports, checked against the port.
type _Checked = Satisfies<OAuthPort, typeof import('./index.testing')>;
