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
