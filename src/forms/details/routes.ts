// Route params of the details screens and the receipt viewer. Params stay plain data: a callback
// that a screen hands to the next one is kept in a registry here and passed by its id.
import { createId } from '@paralleldrive/cuid2';
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { ReportKey } from './types';

export interface ExpenseDetailsParams {
  expenseKey?: string;
  expenseValues?: Record<string, unknown>;
  reportKeys?: ReportKey[];
}

export interface IncomeDetailsParams {
  incomeKey?: string;
  incomeValues?: Record<string, unknown>;
  reportKeys?: ReportKey[];
}

export interface ReceiptDetailsParams {
  uri?: string;
  /** The id under which the opener registered what to do with a new image (`registerURIUpdate`). */
  updateURI?: string;
}

export type ExpenseStackParams = {
  ExpenseDetails: ExpenseDetailsParams;
  ReceiptDetails: ReceiptDetailsParams;
  [route: string]: object | undefined;
};

/** The current route of the "Expense" stack with its params. */
export function useExpenseRoute<N extends keyof ExpenseStackParams & string>() {
  return useRoute<RouteProp<ExpenseStackParams, N>>();
}

export function useIncomeRoute() {
  return useRoute<RouteProp<{ IncomeDetails: IncomeDetailsParams }, 'IncomeDetails'>>();
}

const uriUpdates = new Map<string, (uri: string) => void>();

/** Keeps the callback under a new id until `releaseURIUpdate`; the id goes into route params. */
export function registerURIUpdate(update: (uri: string) => void): string {
  const id = createId();
  uriUpdates.set(id, update);
  return id;
}

export function releaseURIUpdate(id: string): void {
  uriUpdates.delete(id);
}

/** Hands a new image address to the callback of that id; an unknown id does nothing. */
export function updateURI(id: string | undefined, uri: string): boolean {
  const update = id ? uriUpdates.get(id) : undefined;
  update?.(uri);
  return !!update;
}
