import {
  getPrimaryKey,
  PaymentMethodPrimary,
  type LinkSession,
  type PaymentMethod,
} from 'data-schema-v2';
import { entityStores, findByPrimaryKey, makePaymentMethodValueFromAccount } from 'data-layer';
import { useMemo } from 'react';

/** How many keys the "Most Used" sections show. */
const TOP_COUNT = 5;

/** The values of `field` by how many records hold them, most first; ties by first appearance. */
export function mostUsed<T>(
  records: readonly T[],
  field: (record: T) => string | null | undefined,
) {
  const counts = new Map<string, number>();
  for (const record of records) {
    const key = field(record);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort(([, a], [, b]) => b - a)
    .slice(0, TOP_COUNT)
    .map(([key]) => key);
}

/** The expense categories of the current workspace's active expenses, used most first. */
export function useTopExpenseCategories(): string[] {
  const expenses = entityStores.expenses.use();
  return useMemo(() => mostUsed(expenses, (expense) => expense.category), [expenses]);
}

/** The vendors of the current workspace's active expenses, used most first. */
export function useTopVendorKeys(): string[] {
  const expenses = entityStores.expenses.use();
  return useMemo(() => mostUsed(expenses, (expense) => expense.vendor), [expenses]);
}

/**
 * The current organization's saved payment method that stands for a bank account: the one with
 * the primary key of the method made from that account and its connection.
 */
export function getPaymentMethodForAccount(
  accountId: string | null | undefined,
  bankConnections: readonly Pick<LinkSession, 'createdBy' | 'metadata'>[],
): { existingPaymentMethod?: PaymentMethod } {
  if (!accountId) return {};
  for (const connection of bankConnections) {
    const account = connection.metadata.accounts.find((a) => a._id === accountId);
    if (!account) continue;
    let value;
    try {
      value = makePaymentMethodValueFromAccount(account, connection);
    } catch {
      return {};
    }
    const primaryKey = getPrimaryKey({ primary: PaymentMethodPrimary, value });
    const existingPaymentMethod = findByPrimaryKey(entityStores.paymentMethods.get(), primaryKey);
    return existingPaymentMethod ? { existingPaymentMethod } : {};
  }
  return {};
}
