// The review queues: filtered views over the review cache, the queue the review screen walks,
// per-account counts and one connected account's metadata.
import {
  currentUserEntityFields,
  getCachedReviewExpenses,
  passingSyncDate,
  useBankConnections,
  useBankConnectionsStore,
  useEntityStore,
} from 'data-layer';
import type {
  ReviewEmailExpense,
  ReviewExpense,
  ReviewIncome,
  ReviewableTransaction,
} from 'data-schema-v2';
import { formatRelativeTime } from 'intl';
import { useMemo } from 'react';

import { useBankAccount, useCardBankAccount, useEmailConnection } from './lookups';

export type ReviewItem = ReviewExpense | ReviewEmailExpense | ReviewIncome;
export type ReviewSourceCollection = 'reviewIncome' | 'reviewEmailExpense' | 'reviewExpense';

export type { ReviewableTransaction };

export { getCachedReviewExpenses };

// The listeners hold active items only; an item stamped in the cache itself is left out as well.
const pending = <T extends { entityState?: string | null }>(items: T[]): T[] =>
  items.filter((item) => !item.entityState || item.entityState === 'active');

/** The filtered review expenses, held while the map and the connections stay the same. */
export function useCachedReviewExpenses(): ReviewExpense[] {
  const map = useEntityStore((state) => state.reviewExpenses);
  const connections = useBankConnections();
  return useMemo(() => pending(passingSyncDate(map.toArray(), connections)), [map, connections]);
}

/** The filtered review expenses of one account; all of them without an account. */
export function useCachedReviewExpensesForAccount(accountId?: string | null): ReviewExpense[] {
  const all = useCachedReviewExpenses();
  return useMemo(
    () => (accountId ? all.filter((item) => item.accountId === accountId) : all),
    [all, accountId],
  );
}

export function useCachedReviewExpensesCount(): number {
  return useCachedReviewExpenses().length;
}

/** The e-mailed receipts as the cache holds them (key to item), never filtered. */
export function useCachedReviewEmailExpenses(): Record<string, ReviewEmailExpense> {
  const map = useEntityStore((state) => state.reviewEmailExpenses);
  return useMemo(() => Object.fromEntries(map.toArray().map((item) => [item.key, item])), [map]);
}

const currentConnections = () => Object.values(useBankConnectionsStore.getState().bankConnections);

export function getCachedReviewIncomes(): ReviewIncome[] {
  return passingSyncDate(useEntityStore.getState().reviewIncomes.toArray(), currentConnections());
}

export function useCachedReviewIncomes(): ReviewIncome[] {
  const map = useEntityStore((state) => state.reviewIncomes);
  const connections = useBankConnections();
  return useMemo(() => pending(passingSyncDate(map.toArray(), connections)), [map, connections]);
}

/** The account an item belongs to: its mailbox or sender for e-mail items, else its account. */
export function itemAccount(item: ReviewItem): string {
  return item.entityType === 'reviewEmailExpense' ? item.emailAccountID : item.accountId;
}

/**
 * The review queue, newest date first; items of one day keep the order e-mail items, review
 * expenses, review incomes. With an account (a mailbox key, a sender, a bank account or "csv")
 * only that account's items.
 */
export function getTransactionReviewList(accountId?: string | null): ReviewableTransaction[] {
  const cache = useEntityStore.getState();
  const items: ReviewItem[] = [
    ...cache.reviewEmailExpenses.toArray(),
    ...getCachedReviewExpenses(),
    ...getCachedReviewIncomes(),
  ];
  const chosen = accountId ? items.filter((item) => itemAccount(item) === accountId) : items;
  const entries = chosen.map((item) => ({
    date: item.date,
    sourceCollection: item.entityType as ReviewSourceCollection,
    key: item.key,
    data: item,
  }));
  // Array.prototype.sort is stable, so equal dates keep the gathering order.
  return entries.sort((a, b) => (a.date === b.date ? 0 : a.date > b.date ? -1 : 1));
}

export function getTransactionReviewListByConnectedAccount(
  accountId: string,
): ReviewableTransaction[] {
  return getTransactionReviewList().filter(
    (entry) => entry.data && itemAccount(entry.data) === accountId,
  );
}

export function useNumberOfReviewTransactions(accountId: string): number {
  const expenses = useEntityStore((state) => state.reviewExpenses);
  const emails = useEntityStore((state) => state.reviewEmailExpenses);
  const incomes = useEntityStore((state) => state.reviewIncomes);
  return useMemo(
    () => getTransactionReviewListByConnectedAccount(accountId).length,
    // The maps are the inputs the count follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [expenses, emails, incomes, accountId],
  );
}

/** The counterparty rules of one account, of every form. */
export function useNumberOfTransactionRules(accountId: string): number {
  const rules = useEntityStore((state) => state.sourceReviewRules);
  return useMemo(
    () => rules.toArray().filter((rule) => rule.externalConnectionAccountID === accountId).length,
    [rules, accountId],
  );
}

export type ConnectedAccountLogo =
  { type: 'EMAIL'; provider: string } | { type: 'BANK'; url: string };

export interface ConnectedAccountMetadata {
  logo: ConnectedAccountLogo;
  connectionName: string;
  lastUpdatedAt: string;
  status: string;
  enabled: boolean;
}

/** Logo, name, last update, status and switch of one mailbox or bank account, or nothing. */
export function useConnectedAccountMetadata(
  accountId: string,
): ConnectedAccountMetadata | undefined {
  const mailbox = useEmailConnection(accountId);
  const card = useCardBankAccount(accountId);
  const bank = useBankAccount(accountId);
  return useMemo(() => {
    if (mailbox) {
      return {
        logo: { type: 'EMAIL', provider: mailbox.provider },
        connectionName: mailbox.email ?? '',
        lastUpdatedAt: formatRelativeTime(new Date(mailbox.updatedAt)),
        status: mailbox.status,
        enabled: true,
      };
    }
    const account = card ?? bank.account;
    const connection = bank.connection;
    if (!account || !connection) return undefined;
    const current = account.balances?.current;
    const entry = (account.history ?? []).find((h) => h.current === current);
    const institution = connection.metadata?.institution as { logo?: string | null } | undefined;
    return {
      logo: { type: 'BANK', url: institution?.logo ?? '' },
      connectionName: account.meta?.name ?? '',
      lastUpdatedAt: formatRelativeTime(new Date(entry ? entry.date : Number.NaN)),
      status: connection.status,
      enabled: account.enabled ?? true,
    };
  }, [mailbox, card, bank]);
}

/** The recorded drive with that key, live. */
export function useCachedReviewTrip(key: string | null | undefined) {
  return useEntityStore((state) => (key ? state.reviewTrips.get(key) : undefined));
}

/** The cache's single-item updater of recorded drives. */
export function updateReviewTrip(item: Record<string, unknown>): void {
  useEntityStore.getState().updateReviewTrip(item);
}

/**
 * Closes a recorded drive: "delete" stamps and the path of the trip made from it (null when the
 * user deleted the drive). Throws without a signed-in user.
 */
export function deleteReviewTrip(key: string, createdTripPath: string | null): void {
  updateReviewTrip({ key, ...currentUserEntityFields('delete'), meta: { createdTripPath } });
}

/** The address users forward receipts to (build setting EXPO_PUBLIC_RECEIPT_FORWARDING_ADDRESS). */
export function receiptForwardingAddress(): string {
  return process.env.EXPO_PUBLIC_RECEIPT_FORWARDING_ADDRESS?.trim() || 'receipts@zelvara.com';
}
