import { scannerReportsSlot } from '../Scanner';
import { reportsRowSlot } from '../Transactions';
import { reportDetailsSlots } from './ReportDetailsScreen';
import { Reports } from './Reports';
import { NewShareSummaryActions } from './NewShareSummaryActions';
import { exportPreviewSlots } from './ReportPreview';
import { ShareReportActions } from './ShareReportActions';

/** Puts the membership row into the expense and income forms and the scan sheet. */
export function registerReportsRow(): void {
  reportsRowSlot.ReportsRow = Reports;
  scannerReportsSlot.Reports = Reports;
}

/** Puts the share actions under the report screen's "Send". */
export function registerReportShareActions(): void {
  reportDetailsSlots.ShareReportActions = ShareReportActions;
}

/** Puts the data-export share sheet under the export preview's "Download or Share". */
export function registerExportShareSheet(): void {
  exportPreviewSlots.NewShareSummaryActions = NewShareSummaryActions;
}
