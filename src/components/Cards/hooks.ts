// The hooks between the issuing stores and the card screens: the start-up report and listeners,
// the top-up with its limit and confirmation, a cardholder from a member, the account upsert and
// the dashboard data.
import { CrashReporter, Logger } from 'analytics';
import {
  getCurrentWorkspaceAndOrganizationKeys,
  useAuthStore,
  useCachedMembers,
  useCachedOrg,
  useIssuingPermissionsStore,
  useIssuingStore,
  useWorkspacesInOrg,
  type ProviderObject,
} from 'data-layer';
import { getWorkspacePath } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBottomSheetModalRef } from 'ui';
import { getShowStripeCardPromotion } from '../../kit';

import {
  IssuingConstants,
  StripeClientWrappers,
  StripeErrorCode,
  StripeToString,
  ZLtoStripeParse,
} from '../../kit/payments';

export { useCheckIssuingPermissionsMobile } from './issuingPermissions';

/**
 * Connects the issuing stores and the payment client to the screens through hooks that each own
 * one task. The write hooks read the stores through getState when they are called, so they act on
 * the account and user held at that moment, and they log failures instead of letting them reach
 * the caller. The dashboard hook goes the other way: it subscribes to cards, cardholders, balance
 * and members and derives lists from them. The permissions store links the two sides, since the
 * upsert may write the connected account id there and the top-up reads it.
 */
type Obj = Record<string, unknown>;
/**
 * Gives an empty object for null, undefined and primitives, so nested reads on untyped data yield
 * undefined instead of throwing. With a null balance, obj(obj(balance).issuing).available is
 * simply undefined.
 */
const obj = (value: unknown): Obj => (value && typeof value === 'object' ? (value as Obj) : {});

/** A top-up from a funding source, in cents, after the limit check and a confirmation. */
export function useCreateTopup(onDone: () => void, onCancel: () => void) {
  // Holds the id of the source being topped up, from the prompt until the transfer ends or is
  // cancelled; an empty string means idle.
  const [working, setWorking] = useState('');
  const createTopup = useCallback(
    (source: ProviderObject, amount: number) => {
      // Nothing is moved for no money at all.
      if (!(amount > 0)) {
        // The negated comparison catches NaN as well as zero and negative amounts, because NaN > 0
        // is false.
        alert(getTranslation('Not Permitted'), getTranslation('Enter an amount above $0.00'));
        return;
      }
      // An amount equal to the limit passes; one cent more is refused. Both refusals return before
      // any state is set, so there is nothing to undo.
      if (amount > IssuingConstants.TopupLimit) {
        alert(
          getTranslation('Not Permitted'),
          `${StripeToString.Balance.amountToString(IssuingConstants.TopupLimit)} ${getTranslation('is the maximum you may add at one time')}`,
        );
        return;
      }
      const id = String(source.id ?? '');
      // Marked before the prompt appears, so the source already counts as busy while the user is
      // still deciding.
      setWorking(id);
      alert(
        getTranslation('Confirm Amount'),
        `${StripeToString.Balance.amountToString(amount)} ${getTranslation('will be withdrawn from your bank account')}`,
        [
          {
            text: getTranslation('Confirm'),
            onPress: () => {
              // The alert does not wait for its handler, so the async work handles its own errors
              // here and the promise is deliberately dropped.
              void (async () => {
                try {
                  // Read at confirmation and not when the prompt opened, so the transfer uses the
                  // account held at that moment. A missing account throws into the catch below and
                  // ends like a failed request, without onDone.
                  const account = useIssuingPermissionsStore.getState().connectedAccountID;
                  if (!account) throw new Error(StripeErrorCode.NoOrgAccount);
                  await StripeClientWrappers.Topups.createTopup(account, source, amount);
                  onDone();
                } catch (error) {
                  Logger.error('Top-up failed', error);
                  alert(StripeErrorCode.APIError);
                } finally {
                  // Runs after success and failure alike, so the source does not stay marked as
                  // busy.
                  setWorking('');
                }
              })();
            },
          },
          {
            text: getTranslation('Cancel'),
            style: 'destructive',
            onPress: () => {
              onCancel();
              setWorking('');
            },
          },
        ],
      );
    },
    [onDone, onCancel],
  );
  return { createTopup, working };
}

interface MemberLike {
  displayName?: string | null;
  email?: string | null;
  userID?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  phone_number?: string | null;
}

export interface PendingCardholder {
  /**
   * The parser's result is widened with a phone number, which createCardholderFromMember adds
   * itself when the member has one.
   */
  cardholder: ReturnType<typeof ZLtoStripeParse.orgMemberToCardholder> & {
    phone_number?: string;
  };
  /**
   * Closes the sheet and then runs the caller's onDone, if given. It leaves the pending cardholder
   * in state; onCardholderCreated clears that.
   */
  dismiss: () => void;
}

/** Prepares a cardholder (with a first card) from a member and opens the form's sheet. */
export function useCreateCardholderFromMember() {
  const cardholderBottomSheetProps = useBottomSheetModalRef();
  const [pendingCardholder, setPendingCardholder] = useState<PendingCardholder | null>(null);
  const createCardholderFromMember = useCallback(
    (member: MemberLike, onDone?: () => void) => {
      const cardholder: PendingCardholder['cardholder'] = ZLtoStripeParse.orgMemberToCardholder({
        displayName: member.displayName,
        email: member.email,
        userID: member.userID,
      });
      // Both names are needed: with only a first name, whatever the parser returned stays as it
      // is.
      if (member.first_name && member.last_name)
        cardholder.individual = { first_name: member.first_name, last_name: member.last_name };
      if (member.phone_number) cardholder.phone_number = member.phone_number;
      // Spreading first keeps the metadata set by the parser. The flag is the string 'yes', not a
      // boolean.
      cardholder.metadata = { ...cardholder.metadata, shouldCreateCard: 'yes' };
      setPendingCardholder({
        cardholder,
        dismiss: () => {
          cardholderBottomSheetProps[1].dismiss();
          onDone?.();
        },
      });
      // Presented after the state is set, so the form in the sheet has its cardholder to render.
      cardholderBottomSheetProps[1].present();
    },
    [cardholderBottomSheetProps],
  );
  const onCardholderCreated = useCallback(() => setPendingCardholder(null), []);
  return {
    createCardholderFromMember,
    pendingCardholder,
    cardholderBottomSheetProps,
    onCardholderCreated,
  };
}

/**
 * Creates the organization's connected account, or updates it: the account id goes along only
 * when the account held is the current organization's own. Resolves to the account, or to
 * nothing on failure (logged and reported).
 */
export function useUpsertConnectedAccount() {
  // The dependency list is empty because everything is read from the stores at call time. The
  // callback therefore keeps its identity and can sit in an effect's dependencies, as in the
  // invoice stack, without running that effect again.
  return useCallback(async (fields: Obj = {}): Promise<ProviderObject | undefined> => {
    try {
      const user = useAuthStore.getState().currentUser;
      const { organizationKey } = getCurrentWorkspaceAndOrganizationKeys();
      const permissions = useIssuingPermissionsStore.getState();
      // An account without a recorded organization also counts as own. With the current key 'A', a
      // held account marked 'A' or unmarked is updated, while one marked 'B' gives undefined, so
      // no id is sent.
      const own =
        permissions.connectedAccountID &&
        (!permissions.organizationID || permissions.organizationID === organizationKey)
          ? permissions.connectedAccountID
          : undefined;
      // A copy, so the caller's object is not changed. A signed-in user's email replaces one
      // passed in fields, and metadata is replaced as a whole, not merged.
      const data: Obj = { ...fields };
      if (user?.email) data.email = user.email;
      data.metadata = {
        organizationID: organizationKey,
        userID: user?.uid ?? '',
        is50PromoSignup: String(getShowStripeCardPromotion()),
      };
      const answer = await StripeClientWrappers.Account.updateOrCreateAccount(data, own);
      const account = answer.data;
      // Until the mirror's listener tells, reads go to the account just made.
      if (account?.id && !useIssuingPermissionsStore.getState().connectedAccountID)
        useIssuingPermissionsStore.getState().set({ connectedAccountID: String(account.id) });
      return account;
    } catch (error) {
      Logger.error('Connected account upsert failed', error);
      CrashReporter.notify(error);
      return undefined;
    }
  }, []);
}

type Section<T> = { sectionHeader: string; data: T[] };

/** The data of the issuing dashboard and settings and of the home balance card. */
export function useIssuingScreenData() {
  const [activeEntity, setActiveEntity] = useState<'cardholders' | 'cards'>('cardholders');
  const cardholders = useIssuingStore((state) => state.cardholders);
  const cards = useIssuingStore((state) => state.cards);
  const account = useIssuingStore((state) => state.account);
  const balance = useIssuingStore((state) => state.balance);
  const refreshEntity = useIssuingStore((state) => state.refreshEntity);
  const assignedOrgID = useIssuingPermissionsStore((state) => state.organizationID);
  const cachedMembers = useCachedMembers();
  const organization = useCachedOrg(assignedOrgID || undefined);
  const workspaces = useWorkspacesInOrg(assignedOrgID || '');
  const workspace = workspaces[0];

  const activeList = useMemo(
    () => cards.data.filter((card) => card.status !== 'canceled'),
    [cards],
  );

  const listData = useMemo((): Section<unknown>[] => {
    if (activeEntity === 'cards') return [{ sectionHeader: 'cards', data: activeList }];
    // User ids that already have a cardholder. Members outside this set form the first section, so
    // a member moves out of it as soon as a cardholder with that id arrives.
    const holders = new Set(cardholders.data.map((ch) => obj(ch.metadata).userID));
    return [
      { sectionHeader: 'noCard', data: cachedMembers.filter((m) => !holders.has(m.userID)) },
      { sectionHeader: 'hasCard', data: cardholders.data },
    ];
  }, [activeEntity, activeList, cardholders, cachedMembers]);

  const activeCards = useMemo(() => {
    const groups = new Map<string, ProviderObject[]>();
    for (const card of activeList) {
      const holder = obj(card.cardholder);
      // A card may carry its cardholder as an object or as a bare id. For the string 'x', obj
      // gives an empty object and the fallback uses 'x' itself, so both forms land in the same
      // group.
      const id = String(holder.id ?? card.cardholder ?? '');
      groups.set(id, [...(groups.get(id) ?? []), card]);
    }
    // Groups are ordered by cardholder id, not by name, which keeps their order steady when a name
    // changes.
    return [...groups.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([, group]) => {
        const sorted = group
          .map((card, index) => ({ card, index }))
          .sort((a, b) => {
            // Compared as strings, so '0042' comes before '1234'. Equal endings fall back to the
            // position in the list.
            const x = String(a.card.last4 ?? '');
            const y = String(b.card.last4 ?? '');
            return x < y ? -1 : x > y ? 1 : a.index - b.index;
          })
          .map(({ card }) => card);
        // A group is created with its first card, so sorted[0] exists. When that card holds only
        // an id there is no name to read, and the title becomes 'Unknown'.
        const name = obj(sorted[0].cardholder).name;
        return { title: typeof name === 'string' && name ? name : 'Unknown', data: sorted };
      });
  }, [activeList]);

  const members = useMemo(
    () => Object.fromEntries(cachedMembers.map((m) => [m.userID, m])),
    [cachedMembers],
  );
  // Takes the first entry of the available list, or undefined while the balance has not arrived;
  // pendingBalance does the same with the list kept under metadata.
  const balanceItem = (obj(obj(balance).issuing).available as Obj[] | undefined)?.[0];
  const pendingBalance = (obj(obj(balance).metadata).pending as Obj[] | undefined)?.[0];
  const organizationKey = (organization as { key?: string }).key;
  // The organization is withheld until an id is assigned, and the path stays null until the id,
  // the organization's key and a workspace are all present.
  return {
    activeEntity,
    setActiveEntity,
    listData,
    activeCards,
    balanceItem,
    pendingBalance,
    members,
    cardholders,
    account,
    refreshEntity,
    assignedOrgID,
    organization: assignedOrgID ? organization : undefined,
    workspace,
    assignedWorkspacePath:
      assignedOrgID && organizationKey && workspace
        ? getWorkspacePath(assignedOrgID, workspace.key)
        : null,
  };
}

/** Runs `fn` at mount and then every `intervalMs` until unmount; failures are logged. */
export function useIntervalAsyncCall(fn: () => Promise<unknown>, intervalMs = 300_000): void {
  // Keeps the function and interval of the first render. Later values are ignored, so an inline
  // function does not restart the timer, but it also keeps seeing the values it closed over at
  // mount.
  const taken = useRef({ fn, intervalMs });
  useEffect(() => {
    const { fn: run, intervalMs: every } = taken.current;
    const call = () =>
      run().catch((error: unknown) => {
        Logger.error('Repeated call failed', error);
        CrashReporter.notify(error);
      });
    void call();
    // With the default of 300,000 ms, calls start at 0, 5 and 10 minutes. The timer does not wait
    // for a call to finish, so a slow one can overlap the next.
    const timer = setInterval(() => void call(), every);
    // Stops further calls; one already running still completes.
    return () => clearInterval(timer);
  }, []);
}
