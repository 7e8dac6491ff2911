// A connection's sync: review items of its enabled accounts from their start dates, and one
// balance entry a day for each account.
import {
  AccountSchema,
  ReviewExpenseSchema,
  ReviewIncomeSchema,
  getReviewExpensePath,
  getReviewIncomePath,
} from 'data-schema-v2';
import type { DocData, Write } from 'document-model';

import type { SyncDocs } from '../../db';
import {
  BankSandboxError,
  HISTORY_DAYS,
  type BankSandbox,
  type ProviderTransaction,
} from '../../sandboxes/bank/sandbox';
import { record } from '../common';
import { connectionPath, DAY_MS, isoDay, tokenOf, type BankScope } from './connections';

/**
 * Binds the scope once and returns syncItems, which the worker's item events call for
 * NEW_TRANSACTIONS and LOGIN_REPAIRED. It has no awaits, so it can run inside the transaction that
 * the worker opens.
 */
export function syncOf(scope: BankScope) {
  const { sandbox, now, update } = scope;

  /** Review items of the enabled accounts from their start dates, and a balance entry each. */
  function syncItems(db: SyncDocs, uid: string, key: string): void {
    const path = connectionPath(uid, key);
    const stored = db.get(path)?.data;
    const token = tokenOf(db, key, uid);
    // An unlinked or revoked connection is left as it is. DISCONNECTED passes, so a sync after a
    // login repair can set it back to CONNECTED.
    if (!stored || !token || stored.status === 'UNLINKED' || stored.status === 'REVOKED') return;
    let provider: ReturnType<BankSandbox['getAccounts']>;
    let transactions: ProviderTransaction[];
    const today = isoDay(now());
    const accounts = ((stored.metadata as DocData).accounts as DocData[]).map((a) =>
      AccountSchema.parse(a),
    );
    // Today counts as one of the days, hence the minus one: with a HISTORY_DAYS of 3 and today
    // 2026-03-15, the earliest day is 2026-03-13.
    const earliest = isoDay(now() - (HISTORY_DAYS - 1) * DAY_MS);
    // Only enabled accounts get an entry, so the loop below skips an account's transactions when
    // it finds no start here.
    const starts = new Map(
      accounts.filter((a) => a.enabled).map((a) => [a._id, a.syncDate ?? earliest] as const),
    );
    try {
      provider = sandbox.getAccounts(db, token.accessToken);
      // ISO days sort as text in date order, so the first is the earliest start. One request from
      // that day covers all enabled accounts.
      const from = [...starts.values()].sort()[0] ?? today;
      transactions = starts.size
        ? sandbox.getTransactions(db, token.accessToken, { startDate: from, endDate: today })
        : [];
    } catch (error) {
      // Nothing has been written yet at this point. A needed login is an expected state and is
      // stored as the status; other errors go up to the caller.
      if (error instanceof BankSandboxError && error.code === 'ITEM_LOGIN_REQUIRED') {
        update(db, path, uid, { status: 'DISCONNECTED' });
        return;
      }
      throw error;
    }
    const byId = new Map(accounts.map((a) => [a._id, a]));
    const writes: Write[] = [];
    for (const t of transactions) {
      const account = byId.get(t.account_id);
      const start = starts.get(t.account_id);
      // The request began at the earliest start of all accounts. If one starts on 2026-01-01 and
      // another on 2026-02-01, the second's transaction of 2026-01-15 arrives too and is dropped
      // here.
      if (!account || !start || t.date < start) continue;
      const header = {
        key: t.transaction_id,
        entityState: 'active',
        createdBy: uid,
        updatedBy: uid,
        createdAt: now(),
        updatedAt: now(),
      };
      const common = {
        date: t.date,
        desc: t.name,
        categoryId: t.category_id,
        accountId: account._id,
        workspaceID: account.workspaceID,
        originalCurrency: t.iso_currency_code,
        meta: { transaction: t.transaction_id },
        suggestion: {},
      };
      // The sign chooses the collection and the total is stored without it: 12.5 becomes an
      // expense of 12.5, -30 an income of 30, and zero counts as an expense.
      const target =
        t.amount >= 0
          ? getReviewExpensePath(uid, t.transaction_id)
          : getReviewIncomePath(uid, t.transaction_id);
      // A transaction already delivered (even one the user has handled since) is never rewritten.
      if (db.get(target)) continue;
      // A value that does not fit its schema makes record throw, which ends the whole sync before
      // the commit below.
      const data =
        t.amount >= 0
          ? record(ReviewExpenseSchema, {
              ...header,
              ...common,
              total: t.amount,
              merchantName: t.merchant_name,
            })
          : record(ReviewIncomeSchema, {
              ...header,
              ...common,
              total: -t.amount,
              clientName: t.merchant_name,
              receivingAccountName: account.meta.name,
            });
      writes.push({ op: 'set', path: target, data });
    }
    const balances = new Map(provider.accounts.map((a) => [a.account_id, a.balances]));
    const nextAccounts = accounts.map((a) => {
      const fresh = balances.get(a._id);
      // An account the provider did not report keeps its last balances and history. Disabled
      // accounts are refreshed too, since this list is not filtered.
      if (!fresh) return a;
      // One entry a day: a second sync on the same day replaces that day's entry.
      const history = [
        ...a.history.filter((h) => h.date !== today),
        { date: today, current: fresh.current },
      ];
      return { ...a, balances: fresh, history };
    });
    // Items go in before the connection is marked CONNECTED, so a failed commit does not leave
    // that status behind.
    if (writes.length) db.commit(writes);
    update(db, path, uid, {
      status: 'CONNECTED',
      metadata: { ...(stored.metadata as DocData), accounts: nextAccounts } as unknown as DocData,
    });
  }

  return syncItems;
}
