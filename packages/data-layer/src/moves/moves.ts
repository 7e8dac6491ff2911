import { createId } from '@paralleldrive/cuid2';
import {
  categoryPrimary,
  getOrganizationFromPath,
  getPrimaryKey,
  type Expense,
  type Income,
} from 'data-schema-v2';
import { dequal } from 'dequal';
import { categoryTotals, expensesTotal } from 'money';
import { useMemo } from 'react';
import { copyFile } from 'platform/file-system';

import entityStores from '../entities/registry';

type Fields = Record<string, unknown>;
interface Entry {
  key: string;
  value?: Fields | null;
}
/** The suggestion operations the moves use, by their documented names. */
interface SuggestionOps {
  getByKey(key: string | null | undefined, org?: string): Entry | undefined;
  /** Create-or-update by primary key of an entry ({value}); the stored entry's key. */
  create(entry: { value: Fields }, org?: string): string | undefined;
  update(key: string, partial: { value: Fields }, org?: string): void;
  getSize(org?: string): number;
  getByPrimaryKey?(primaryKey: string, org?: string): Entry | undefined;
  getDefault?(org?: string): Entry | undefined;
}
const ops = (store: unknown) => store as SuggestionOps;

/**
 * The target's entry for the value, made when it has none. An entry found by primary key takes
 * the given fields (create-or-update alone only fills the fields it lacks); fields left out or
 * given without a value stay as they are.
 */
function placeIn(store: SuggestionOps, value: Fields, org: string | undefined) {
  const before = store.getSize(org);
  const key = store.create({ value }, org);
  if (!key || store.getSize(org) !== before) return key;
  const held = store.getByKey(key, org)?.value ?? {};
  const changed = Object.fromEntries(
    Object.entries(value).filter(
      ([field, given]) => given !== undefined && !dequal(held[field], given),
    ),
  );
  if (Object.keys(changed).length > 0) store.update(key, { value: changed }, org);
  return key;
}

type ExpenseKeys = Pick<Expense, 'category' | 'vendor' | 'paymentMethod'> & Fields;
type IncomeKeys = Pick<Income, 'incomeCategory' | 'client'> & Fields;

/** Points an expense's category, vendor and payment method at the target organization's. */
export function moveExpenseToWorkspace<T extends ExpenseKeys>(
  record: T,
  { workspace }: { workspace: string },
  { resolvedCategory }: { resolvedCategory?: Entry | null } = {},
): T {
  const org = getOrganizationFromPath(workspace);
  const categories = ops(entityStores.expenseCategories);
  const vendor = ops(entityStores.vendors).getByKey(record.vendor);
  const category = resolvedCategory ?? categories.getByKey(record.category);
  const method = ops(entityStores.paymentMethods).getByKey(record.paymentMethod);
  const target = record as Fields;

  if (category?.value) {
    const primaryKey = getPrimaryKey({ value: category.value, primary: [...categoryPrimary] });
    const existing = categories.getByPrimaryKey?.(primaryKey, org);
    target.category = existing ? existing.key : categories.create({ value: category.value }, org);
  } else {
    const fallback = categories.getDefault?.(org);
    if (fallback) target.category = fallback.key;
  }
  if (vendor?.value) {
    target.vendor = placeIn(
      ops(entityStores.vendors),
      { name: vendor.value.name, category: target.category },
      org,
    );
  }
  if (method?.value) {
    target.paymentMethod = placeIn(ops(entityStores.paymentMethods), method.value, org);
  }
  return record;
}

/** Points an income's income category and client at the target organization's. */
export function moveIncomeToWorkspace<T extends IncomeKeys>(
  record: T,
  { workspace }: { workspace: string },
): T {
  const org = getOrganizationFromPath(workspace);
  const client = ops(entityStores.clients).getByKey(record.client);
  const category = ops(entityStores.incomeCategories).getByKey(record.incomeCategory);
  const target = record as Fields;
  if (category?.value) {
    target.incomeCategory = placeIn(ops(entityStores.incomeCategories), category.value, org);
  }
  if (client?.value) {
    const { name, email, phone, image } = client.value;
    target.client = placeIn(
      ops(entityStores.clients),
      { name, incomeCategory: target.incomeCategory, email, phone, image },
      org,
    );
  }
  return record;
}

/** The sum of the current workspace's cached expenses. */
export function useExpensesTotal(): number {
  const expenses = entityStores.expenses.use();
  return useMemo(() => expensesTotal(expenses), [expenses]);
}

export function useCategoryTotals(categoryKey: string): { total: number; average: number } {
  const expenses = entityStores.expenses.use();
  return useMemo(() => categoryTotals(expenses, categoryKey, new Date()), [expenses, categoryKey]);
}

/**
 * The address of a copy: "_copy", the suffix when given and a new id go before the extension,
 * so that two copies of one file never share an address.
 */
export function copyAddressOf(address: string, suffix?: number | string): string {
  const slash = address.lastIndexOf('/');
  const dot = address.lastIndexOf('.');
  const cut = dot > slash ? dot : address.length;
  const tag = suffix === undefined || suffix === '' ? '' : `_${suffix}`;
  return `${address.slice(0, cut)}_copy${tag}_${createId()}${address.slice(cut)}`;
}

/** Fresh copies of the local files among the addresses; remote addresses stay as they are. */
export async function copyLocalReceipts(
  addresses: readonly string[],
  suffix?: number | string,
): Promise<string[]> {
  const out: string[] = [];
  for (const address of addresses) {
    if (!address.includes('file://')) {
      out.push(address);
      continue;
    }
    const copy = copyAddressOf(address, suffix);
    await copyFile(address, copy);
    out.push(copy);
  }
  return out;
}
