// Duplicate detection: the groups of expenses (and pending bank transactions) of one date and
// total, the known keys of the single check, and the list of pairs declared not to be duplicates,
// kept on the device and recorded in the cloud.
import { Analytics, Logger } from 'analytics';
import { getCheckDuplicateIgnoreFn, getRecordDuplicateIgnoreFn } from 'auth';
import type { Expense, ReviewExpense } from 'data-schema-v2';

import entityStores from '../entities/registry';
import { createPersistedStore } from '../stores/persisted';
import { getCurrentWorkspaceAndOrganizationKeys } from '../workspace/keys';
import {
  checkIsBankEntry,
  checkIsBankExpense,
  extractKey,
  findDuplicateGroups,
  getDuplicateKey,
  getEntryKey,
  getPairKey,
  hasLocalReceipt,
  oneYearBefore,
  weeksBefore,
  type DuplicateCandidate,
  type DuplicateGroup,
  type IgnoreRecord,
} from './duplicateGroups';
import { awaitInMap } from '../stores/promises';

export * from './duplicateGroups';

interface DuplicateData {
  /** Pair key to the date text of the ignore. */
  ignores: Record<string, string>;
  /** Duplicate key to entry key: one known expense per date and total. */
  existingKeys: Record<string, string>;
  duplicates: DuplicateGroup[];
  bankDuplicates: number;
  newDuplicate?: { oldKey: string; newKey: string };
}

export interface DuplicateState extends DuplicateData {
  purge: () => void;
  purgeStale: () => void;
  ignorePopup: () => void;
  setPopup: (oldKey: string, newKey: string) => void;
  setExistingKeys: (expenses: readonly Expense[]) => void;
  addKey: (expense: DuplicateCandidate) => void;
  removeKey: (key: string) => void;
  setDuplicates: (groups: DuplicateGroup[]) => void;
  syncIgnores: (records: readonly unknown[]) => void;
  ignore: (expenseID: string, matchedID: string, date: string, onDone?: () => void) => void;
  shouldIgnore: (a: string, b: string) => boolean;
}

const initialDuplicates = (): DuplicateData => ({
  ignores: {},
  existingKeys: {},
  duplicates: [],
  bankDuplicates: 0,
  newDuplicate: undefined,
});

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The cloud's ignore records that carry the three texts; others are left out. */
function readIgnoreRecords(records: readonly unknown[]): IgnoreRecord[] {
  const out: IgnoreRecord[] = [];
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    const { expenseID, matchedID, date } = record as Record<string, unknown>;
    if (isText(expenseID) && isText(matchedID) && isText(date)) {
      out.push({ expenseID, matchedID, date });
    }
  }
  return out;
}

export const useDuplicateStore = createPersistedStore<DuplicateState>(
  (set, get) => ({
    ...initialDuplicates(),
    purge: () => set(initialDuplicates()),
    purgeStale: () => {
      const limit = weeksBefore(53).toISOString();
      const kept: Record<string, string> = {};
      for (const [pair, date] of Object.entries(get().ignores)) {
        if (date >= limit) kept[pair] = date;
      }
      set({ ignores: kept });
    },
    ignorePopup: () => set({ newDuplicate: undefined }),
    setPopup: (oldKey, newKey) => set({ newDuplicate: { oldKey, newKey } }),
    setExistingKeys: (expenses) => {
      const existingKeys: Record<string, string> = {};
      for (const expense of expenses) existingKeys[getDuplicateKey(expense)] = getEntryKey(expense);
      set({ existingKeys });
    },
    addKey: (expense) =>
      set({
        existingKeys: { ...get().existingKeys, [getDuplicateKey(expense)]: getEntryKey(expense) },
      }),
    removeKey: (key) => {
      const expense = entityStores.expenses.getByKey(key);
      if (!expense) return;
      const duplicateKey = getDuplicateKey(expense);
      const { existingKeys } = get();
      if (existingKeys[duplicateKey] !== getEntryKey(expense)) return;
      const next = { ...existingKeys };
      delete next[duplicateKey];
      set({ existingKeys: next });
    },
    setDuplicates: (groups) => set({ duplicates: groups }),
    syncIgnores: (records) => {
      const ignores = { ...get().ignores };
      for (const { expenseID, matchedID, date } of readIgnoreRecords(records)) {
        ignores[getPairKey(expenseID, matchedID)] = date;
      }
      set({ ignores, newDuplicate: undefined });
    },
    ignore: (expenseID, matchedID, date, onDone) => {
      Analytics.track('duplicate_ignore');
      const { organizationKey, workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
      const recording = (async () =>
        getRecordDuplicateIgnoreFn()({
          expenseID,
          matchedID,
          date,
          organizationID: organizationKey,
          workspaceID: workspaceKey,
        }))();
      // The pair stays ignored here whatever the cloud answers.
      recording.catch((error: unknown) =>
        Logger.warn('Could not record a duplicate ignore', error),
      );
      awaitInMap(recording);
      set({
        ignores: { ...get().ignores, [getPairKey(expenseID, matchedID)]: date },
        newDuplicate: undefined,
      });
      onDone?.();
    },
    shouldIgnore: (a, b) => {
      if (a === b) return true;
      const { ignores } = get();
      return (
        Object.prototype.hasOwnProperty.call(ignores, getPairKey(a, b)) ||
        Object.prototype.hasOwnProperty.call(ignores, getPairKey(b, a))
      );
    },
  }),
  { name: '@zelvara:duplicateIgnore', version: 1 },
);

/**
 * Detection over the workspace's expenses and the pending bank transactions: stores the groups
 * and the known keys, and gives the groups.
 */
export function generateDuplicates(
  expenses: readonly Expense[],
  reviewExpenses: readonly ReviewExpense[],
  now: Date = new Date(),
): DuplicateGroup[] {
  const store = useDuplicateStore.getState();
  store.setExistingKeys(expenses);
  const groups = findDuplicateGroups(expenses, reviewExpenses, store.shouldIgnore, now);
  store.setDuplicates(groups);
  return groups;
}

/** The check of one expense just added: raises the match sheet when it meets a known one. */
export function checkDuplicate(expense: DuplicateCandidate): void {
  const store = useDuplicateStore.getState();
  const entry = store.existingKeys[getDuplicateKey(expense)];
  if (hasLocalReceipt(expense)) return;
  if (checkIsBankExpense(expense) && entry !== undefined && checkIsBankEntry(entry)) {
    store.addKey(expense);
    return;
  }
  if (entry === undefined || store.shouldIgnore(extractKey(entry), expense.key)) {
    store.addKey(expense);
    return;
  }
  store.setPopup(extractKey(entry), expense.key);
}

/**
 * The workspace's ignored pairs from the cloud: the call starts, stale pairs leave at once, and
 * the answer is merged in when it comes. A failed call changes nothing.
 */
export function syncIgnoredDuplicates(now: Date = new Date()): Promise<void> {
  const { organizationKey, workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
  const asking =
    organizationKey && workspaceKey
      ? (async () =>
          getCheckDuplicateIgnoreFn()({
            organizationID: organizationKey,
            workspaceID: workspaceKey,
            date: oneYearBefore(now).toISOString(),
          }))()
      : null;
  useDuplicateStore.getState().purgeStale();
  if (!asking) return Promise.resolve();
  return asking.then(
    (result) => {
      const ignores = result?.data?.ignores;
      if (Array.isArray(ignores)) useDuplicateStore.getState().syncIgnores(ignores);
    },
    (error: unknown) => Logger.warn('Could not read the ignored duplicates', error),
  );
}
