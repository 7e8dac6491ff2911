export * from '../../../forms/lists/types';
export * from './populate';
export * from './search';
export * from './sections';
export * from './press';
export * from './hooks';
export * from './rows';
export { EntityList, flattenSections, type EntityListProps, type ListSection } from './EntityList';
export { EntityListHeader, FilteredEntitiesDownloadCard } from './EntityListHeader';
export { listSeams } from './seams';
export { TRANSACTION_LIST, useListData } from './useListData';
export {
  EmptyListPlaceHolder,
  TransactionListScreen,
  TransactionListWrapper,
} from './TransactionListScreen';
export {
  calculateReviewablePotentialForTimePeriod,
  populateReviewTrip,
  populateTrip,
  summarizeTripListSections,
  tripReportIndex,
  type DistanceUnit,
  type DriveSummary,
  type ReviewTripListEntity,
  type TripListEntity,
  type TripLookups,
} from './trips';
export {
  TripListSummaryRow,
  progressPercent,
  summaryExportFilter,
  type TripListSummaryRowData,
} from './TripListSummaryRow';
export {
  CATEGORY_EXPENSE_LIST,
  CategorySummary,
  type CategorySummaryProps,
} from './CategorySummary';
