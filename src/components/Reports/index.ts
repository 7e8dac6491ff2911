// The face of Reports: what other parts of the app use of it.
export { setDefaultReportKey } from './defaultReport';
export { ExportHistoryScreen } from './ExportHistory';
export { ExportScreen } from './ExportScreen';
export {
  registerExportShareSheet,
  registerReportShareActions,
  registerReportsRow,
} from './register';
export { ReportListScreen } from './ReportListScreen';
export { ReportNavigator } from './ReportNavigator';
export { ExportReportPreviewScreen, ReportPreview } from './ReportPreview';
export { Reports } from './Reports';
