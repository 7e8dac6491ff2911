import type { Satisfies } from '../port';
import type { BankLinkOpenOptions, BankLinkPort, LinkExit, LinkSuccess } from './types';

export type * from './types';

// Scripted Link for tests: each `open` takes the next scripted answer (a function may compute it
// from the link token), or waits until the test answers with `bankLinkFake.answer`.

type Scripted = { success: LinkSuccess } | { exit: LinkExit };

const state = {
  token: null as string | null,
  created: [] as string[],
  opened: 0,
  script: [] as (Scripted | ((token: string) => Scripted))[],
  waiting: null as BankLinkOpenOptions | null,
};

function deliver(options: BankLinkOpenOptions, answer: Scripted) {
  if ('success' in answer) options.onSuccess(answer.success);
  else options.onExit(answer.exit);
}

export function create(options: { token: string; noLoadingState?: boolean }): void {
  state.token = options.token;
  state.created.push(options.token);
}

export function open(options: BankLinkOpenOptions): void {
  state.opened += 1;
  const next = state.script.shift();
  if (!next) {
    state.waiting = options;
    return;
  }
  deliver(options, typeof next === 'function' ? next(state.token ?? '') : next);
}

export const bankLinkFake = {
  /** Answers the next `open` calls in order. */
  script(...answers: (Scripted | ((token: string) => Scripted))[]) {
    state.script.push(...answers);
  },
  /** Answers an `open` that is waiting. */
  answer(answer: Scripted) {
    const waiting = state.waiting;
    state.waiting = null;
    if (waiting) deliver(waiting, answer);
  },
  get created() {
    return state.created;
  },
  get opened() {
    return state.opened;
  },
  get isOpen() {
    return state.waiting !== null;
  },
  reset() {
    state.token = null;
    state.created = [];
    state.opened = 0;
    state.script = [];
    state.waiting = null;
  },
};

// This variant's exports, checked against the port.
type _Checked = Satisfies<BankLinkPort, typeof import('./index.testing')>;
