export {
  createReportWorkerService,
  ownStorageAddress,
  reportPageFor,
  reportWorkerService,
  REQUEST_TIME_LIMIT_MS,
} from './reportWorker';
export { visibleReport, type VisibleReport } from '../rules';
export { createPrinter, findChromium, PRINTING_UNAVAILABLE, type Printer } from './printer';
export {
  createExportWorkerService,
  exportSweeps,
  exportWorkerService,
  EXPORT_LIFETIME_MS,
  MAX_ATTACHMENT_BYTES,
} from './exportWorker';
export { EXPENSE_COLUMNS, DRIVE_COLUMNS, INCOME_COLUMNS, guardText } from './csvFiles';
