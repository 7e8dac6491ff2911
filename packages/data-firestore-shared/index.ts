export { dataEntityCollectionPath, userDataEntityCollectionPath } from './src/collections';
export { entityFields } from './src/entity-fields';
export type { EntityAction, EntityStamps } from './src/entity-fields';
export {
  getPaymentMethodKey,
  getSourcePaymentMethodKey,
  getVendorKey,
  getCategoryKey,
  getClientKey,
  getIncomeCategoryKey,
  getSourceVendorKey,
  getSourceCategoryKey,
  getSourceClientKey,
  getSourceIncomeCategoryKey,
} from './src/rule-keys';
export type { RuleKind } from './src/rule-keys';
