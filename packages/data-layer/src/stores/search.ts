/*
 * Holds the search text of every list and picker in one unpersisted store, with a field per name.
 * The names array drives the state type, the initial fields and the per-field reads, so a new list
 * needs only a new name there.
 */
import { create } from 'zustand';

import { withFieldReads } from './fieldReads';

/** The lists and pickers that keep a search text, one field each. */
export const SEARCH_LIST_NAMES = [
  'archivedTransactionList',
  'reportList',
  'reportEntityList',
  'reportEntitySelector',
  'categoryExpenseList',
  'transactionList',
  'expenseList',
  'vehicleList',
  'clientList',
  'paymentMethodList',
  'vendorList',
  'categoryList',
  'tripClassList',
  'tripList',
  'addressList',
  'transactionReviewList',
  'locationList',
  'debugList',
  'memberList',
  'currency',
  'incomeCategoryList',
  'incomeList',
  'invoiceClientList',
] as const;
export type SearchListName = (typeof SEARCH_LIST_NAMES)[number];

export type SearchState = Record<SearchListName, string> & {
  setQuery: (name: SearchListName, text: string) => void;
  clearQueries: (name: SearchListName) => void;
};

/**
 * The cast restores the exact names, which Object.fromEntries widens to plain string keys.
 */
const emptyQueries = Object.fromEntries(SEARCH_LIST_NAMES.map((name) => [name, ''])) as Record<
  SearchListName,
  string
>;

export const useSearchStoreBase = withFieldReads(
  create<SearchState>()((set) => ({
    ...emptyQueries,
    // Zustand merges the one named field into the state, so the other lists' texts and the
    // operations stay.
    setQuery: (name, text) => set({ [name]: text } as Partial<SearchState>),
    clearQueries: (name) => set({ [name]: '' } as Partial<SearchState>),
  })),
);
export const useSearchStore = useSearchStoreBase;
