// App amounts to payment-provider amounts.
import { CurrencyTable } from 'data-schema-v2/currencies';
import { Decimal } from 'decimal.js';

/**
 * An amount in a currency's main unit as the provider's integer minor units: the amount times
 * ten to the currency's decimal digits, in exact decimal arithmetic. Codes are read in any case;
 * an unknown code is refused rather than turned into 0.
 */
function rawToAmount(amount: number, currency = 'usd'): number {
  const entry = CurrencyTable[currency.toUpperCase()];
  if (!entry) throw new Error(`Unknown currency "${currency}"`);
  return new Decimal(amount)
    .times(new Decimal(10).pow(entry.decimal_digits))
    .toDecimalPlaces(0, Decimal.ROUND_HALF_UP)
    .toNumber();
}

export const ZLtoStripeParse = { rawToAmount };
