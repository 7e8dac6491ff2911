import {
  getPrimaryKey,
  PaymentMethodPrimary,
  type LinkSession,
  type PaymentMethod,
} from 'data-schema-v2';
import entityStores from '../entities/registry';
import { makePaymentMethodValueFromAccount } from '../review/paymentMethodFromAccount';
import { findByPrimaryKey } from './lookups';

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
