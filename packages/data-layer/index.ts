export { accountCopy, useAuthStore, type AuthAccount, type AuthState } from './src/stores/auth';
export { hydrateStores, dataFields, STORAGE_KEY_PREFIX } from './src/stores/persisted';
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
export { findByPrimaryKey, pickDefault, pickDefaultPaymentMethod } from './src/suggestions/lookups';
export {
  LocationSuggestionKey,
  topStartLocationKeys,
  useAddressSuggestions,
  useTopLocationKeys,
  type PlaceRowValue,
} from './src/suggestions/addressSuggestions';
export { mostUsed, useTopExpenseCategories, useTopVendorKeys } from './src/suggestions/topKeys';
export {
  convertRate,
  currencySymbol,
  getBusinessGovernmentStandardRate,
  getEtherealBusinessStandardRate,
  getEtherealPersonalStandardRate,
  getPersonalStandardRate,
  governmentRate,
  translateMileageRate,
  type RateRowOptions,
} from './src/suggestions/mileageRates';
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
  tripClassSections,
} from './src/suggestions/tripClasses';
export {
  DEFAULT_ENTITY_ORDER,
  EMPTY_ENTITY_STATE,
  OrderedEntitiesMap,
  injectIntoOrderedEntitiesMap,
  injectManyIntoOrderedEntitiesMap,
  unifyOrderedEntitiesMap,
  type EntityOrder,
  type KeyedEntity,
  type OrderDirection,
} from './src/entities/orderedMap';
export { entityBackend, setEntityBackend, type EntityBackend } from './src/entities/backend';
export { getEntityActionFieldsForCurrentUser } from './src/entities/stamps';
export { useViewSelector } from './src/entities/interface';
export {
  default as entityStores,
  type EntityStoreKey,
  type EntityStores,
} from './src/entities/registry';
export * from './src/entities/kinds/exports';
export {
  awaitInMap,
  useAwaitedPromise,
  usePromiseStore,
  type PromiseStoreState,
} from './src/stores/promises';
export { useCloudSyncState } from './src/entities/syncState';
export {
  useNotificationStore,
  type NotificationMap,
  type NotificationState,
} from './src/stores/notifications';
export {
  useOnboardingStore,
  useOnboardingV2Store,
  type OnboardingState,
  type MileageRateChoice,
  type OnboardingV2State,
} from './src/onboarding/onboarding';
export {
  SEARCH_LIST_NAMES,
  useSearchStore,
  useSearchStoreBase,
  type SearchListName,
  type SearchState,
} from './src/stores/search';
export {
  useInvoiceMetadataStore,
  type InvoiceMetadata,
  type InvoiceMetadataState,
} from './src/issuing/invoice';
export {
  EMPTY_SSN,
  useKYCMetadataStore,
  type KYCData,
  type KYCMetadataState,
} from './src/issuing/kyc';
export { useUploadStore, type UploadErrorInfo, type UploadState } from './src/stores/upload';
export { useEntityFilterStore, type EntityFilterState } from './src/stores/entityFilter';
export {
  bulkActionsFor,
  getBulkSelection,
  useBulkActionStore,
  type BulkActions,
  type BulkItem,
  type BulkSelection,
} from './src/stores/bulk';
export {
  isStaging,
  neverInProd,
  safeDebugBorders,
  safeDebugFeatureFlag,
  safeDebugFormValues,
  safeDebugIsReceiptScannerSubApp,
  safeDebugShowDebugButton,
  safeDebugShowTripMap,
  safeDebugShowUpdateBanner,
  useDebugStore,
  type DebugState,
} from './src/debug/debug';
export { makePaymentMethodValueFromAccount } from './src/review/paymentMethodFromAccount';
export { makePaymentMethodFromAccount } from './src/settings/clientDefaults';
export { getPaymentMethodForAccount } from './src/suggestions/accountPaymentMethod';
export { moveTripChildrenToOrganization } from './src/moves/moveTrip';
export {
  MAX_QUICK_BUTTONS,
  toggledQuickButtons,
  useUserSettings,
  useUserSettingsStore,
  type UserSettingsAccess,
  type UserSettingsState,
} from './src/settings/userSettings';
export {
  WorkspaceMemberValues,
  canChangeUserRole,
  canModifyUsers,
  type RoleChoice,
} from './src/members/roles';
export {
  NOT_ORGANIZATION_ADMIN,
  NO_WORKSPACE_PATH,
  addWorkspaceMember,
  disableMember,
  getAllAssociatedOrganizationMembers,
  grantOrganizationRole,
  grantRole,
  isCurrentOrganizationAdmin,
  listenForActiveMembership,
  saveMemberEdit,
  useCanModifyUser,
  useCurrentOrganizationMembership,
  useFetchedProfile,
  useIsMember,
  useModifyWorkspace,
  useOrganizationMember,
  useOrganizationMembers,
  useWorkspace,
  useWorkspaceMember,
  type WorkspaceAccess,
} from './src/members/members';
export * from './src/scope';
export {
  WORKSPACE_REQUEST_TTL_MS,
  useWorkspaceRequestStore,
  type WorkspaceRequestState,
} from './src/onboarding/workspaceRequest';
export {
  CONVERSION_RATES_KEY,
  createConversionRateStore,
  requestConversionRates,
  useConversionFactor,
  useConversionRateStore,
  useWorkspaceConversionRate,
  useWorkspaceRatesDay,
  utcDayOf,
  type ConversionRateState,
  type RatesRecord,
} from './src/rates/conversionRates';
export {
  configureLocationServices,
  useDeviceLocationStore,
  type DeviceLocation,
  type DeviceLocationState,
  type LocationFetch,
  type LocationService,
} from './src/rates/deviceLocation';
export {
  createInstallation,
  readInstallationDevice,
  removeInstallation,
  saveInstallation,
  updateInstallation,
  useInstallation,
  useInstallations,
  type InstallationDevice,
  type InstallationInput,
} from './src/rates/installations';
export {
  ARCHIVE_CHUNK,
  archiveReviewItem,
  archiveReviewItems,
  getParsingSchema,
  type BulkArchiveEntry,
  type BulkArchiveResult,
} from './src/review/archive';
export { MAX_BATCH_WRITES, commitInBatches, type BatchWrite } from './src/review/batchWriter';
export {
  NO_TARGET_WORKSPACE,
  noCurrentUserMessage,
  updateReviewEntities,
  useEntityStore,
  type ReviewCacheState,
  type ReviewMaps,
  type UserEntityType,
} from './src/review/reviewStore';
export {
  getCachedReports,
  useCachedReportWithData,
  useCachedReports,
  writeReportDocument,
  type ReportDocumentWrite,
  type ReportEntityList,
} from './src/reports/reports';
export {
  safeParseAnyBankConnection,
  useBankConnectionsStore,
  useEmailAccountsStore,
  type AnyBankConnection,
  type BankConnectionsState,
  type EmailAccountsState,
} from './src/connections/connections';
export {
  checkDuplicate,
  checkIsBankEntry,
  checkIsBankExpense,
  extractKey,
  findDuplicateGroups,
  generateDuplicates,
  getDuplicateKey,
  getEntryKey,
  getPairKey,
  hasLocalReceipt,
  syncIgnoredDuplicates,
  useDuplicateStore,
  type DuplicateCandidate,
  type DuplicateGroup,
  type DuplicateState,
  type IgnoreRecord,
} from './src/duplicates/duplicates';
export {
  getCachedReviewEmailExpense,
  getCachedReviewExpense,
  getCachedReviewExpenses,
  passingSyncDate,
  modifyReviewEmailExpenses,
  modifyReviewExpenses,
  useBankConnections,
  useCachedReviewTrips,
} from './src/review/accessors';
export {
  StripeErrorCode,
  StripeFirestorePaths,
  emptyAccountLink,
  emptyProviderList,
  useIssuingPermissionsStore,
  useIssuingStore,
  type AccountLink,
  type IssuingEntity,
  type IssuingPermissionsState,
  type IssuingRefreshParams,
  type IssuingState,
  type ProviderList,
  type ProviderObject,
  type StripeErrorText,
} from './src/issuing/issuing';
export {
  getIssuingAccountAdmin,
  leadingTrailingDebounce,
  makePaymentLinkReader,
  useActionablePaymentLinks,
  useCheckIssuingPermissions,
  useEntity,
  useIssuingAccountAdmin,
  useIssuingAccountHasDetailsSubmitted,
  useIssuingListeners,
  usePaymentLinks,
  usePaymentLinksByKeys,
  useStripeAccount,
  useStripeSetupComplete,
} from './src/issuing/issuingListeners';
export {
  ACTIVE_ENTITY_QUERY,
  ARCHIVED_ENTITY_QUERY,
  DEFAULT_SORT_ORDER,
  RECENT_FETCH_COUNT,
  RECENT_SORT_ORDER,
  type OrderPair,
  type WhereTriple,
} from './src/operations/queries';
export {
  DownloadExpensesRequestDatabaseOps,
  createEntity,
  makeCrudOperations,
  useCreateEntity,
  useMultiple,
  type MultipleOptions,
} from './src/operations/entityOperations';
export {
  useDeepCompare,
  useDeepEffect,
  useEffectWithCleanup,
  type ListenerSet,
} from './src/listeners/rebuild';
export { listenersSuspended, runningListenerCount } from './src/listeners/active';
export { useListenForUserUpdates } from './src/listeners/userListeners';
export { useListenForDataUpdates } from './src/listeners/dataListeners';
export {
  onBeforeSignOut,
  purgeAllCaches,
  purgeIssuingCaches,
  resetCurrentUser,
} from './src/purge/purge';
export { AB_TEST_CUTOFF, sourceToDescription, useABTests } from './src/purge/abTests';
export {
  addScannedExpense,
  vendorOfReceipt,
  type ScannedExpenseDraft,
} from './src/scan/addScannedExpense';
export {
  changeReportMembership,
  setReportsOf,
  type MembershipChange,
  type ReportChoice,
} from './src/transactions/membership';
export {
  ALL_FIELDS_REQUIRED,
  RATE_UNAVAILABLE,
  SAVE_FAILED,
  buildExpenseRecord,
  buildIncomeRecord,
  createAccountPaymentMethod,
  createRuleTransactions,
  saveReviewedTransaction,
  type MatchedSave,
  type ReviewRecord,
  type TotalState,
} from './src/transactions/reviewForms';
export { splitExpense, type SplitTarget } from './src/transactions/split';
export { createTripClass } from './src/transactions/tripClasses';
export {
  archiveReport,
  isUnreimbursed,
  markReportReimbursed,
  markReportSent,
  storeInlineReport,
  updateReportFields,
} from './src/reports/reportWrites';
export {
  updateAutoFundFrequency,
  updateAutoFundTarget,
  updateEmailAccountDocument,
} from './src/connections/accountWrites';
export {
  readStoredReceipts,
  receiptFieldOf,
  swapReceiptReference,
  type ReceiptHolder,
} from './src/transactions/receipts';
export {
  addTransactionsToReport,
  archiveTransactions,
  bulkChanges,
  getBulkValues,
  updateExpenses,
  updateTrips,
  type BulkValues,
} from './src/transactions/bulk';
export { mergeExpenses, type MergeTarget } from './src/transactions/merge';
export {
  createTripFromReview,
  type PlaceChoice,
  type ReviewedTrip,
} from './src/transactions/reviewTrips';
export {
  archiveTransaction,
  saveExpense,
  saveIncome,
  saveTrip,
  writeExpense,
  writeIncome,
  type ExpenseDraft,
  type IncomeDraft,
  type SaveTarget,
  type TripDraft,
} from './src/transactions/save';
export { receiptInWorkspaceCurrency } from './src/scan/currency';
export {
  copyLocalReceipts,
  moveExpenseToWorkspace,
  moveIncomeToWorkspace,
  useCategoryTotals,
  useExpensesTotal,
} from './src/moves/moves';
