// The review sources as rows: bank and card accounts of the stored connections, linked
// mailboxes, forwarding senders and the CSV import, each with its pending count and total.
import { useEmailAccountsStore } from 'data-layer';
import { useMemo } from 'react';

import {
  useCachedReviewEmailExpenses,
  useCachedReviewExpenses,
  useCachedReviewIncomes,
} from '../Review/queue';
import { useBankConnections } from './lookups';

/**
 * The type field decides what else is present. A BANK logo's url may be an empty string, as it is
 * for the CSV row or an institution without a logo.
 */
export type AccountSummaryLogo =
  { type: 'BANK'; url: string } | { type: 'EMAIL'; provider: string } | { type: 'EMAIL_FORWARD' };

export interface AccountSummaryRow {
  /**
   * The key is also what pending items are tallied under: a bank account's id, a mailbox's key, a
   * sender's address or the CSV key.
   */
  key: string;
  name: string;
  count: number;
  total: number;
  /**
   * The newest createdAt among the row's pending items, or 0 when it has none. It is not read from
   * the connection or the mailbox.
   */
  lastSynced: number;
  logo: AccountSummaryLogo;
  status: 'active' | 'disabled' | 'error' | 'processing';
  /**
   * Filled for bank accounts from the connection's institution; the other rows leave it empty.
   */
  institutionKey: string;
}

export interface ReviewTransactionAccountSummary {
  connectedEmailAccounts: AccountSummaryRow[];
  forwardedEmailAccounts: AccountSummaryRow[];
  connectedBankAccounts: AccountSummaryRow[];
  importedBankAccounts: AccountSummaryRow[];
  /**
   * Listed for display but left out of the summary's three numbers.
   */
  disabledBankAccounts: AccountSummaryRow[];
  summary: { total: number; numberOfAccounts: number; numberOfTransactions: number };
}

const CSV = 'csv';

/**
 * An unknown or missing status falls through to 'disabled'. An enabled account with such a status
 * still lands in the connected list, because the list is chosen by the account's own flag.
 */
function bankStatus(status: string | undefined): AccountSummaryRow['status'] {
  if (status === 'CONNECTED') return 'active';
  if (status === 'CREATED' || status === 'PROCESSING') return 'processing';
  if (status === 'DISCONNECTED' || status === 'FAILURE') return 'error';
  return 'disabled';
}

export function useReviewTransactionAccountSummary({
  filterZeroCount = false,
}: { filterZeroCount?: boolean } = {}): ReviewTransactionAccountSummary {
  const expenses = useCachedReviewExpenses();
  const incomes = useCachedReviewIncomes();
  const emails = useCachedReviewEmailExpenses();
  const connections = useBankConnections();
  const mailboxes = useEmailAccountsStore((state) => state.emailAccounts);

  return useMemo(() => {
    // Pending items grouped by source key. It has to be filled completely before the first call of
    // row, which reads it.
    const tally = new Map<string, { count: number; total: number; last: number }>();
    const add = (key: string, total: number, at: number) => {
      const entry = tally.get(key) ?? { count: 0, total: 0, last: 0 };
      entry.count += 1;
      entry.total += total;
      entry.last = Math.max(entry.last, at);
      tally.set(key, entry);
    };
    // Totals are added as they come, with no sign change for incomes: an expense of 20 and an
    // income of 5 on one account give count 2 and total 25.
    for (const item of [...expenses, ...incomes]) add(item.accountId, item.total, item.createdAt);
    const emailItems = Object.values(emails);
    for (const item of emailItems) add(item.emailAccountID, item.total, item.createdAt);
    const row = (
      key: string,
      name: string,
      logo: AccountSummaryLogo,
      status: AccountSummaryRow['status'],
      institutionKey = '',
    ): AccountSummaryRow => {
      const entry = tally.get(key);
      // Rounding happens after the sum, so 0.1 + 0.2 shows as 0.3. A source without pending items
      // gets zeros and still has a row.
      return {
        key,
        name,
        count: entry?.count ?? 0,
        total: Math.round((entry?.total ?? 0) * 100) / 100,
        lastSynced: entry?.last ?? 0,
        logo,
        status,
        institutionKey,
      };
    };

    const connectedBankAccounts: AccountSummaryRow[] = [];
    const disabledBankAccounts: AccountSummaryRow[] = [];
    for (const connection of connections) {
      const institution = connection.metadata?.institution;
      for (const account of connection.metadata?.accounts ?? []) {
        // A missing flag counts as enabled; an explicit false is what moves the account to the
        // disabled list.
        const enabled = account.enabled !== false;
        const r = row(
          account._id,
          account.meta?.name ?? '',
          { type: 'BANK', url: institution?.logo ?? '' },
          enabled ? bankStatus(connection.status) : 'disabled',
          institution?.id ?? '',
        );
        (enabled ? connectedBankAccounts : disabledBankAccounts).push(r);
      }
    }
    const connectedEmailAccounts = Object.values(mailboxes).map((mailbox) =>
      row(
        mailbox.key,
        mailbox.email ?? '',
        { type: 'EMAIL', provider: mailbox.provider },
        mailbox.status === 'active'
          ? 'active'
          : mailbox.status === 'pending'
            ? 'processing'
            : 'error',
      ),
    );
    // An id with an '@' is taken as a forwarding sender's address. The Set keeps one row per
    // sender: three mails from one address give one row with count 3.
    const senders = [
      ...new Set(emailItems.map((i) => i.emailAccountID).filter((id) => id.includes('@'))),
    ];
    const forwardedEmailAccounts = senders.map((sender) =>
      row(sender, sender, { type: 'EMAIL_FORWARD' }, 'active'),
    );
    // No stored connection stands behind the CSV import, so its row exists just while imported
    // items are pending.
    const importedBankAccounts = tally.has(CSV)
      ? [row(CSV, 'CSV Import', { type: 'BANK', url: '' }, 'active')]
      : [];

    const keep = (rows: AccountSummaryRow[]) =>
      filterZeroCount ? rows.filter((r) => r.count > 0) : rows;
    // The summary is built from the unfiltered rows. With two accounts, one of them without
    // pending items, filterZeroCount leaves one row in the list while numberOfAccounts stays 2.
    const counted = [
      ...connectedEmailAccounts,
      ...forwardedEmailAccounts,
      ...connectedBankAccounts,
      ...importedBankAccounts,
    ];
    return {
      connectedEmailAccounts: keep(connectedEmailAccounts),
      forwardedEmailAccounts: keep(forwardedEmailAccounts),
      connectedBankAccounts: keep(connectedBankAccounts),
      importedBankAccounts: keep(importedBankAccounts),
      disabledBankAccounts: keep(disabledBankAccounts),
      summary: {
        total: Math.round(counted.reduce((sum, r) => sum + r.total, 0) * 100) / 100,
        numberOfAccounts: counted.length,
        numberOfTransactions: counted.reduce((sum, r) => sum + r.count, 0),
      },
    };
  }, [expenses, incomes, emails, connections, mailboxes, filterZeroCount]);
}
