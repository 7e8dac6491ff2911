export * from './src/receipt/receiptFromLLM';
export * from './src/colors/topicColors';
export * from './src/categories/expenseCategories';
export * from './src/categories/incomeCategories';
export {
  plaidCategoryMapping,
  plaidCategoryMappingIncome,
} from './src/categories/bankCategoryMapping';
export * from './src/regions/regions';
export * from './src/dates/timezone';
export * from './src/dates/dates';
export * from './src/dates/sections';
export * from './src/text/assert';
export * from './src/text/records';
export * from './src/text/async';
export * from './src/text/display';
export * from './src/text/checks';
export * from './src/text/kinds';
export * from './src/conversion/conversion';
export * from './src/sanitize/sanitize';
export * from './src/fuzzy';
export * from './src/filter/entityFilter';
export * from './src/filter/exportSelection';
export * from './src/mileage/tripClasses';
export * from './src/mileage/locations';
export * from './src/mileage/paths';
export * from './src/mileage/cutoff';
export * from './src/mileage/display';
export * from './src/mileage/governmentRates';
export * from './src/workspace/ids';
export * from './src/links/appLinks';
export * from './src/places/mapUtils';
export * from './src/places/placeTypes';
export * from './src/places/ipLocation';
export { configurePlaceServices, getPlaceServicesConfig } from './src/places/config';
export * from './src/mail/mailTexts';
export * from './src/mail/gmailShared';
export { bytesToBase64 } from './src/text/base64';
export * from './src/cards/issuer';
