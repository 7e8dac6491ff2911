export { alignText } from './src/align-text';
export { fixedClock, systemClock } from './src/clock';

export { findMinBoundingRect } from './src/geometry';
export type { DetectedRectangle, ReceiptBox } from './src/geometry';

export { extractExpense, processReceipt } from './src/pipeline';

export { labelledAmounts } from './src/readers/total';

export { configureReceiptServices, type ReceiptServices } from './src/services';

export type {
  ProcessedReceipt,
  ScanData,
  ScannedExpense,
  ScanSuggestions,
  WorkspaceProps,
} from './src/types';
export { UNKNOWN_VENDOR } from './src/vendor-category';
