// A receipt printed in another currency than the workspace's: its amounts in the workspace's,
// at the rates of the receipt's day, the printed total kept as the original amount.
import { useIntlStore } from 'intl';
import {
  calculateConversionRate,
  receiptAmountsAt,
  type ReceiptAmounts,
  type ReceiptInWorkspaceCurrency,
} from 'money';

import { requestConversionRates, useConversionRateStore } from '../rates/conversionRates';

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
