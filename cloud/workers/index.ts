export {
  createReportWorkerService,
  ownStorageAddress,
  reportPageFor,
  reportWorkerService,
  REQUEST_TIME_LIMIT_MS,
} from './reportWorker';
export { visibleReport, type VisibleReport } from '../rules';
export { createPrinter, findChromium, PRINTING_UNAVAILABLE, type Printer } from './printer';
