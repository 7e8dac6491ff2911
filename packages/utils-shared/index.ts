export { sanitizeReceiptFromLLM, parseReceiptFromLLMText } from './src/receipt/receiptFromLLM';
export type { ReceiptFromLLM } from './src/receipt/receiptFromLLM';
export { hueToColor, randomHueValue, hueForTopic } from './src/colors/topicColors';
export {
  convertToPersonal,
  convertToBusiness,
  UncategorizedName,
  UncategorizedIncomeName,
  taxDeductibleCategories,
  nonTaxDeductibleCategories,
  teamCategories,
  tipEligibleCategories,
} from './src/categories/expenseCategories';
export type { CategoryTableRow } from './src/categories/expenseCategories';
export {
  defaultIncomeCategories,
  businessIncomeCategories,
  personalIncomeCategories,
} from './src/categories/incomeCategories';
export {
  plaidCategoryMapping,
  plaidCategoryMappingIncome,
} from './src/categories/bankCategoryMapping';
export * from './src/regions/regions';
export * from './src/dates/timezone';
export {
  dateString,
  calculateStartAndEndDates,
  getTodayString,
  getDaysDifference,
  resolveAmbiguousReceiptDateFromParts,
  calculateStartAndEndDays,
  dateFormatSkeleton,
} from './src/dates/dates';

export * from './src/text/assert';
export { omitNil, areAnyValuesEmptyStrings } from './src/text/records';

export {
  getUserDisplayName,
  formatNameAsInitials,
  titleCase,
  displayOrganizationType,
  charFromUtf16,
  formatPhoneNumber,
} from './src/text/display';
export { validatePhoneNumber, validateEmail } from './src/text/checks';
export { EntityType, EntityStatus } from './src/text/kinds';
export type { EntityTypeValue, EntityStatusValue } from './src/text/kinds';
export { getRandomTests, convertUnits } from './src/conversion/conversion';

export {
  formatSingleInput,
  fuzzyArrayContains,
  fuzzyContains,
  MATCH_LIMITS,
  getVendorCategoryFromUserGenerator,
} from './src/fuzzy';
export {
  mergeEntityFilters,
  makeEntityFilter,
  exportDataOf,
  filterData,
  EmptyEntityFilter,
} from './src/filter/entityFilter';
export type {
  EntityFilterInput,
  FilterableEntity,
  ExportData,
  ExportSourceLists,
} from './src/filter/entityFilter';
export { getFilteredExport } from './src/filter/exportSelection';
export type { ExportSelectionFilter } from './src/filter/exportSelection';

export { findClosestLocationSimple } from './src/mileage/locations';
export { getReviewTripPath } from './src/mileage/paths';
export { workspaceMemberCreatedBeforeMileageCutoff } from './src/mileage/cutoff';

export * from './src/mileage/governmentRates';
export { getIDsFromWorkspacePath } from './src/workspace/ids';
export {
  buildAppURL,
  parseAppURL,
  createReferralSignupLink,
  TargetAppURLParamName,
  NotificationIdentifierParamName,
  APP_LINK_ROUTES,
  AppLinkRefusedError,
} from './src/links/appLinks';
export { MapUtils } from './src/places/mapUtils';
export type { PlacePrediction } from './src/places/mapUtils';
export { categoryForPlaceTypes } from './src/places/placeTypes';

export { configurePlaceServices, getPlaceServicesConfig } from './src/places/config';
export { ExtractChainedResponse, EmailExtractionPrompt } from './src/mail/mailTexts';
export { GMailSharedUtils } from './src/mail/gmailShared';
export { bytesToBase64 } from './src/text/base64';
export * from './src/cards/issuer';
