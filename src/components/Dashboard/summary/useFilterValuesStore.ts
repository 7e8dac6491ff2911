// The period the summary screen shows: a first day and a unit. Kept in memory for the whole
// run, so the screen opens again on the period it was left at.
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { addYears } from 'date-fns/addYears';
import { setDate } from 'date-fns/setDate';
import { create } from 'zustand';

export type SummaryPeriodUnit = 'day' | 'month' | 'quarter' | 'year';

interface FilterValuesState {
  startDate: Date;
  summaryUnit: SummaryPeriodUnit;
  incrementDate: () => void;
  decrementDate: () => void;
  setInterval: (unit: SummaryPeriodUnit) => void;
  setStartDate: (date: Date) => void;
}

/** The date moved by whole units; calendar steps keep the day of the month. */
export function stepDate(date: Date, unit: string, steps: number): Date {
  if (unit === 'day') return addDays(date, steps);
  if (unit === 'month') return addMonths(date, steps);
  if (unit === 'quarter') return addMonths(date, 3 * steps);
  return addYears(date, steps);
}

export const useFilterValuesStore = create<FilterValuesState>()((set, get) => ({
  startDate: setDate(new Date(), 1),
  summaryUnit: 'month',
  incrementDate: () => set({ startDate: stepDate(get().startDate, get().summaryUnit, 1) }),
  decrementDate: () => set({ startDate: stepDate(get().startDate, get().summaryUnit, -1) }),
  setInterval: (summaryUnit) => set({ summaryUnit }),
  setStartDate: (date) => set({ startDate: setDate(date, 1) }),
}));
