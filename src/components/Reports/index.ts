export { SearchEmptyResults } from './SearchEmptyResults';
export { VerifyEmailBanner } from './VerifyEmailBanner';
export { ToggleField } from './ToggleField';
export { LocalImage } from './LocalImage';
export {
  ClientRow,
  ClientSelectionField,
  Notes,
  Selector,
  SelectorSheet,
  TextSelector,
  type ClientSelectionFieldProps,
  type SelectorProps,
  type TextSelectorProps,
} from './Selector';
export {
  NO_REPORT_ENTRY,
  ReportFilterRow,
  ReportList,
  ReportRow,
  ReportSelector,
  getFilteredReportsList,
  getReportStatusLabel,
  getReportStatusLabelColor,
  getReportStatusSecondaryColor,
  reportItemCountText,
  type ReportListProps,
  type ReportSection,
} from './ReportList';
