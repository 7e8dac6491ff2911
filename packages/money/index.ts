export {
  normalizeAmount,
  twoDecimals,
  calculateWorkspaceTaxes,
  determineNearestTax,
} from './src/amounts';
export * from './src/conversion';
export {
  findApplicableRate,
  calculateDeduction,
  getTripDeduction,
  getTripRowFigures,
  makeTripDeductionCalculator,
} from './src/deductions';
export * from './src/filters';
export { reportTotals, expenseSubtotal, sumsByName, reportFigures } from './src/reportTotals';
export * from './src/spending';
export { getDateSections, getSummaryData, netOfPeriod } from './src/summary';
export type { PeriodTotals, SummaryData, SummaryInput } from './src/summary';
