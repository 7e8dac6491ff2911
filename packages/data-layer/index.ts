export { accountCopy, useAuthStore } from './src/stores/auth';
export { hydrateStores } from './src/stores/persisted';
export { currentUserEntityFields } from './src/workspace/stamps';
export {
  getCurrentWorkspaceAndOrganizationKeys,
  parseWorkspacePath,
  resetWorkspace,
  setCurrentWorkspacePath,
  useCurrentWorkspaceAndOrganizationKeys,
  useCurrentWorkspacePath,
  useWorkspaceKeysStore,
} from './src/workspace/keys';
export { useWorkspaceStore } from './src/workspace/cache';
export {
  useCurrentWorkspace,
  useCurrentOrganization,
  useCachedWorkspace,
  useCachedWorkspaces,
  useWorkspacesInOrg,
  useCachedOrg,
  getCachedOrg,
  useCachedOrganizations,
  useCachedMembers,
  useCachedMember,
  useCachedWorkspaceMembership,
  useCachedOrgMembers,
  useCachedOrgMembership,
  useCachedProfile,
  useCurrentRole,
  useIsAdminOrManagerRole,
  useEmailVerificationNeeded,
  useOwnWorkspaceMemberships,
  useOwnWorkspaceMembershipPaths,
  useOwnWorkspacePaths,
  type PlaceholderWorkspace,
  useIsAdminRole,
} from './src/workspace/accessors';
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
  type SuggestionItem,
  type SuggestionSection,
} from './src/suggestions/types';
export { findByPrimaryKey } from './src/suggestions/lookups';
export { LocationSuggestionKey } from './src/suggestions/addressSuggestions';
export {
  getEtherealBusinessStandardRate,
  getEtherealPersonalStandardRate,
  translateMileageRate,
} from './src/suggestions/mileageRates';
export { setEntityBackend } from './src/entities/backend';
export { default as entityStores } from './src/entities/registry';
export { createReferralRecord } from './src/entities/kinds/exports';
export { awaitInMap, useAwaitedPromise, usePromiseStore } from './src/stores/promises';
export { useCloudSyncState } from './src/entities/syncState';
export { useNotificationStore } from './src/stores/notifications';
export {
  useOnboardingStore,
  useOnboardingV2Store,
  type MileageRateChoice,
} from './src/onboarding/onboarding';
export { useSearchStore, type SearchListName } from './src/stores/search';
export { useInvoiceMetadataStore } from './src/issuing/invoice';
export { useKYCMetadataStore, type KYCData } from './src/issuing/kyc';
export { useUploadStore } from './src/stores/upload';
export {
  bulkActionsFor,
  getBulkSelection,
  useBulkActionStore,
  type BulkItem,
} from './src/stores/bulk';
export {
  neverInProd,
  safeDebugFeatureFlag,
  safeDebugFormValues,
  useDebugStore,
  type DebugState,
} from './src/debug/debug';
export { makePaymentMethodValueFromAccount } from './src/review/paymentMethodFromAccount';
export { useUserSettings, useUserSettingsStore } from './src/settings/userSettings';
export { WorkspaceMemberValues } from './src/members/roles';
export {
  addWorkspaceMember,
  disableMember,
  listenForActiveMembership,
  saveMemberEdit,
  useIsMember,
  useModifyWorkspace,
} from './src/members/members';
export {
  useFirestoreWorkspaceDocumentPath,
  isReceiptScannerSubApp,
  isMileageSubApp,
} from './src/scope';
export {
  WORKSPACE_REQUEST_TTL_MS,
  useWorkspaceRequestStore,
} from './src/onboarding/workspaceRequest';
export {
  CONVERSION_RATES_KEY,
  requestConversionRates,
  useConversionRateStore,
  useWorkspaceConversionRate,
  useWorkspaceRatesDay,
  utcDayOf,
  type RatesRecord,
} from './src/rates/conversionRates';
export { useDeviceLocationStore } from './src/rates/deviceLocation';
export { removeInstallation, saveInstallation, useInstallations } from './src/rates/installations';
export { archiveReviewItem, archiveReviewItems, type BulkArchiveEntry } from './src/review/archive';
export { updateReviewEntities, useEntityStore } from './src/review/reviewStore';
export {
  getCachedReports,
  useCachedReportWithData,
  useCachedReports,
  writeReportDocument,
} from './src/reports/reports';
export {
  safeParseAnyBankConnection,
  useBankConnectionsStore,
  useEmailAccountsStore,
  type AnyBankConnection,
} from './src/connections/connections';
export {
  checkDuplicate,
  generateDuplicates,
  hasLocalReceipt,
  syncIgnoredDuplicates,
  useDuplicateStore,
  type DuplicateCandidate,
  type DuplicateGroup,
} from './src/duplicates/duplicates';
export {
  getCachedReviewEmailExpense,
  getCachedReviewExpense,
  getCachedReviewExpenses,
  passingSyncDate,
  useBankConnections,
  useCachedReviewTrips,
} from './src/review/accessors';
export {
  StripeErrorCode,
  StripeFirestorePaths,
  useIssuingPermissionsStore,
  useIssuingStore,
  type AccountLink,
  type ProviderObject,
  type StripeErrorText,
} from './src/issuing/issuing';
export {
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
  useStripeSetupComplete,
} from './src/issuing/issuingListeners';
export { ARCHIVED_ENTITY_QUERY } from './src/operations/queries';
export { createEntity, useMultiple } from './src/operations/entityOperations';
export { useListenForUserUpdates } from './src/listeners/userListeners';
export { useListenForDataUpdates } from './src/listeners/dataListeners';
export {
  onBeforeSignOut,
  purgeAllCaches,
  purgeIssuingCaches,
  resetCurrentUser,
} from './src/purge/purge';
export { sourceToDescription } from './src/purge/abTests';
export { addScannedExpense, vendorOfReceipt } from './src/scan/addScannedExpense';
export { changeReportMembership, type MembershipChange } from './src/transactions/membership';
export {
  RATE_UNAVAILABLE,
  SAVE_FAILED,
  buildExpenseRecord,
  buildIncomeRecord,
  createAccountPaymentMethod,
  createRuleTransactions,
  saveReviewedTransaction,
  type MatchedSave,
  type ReviewRecord,
} from './src/transactions/reviewForms';
export { splitExpense, type SplitTarget } from './src/transactions/split';
export { createTripClass } from './src/transactions/tripClasses';
export {
  addLocationCoordinates,
  archiveCategory,
  archiveClient,
  archiveIncomeCategory,
  archiveLocation,
  archivePaymentMethod,
  archiveTripClass,
  archiveVehicle,
  archiveVendor,
  saveCategory,
  saveClient,
  saveIncomeCategory,
  saveLocation,
  savePaymentMethod,
  saveTripClass,
  saveVehicle,
  saveVendor,
  setCategoryIcon,
  type CategoryInput,
  type ClientInput,
  type IncomeCategoryInput,
  type LocationInput,
  type PaymentMethodInput,
  type TripClassInput,
  type VehicleInput,
  type VendorInput,
} from './src/suggestions/writes';
export { saveMileageRate } from './src/onboarding/mileageRate';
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
export { readStoredReceipts, swapReceiptReference } from './src/transactions/receipts';
export {
  addTransactionsToReport,
  archiveTransactions,
  bulkChanges,
  getBulkValues,
  updateExpenses,
  updateTrips,
  type BulkValues,
} from './src/transactions/bulk';
export { mergeExpenses } from './src/transactions/merge';
export { createTripFromReview } from './src/transactions/reviewTrips';
export { archiveTransaction, saveExpense, saveIncome, saveTrip } from './src/transactions/save';
export { receiptInWorkspaceCurrency } from './src/scan/currency';
export {
  copyLocalReceipts,
  moveExpenseToWorkspace,
  moveIncomeToWorkspace,
  useCategoryTotals,
} from './src/moves/moves';
export type { EntityChange } from './src/entities/store';
export { getPaymentMethodForAccount } from './src/suggestions/accountPaymentMethod';
export { moveTripChildrenToOrganization } from './src/moves/moveTrip';
export { makePaymentMethodFromAccount } from './src/settings/clientDefaults';
