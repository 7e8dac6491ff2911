/** A currency record of the reference table. */
export interface CurrencyRecord {
  code: string;
  decimal_digits: number;
  name: string;
  name_plural: string;
  rounding: number;
  symbol: string;
  symbol_native: string;
  popular?: boolean;
}

// Filled from the reference currency table; the formatting operations do not read it.
export const CURRENCIES: Record<string, CurrencyRecord> = {};
