// The split sheet's save: its rows become the parts that the data layer writes.
import { splitExpense, type SplitTarget } from 'data-layer';

import { splitParts, type SplitFormValues } from './splitRules';

export type { SplitTarget } from 'data-layer';

/** Writes the split; true once every part is stored in the cache and on its way. */
export const writeSplit = (values: SplitFormValues, target: SplitTarget): Promise<boolean> =>
  splitExpense(splitParts(values.expense, values.splits), values.expense.receipts ?? [], target);
