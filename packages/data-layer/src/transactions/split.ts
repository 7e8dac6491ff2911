// Writing a split: every part is checked first; the new parts are created in one batch for the
// source's creator, then the source becomes the first part, all in the workspace the details
// screen opened in. The new parts join no report (a report may have been sent already). On any
// failure one alert says so and nothing stays written.
import { ErrorHandling, Logger } from 'analytics';
import { ExpenseSchema, ExpenseValuesSchema, type Expense } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';

import entityStores from '../entities/registry';
import { copyLocalReceipts } from '../moves/moves';

export interface SplitTarget {
  /** The stored expense being split. */
  expenseKey: string;
  organizationKey: string;
  workspaceKey: string;
  /** Called once every part has passed, right before the first write. */
  beforeWrite?: () => void;
}

function failed(reason: unknown): false {
  ErrorHandling.report(reason instanceof Error ? reason : new Error(String(reason)));
  alert(getTranslation('Error'), getTranslation('Could not save transaction'));
  return false;
}

/**
 * Splits the expense into the parts (the first replaces it); each new part gets its own copy of
 * the receipts. True once every part is stored in the cache and on its way.
 */
export async function splitExpense(
  parts: readonly object[],
  receipts: readonly string[],
  { expenseKey, organizationKey: org, workspaceKey: ws, beforeWrite }: SplitTarget,
): Promise<boolean> {
  const source = entityStores.expenses.getByKey(expenseKey, org, ws);
  if (!source) return failed(new Error(`Entity ${expenseKey} does not exist`));
  if (!source.createdBy) return failed(new Error('No createdBy found'));

  let checked: ReturnType<typeof ExpenseValuesSchema.parse>[];
  try {
    // Every part first, so that no receipt is copied for a split that cannot be written.
    for (const part of parts) ExpenseValuesSchema.parse(part);
    const copies: string[][] = [[...receipts]];
    for (let i = 1; i < parts.length; i++) copies.push(await copyLocalReceipts([...receipts], i));
    checked = parts.map((part, i) => ExpenseValuesSchema.parse({ ...part, receipts: copies[i] }));
    // The first part is the source rewritten: it must still make a valid stored expense.
    ExpenseSchema.parse({ ...source, ...checked[0], key: expenseKey });
  } catch (error) {
    return failed(error);
  }

  const [first, ...rest] = checked;
  beforeWrite?.();
  const created = entityStores.expenses.createMultiple(
    rest.map((part) => ({ ...part, createdBy: source.createdBy })),
    org,
    ws,
  );
  if (created.length !== rest.length) return failed(new Error('The new parts were refused'));

  const before = entityStores.expenses.getByKey(expenseKey, org, ws);
  entityStores.expenses.update(expenseKey, first as Partial<Expense>, org, ws);
  const after = entityStores.expenses.getByKey(expenseKey, org, ws);
  if (!after || after === before) {
    // Take the new parts back out: the split happens whole or not at all.
    entityStores.expenses.deleteMultiple(created, org, ws);
    return failed(new Error(`The first part of ${expenseKey} was refused`));
  }

  Logger.debug(`Split ${expenseKey} into ${checked.length} expenses`);
  return true;
}
