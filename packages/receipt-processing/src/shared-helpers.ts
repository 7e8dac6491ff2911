// Helpers of the shared packages, with the clock made injectable where the readers need "now",
// and the workspace tax estimate that the shared packages do not offer yet.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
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

export interface WorkspaceForDates {
  settings?: { dateFormat?: string | null; countryCode?: string | null } | null;
}

/** The workspace fields the readers use: its tax rates, date format and country. */
export type WorkspaceForReading = WorkspaceForTaxes & WorkspaceForDates;

export const DEFAULT_TAX_RATES: TaxRate[] = [{ name: 'Tax', rate: 0, tracked: true }];

export const workspaceTaxRates = (workspace: WorkspaceForTaxes): TaxRate[] =>
  workspace.settings?.taxRates ?? DEFAULT_TAX_RATES;

// The default tax amounts of a total: the shared helper, so the reader and the forms agree.
export { calculateWorkspaceTaxes } from 'money';
