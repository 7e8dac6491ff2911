// The currency table, read directly as `data-schema-v2/currencies`.
export { CurrencyTable } from './src/currencies';
export type { Currency } from './src/currencies';
