// One-shot reads of the user's review queues, and the writes that stamp an action on their
// documents (the listeners bring the change back into the cache).
import type { EntityAction } from 'data-firestore-shared';
import type { ReviewEmailExpense, ReviewExpense, ReviewTrip } from 'data-schema-v2';
import { useMemo } from 'react';

import { useBankConnectionsStore, type AnyBankConnection } from '../connections/connections';
import { updateReviewEntities, useEntityStore } from './reviewStore';

/** Bank account id to its sync date, from the first connection (store order) holding it. */
export function syncDates(connections: readonly AnyBankConnection[]): Map<string, string | null> {
  const dates = new Map<string, string | null>();
  for (const connection of connections) {
    for (const account of connection.metadata?.accounts ?? []) {
      if (!dates.has(account._id)) dates.set(account._id, account.syncDate ?? null);
    }
  }
  return dates;
}

/** The items dated on or after their account's sync date (an unknown account filters nothing). */
export function passingSyncDate<T extends { accountId: string; date: string }>(
  items: readonly T[],
  connections: readonly AnyBankConnection[],
): T[] {
  const dates = syncDates(connections);
  return items.filter((item) => {
    const since = dates.get(item.accountId);
    return !since || item.date >= since;
  });
}

/**
 * The pending bank and card transactions, without those dated before their account's sync date
 * (an item whose account is not found stays in).
 */
export function getCachedReviewExpenses(): ReviewExpense[] {
  return passingSyncDate(
    useEntityStore.getState().reviewExpenses.toArray(),
    Object.values(useBankConnectionsStore.getState().bankConnections),
  );
}

export const getCachedReviewExpense = (key: string): ReviewExpense | undefined =>
  useEntityStore.getState().reviewExpenses.get(key);

export const getCachedReviewEmailExpense = (key: string): ReviewEmailExpense | undefined =>
  useEntityStore.getState().reviewEmailExpenses.get(key);

/** Stamps the action on the user's bank review documents in one batch; fails without a user. */
export const modifyReviewExpenses: (
  keys: readonly string[],
  action: EntityAction,
) => Promise<void> = updateReviewEntities('reviewExpense');

export const modifyReviewEmailExpenses: (
  keys: readonly string[],
  action: EntityAction,
) => Promise<void> = updateReviewEntities('reviewEmailExpense');

/** The user's bank connections as a list, live. */
export function useBankConnections(): AnyBankConnection[] {
  const map = useBankConnectionsStore((state) => state.bankConnections);
  return useMemo(() => Object.values(map), [map]);
}

const byStartDescending = (a: ReviewTrip, b: ReviewTrip) =>
  (b.startTimestamp ?? 0) - (a.startTimestamp ?? 0);

/**
 * The recorded drives awaiting review, newest start first; with `reviewTripKeys`, only those
 * keys (an empty list gives none). Follows the cache; a new key list alone filters again.
 */
export function useCachedReviewTrips(options?: {
  reviewTripKeys?: readonly string[];
}): ReviewTrip[] {
  const map = useEntityStore((state) => state.reviewTrips);
  const sorted = useMemo(() => [...map.toArray()].sort(byStartDescending), [map]);
  const keys = options?.reviewTripKeys;
  const keyText = keys ? keys.join('\n') : null;
  return useMemo(() => {
    if (keyText === null) return sorted;
    const wanted = new Set(keyText ? keyText.split('\n') : []);
    return sorted.filter((trip) => wanted.has(trip.key));
  }, [sorted, keyText]);
}
