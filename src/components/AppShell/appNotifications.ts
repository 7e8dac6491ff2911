/*
 * Turns three pieces of app state into entries of the notification store: each effect runs again
 * when its value changes and lets `keep` add or clear the entry for its type and id.
 */
import { useNotificationStore } from 'data-layer';
import { useEffect } from 'react';

import { useBankConnections, useCachedReviewTrips } from '../../state/seams';
import { useCachedReviewExpensesCount } from '../../forms/accounts/queue';

/**
 * Reads the store through `getState()`, so the calling component is not subscribed to the store it
 * writes to.
 */
const keep = (type: string, id: string, present: boolean) => {
  const store = useNotificationStore.getState();
  if (present) store.addNotification(type, id);
  else store.clearNotification(type, id);
};

/** Keeps the dots of a disconnected bank, waiting review expenses and waiting drives in step. */
export function useAppNotifications(): void {
  const connections = useBankConnections();
  const reviewCount = useCachedReviewExpensesCount();
  const reviewTrips = useCachedReviewTrips().length;

  useEffect(() => {
    keep(
      'menu',
      'bankConnection',
      connections.some((c) => c.status === 'DISCONNECTED'),
    );
  }, [connections]);
  useEffect(() => keep('transactions', 'review', reviewCount > 0), [reviewCount]);
  useEffect(() => keep('trips', 'review', reviewTrips > 0), [reviewTrips]);
}
