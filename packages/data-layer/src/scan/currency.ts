// A receipt printed in another currency than the workspace's: its amounts in the workspace's,
// at the rates of the receipt's day, the printed total kept as the original amount.
import { Decimal } from 'decimal.js';
import { useIntlStore } from 'intl';
import { calculateConversionRate } from 'utils-shared';

import { requestConversionRates, useConversionRateStore } from '../rates/conversionRates';

export interface ReceiptAmounts {
  total: number;
  tax: number;
  secondTax: number;
}

export interface ReceiptInWorkspaceCurrency extends ReceiptAmounts {
  originalCurrency: string;
  originalTotal: number;
  /** No rate of the day is known: the amounts are 0 until the record is converted. */
  conversionPending?: true;
}

const cents = (value: Decimal) => value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();

/**
 * The amounts at `factor` workspace units per unit of `currency`; without a factor, 0 marked
 * pending (never a factor of 1 in place of a missing rate).
 */
export function receiptAmountsAt(
  amounts: ReceiptAmounts,
  currency: string,
  factor: number | null,
): ReceiptInWorkspaceCurrency {
  const printed = { originalCurrency: currency, originalTotal: amounts.total };
  if (factor === null)
    return { ...printed, total: 0, tax: 0, secondTax: 0, conversionPending: true };
  const at = (amount: number) => cents(new Decimal(amount).times(factor));
  return {
    ...printed,
    total: at(amounts.total),
    tax: at(amounts.tax),
    secondTax: at(amounts.secondTax),
  };
}

/**
 * A reading's amounts in the workspace currency, when the receipt names another one; nothing
 * when it names none or the workspace's own. Asks the cloud for the rates of the receipt's day.
 */
export async function receiptInWorkspaceCurrency(
  amounts: ReceiptAmounts,
  currency: string | null | undefined,
  date: string,
): Promise<ReceiptInWorkspaceCurrency | null> {
  const base = useIntlStore.getState().currency;
  if (!currency || !base || currency === base) return null;
  const day = /^\d{4}-\d{2}-\d{2}/.test(date) ? date.slice(0, 10) : undefined;
  const time = day ? new Date(`${day}T00:00:00.000Z`) : new Date();
  await requestConversionRates(time, base);
  const rates = useConversionRateStore
    .getState()
    .getConversionRate(time.toISOString().slice(0, 10), base);
  return receiptAmountsAt(
    amounts,
    currency,
    calculateConversionRate({ originalCurrency: currency }, rates),
  );
}
