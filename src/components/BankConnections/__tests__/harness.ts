// Bank-connection test helpers: the in-process cloud with the real rules and the bank server's
// functions and worker, a stand-in for the user listener that feeds the connection store, and
// the sandbox's Link answers.
import { until as waitUntil } from 'auth/testing';
import { bankServer } from 'cloud/functions';
import { safeParseAnyBankConnection, useBankConnectionsStore, useEntityStore } from 'data-layer';
import { ReviewExpenseSchema, ReviewIncomeSchema } from 'data-schema-v2';

import { startCloud } from '../../Accounts/__tests__/harness';

export function startBankCloud() {
  const t = startCloud();
  const stopWorker = bankServer().startWorker(t.cloud.db);
  const stops: (() => void)[] = [];
  return {
    ...t,
    server: bankServer(),
    // Deliveries land while a test waits inside `until`, whose waiting runs in `act`.
    /** Follows the user's connections and review items into the stores, as the listeners do. */
    follow(uid: string) {
      stops.push(
        t.cloud.db.listenQuery(
          { collection: `users/${uid}/bankConnections`, where: [], orderBy: [] },
          (docs) =>
            useBankConnectionsStore
              .getState()
              .setBankConnections(docs.map((d) => safeParseAnyBankConnection(d.data))),
        ),
        t.cloud.db.listenQuery(
          { collection: `users/${uid}/reviewExpenses`, where: [], orderBy: [] },
          (docs) =>
            useEntityStore
              .getState()
              .setReviewExpenses(
                docs
                  .filter((d) => d.data.entityState === 'active')
                  .map((d) => ReviewExpenseSchema.parse(d.data)),
              ),
        ),
        t.cloud.db.listenQuery(
          { collection: `users/${uid}/reviewIncomes`, where: [], orderBy: [] },
          (docs) =>
            useEntityStore
              .getState()
              .setReviewIncomes(
                docs
                  .filter((d) => d.data.entityState === 'active')
                  .map((d) => ReviewIncomeSchema.parse(d.data)),
              ),
        ),
      );
    },
    /** What the Link page answers for a link token: the institution and accounts picked. */
    completeLink(linkToken: string, institutionId: string, accountIds: string[]) {
      return bankServer().sandbox.completeLink(t.cloud.db, {
        linkToken,
        institutionId,
        accountIds,
      });
    },
    stop: async () => {
      for (const stop of stops) stop();
      stopWorker();
      useBankConnectionsStore.setState({ bankConnections: {} });
      useEntityStore.getState().purge();
      await t.stop();
    },
  };
}

export type BankCloud = ReturnType<typeof startBankCloud>;

/** Waits until `read` gives something that `ok` accepts, for up to 15 s (a loaded machine is slow). */
export async function until<T>(read: () => T, ok: (value: T) => boolean, what: string): Promise<T> {
  const found = await waitUntil(
    () => {
      const value = read();
      return ok(value) && { value };
    },
    { timeout: 15_000, what },
  );
  return found.value;
}
