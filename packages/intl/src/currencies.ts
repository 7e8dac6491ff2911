import { CurrencyTable, type Currency } from 'data-schema-v2/currencies';

// Currencies of the reference table that the formatting service leaves out.
const LEFT_OUT = new Set([
  'FJD',
  'MNT',
  'MVR',
  'MWK',
  'PGK',
  'SCR',
  'SRD',
  'VUV',
  'WST',
  'XCD',
  'XCG',
]);

/** Currency records by code (the reference table less a few); formatting does not read it. */
export const CURRENCIES: Readonly<Record<string, Readonly<Currency>>> = Object.freeze(
  Object.fromEntries(Object.entries(CurrencyTable).filter(([code]) => !LEFT_OUT.has(code))),
);
