export * from './src/core';
export * from './src/suggestions';
export * from './src/paths';
export * from './src/collections';
// Paths built from the collections table.
export { collectionPathIn, collectionPathOf, pathIn, pathOf } from './src/paths/table';
// The currency table itself is read from `data-schema-v2/currencies`.
export { CurrencyCodesSchema, type CurrencyCode } from './src/currencies';
export * from './src/records/identity';
export * from './src/records/payments';
export * from './src/records/misc';
export * from './src/records/connections';
export * from './src/records/expense';
export * from './src/records/income';
export * from './src/records/trip';
export * from './src/records/report';
export * from './src/records/user';
export * from './src/records/filter';
export * from './src/records/requests';
export * from './src/records/receipt';
export * from './src/records/organization';
export * from './src/records/workspace-settings';
export { makeAllOptional } from './src/records/record-fields';
