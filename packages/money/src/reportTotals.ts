// A report's money figures, computed once for every surface that prints them: the report screen
// and its list row, the report page (preview, PDF and share page) and the export files. Sums run
// in exact decimal arithmetic over the stored totals, which are in the workspace currency
// (a refund is a negative total; an item entered in another currency keeps its converted total).
import type { Expense, Income, ReportWithData, Trip } from 'data-schema-v2';
import { Decimal } from 'decimal.js';

import {
  makeTripDeductionCalculator,
  type CountryRateDetailLike,
  type TripClassLike,
  type TripDeductionInput,
  type WorkspaceRateDetailLike,
} from './deductions';
import { centsOf } from './cents';

export interface ReportTotalsExpense {
  total: number;
  tax?: number | null;
  secondTax?: number | null;
  isReimbursable?: boolean | null;
  /** Entered in a currency whose rate is not known yet: its total (0) counts nothing. */
  conversionPending?: boolean | null;
}

export interface ReportTotalsIncome {
  total: number;
  tax?: number | null;
  conversionPending?: boolean | null;
}

export type ReportTotalsTrip = TripDeductionInput & { tripClass?: string | null };

export interface ReportTotalsInput {
  expenses: readonly ReportTotalsExpense[];
  incomes: readonly ReportTotalsIncome[];
  trips: readonly ReportTotalsTrip[];
  /** The workspace's drive classes by key; a drive whose class is not here has no rate. */
  tripClassOf: (key: string) => TripClassLike | null | undefined;
  workspaceRateDetails?: readonly WorkspaceRateDetailLike[];
  countryRateDetails?: readonly CountryRateDetailLike[];
}

export interface ReportTotals {
  incomesTotal: number;
  incomesTaxTotal: number;
  expensesTotal: number;
  expensesTaxTotal: number;
  expensesSecondTaxTotal: number;
  reimbursableTotal: number;
  /** The drives' deductions; a drive without a known class still counts its parking and tolls. */
  tripsTotal: number;
  tripsDistanceTotal: number;
  tripsParkingTotal: number;
  tripsTollsTotal: number;
  /** Incomes minus expenses and drives. */
  net: number;
  /** The magnitude of `net`. */
  grandTotal: number;
  /** What a report shows as its total: the signed net beside incomes, else the magnitude. */
  shownTotal: number;
  /** The magnitude of the grand total minus what is reimbursable. */
  advanceTotal: number;
  /** Expenses and incomes left out of the totals: their conversion rate is not known yet. */
  unconvertedCount: number;
}

const add = (sum: Decimal, value: number | null | undefined) =>
  value == null || !Number.isFinite(value) ? sum : sum.plus(value);

/** The deduction of each drive, as `reportTotals` counts it. */
export function reportTripDeductions(
  input: Pick<
    ReportTotalsInput,
    'trips' | 'tripClassOf' | 'workspaceRateDetails' | 'countryRateDetails'
  >,
): number[] {
  const deductionOf = makeTripDeductionCalculator(
    input.workspaceRateDetails,
    input.countryRateDetails,
  );
  return input.trips.map((trip) =>
    deductionOf(trip, trip.tripClass ? input.tripClassOf(trip.tripClass) : null),
  );
}

export function reportTotals(input: ReportTotalsInput): ReportTotals {
  const zero = new Decimal(0);
  let incomes = zero;
  let incomesTax = zero;
  for (const income of input.incomes) {
    incomes = add(incomes, income.total);
    incomesTax = add(incomesTax, income.tax);
  }
  let expenses = zero;
  let tax = zero;
  let secondTax = zero;
  let reimbursable = zero;
  for (const expense of input.expenses) {
    expenses = add(expenses, expense.total);
    tax = add(tax, expense.tax);
    secondTax = add(secondTax, expense.secondTax);
    if (expense.isReimbursable === true) reimbursable = add(reimbursable, expense.total);
  }
  let trips = zero;
  for (const deduction of reportTripDeductions(input)) trips = add(trips, deduction);
  let distance = zero;
  let parking = zero;
  let tolls = zero;
  for (const trip of input.trips) {
    distance = add(distance, trip.miles);
    parking = add(parking, trip.parking);
    tolls = add(tolls, trip.tolls);
  }
  const net = incomes.minus(expenses).minus(trips);
  const grand = net.abs();
  // `+ 0` turns a negative zero into zero, so no surface prints "-0.00".
  const n = (value: Decimal) => value.toNumber() + 0;
  return {
    incomesTotal: n(incomes),
    incomesTaxTotal: n(incomesTax),
    expensesTotal: n(expenses),
    expensesTaxTotal: n(tax),
    expensesSecondTaxTotal: n(secondTax),
    reimbursableTotal: n(reimbursable),
    tripsTotal: n(trips),
    tripsDistanceTotal: n(distance),
    tripsParkingTotal: n(parking),
    tripsTollsTotal: n(tolls),
    net: n(net),
    grandTotal: n(grand),
    shownTotal: n(input.incomes.length > 0 ? net : grand),
    advanceTotal: n(grand.minus(reimbursable).abs()),
    unconvertedCount: [...input.expenses, ...input.incomes].filter(
      (record) => record.conversionPending === true,
    ).length,
  };
}

/** An expense's amount before its taxes (an absent tax counts 0), exact in decimals. */
export function expenseSubtotal(expense: Omit<ReportTotalsExpense, 'isReimbursable'>): number {
  const tax = expense.tax ?? 0;
  const secondTax = expense.secondTax ?? 0;
  const [t, x, s] = [centsOf(expense.total), centsOf(tax), centsOf(secondTax)];
  if (t !== null && x !== null && s !== null) return (t - x - s) / 100 + 0;
  return new Decimal(expense.total).minus(tax).minus(secondTax).toNumber() + 0;
}

/** Decimal sums of the records' values by a name, in the order names first appear. */
export function sumsByName<T>(
  records: readonly T[],
  name: (record: T) => string,
  value: (record: T) => number | null | undefined,
): { name: string; sum: number }[] {
  const sums = new Map<string, Decimal>();
  for (const record of records) {
    const key = name(record);
    sums.set(key, add(sums.get(key) ?? new Decimal(0), value(record)));
  }
  return [...sums].map(([key, sum]) => ({ name: key, sum: sum.toNumber() + 0 }));
}

/** A report's figures as its screen, list row and requests carry them. */
export type ReportFigures = Pick<
  ReportWithData,
  | 'reportExpenses'
  | 'reportIncomes'
  | 'reportTrips'
  | 'startDate'
  | 'endDate'
  | 'incomeTotal'
  | 'expenseTotal'
  | 'tripTotal'
  | 'total'
  | 'shownTotal'
  | 'unconvertedCount'
>;

const active = <T extends { entityState?: string }>(records: readonly T[]) =>
  records.filter((record) => record.entityState === 'active');

/**
 * The report's active members, the first and last day among them, and their totals as
 * `reportTotals` counts them. The members are the records of the report's key lists that exist.
 */
export function reportFigures(
  members: { expenses: readonly Expense[]; incomes: readonly Income[]; trips: readonly Trip[] },
  rates: Omit<ReportTotalsInput, 'expenses' | 'incomes' | 'trips'>,
): ReportFigures {
  const reportExpenses = active(members.expenses);
  const reportIncomes = active(members.incomes);
  const reportTrips = active(members.trips);
  const dates = [...reportExpenses, ...reportTrips, ...reportIncomes]
    .map((item) => item.date)
    .filter((date): date is string => typeof date === 'string' && date !== '')
    .sort();
  const totals = reportTotals({
    ...rates,
    expenses: reportExpenses,
    incomes: reportIncomes,
    trips: reportTrips,
  });
  return {
    reportExpenses,
    reportIncomes,
    reportTrips,
    startDate: dates[0],
    endDate: dates[dates.length - 1],
    incomeTotal: totals.incomesTotal,
    expenseTotal: totals.expensesTotal,
    tripTotal: totals.tripsTotal,
    total: totals.net,
    shownTotal: totals.shownTotal,
    unconvertedCount: totals.unconvertedCount,
  };
}
