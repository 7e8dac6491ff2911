import { createSelectorFunctions } from 'auto-zustand-selectors-hook';
import Constants from 'expo-constants';
import { create } from 'zustand';

/**
 * The value outside production builds, else false. Builds without a type of their own count as staging;
 * only "production" and the two published editions are production builds.
 */
export function neverInProd<T = boolean>(value: T = true as T): T | false {
  const buildType =
    (Constants.expoConfig?.extra as { buildType?: string } | undefined)?.buildType ?? 'production';
  return ['production', 'mileage', 'receipt'].includes(buildType) ? false : value;
}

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

type SearchQueries = Record<SearchListName, string>;
interface SearchState extends SearchQueries {
  setQuery: (list: SearchListName, text: string) => void;
  clearQueries: (list: SearchListName) => void;
}

const emptyQueries = Object.fromEntries(SEARCH_LIST_NAMES.map((n) => [n, ''])) as SearchQueries;

/** One query text per list, in memory only. */
export const useSearchStore = createSelectorFunctions(
  create<SearchState>()((set) => ({
    ...emptyQueries,
    setQuery: (list, text) => set({ [list]: text } as Partial<SearchState>),
    clearQueries: (list) => set({ [list]: '' } as Partial<SearchState>),
  })),
);

interface DebugState {
  debugBorders: boolean;
  toggleDebugBorders: () => void;
}

/** The developer switches the kit reads; in memory, so every launch starts from the defaults. */
export const useDebugStore = createSelectorFunctions(
  create<DebugState>()((set) => ({
    debugBorders: false,
    toggleDebugBorders: () => set((s) => ({ debugBorders: !s.debugBorders })),
  })),
);

export const safeDebugBorders = () => neverInProd(useDebugStore.getState().debugBorders) === true;
