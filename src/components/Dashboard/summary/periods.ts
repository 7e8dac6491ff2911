// Period keys and the four periods of the profit-and-loss bars.
import { addMonths } from 'date-fns/addMonths';
import { addYears } from 'date-fns/addYears';
import { format } from 'date-fns/format';
import { dateFormatSkeleton } from 'utils-shared';
import { getDateSections, type PeriodTotals } from 'money';

/** The summary's period key of a local date for a unit. */
export function periodKey(date: Date, unit: string): string {
  const sections = getDateSections(format(date, 'yyyy-MM-dd'));
  return (sections as Record<string, string>)[unit] ?? sections.month;
}

/** The map of the summary data that holds a unit's periods. */
export function unitMapName(unit: string): 'days' | 'months' | 'quarters' | 'years' {
  if (unit === 'day') return 'days';
  if (unit === 'quarter') return 'quarters';
  if (unit === 'year') return 'years';
  return 'months';
}

const step = (date: Date, unit: string, count: number) =>
  unit === 'year' ? addYears(date, count) : addMonths(date, unit === 'quarter' ? 3 * count : count);

const skeletonOf = (unit: string) =>
  unit === 'year'
    ? dateFormatSkeleton.year
    : unit === 'quarter'
      ? dateFormatSkeleton.quarter
      : dateFormatSkeleton.month;

export interface Bar {
  label: string;
  key: string;
  income: number;
  expense: number;
}

/**
 * The four bars ending with the period of `date`. Labels are formatted from the bar's local
 * calendar day (the formatter writes instants in UTC).
 */
export function graphBars(
  data: Readonly<Record<string, Partial<PeriodTotals>>> | undefined,
  date: Date,
  unit: string,
  formatDate: (date: Date, options: { skeleton: string }) => string,
): Bar[] {
  let barDate = step(date, unit, -3);
  const bars: Bar[] = [];
  for (let i = 0; i < 4; i++) {
    const key = periodKey(barDate, unit);
    const section = data && Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
    bars.push({
      label: formatDate(
        new Date(Date.UTC(barDate.getFullYear(), barDate.getMonth(), barDate.getDate())),
        { skeleton: skeletonOf(unit) },
      ),
      key,
      income: section?.incomeTotal ?? 0,
      expense: section?.expenseTotal ?? 0,
    });
    barDate = step(barDate, unit, 1);
  }
  return bars;
}

/** Income, expenses and net of one period. */
export function periodNet(
  data: Readonly<Record<string, Partial<PeriodTotals>>> | undefined,
  date: Date,
  unit: string,
) {
  const key = periodKey(date, unit);
  const section = data && Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  const income = section?.incomeTotal ?? 0;
  const expenses = section?.expenseTotal ?? 0;
  // Totals carry two decimals: the difference is taken in cents.
  const net = (Math.round(income * 100) - Math.round(expenses * 100)) / 100;
  return { key, income, expenses, net };
}
