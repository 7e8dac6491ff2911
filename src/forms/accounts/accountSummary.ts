// The review sources as rows: bank and card accounts, issued cards, the CSV import, linked
// mailboxes and forwarding senders, each with its status, pending count and converted total.
// Totals add exactly the items the counts take; an item whose currency has no known rate yet is
// left out of its row's total and marks the summary partial until the rates arrive.
import { useWorkspaceConversionRate } from 'data-layer';
import { useMemo, useState } from 'react';
import { calculateConversionRate } from 'money';

import {
  useCachedReviewEmailExpenses,
  useCachedReviewExpenses,
  useCachedReviewIncomes,
} from './queue';
import { useEmailConnections } from './lookups';
import { useBankAccountMeta } from './useBankAccountMeta';

/**
 * Builds the source rows in two hooks, one for banks and one for mail, and merges them in a third.
 * Each of the two creates its rows at zero, runs the pending items through a `tally` that adds to
 * those rows in place, and only then copies them with rounded totals. The order matters, because
 * an item whose row does not exist yet would be skipped. The merging hook can hide empty rows and
 * adds up the counts, totals and partial flags.
 */
export type AccountSummaryLogo =
  { type: 'BANK'; url: string } | { type: 'EMAIL'; provider: string } | { type: 'EMAIL_FORWARD' };

export interface AccountSummaryRow {
  key: string;
  name: string;
  /**
   * Includes items whose amount could not be converted, so a row may show a count above zero with
   * a total of 0.
   */
  count: number;
  total: number;
  /**
   * Milliseconds since the epoch. It is NaN for a bank account without a matching balance day, so
   * test it for truthiness before formatting.
   */
  lastSynced: number;
  logo: AccountSummaryLogo;
  status: 'active' | 'disabled' | 'error' | 'processing';
  institutionKey: string;
}

export interface ReviewTransactionAccountSummary {
  connectedEmailAccounts: AccountSummaryRow[];
  forwardedEmailAccounts: AccountSummaryRow[];
  connectedBankAccounts: AccountSummaryRow[];
  importedBankAccounts: AccountSummaryRow[];
  disabledBankAccounts: AccountSummaryRow[];
  summary: {
    total: number;
    numberOfAccounts: number;
    numberOfTransactions: number;
    /** Some counted item's amount is not in the totals yet: its currency's rate is unknown. */
    partial: boolean;
  };
}

const CSV = 'csv';
/**
 * Rounds to two decimals, with halves going up towards positive infinity: 12.346 becomes 12.35,
 * and -0.125 becomes -0.12.
 */
const cents = (value: number) => Math.round(value * 100) / 100;

interface Item {
  total: number;
  originalCurrency?: string | null;
}

/** Adds items to rows; `partial` tells whether an item was counted without its amount. */
function tally(rates: Record<string, number> | undefined) {
  let partial = false;
  return {
    add(row: AccountSummaryRow, item: Item) {
      // Counted before the rate is looked up, so a missing rate affects the total but never the
      // count.
      row.count += 1;
      // The factor turns the item's currency into the workspace's. With USD 1 and EUR 0.5 an item
      // of 8 EUR gets factor 2 and adds 16; null means no rate is known.
      const factor = calculateConversionRate(item, rates);
      // A disabled row's items enter no total, so they leave the summary whole.
      if (factor === null) partial ||= row.status !== 'disabled';
      else row.total += item.total * factor;
    },
    // A getter, so it has to be read after the last `add`; destructuring it earlier would freeze
    // the value at false.
    get partial() {
      return partial;
    },
  };
}

export function useBankAccountSummary() {
  const { bankAccounts, zelvaraCards } = useBankAccountMeta();
  const expenses = useCachedReviewExpenses();
  const incomes = useCachedReviewIncomes();
  const rates = useWorkspaceConversionRate();
  // Taken once on mount. Calling `Date.now()` during each render would change a memo dependency
  // and rebuild all rows every time.
  const [now] = useState(() => Date.now());

  return useMemo(() => {
    const rows = new Map<string, AccountSummaryRow>();
    // Cards come after bank accounts, so a card wins if both share an id.
    for (const entry of [...bankAccounts, ...zelvaraCards]) {
      const { account } = entry;
      // Finds the first history day whose balance equals the current one. A balance of 5 with a
      // history of only 4 finds nothing, and the account counts as processing.
      const synced = account.history.find((h) => h.current === account.balances.current);
      // The order of the tests ranks the states: processing beats a lost connection, which beats
      // disabled. A switched-off account on a disconnected connection is thus an error row, and
      // its items do enter the totals.
      const status: AccountSummaryRow['status'] = !synced
        ? 'processing'
        : entry.status === 'DISCONNECTED'
          ? 'error'
          : account.enabled
            ? 'active'
            : 'disabled';
      // A later entry with the same id takes the earlier one's place.
      rows.set(account._id, {
        key: account._id,
        institutionKey: entry.key,
        name: account.meta.name,
        count: 0,
        total: 0,
        logo: { type: 'BANK', url: entry.institution.logo ?? '' },
        lastSynced: synced ? new Date(synced.date).getTime() : NaN,
        status,
      });
    }
    // Kept outside `rows`, so it gets a list of its own and is there even when nothing was
    // imported.
    const csv: AccountSummaryRow = {
      key: CSV,
      institutionKey: '',
      name: 'CSV Import',
      count: 0,
      total: 0,
      lastSynced: now,
      logo: { type: 'BANK', url: '' },
      status: 'active',
    };
    const sums = tally(rates);
    for (const item of [...expenses, ...incomes]) {
      // An item whose account has neither a row nor the CSV id is dropped here, from the counts as
      // well as the totals.
      const row = rows.get(item.accountId) ?? (item.accountId === CSV ? csv : undefined);
      if (row) sums.add(row, item);
    }
    // Rounds once per row, after adding. Three amounts of 0.004 give 0.012 and so 0.01, where
    // rounding each first would give 0.
    const all = [...rows.values()].map((row) => ({ ...row, total: cents(row.total) }));
    const connectedBankAccounts = all.filter((row) => row.status !== 'disabled');
    const disabledBankAccounts = all.filter((row) => row.status === 'disabled');
    const importedBankAccounts = [{ ...csv, total: cents(csv.total) }];
    // Adds the already rounded rows, so the total matches what the rows show; the outer rounding
    // removes float residue such as 0.1 + 0.2. Disabled rows are left out.
    const bankTotal = cents(
      [...connectedBankAccounts, ...importedBankAccounts].reduce((sum, row) => sum + row.total, 0),
    );
    return {
      connectedBankAccounts,
      disabledBankAccounts,
      importedBankAccounts,
      bankTotal,
      partial: sums.partial,
    };
  }, [bankAccounts, zelvaraCards, expenses, incomes, rates, now]);
}

export function useEmailAccountSummary() {
  const mailboxes = useEmailConnections();
  const emails = useCachedReviewEmailExpenses();
  const rates = useWorkspaceConversionRate();

  return useMemo(() => {
    const items = Object.values(emails);
    // New row objects on every run, because `tally` changes them in place; reused rows would add
    // the same items twice.
    const connectedEmailAccounts: AccountSummaryRow[] = mailboxes.map((mailbox) => ({
      key: mailbox.key,
      institutionKey: '',
      name: mailbox.email ?? 'Unknown Email',
      count: 0,
      total: 0,
      lastSynced: mailbox.updatedAt,
      logo: { type: 'EMAIL', provider: mailbox.provider },
      status: mailbox.status === 'broken' ? 'error' : 'active',
    }));
    const forwarded = new Map<string, AccountSummaryRow>();
    for (const item of items) {
      const sender = item.emailAccountID;
      // An id with an "@" is taken as a forwarding sender's address, and other ids are looked up
      // later as mailbox keys. The first item of a sender creates its row, and later ones find it
      // already there.
      if (!sender.includes('@') || forwarded.has(sender)) continue;
      forwarded.set(sender, {
        key: sender,
        institutionKey: '',
        name: `FWD: ${sender}`,
        count: 0,
        total: 0,
        lastSynced: 0,
        logo: { type: 'EMAIL_FORWARD' },
        status: 'active',
      });
    }
    // The map holds the same objects as the array, so adding through it updates the array's rows.
    // Copying the rows here would leave their counts at zero.
    const byKey = new Map(connectedEmailAccounts.map((row) => [row.key, row]));
    const sums = tally(rates);
    for (const item of items) {
      const sender = forwarded.get(item.emailAccountID);
      const row = sender ?? byKey.get(item.emailAccountID);
      if (!row) continue;
      sums.add(row, item);
      // Starts from 0 and keeps the latest `updatedAt` whatever order the items come in. Linked
      // mailboxes keep their own time instead.
      if (sender) sender.lastSynced = Math.max(sender.lastSynced, item.updatedAt);
    }
    const round = (rows: AccountSummaryRow[]) =>
      rows.map((row) => ({ ...row, total: cents(row.total) }));
    const mailRows = round(connectedEmailAccounts);
    const forwardedEmailAccounts = round([...forwarded.values()]);
    return {
      connectedEmailAccounts: mailRows,
      forwardedEmailAccounts,
      emailTotal: cents(
        [...mailRows, ...forwardedEmailAccounts].reduce((sum, row) => sum + row.total, 0),
      ),
      partial: sums.partial,
    };
  }, [mailboxes, emails, rates]);
}

export function useReviewTransactionAccountSummary({
  filterZeroCount = false,
}: { filterZeroCount?: boolean } = {}): ReviewTransactionAccountSummary {
  const bank = useBankAccountSummary();
  const email = useEmailAccountSummary();
  return useMemo(() => {
    // Without the filter the same array is passed through, so its identity holds as long as the
    // bank or mail result does.
    const keep = (rows: AccountSummaryRow[]) =>
      filterZeroCount ? rows.filter((row) => row.count > 0) : rows;
    const forwardedEmailAccounts = keep(email.forwardedEmailAccounts);
    const connectedEmailAccounts = keep(email.connectedEmailAccounts);
    const connectedBankAccounts = keep(bank.connectedBankAccounts);
    const importedBankAccounts = keep(bank.importedBankAccounts);
    // Disabled rows are not listed here, which keeps them out of both the account and the
    // transaction number.
    const counted = [
      ...forwardedEmailAccounts,
      ...connectedEmailAccounts,
      ...connectedBankAccounts,
      ...importedBankAccounts,
    ];
    // The totals come from the unfiltered hooks, yet they still fit the filtered lists: a row with
    // no counted items has a total of 0, so hiding it changes nothing.
    return {
      connectedEmailAccounts,
      forwardedEmailAccounts,
      connectedBankAccounts,
      importedBankAccounts,
      disabledBankAccounts: keep(bank.disabledBankAccounts),
      summary: {
        total: cents(email.emailTotal + bank.bankTotal),
        numberOfAccounts: counted.length,
        numberOfTransactions: counted.reduce((sum, row) => sum + row.count, 0),
        partial: email.partial || bank.partial,
      },
    };
  }, [bank, email, filterZeroCount]);
}
