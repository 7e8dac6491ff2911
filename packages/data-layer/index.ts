export {};
export { accountCopy, useAuthStore, type AuthAccount, type AuthState } from './src/stores/auth';
export {
  createPersistedStore,
  hydrateStores,
  dataFields,
  STORAGE_KEY_PREFIX,
} from './src/stores/persisted';
export { createSelectorHooks } from './src/stores/selectors';
export { makeSetMultipleOfMap, makeSetSingleOfMap } from './src/workspace/setters';
export { currentUserEntityFields } from './src/workspace/stamps';
export {
  getCurrentWorkspaceAndOrganizationKeys,
  isOwnWorkspace,
  parseWorkspacePath,
  resetWorkspace,
  setCurrentWorkspacePath,
  useCurrentWorkspaceAndOrganizationKeys,
  useCurrentWorkspacePath,
  useWorkspaceKeysStore,
  type WorkspaceKeys,
  type WorkspaceKeysState,
} from './src/workspace/keys';
export { useWorkspaceStore, type WorkspaceCacheState } from './src/workspace/cache';
export * from './src/workspace/accessors';
export {
  DateFormatSchemaOptions,
  DistanceOptions,
  ReminderOptions,
  TOTAL_BUDGET_KEY,
  useWorkspaceSettings,
} from './src/workspace/settings';
export {
  AddSuggestionKey,
  UseCurrentLocationKey,
  type SuggestionEntry,
  type SuggestionItem,
  type SuggestionOptions,
  type SuggestionOrigin,
  type SuggestionSection,
} from './src/suggestions/types';
export { makeCreateOrUpdate, type SuggestionStoreOps } from './src/suggestions/createOrUpdate';
export { findByPrimaryKey, pickDefault, pickDefaultPaymentMethod } from './src/suggestions/lookups';
export {
  clientSections,
  expenseCategorySections,
  incomeCategorySections,
  locationSections,
  paymentMethodSections,
  vehicleSections,
  vendorSections,
} from './src/suggestions/lists';
export {
  deliverToOrganizationAtStart,
  migrateStandardRateClasses,
  resetStandardRateMigrations,
  standardRateMigrations,
  tripClassRefreshedFields,
  tripClassSections,
} from './src/suggestions/tripClasses';
