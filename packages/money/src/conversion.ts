// Amounts in the workspace currency: the factor from a record's original currency, and a
// receipt's amounts converted at it.
import { Decimal } from 'decimal.js';

/** Amount of each currency worth one unit of the workspace currency. */
export type ConversionRates = Readonly<Record<string, number>>;

/**
 * The factor that turns an amount in the entity's original currency into the workspace
 * currency: 1 without an original currency, null while no usable rate is known. Callers then
 * say that the rate is unavailable instead of counting the amount unconverted.
 */
export function calculateConversionRate(
  entity: { originalCurrency?: string | null },
  rates?: ConversionRates | null,
): number | null {
  const currency = entity.originalCurrency;
  if (!currency) return 1;
  const rate =
    rates && Object.prototype.hasOwnProperty.call(rates, currency) ? rates[currency] : undefined;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) return null;
  return 1 / rate;
}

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
