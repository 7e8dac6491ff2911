// Helpers of the shared packages, with the clock made injectable where the readers need "now",
// and the workspace tax estimate that the shared packages do not offer yet.
import { format, isValid, parseISO } from 'date-fns';
import { getDaysDifference } from 'utils-shared';

import type { Clock } from './clock';
import { systemClock } from './clock';

export {
  convertToPersonal,
  getDaysDifference,
  resolveAmbiguousReceiptDateFromParts,
  titleCase,
} from 'utils-shared';

/** Today's local date as "yyyy-MM-dd", by the given clock. */
export const getTodayString = (clock: Clock = systemClock): string =>
  format(clock.now(), 'yyyy-MM-dd');

export const isCalendarDay = (text: string): boolean =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) &&
  isValid(parseISO(text)) &&
  !Number.isNaN(getDaysDifference(text, text));

export interface TaxRate {
  name: string;
  rate: number;
  tracked?: boolean;
}

export interface WorkspaceForTaxes {
  settings?: { taxRates?: TaxRate[] | null } | null;
}

export const DEFAULT_TAX_RATES: TaxRate[] = [{ name: 'Tax', rate: 0, tracked: true }];

export const workspaceTaxRates = (workspace: WorkspaceForTaxes): TaxRate[] =>
  workspace.settings?.taxRates ?? DEFAULT_TAX_RATES;

/**
 * The default amounts of the workspace's first and second tax for a total that includes them:
 * each tracked rate's share of the pre-tax amount, rounded to cents.
 */
export function calculateWorkspaceTaxes(
  total: number,
  workspace: WorkspaceForTaxes,
): [number, number] {
  const rates = workspaceTaxRates(workspace).slice(0, 2);
  const tracked = rates.map((rate) => (rate.tracked === false ? 0 : rate.rate));
  const base = total / (1 + tracked.reduce((sum, rate) => sum + rate, 0));
  const amount = (rate: number | undefined) => Math.round((rate ?? 0) * base * 100) / 100;
  return [amount(tracked[0]), amount(tracked[1])];
}
