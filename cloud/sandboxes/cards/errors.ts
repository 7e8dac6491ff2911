// The sandbox's refusals: each is answered as `{data: null, error: text}` with one of the texts
// the app also knows.
import { StripeErrorCode, type StripeErrorText as ErrorText } from 'utils-shared';

/** The error texts the provider functions answer with. */
export const StripeErrorText = StripeErrorCode;

/** A refusal of the sandbox: answered as `{data: null, error: text}`. */
export class SandboxError extends Error {
  constructor(readonly text: ErrorText) {
    super(text);
  }
}
export const refuse = (text: ErrorText): never => {
  throw new SandboxError(text);
};
