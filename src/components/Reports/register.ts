import { reportsRowSlot } from '../Transactions/details/expenseSlots';
import { reportDetailsSlots } from './ReportDetailsScreen';
import { Reports } from './Reports';
import { ShareReportActions } from './ShareReportActions';

/** Puts the membership row into the expense and income forms. */
export function registerReportsRow(): void {
  reportsRowSlot.ReportsRow = Reports;
}

/** Puts the share actions under the report screen's "Send". */
export function registerReportShareActions(): void {
  reportDetailsSlots.ShareReportActions = ShareReportActions;
}
