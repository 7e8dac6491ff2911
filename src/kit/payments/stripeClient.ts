// The typed client of the payments provider's read and write functions: one operation per action.
import { Logger } from 'analytics';
import {
  fuego,
  getStripeIssuingCreate,
  getStripeIssuingGet,
  getStripeIssuingUpdate,
  localFunctionsAddress,
} from 'auth';
import { StripeErrorCode, type ProviderObject, type StripeErrorText } from 'data-layer';
import type { PaymentLink } from 'data-schema-v2';
import { getEnv } from 'env';
import { Platform } from 'react-native';

import { StripeToStripeParse } from './parse';

export { StripeErrorCode, StripeFirestorePaths } from 'data-layer';

/** An error carrying one of the provider's error texts; no client path raises it. */
export class StripeAPIError extends Error {
  constructor(readonly type: StripeErrorText) {
    super('');
    this.name = 'StripeAPIError';
  }
}

export const IssuingConstants = { TopupLimit: 5_000_000 } as const;
export const EntityIDTypes = { AuthIDPrefix: 'iauth_', PersonIDPrefix: 'iperson_' } as const;
export const ZelvaraIssuing = { InstitutionID: 'ZLStripeIssuing' } as const;

/** A card as the client uses it: with its cardholder object and the derived flags. */
export type ClientWrapped<T = ProviderObject> = T & {
  /**
   * Worked out on the client by `getDerivedCardData`, so these flags must not be sent back as card
   * fields.
   */
  derived: { belongsToUser: boolean; hasAcceptedTerms: boolean; isDelivered: boolean };
};
export type Wrapped<T = ProviderObject> = T;

/**
 * `send` turns a filled `error` into a rejection, while `read` hands it on, so whoever calls
 * `read` has to look at it.
 */
export interface WriteAnswer<T = unknown> {
  data?: T;
  error?: unknown;
}

type Entity = ProviderObject | string;

/**
 * `id` is left out for a create and names the object to change in an update.
 */
interface WriteRequest {
  entity: string;
  id?: string;
  data: Record<string, unknown>;
  accountID: string;
}

/**
 * Shared path of the create and update operations. `call` is a getter: `call()` gives the callable
 * function, and the second pair of parentheses sends the request.
 */
async function send<T>(
  call: typeof getStripeIssuingCreate,
  request: WriteRequest,
): Promise<WriteAnswer<T>> {
  const { data } = await call()(request);
  // An empty response becomes `{}`, which passes as a success without data.
  const answer = (data ?? {}) as WriteAnswer<T>;
  // The function can answer normally and still report a failure in its body. Throwing here lets
  // callers handle that in the same way as a failed call.
  if (answer.error) throw new Error(String(answer.error));
  return answer;
}

const create = <T = ProviderObject>(entity: string, accountID: string, data: object) =>
  send<T>(getStripeIssuingCreate, { entity, accountID, data: { ...data } });
/**
 * `accountID` comes before `id`, and both are strings, so the compiler does not notice when they
 * are swapped. Only the fields in `data` are sent.
 */
const update = <T = ProviderObject>(entity: string, accountID: string, id: string, data: object) =>
  send<T>(getStripeIssuingUpdate, { entity, id, accountID, data: { ...data } });

/** A text is an id already; an object gives its `id`. */
export const getEntityID = (entity: Entity): string =>
  typeof entity === 'string' ? entity : String(entity.id ?? '');

/** An object as it is; for an id, the object the fetch function reads for it. */
export async function getEntity<C>(
  entity: Entity,
  context: C,
  fetch: (context: C, params: { entityID: string }) => Promise<ProviderObject>,
): Promise<ProviderObject> {
  // An object that is already loaded is returned without a request, so it is only as recent as the
  // caller's copy. Pass the id to force a read.
  if (typeof entity !== 'string') return entity;
  const fetched = await fetch(context, { entityID: entity });
  Logger.debug(`[getEntity] response from stripe ${String(fetched?.id)}`);
  return fetched;
}

/**
 * Does not throw on an `error` in the answer, unlike `send`: `getOnboardingLink` checks the field
 * itself, and `getSoleOwner` checks that a list came back.
 */
async function read(entity: string, accountID: string | false, params: object = {}) {
  const { data } = await getStripeIssuingGet()({ entity, params, accountID });
  return (data ?? {}) as WriteAnswer<unknown>;
}

/**
 * Picked from the schema type, so a field renamed there fails to compile here.
 */
export type PaymentLinkValues = Pick<
  PaymentLink,
  | 'clientID'
  | 'organizationID'
  | 'workspaceID'
  | 'total'
  | 'desc'
  | 'date'
  | 'status'
  | 'currency'
  | 'categoryID'
>;

/** A key that makes a repeated create return the first one's link. */
export const newIdempotencyKey = () =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;

/**
 * Creates a payment link; `link.total` is in cents (the mirror holds dollars). A total that is
 * not a whole number of cents above 0 is refused here and never sent.
 */
async function createPaymentLink(
  accountID: string,
  link: PaymentLinkValues,
  userID: string,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<WriteAnswer<Partial<PaymentLink>>> {
  // The fields are taken out by name, so additional properties on the object passed in are not
  // sent.
  const { clientID, organizationID, workspaceID, total, desc, date, status, currency, categoryID } =
    link;
  // 1999 passes, while 19.99, 0, -5 and NaN are refused. As the function is async, the caller sees
  // a rejected promise, not a synchronous throw.
  if (!Number.isInteger(total) || total <= 0) throw new Error(StripeErrorCode.IncompleteData);
  // The default key is new at each call. A caller that retries must make one key with
  // `newIdempotencyKey` and pass it every time, or the repeat counts as another link.
  return create('paymentLinks', accountID, {
    clientID,
    organizationID,
    workspaceID,
    total,
    desc,
    date,
    status,
    currency,
    categoryID,
    userID,
    idempotencyKey,
  });
}

/**
 * The link is kept and only its status changes. The key comes first here, but `update` takes the
 * account first.
 */
async function cancelPaymentLink(key: string, accountID: string, userID: string): Promise<void> {
  await update('paymentLinks', accountID, key, { status: 'Canceled', userID });
}

export const StripeClientWrappers = {
  Cards: {
    // Also brings back a card that `deactivateCard` set to inactive.
    activateCard: (accountID: string, card: Entity) =>
      update('cards', accountID, getEntityID(card), { status: 'active' }),
    // Needs the whole cardholder object, not an id, because the card's data is built from it.
    createCard: (accountID: string, cardholder: ProviderObject, shipping?: object) =>
      create('cards', accountID, StripeToStripeParse.cardholderToCard(cardholder, shipping)),
    // Stripe treats 'canceled' as final; use `deactivateCard` for a pause that can be undone.
    cancelCard: (accountID: string, card: Entity, cancellation_reason: string) =>
      update('cards', accountID, getEntityID(card), { status: 'canceled', cancellation_reason }),
    deactivateCard: (accountID: string, card: Entity) =>
      update('cards', accountID, getEntityID(card), { status: 'inactive' }),
    setCardControls: (accountID: string, card: Entity, spending_controls: object) =>
      update('cards', accountID, getEntityID(card), { spending_controls }),
    // Passes `data` on as it is, so fields other than the status are sent too.
    setCardStatus: (accountID: string, card: Entity, data: object) =>
      update('cards', accountID, getEntityID(card), data),
    setCardPIN: (accountID: string, card: Entity, pin: { encrypted_number: string }) =>
      update('cards', accountID, getEntityID(card), { pin }),
  },
  Cardholders: {
    createCardholder: (accountID: string, data: object) => create('cardholders', accountID, data),
    setCardholderControls: (accountID: string, cardholderID: string, spending_controls: object) =>
      update('cardholders', accountID, cardholderID, { spending_controls }),
    // The nesting matches the path `getDerivedCardData` reads; an `ip` inside the acceptance is
    // what makes `hasAcceptedTerms` true.
    acceptTOS: (accountID: string, cardholder: Entity, user_terms_acceptance: object) =>
      update('cardholders', accountID, getEntityID(cardholder), {
        individual: { card_issuing: { user_terms_acceptance } },
      }),
  },
  Account: {
    // Goes through the create function even when an account ID is given, so creating and updating
    // share one call.
    updateOrCreateAccount: (data: object, accountID?: string) =>
      send<ProviderObject>(getStripeIssuingCreate, {
        entity: 'account',
        accountID: accountID ?? '',
        data: { ...data },
      }),
    // The account is both the scope of the request and the object being changed, so its ID is
    // passed twice.
    givePullPermissions: (accountID: string, metadata: object) =>
      update('account', accountID, accountID, { metadata }),
    updateAccount: (data: object, accountID?: string) =>
      update('account', accountID ?? '', accountID ?? '', data),
    // Resolves to undefined when nobody owns the whole account, for example with two owners at 50
    // percent each.
    async getSoleOwner(accountID: string): Promise<ProviderObject | undefined> {
      const answer = await read('persons', accountID, {});
      const list = (answer.data as { data?: unknown } | undefined)?.data;
      // An answer without a list is a failed read, not an account without a sole owner, so it
      // throws instead of giving undefined.
      if (!Array.isArray(list)) throw new Error(StripeErrorCode.Failure);
      return (list as ProviderObject[]).find((person) => {
        const relationship = (person.relationship ?? {}) as Record<string, unknown>;
        // Strict comparison: a share of 99.9, or the text '100', does not match.
        return relationship.owner === true && relationship.percent_ownership === 100;
      });
    },
    createPerson: (accountID: string, data: object) => create('persons', accountID, data),
    updatePerson: (data: object, accountID: string, personID: string) =>
      update('persons', accountID, personID, data),
  },
  Topups: {
    /** `idempotencyKey`: a repeat with the same key answers the first top-up and moves nothing. */
    async createTopup(
      accountID: string,
      source: Entity,
      amount: number,
      idempotencyKey?: string,
    ): Promise<void> {
      // The key is added only when given, so the request otherwise has no such field. The promise
      // resolves without a value, and a refusal by the function rejects it.
      await create('topups', accountID, {
        source: getEntityID(source),
        amount,
        currency: 'usd',
        ...(idempotencyKey ? { idempotencyKey } : {}),
      });
    },
  },
  Payouts: {
    /** `idempotencyKey`: a repeat with the same key answers the first payout and moves nothing. */
    async createPayout(accountID: string, amount: number, idempotencyKey?: string): Promise<void> {
      await create('payouts', accountID, {
        amount,
        currency: 'usd',
        ...(idempotencyKey ? { idempotencyKey } : {}),
      });
    },
  },
  Authorizations: {
    // `allowed` is a string because Stripe metadata holds text values.
    allowAuthorization: (accountID: string, authorization: Entity, allowed: string) =>
      update('authorizations', accountID, getEntityID(authorization), {
        metadata: { allowed, userID: '' },
      }),
  },
  PaymentLinks: { createPaymentLink, cancelPaymentLink },
  AccountLink: {
    async getOnboardingLink(accountID: string, params: object) {
      const answer = await read('onboarding', accountID, params);
      // `read` does not raise this error, so without the check a failure would be returned as a
      // link without a `url`.
      if (answer.error) throw new Error(String(answer.error));
      return answer.data as {
        object: 'account_link';
        created: number;
        expires_at: number;
        url: string;
      };
    },
  },
};

/** The cloud-functions address of this build, for the HTTP endpoints beside the callables
 * ("…/functions"; the page's own origin in the browser). */
export function functionsAddress(): string {
  // React Native has a global `window` without a `location`, so the platform must be tested before
  // the origin is read.
  const pageOrigin =
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : null;
  const local = localFunctionsAddress({ env: getEnv(), platform: Platform.OS, pageOrigin });
  return `${local ?? ''}/functions`;
}

/** The card-details key of a card, for its own user (bearer ID token). */
export async function fetchEphemeralKey(
  cardID: string,
  accountID: string,
  nonce: string,
): Promise<{ secret?: string; error?: string }> {
  // Without a signed-in user the token is undefined and the request goes out with no authorization
  // header.
  const token = await fuego.auth().currentUser?.getIdToken();
  const answer = await fetch(`${functionsAddress()}/stripe-stripeEndpoint/ephemeral-key`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ cardID, accountID, nonce }),
  });
  // The HTTP status is not examined: callers tell the outcome by `secret` or `error`. A body that
  // is not JSON rejects the promise.
  return (await answer.json()) as { secret?: string; error?: string };
}
