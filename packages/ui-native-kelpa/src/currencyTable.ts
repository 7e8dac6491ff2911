/*
 * Builds the currency records on the first call and hands the same object to later callers. The
 * codes come from the flag map, so a code added there appears here too, with the code itself
 * standing in for an empty name or symbol.
 */
import getSymbolFromCurrency from 'currency-symbol-map';
import { framework } from 'intl';

import { CURRENCY_FLAGS } from './currencyFlags';

export interface CurrencyRecord {
  code: string;
  name: string;
  symbol: string;
  symbol_native: string;
  /**
   * Present only when true; other records lack the key.
   */
  popular?: boolean;
}

const POPULAR = ['AUD', 'CAD', 'EUR', 'NZD', 'USD', 'ZAR'];

let table: Record<string, CurrencyRecord> | null = null;

/** The currencies the selector offers, keyed by code, with English names from the bundled CLDR data. */
export function currencyTable(): Record<string, CurrencyRecord> {
  if (table) return table;
  const en = framework.get('en');
  type Code = Parameters<typeof en.Numbers.getCurrencyDisplayName>[0];
  table = {};
  for (const code of Object.keys(CURRENCY_FLAGS)) {
    const name = en.Numbers.getCurrencyDisplayName(code as Code);
    const symbol = en.Numbers.getCurrencySymbol(code as Code);
    table[code] = {
      code,
      name: name || code,
      symbol: symbol || code,
      symbol_native: getSymbolFromCurrency(code) ?? symbol ?? code,
      ...(POPULAR.includes(code) ? { popular: true } : null),
    };
  }
  return table;
}
