export { alignText } from './src/align-text';
export { fixedClock, systemClock } from './src/clock';
export type { Clock } from './src/clock';
export { convexHull, findMinBoundingRect, getPoints, getPointsFromOCRResult } from './src/geometry';
export type {
  DetectedRectangle,
  FrameTextBlock,
  FrameTextResult,
  Point,
  ReceiptBox,
} from './src/geometry';
export {
  combineLLMWithExtractedData,
  getReceiptFromLLM,
  LLM_FAILURE_MESSAGE,
  LLM_TIMEOUT_MS,
  parseReceiptFromLLMText,
  sanitizeReceiptFromLLM,
} from './src/llm';
export type {
  LLMReadingServices,
  ReceiptEnrichmentCall,
  ReceiptEnrichmentRequest,
} from './src/llm';
export {
  categoryPredictions,
  cleanLinesToSingles,
  cleanText,
  vendorPredictions,
} from './src/model/predictions';
export { categoryPriors } from './src/model/priors';
export { getReceiptTables, resetReceiptTables, setReceiptTablesLoader } from './src/model/tables';
export type { ReceiptTables, ReceiptTablesData } from './src/model/tables';
export {
  crop,
  cropPDFReceipt,
  cropReceipt,
  extractExpense,
  MAX_UNSTRAIGHTENED_DEGREES,
  NO_BOX_FOUND,
  processReceipt,
  rotateReceipt,
} from './src/pipeline';
export type { CroppingResult, ProcessReceiptArgument, ReceiptReading } from './src/pipeline';
export {
  getLegacyTaxFromReceiptText,
  getPaymentMethodFromReceiptText,
  getSpecifiedTaxFromReceiptText,
  getTaxesFromReceiptText,
  getTotalFromReceiptText,
  MIN_PAYMENT_DIGITS,
} from './src/readers/amounts';
export type { PaymentMethodForReading, TaxesReading } from './src/readers/amounts';
export { currencyDateOrder, receiptCurrency } from './src/readers/currency';
export {
  getDateFromReceiptText,
  resolveAmbiguousReceiptDate,
  workspaceDateOrder,
} from './src/readers/date';
export type { DateOrder } from './src/readers/date';
export { labelledAmounts } from './src/readers/total';
export type { AmountKind, LabelledAmount } from './src/readers/total';
export { configureReceiptServices, type ReceiptServices } from './src/services';
export type {
  TaxRate,
  WorkspaceForDates,
  WorkspaceForReading,
  WorkspaceForTaxes,
} from './src/shared-helpers';
export type {
  CategoryRecord,
  CrashReporterLike,
  ProcessedReceipt,
  ScanData,
  ScannedExpense,
  ScanSuggestions,
  VendorRecord,
  WorkspaceProps,
} from './src/types';
export {
  getVendorAndCategoryFromReceiptText,
  isUnlikelyToBeVendorName,
  UNKNOWN_VENDOR,
} from './src/vendor-category';
export type { VendorAndCategoryResult } from './src/vendor-category';
