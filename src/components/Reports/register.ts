import { reportsRowSlot } from '../Transactions/details/expenseSlots';
import { Reports } from './Reports';

/** Puts the membership row into the expense and income forms. */
export function registerReportsRow(): void {
  reportsRowSlot.ReportsRow = Reports;
}
