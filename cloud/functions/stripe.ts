// The payments provider's read and write functions, answered by the card-payments sandbox. The
// caller is the token's; ids and organizations in the data are checked against the stored
// accounts and memberships, never trusted.
import {
  createCardsSandbox,
  pinKeysOf,
  SandboxError,
  type SandboxOptions,
} from '../sandboxes/cards';
import { signedIn } from './common';
import { permissionDenied } from './errors';
import type { FunctionDeps, FunctionGroup, FunctionHandler } from './types';

/**
 * A refusal by the sandbox travels inside a successful call: the runner wraps this object again,
 * so the client receives `{data: {data: null, error: "…"}}`.
 */
type Answer = { data: unknown; error?: string };

/** The handler behind `POST /functions/stripe-stripeEndpoint/ephemeral-key`. */
export const EPHEMERAL_KEY_FUNCTION = 'stripe-stripeEndpoint-ephemeralKey';

const isObject = (value: unknown): value is Record<string, never> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function stripeFunctions(
  deps: Pick<FunctionDeps, 'appUrl' | 'dataDir'>,
  options: Partial<SandboxOptions> = {},
): FunctionGroup {
  // The address is asked for through a function because the server may not be listening yet when
  // the handlers are built. `options` is spread last, so a `baseUrl` given there wins.
  const sandbox = createCardsSandbox({ baseUrl: () => deps.appUrl(), ...options });
  const pinKeys = pinKeysOf(deps.dataDir);
  /** A new PIN is opened before the card is touched: a bad token or PIN is refused. */
  const withOpenedPIN = async (data: unknown): Promise<unknown> => {
    // Only card data that holds a `pin` is checked; everything else passes through unchanged.
    if (!isObject(data) || data.entity !== 'cards' || !isObject(data.data)) return data;
    const pin = (data.data as Record<string, unknown>).pin;
    if (pin === undefined) return data;
    const jwe = isObject(pin) ? (pin as Record<string, unknown>).encrypted_number : undefined;
    try {
      if (typeof jwe !== 'string') throw new Error('No PIN');
      // The opened PIN is dropped: this call only proves that it can be opened, and the sandbox
      // still receives the encrypted form.
      await pinKeys.openPIN(jwe);
      return data;
    } catch {
      // The call does not fail here. The card data goes on with its PIN blanked, so the answer
      // comes from the sandbox.
      return { ...data, data: { ...(data.data as object), pin: { encrypted_number: '' } } };
    }
  };
  const answer =
    (run: typeof sandbox.get | typeof sandbox.write): FunctionHandler =>
    async (db, caller, data): Promise<Answer> => {
      const user = signedIn(caller);
      try {
        const result = await run(
          db,
          { uid: user.uid, email: user.email },
          isObject(data) ? data : {},
        );
        return { data: result ?? null };
      } catch (error) {
        // Any other error is thrown on to the runner, which turns it into an error answer.
        if (error instanceof SandboxError) return { data: null, error: error.text };
        throw error;
      }
    };
  const ephemeralKey: FunctionHandler = async (db, caller, data) => {
    const user = signedIn(caller);
    const body = isObject(data) ? (data as Record<string, unknown>) : {};
    // Missing ids become empty strings, and a lookup without a key ends as a permission error.
    const key = await sandbox.ephemeralKey(db, user.uid, {
      cardID: String(body.cardID ?? ''),
      accountID: String(body.accountID ?? ''),
      nonce: String(body.nonce ?? ''),
    });
    if (!key) throw permissionDenied("Only the card's own user may see its details.");
    return key;
  };
  return {
    [EPHEMERAL_KEY_FUNCTION]: ephemeralKey,
    'stripe-stripeClientAPIGet': answer(sandbox.get),
    'stripe-stripeClientAPIWrite': async (db, caller, data) =>
      answer(sandbox.write)(db, caller, await withOpenedPIN(data)),
  };
}
