// The company-card caches: what the app knows of the organization's payments account (the
// provider's objects) and who the signed-in user is to it. Every refresh reads through the
// provider's read function; the server's mirror of the account only cues the refreshes.
import { Logger } from 'analytics';
import { getStripeIssuingGet } from 'auth';
import { type PaymentLink, collectionPathOf, pathOf } from 'data-schema-v2';
import { StripeErrorCode } from 'utils-shared';

import { createPersistedStore } from '../stores/persisted';
import { useIssuingPermissionsStore } from './issuingPermissions';

export {
  useIssuingPermissionsStore,
  type IssuingPermissionsState,
  type IssuingPermissionsData,
} from './issuingPermissions';

export { StripeErrorCode, type StripeErrorText } from 'utils-shared';

/**
 * Every text of StripeErrorCode, as a set. refreshEntity checks it before calling onError, so a
 * failure text outside the code list never reaches that handler.
 */
const ERROR_TEXTS = new Set<string>(Object.values(StripeErrorCode));
/**
 * These codes make refreshEntity reset the data fields, where other failures leave the account and
 * balance held.
 */
const NO_ACCOUNT_TEXTS = new Set<string>([
  StripeErrorCode.NoOrgAccount,
  StripeErrorCode.NoUserAccount,
  StripeErrorCode.NoAccountOrg,
]);

/** Paths of the server's mirror of each connected account. */
export const StripeFirestorePaths = {
  connectedAccountCollection: 'stripeConnectedAccounts',
  getConnectedAccountPath: (acct: string) => pathOf('stripeConnectedAccounts', { acct }),
  getCardCollection: (acct: string) => collectionPathOf('cards', { acct }),
  getCardPath: (acct: string, card: string) => pathOf('cards', { acct, card }),
  // Exemptions belong to one card, so these two paths need the card as well as the account; the
  // other collections need the account alone.
  getCardExemptionsCollection: (acct: string, card: string) =>
    collectionPathOf('exemptions', { acct, card }),
  getCardExemptionsPath: (acct: string, card: string, key: string) =>
    pathOf('exemptions', { acct, card, key }),
  getCardholderCollection: (acct: string) => collectionPathOf('cardholders', { acct }),
  getCardholderPath: (acct: string, key: string) => pathOf('cardholders', { acct, key }),
  getSourcesCollection: (acct: string) => collectionPathOf('sources', { acct }),
  getSourcePath: (acct: string, key: string) => pathOf('sources', { acct, key }),
  getPaymentLinkCollection: (acct: string) => collectionPathOf('paymentLinks', { acct }),
  getPaymentLinkPath: (acct: string, key: string) => pathOf('paymentLinks', { acct, key }),
} as const;

/** A list object of the payments provider. */
export interface ProviderList<T = unknown> {
  data: T[];
  object: 'list';
  has_more: boolean;
  url: string;
}

/**
 * Builds a new object on each call, so no two fields or resets share one `data` array.
 */
export const emptyProviderList = <T = unknown>(): ProviderList<T> => ({
  data: [],
  object: 'list',
  has_more: false,
  url: '',
});

/**
 * Field values are unknown, so a reader has to narrow them first, as canAddFunding does with
 * `charges_enabled === true`.
 */
export type ProviderObject = Record<string, unknown> & { id?: string };

export interface AccountLink {
  object: 'account_link';
  created: number;
  expires_at: number;
  url: string;
}

export const emptyAccountLink = (): AccountLink => ({
  object: 'account_link',
  created: 0,
  expires_at: 0,
  url: '',
});

/**
 * Each name is also the key of the state field that refreshEntity writes with `[entity]`. The
 * casts there hide a mismatch from the compiler, so rename both together.
 */
export type IssuingEntity =
  | 'account'
  | 'balance'
  | 'persons'
  | 'cardholders'
  | 'cards'
  | 'sources'
  | 'transactions'
  | 'authorizations';

type ListEntity = Exclude<IssuingEntity, 'account' | 'balance'>;

/**
 * Sent with the read, and used again by coveredBy to choose which stored items the answer
 * replaces. `platform` is only sent: it does not narrow the merge.
 */
export interface IssuingRefreshParams {
  card?: string;
  cardholder?: string;
  entityID?: string;
  platform?: string;
}

interface IssuingDataFields {
  /**
   * True while a read runs, false at rest, or a text to show after a reported failure. One value
   * serves all entities.
   */
  loadingState: boolean | string;
  account?: ProviderObject;
  balance?: ProviderObject;
  persons: ProviderList<ProviderObject>;
  cardholders: ProviderList<ProviderObject>;
  cards: ProviderList<ProviderObject>;
  sources: ProviderList<ProviderObject>;
  transactions: ProviderList<ProviderObject>;
  authorizations: ProviderList<ProviderObject>;
  /**
   * Filled through setLinks from the mirror listener, not by refreshEntity.
   */
  paymentLinks: PaymentLink[];
  onboarding: AccountLink;
}

export interface IssuingState extends IssuingDataFields {
  /** What a failed refresh reports to (not saved). */
  onError: (message: string) => void;
  /**
   * A failed read is handled inside and does not reject unless onError throws, so a step chained
   * with `then`, such as the cards refresh after cardholders, runs after a failure too.
   */
  refreshEntity: (entity: IssuingEntity, params?: IssuingRefreshParams) => Promise<void>;
  purge: () => void;
  setActions: (fields: Partial<Pick<IssuingState, 'onError'>>) => void;
  setLinks: (paymentLinks: PaymentLink[]) => void;
  setOnboarding: (link?: AccountLink) => void;
  canAddFunding: (uid: string | null | undefined) => boolean;
}

const defaultOnError = (message: string) => Logger.error(message);

/**
 * The undefined fields are written out because `set` merges: a key left out would keep its old
 * value through a reset.
 */
const initialIssuing = (): IssuingDataFields => ({
  loadingState: false,
  account: undefined,
  balance: undefined,
  persons: emptyProviderList(),
  cardholders: emptyProviderList(),
  cards: emptyProviderList(),
  sources: emptyProviderList(),
  transactions: emptyProviderList(),
  authorizations: emptyProviderList(),
  paymentLinks: [],
  onboarding: emptyAccountLink(),
});

/** The field of an item that a filtered refresh covers. */
function coveredBy(params: IssuingRefreshParams): ((item: ProviderObject) => boolean) | null {
  // A reference may be a plain id or an object holding one. A missing reference gives null, which
  // equals no requested id.
  const idOf = (value: unknown) =>
    typeof value === 'string' ? value : ((value as ProviderObject | null)?.id ?? null);
  // The first filter present wins: entityID, then card, then cardholder. An empty string counts as
  // absent, and null means the read covers the whole list.
  if (params.entityID) return (item) => item.id === params.entityID;
  if (params.card) return (item) => idOf(item.card) === params.card;
  if (params.cardholder) return (item) => idOf(item.cardholder) === params.cardholder;
  return null;
}

/** A list answer merged into the stored list: a filtered read replaces only what it covers. */
function mergedList(
  stored: ProviderList<ProviderObject>,
  answer: ProviderList<ProviderObject>,
  params: IssuingRefreshParams,
): ProviderList<ProviderObject> {
  const covers = coveredBy(params);
  if (!covers) return answer;
  // Covered items missing from the answer disappear, and fresh ones go to the end. With stored
  // cards a (holder h1) and b (holder h2), a read for h1 that returns c leaves b, c. The other
  // list fields stay as stored.
  return { ...stored, data: [...stored.data.filter((item) => !covers(item)), ...answer.data] };
}

/**
 * Checks only that `data` is an array; the items and `has_more` are taken as they come.
 */
const isList = (value: unknown): value is ProviderList<ProviderObject> =>
  !!value && typeof value === 'object' && Array.isArray((value as ProviderList).data);

/**
 * Marks an error the answer itself reported, so the catch block can tell it from a call that
 * threw.
 */
class RefreshError extends Error {}

export const useIssuingStore = createPersistedStore<IssuingState>(
  (set, get) => ({
    ...initialIssuing(),
    onError: defaultOnError,
    async refreshEntity(entity, params = {}) {
      set({ loadingState: true });
      // Taken before the await, so that `stale` can compare it with the account current when the
      // answer arrives.
      const accountID = useIssuingPermissionsStore.getState().connectedAccountID;
      // An answer for an account that is no longer the current one is dropped.
      const stale = () => useIssuingPermissionsStore.getState().connectedAccountID !== accountID;
      try {
        const { data: answer } = await getStripeIssuingGet()({ entity, params, accountID });
        if (stale()) return;
        const error = answer?.error ? String(answer.error) : '';
        if (!error) {
          const data = answer?.data;
          if (entity === 'account' || entity === 'balance') {
            set({
              [entity]: (data ?? undefined) as ProviderObject | undefined,
              loadingState: false,
            });
          } else {
            // An answer that is no list counts as an empty one: an unfiltered read then clears the
            // field, a filtered read removes just the covered items.
            const list = isList(data) ? data : emptyProviderList<ProviderObject>();
            // The stored list is read here, after the await, so changes made during the call are
            // kept in the merge.
            set({
              [entity]: mergedList(get()[entity as ListEntity], list, params),
              loadingState: false,
            } as Partial<IssuingState>);
          }
          return;
        }
        set({ loadingState: false });
        if (NO_ACCOUNT_TEXTS.has(error)) {
          // Nothing is held for an organization without an account; the handler stays.
          set(initialIssuing());
        } else if (error === StripeErrorCode.NotPermitted) {
          Logger.error(`[refreshEntity] ${entity} ${error}`);
          if (entity !== 'account' && entity !== 'balance') {
            // Refused items must not stay on view. A refusal for card c1 drops the items of c1
            // alone; an unfiltered refusal empties the list.
            const covers = coveredBy(params);
            const stored = get()[entity as ListEntity];
            set({
              [entity]: covers
                ? { ...stored, data: stored.data.filter((item) => !covers(item)) }
                : emptyProviderList(),
            } as Partial<IssuingState>);
          }
        }
        // Caught just below, so the final loading state and the reporting are decided in one
        // place, after the stored data was adjusted.
        throw new RefreshError(error);
      } catch (failure) {
        const text = failure instanceof Error ? failure.message : '';
        // Only known codes reach the user. An unknown error text just ends loading, and a thrown
        // call is logged as a warning.
        if (failure instanceof RefreshError && ERROR_TEXTS.has(text)) {
          set({ loadingState: 'Could not load data.' });
          get().onError(`Error loading ${entity}: ${text}`);
        } else {
          set({ loadingState: false });
          if (!(failure instanceof RefreshError)) Logger.warn('issuing refresh failed', { entity });
        }
      }
    },
    // Also puts the default handler back, unlike the reset for a missing account.
    purge: () => set({ ...initialIssuing(), onError: defaultOnError }),
    setActions: (fields) => set(fields),
    setLinks: (paymentLinks) => set({ paymentLinks }),
    setOnboarding: (link) => set({ onboarding: link ?? emptyAccountLink() }),
    // True only for the user named in the account's metadata, once charges are enabled. The
    // account is not saved on the device, so this is false after a restart until the account is
    // read.
    canAddFunding(uid) {
      const account = get().account;
      const metadata = (account?.metadata ?? {}) as Record<string, unknown>;
      return !!account && !!uid && metadata.userID === uid && account.charges_enabled === true;
    },
  }),
  // Identity data (account holders, persons, cardholders) and the onboarding link, a bearer
  // address, stay in memory; only the balance and the payment links are saved on the device.
  { name: '@zelvara:issuing', version: 4, fields: ['balance', 'paymentLinks'] },
);
