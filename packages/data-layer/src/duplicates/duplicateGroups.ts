// Duplicate detection on plain records: the keys it compares by and the groups it finds. Pure,
// so that the store and the benchmark share it.
import type { Expense, ReviewExpense } from 'data-schema-v2';

/** An expense or a pending bank transaction: what detection compares. */
export type DuplicateCandidate = Expense | ReviewExpense;

export interface DuplicateGroup {
  /** The head: the first expense of its date and total. */
  expense: Expense;
  /** The records found to match the head, in the order detection met them. */
  duplicates: DuplicateCandidate[];
}

/** A pair as the cloud gives it back. */
export interface IgnoreRecord {
  expenseID: string;
  matchedID: string;
  date: string;
}

const PAIR_SEPARATOR = '_|_';

/** A bank review item, or an expense that came from the bank. */
export function checkIsBankExpense(record: {
  entityType?: unknown;
  sourceType?: unknown;
}): boolean {
  return record.entityType === 'reviewExpense' || record.sourceType === 'bank';
}

/** "yyyy-MM-dd__total", the total in its shortest decimal text (12.5, -3, 40). */
export function getDuplicateKey(record: { date: string; total: number }): string {
  return `${record.date}__${String(record.total)}`;
}

/** The record's key with "_bank" or "_other" after it. */
export function getEntryKey(record: DuplicateCandidate): string {
  return `${record.key}_${checkIsBankExpense(record) ? 'bank' : 'other'}`;
}

/** The record key of an entry key. */
export function extractKey(entry: string): string {
  return entry.replace(/_(bank|other)$/, '');
}

export const checkIsBankEntry = (entry: string): boolean => entry.endsWith('bank');

/** The pair's key: the expense first, then the record matched with it. */
export const getPairKey = (expenseID: string, matchedID: string): string =>
  `${expenseID}${PAIR_SEPARATOR}${matchedID}`;

/** The moment one calendar year before `now`, in local time (29 February gives 28 February). */
export function oneYearBefore(now: Date = new Date()): Date {
  const then = new Date(now.getTime());
  const month = then.getMonth();
  then.setFullYear(then.getFullYear() - 1);
  if (then.getMonth() !== month) then.setDate(0);
  return then;
}

/** The moment 53 weeks before `now`, in local time. */
export function weeksBefore(weeks: number, now: Date = new Date()): Date {
  const then = new Date(now.getTime());
  then.setDate(then.getDate() - weeks * 7);
  return then;
}

export const hasLocalReceipt = (record: DuplicateCandidate) =>
  (record.receipts ?? []).some((receipt) => receipt.startsWith('file://'));

/** Within one date and total: expenses before review items, then the smaller key first. */
const kindRank = (record: DuplicateCandidate) => (record.entityType === 'expense' ? 0 : 1);
function compareInGroup(a: DuplicateCandidate, b: DuplicateCandidate): number {
  const byKind = kindRank(a) - kindRank(b);
  if (byKind !== 0) return byKind;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/** Formed order (date, then total, ascending) of two heads. */
function compareHeads(a: Expense, b: Expense): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  return a.total - b.total;
}

/**
 * The groups of the candidates, without touching the store. Candidates are grouped by their
 * duplicate key in one pass; only the records of one key are ordered among themselves, which
 * gives the same groups as a walk over all candidates sorted by date, total, kind and key.
 */
export function findDuplicateGroups(
  expenses: readonly Expense[],
  reviewExpenses: readonly ReviewExpense[],
  shouldIgnore: (a: string, b: string) => boolean,
  now: Date = new Date(),
): DuplicateGroup[] {
  const cutoff = oneYearBefore(now).toISOString();
  const byKey = new Map<string, DuplicateCandidate[]>();
  const consider = (record: DuplicateCandidate) => {
    // A day text sorts before every time stamp of its own day: the cut-off's day takes no part.
    if (!(record.date > cutoff) || hasLocalReceipt(record)) return;
    const key = getDuplicateKey(record);
    const list = byKey.get(key);
    if (list) list.push(record);
    else byKey.set(key, [record]);
  };
  for (const record of reviewExpenses) consider(record);
  for (const record of expenses) consider(record);

  const groups: DuplicateGroup[] = [];
  for (const list of byKey.values()) {
    if (list.length < 2) continue;
    list.sort(compareInGroup);
    const head = list[0];
    // Review items alone make no group: only an expense heads one.
    if (head.entityType !== 'expense') continue;
    const headIsBank = checkIsBankExpense(head);
    const duplicates: DuplicateCandidate[] = [];
    for (let i = 1; i < list.length; i++) {
      const record = list[i];
      if (headIsBank && checkIsBankExpense(record)) continue;
      if (shouldIgnore(head.key, record.key)) continue;
      duplicates.push(record);
    }
    if (duplicates.length > 0) groups.push({ expense: head as Expense, duplicates });
  }
  // Formed in ascending date and total; then the largest head total first, ties as formed.
  groups.sort((a, b) => compareHeads(a.expense, b.expense));
  return groups.sort((a, b) => b.expense.total - a.expense.total);
}
