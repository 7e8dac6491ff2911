// The listeners on the server's mirror of the payments account, and the store reads built on
// them. A mirror change only cues a fresh read of the provider's objects; payment links are the
// one exception: their mirror documents are what the store holds.
import { Logger } from 'analytics';
import { fuego } from 'auth';
import { PaymentLinkSchema, type PaymentLink } from 'data-schema-v2';
import { useEffect, useMemo } from 'react';

import { useAuthStore } from '../stores/auth';
import { useIsAdminRole } from '../workspace/accessors';
import { useWorkspaceKeysStore } from '../workspace/cache';
import { StripeFirestorePaths, useIssuingStore, type ProviderObject } from './issuing';
import { useIssuingPermissionsStore } from './issuingPermissions';

/** Runs the first call of a burst at once and the last one when `ms` have passed quietly. */
export function leadingTrailingDebounce(run: () => void, ms: number): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending = false;
  const settle = () => {
    timer = null;
    if (pending) {
      pending = false;
      run();
      timer = setTimeout(settle, ms);
    }
  };
  return () => {
    if (timer === null) {
      run();
      timer = setTimeout(settle, ms);
    } else {
      pending = true;
      clearTimeout(timer);
      timer = setTimeout(settle, ms);
    }
  };
}

type Unsubscribe = () => void;

const refresh = (
  ...args: Parameters<ReturnType<typeof useIssuingStore.getState>['refreshEntity']>
) => void useIssuingStore.getState().refreshEntity(...args);

/** Payment-link documents: the valid ones, with each bad document reported once. */
export function makePaymentLinkReader(report: (key: string, error: unknown) => void) {
  const reported = new Set<string>();
  return (docs: { id: string; data: () => unknown }[]): PaymentLink[] => {
    const links: PaymentLink[] = [];
    for (const doc of docs) {
      const parsed = PaymentLinkSchema.safeParse(doc.data());
      if (parsed.success) {
        links.push(parsed.data);
        continue;
      }
      const stamp = `${doc.id}:${String((doc.data() as { updatedAt?: unknown })?.updatedAt)}`;
      if (reported.has(stamp)) continue;
      reported.add(stamp);
      report(doc.id, parsed.error);
    }
    return links;
  };
}

function listenAccountCollections(
  account: string,
  uid: string,
  admin: boolean,
  cardholderID: string | false,
): Unsubscribe[] {
  const db = fuego.db();
  const scoped = (path: string) => {
    const collection = db.collection(path);
    return admin ? collection : collection.where('userID', '==', uid);
  };
  const line = (label: string) => (error: unknown) =>
    Logger.error(`Issuing Permissions [${label}]`, String(error), account, uid, admin);
  const refreshCards = () =>
    refresh('cards', admin ? {} : cardholderID ? { cardholder: cardholderID } : {});
  const readLinks = makePaymentLinkReader((key, error) =>
    Logger.error('Parsing Error [Payment Links]', key, String(error)),
  );
  const stops: Unsubscribe[] = [
    scoped(StripeFirestorePaths.getCardCollection(account)).onSnapshot({
      next: (snapshot) => {
        if (!snapshot.empty) refreshCards();
      },
      error: line('Cards'),
    }),
    scoped(StripeFirestorePaths.getPaymentLinkCollection(account)).onSnapshot({
      next: (snapshot) => useIssuingStore.getState().setLinks(readLinks(snapshot.docs)),
      error: line('Payment Links'),
    }),
    scoped(StripeFirestorePaths.getCardholderCollection(account)).onSnapshot({
      next: (snapshot) => {
        if (snapshot.empty) return;
        void useIssuingStore
          .getState()
          .refreshEntity('cardholders', admin ? {} : cardholderID ? { entityID: cardholderID } : {})
          .then(refreshCards);
      },
      error: line('Cardholders'),
    }),
  ];
  if (admin) {
    stops.push(
      db.collection(StripeFirestorePaths.getSourcesCollection(account)).onSnapshot({
        next: (snapshot) => {
          if (!snapshot.empty) refresh('sources', {});
        },
        error: line('Sources'),
      }),
    );
  }
  return stops;
}

/** Mounts the issuing listeners for the signed-in user (once, for the life of the app). */
export function useIssuingListeners(): void {
  const uid = useAuthStore((state) => state.currentUser?.uid ?? null);
  const connectedAccountID = useIssuingPermissionsStore((state) => state.connectedAccountID);
  const cardholderID = useIssuingPermissionsStore((state) => state.cardholderID);
  const assignedOrg = useIssuingPermissionsStore((state) => state.organizationID);
  const currentOrg = useWorkspaceKeysStore((state) => state.currentOrganizationKey);
  const workspaceAdmin = useIsAdminRole();
  // What the stores hold of another organization's account (kept across a reload or a switch of
  // workspace) is dropped: the account listener below then finds the current one's, if any.
  const staleOrg = !!assignedOrg && !!currentOrg && assignedOrg !== currentOrg;
  useEffect(() => {
    if (!staleOrg) return;
    useIssuingStore.getState().purge();
    useIssuingPermissionsStore.getState().purge();
  }, [staleOrg]);
  const adminMode = !!assignedOrg && !staleOrg;

  // The collections of the account; rebuilt with the account, user, mode or cardholder.
  useEffect(() => {
    if (!uid || !connectedAccountID || staleOrg) return;
    const stops = listenAccountCollections(connectedAccountID, uid, adminMode, cardholderID);
    return () => stops.forEach((stop) => stop());
  }, [uid, connectedAccountID, adminMode, cardholderID, staleOrg]);

  // The user's own cardholder in any account.
  useEffect(() => {
    if (!uid) return;
    return fuego
      .db()
      .collectionGroup('cardholders')
      .where('userID', '==', uid)
      .onSnapshot({
        next: (snapshot) => {
          const first = snapshot.docs[0]?.data() as Record<string, unknown> | undefined;
          if (!first) return;
          useIssuingPermissionsStore.getState().set({
            connectedAccountID:
              typeof first.connectedAccountID === 'string' ? first.connectedAccountID : false,
            cardholderID: typeof first.cardholderID === 'string' ? first.cardholderID : false,
          });
        },
        error: (error) => Logger.error('Issuing Permissions [Cardholders]', String(error), uid),
      });
  }, [uid]);

  // The account of the organization, for workspace admins.
  const org = staleOrg ? currentOrg : assignedOrg || currentOrg;
  useEffect(() => {
    if (!uid || !workspaceAdmin || !org) return;
    const debounced = (['account', 'balance', 'persons'] as const).map((entity) =>
      leadingTrailingDebounce(() => refresh(entity, {}), 1000),
    );
    return fuego
      .db()
      .collection(StripeFirestorePaths.connectedAccountCollection)
      .where('organizationID', '==', org)
      .onSnapshot({
        next: (snapshot) => {
          const doc = snapshot.docs[0]?.data() as Record<string, unknown> | undefined;
          if (!doc) return;
          const textOr = (value: unknown) => (typeof value === 'string' && value ? value : false);
          useIssuingPermissionsStore.getState().set({
            ownerID: textOr(doc.ownerID),
            organizationID: textOr(doc.organizationID),
            connectedAccountID: textOr(doc.connectedAccountID),
            autoFundFrequency:
              typeof doc.autoFundFrequency === 'string'
                ? doc.autoFundFrequency
                : useIssuingPermissionsStore.getInitialState().autoFundFrequency,
            autoFundTarget: typeof doc.autoFundTarget === 'number' ? doc.autoFundTarget : 0,
          });
          debounced.forEach((run) => run());
        },
        error: (error) => Logger.error('Issuing Permissions [Accounts]', String(error), uid, org),
      });
  }, [uid, workspaceAdmin, org]);
}

// ---- reads ----

export const useStripeAccount = () => useIssuingStore((state) => state.account);

export const useStripeSetupComplete = () =>
  useIssuingStore(
    (state) =>
      !!state.account &&
      (state.account.capabilities as Record<string, unknown> | undefined)?.card_issuing ===
        'active',
  );

export const useIssuingAccountHasDetailsSubmitted = () =>
  useIssuingStore((state) => state.account?.details_submitted === true);

export const getIssuingAccountAdmin = () => !!useIssuingPermissionsStore.getState().ownerID;
export const useIssuingAccountAdmin = () => useIssuingPermissionsStore((state) => !!state.ownerID);

/** Mounts the listeners and tells whether the user administers the account. */
export function useCheckIssuingPermissions(): boolean {
  useIssuingListeners();
  return useIssuingAccountAdmin();
}

export const usePaymentLinks = (): PaymentLink[] => useIssuingStore((state) => state.paymentLinks);

/** The links a user can still act on: pending or expired. */
export function useActionablePaymentLinks(): PaymentLink[] {
  const links = usePaymentLinks();
  return useMemo(
    () => links.filter((link) => link.status === 'Pending' || link.status === 'Expired'),
    [links],
  );
}

/** The links of the keys, in key order; keys without a link are dropped. */
export function usePaymentLinksByKeys(keys: readonly string[]): PaymentLink[] {
  const links = usePaymentLinks();
  const keyText = keys.join('\n');
  return useMemo(() => {
    const byKey = new Map(links.map((link) => [link.key, link]));
    return keyText
      .split('\n')
      .map((key) => byKey.get(key))
      .filter((link): link is PaymentLink => link !== undefined);
  }, [links, keyText]);
}

/** The item with the id in the list of that kind. */
export function useEntity(
  id: string | null | undefined,
  kind: 'cards' | 'cardholders',
): ProviderObject | undefined {
  return useIssuingStore((state) => state[kind].data.find((item) => item.id === id));
}
