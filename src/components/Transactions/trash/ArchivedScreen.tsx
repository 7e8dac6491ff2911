// The Trash: the workspace's archived expenses, incomes and drives in one dated list with search
// and filters; a press restores the record, and "Success!" shows once the write went through.
import { ErrorHandling } from 'analytics';
import {
  ARCHIVED_ENTITY_QUERY,
  currentUserEntityFields,
  useMultiple,
  useSearchStore,
  useWorkspaceKeysStore,
} from 'data-layer';
import { makeFirebaseCollection } from 'data-layer/kit';
import {
  ExpenseSchema,
  IncomeSchema,
  TripSchema,
  collectionPathIn,
  type CollectionName,
} from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useMemo } from 'react';
import { Layout } from 'ui';
import { EmptyEntityFilter } from 'utils-shared';
import type { z } from 'zod';

import { useEntityFilterFunction, useEntityFilterObject } from '../filters';
import {
  EntityList,
  useNormalizedEntityListSections,
  usePressableArchivedExpenseListEntities,
  usePressableArchivedIncomeListEntities,
  usePressableArchivedTripListEntities,
  type PressResponderFactory,
} from '../lists';

export const ARCHIVED_LIST = 'archivedTransactionList';

interface RestoreKind {
  collection: CollectionName;
  /** The kind's record schema: whatever it reads, it gives a keyed record. */
  schema: z.ZodType<{ key: string }, unknown>;
  restored: string;
}

const KINDS = {
  expense: { collection: 'expenses', schema: ExpenseSchema, restored: 'Expense has been restored' },
  income: { collection: 'incomes', schema: IncomeSchema, restored: 'Income has been restored' },
  trip: { collection: 'trips', schema: TripSchema, restored: 'Trip has been restored' },
} satisfies Record<string, RestoreKind>;

type Kind = keyof typeof KINDS;

/**
 * Writes the archived record back as active under the current workspace and says how it went:
 * "Success!" after the write, an error otherwise (the record then stays in the Trash).
 */
export async function restoreArchived(kind: RestoreKind, record: object): Promise<boolean> {
  const workspacePath = useWorkspaceKeysStore.getState().currentWorkspacePath();
  try {
    if (!workspacePath) throw new Error('No current workspace');
    const parsed = kind.schema.parse({
      ...record,
      ...currentUserEntityFields('activate'),
    });
    const collection = makeFirebaseCollection({
      path: collectionPathIn(workspacePath, kind.collection),
      schema: kind.schema,
    });
    await collection.update(parsed.key, parsed);
  } catch (error) {
    ErrorHandling.report(error instanceof Error ? error : new Error(String(error)));
    alert(
      getTranslation('Error'),
      getTranslation('Could not restore this item. It is still in the Trash.'),
    );
    return false;
  }
  alert(getTranslation('Success!'), getTranslation(kind.restored));
  return true;
}

export function ArchivedScreen() {
  const filterObject = useEntityFilterObject(EmptyEntityFilter, 'all');
  const predicate = useEntityFilterFunction(filterObject.filter);
  const query = useSearchStore((state) => state.archivedTransactionList);
  // The stored documents each press restores, by kind and key, as the live queries last gave
  // them (the list entities carry display values, such as an expense's negated total).
  const [archivedExpenses] = useMultiple<{ key: string }>('expense', {
    where: [ARCHIVED_ENTITY_QUERY],
  });
  const [archivedIncomes] = useMultiple<{ key: string }>('income', {
    where: [ARCHIVED_ENTITY_QUERY],
  });
  const [archivedTrips] = useMultiple<{ key: string }>('trip', {
    where: [ARCHIVED_ENTITY_QUERY],
  });
  const held = useMemo(
    () => ({
      expense: new Map((archivedExpenses ?? []).map((doc) => [doc.key, doc as object])),
      income: new Map((archivedIncomes ?? []).map((doc) => [doc.key, doc as object])),
      trip: new Map((archivedTrips ?? []).map((doc) => [doc.key, doc as object])),
    }),
    [archivedExpenses, archivedIncomes, archivedTrips],
  );

  const responders = useMemo(() => {
    const of = (kind: Kind): PressResponderFactory => {
      const restore = (key: string) => () => {
        const record = held[kind].get(key);
        if (record) void restoreArchived(KINDS[kind], record);
      };
      return { onPress: restore, onLongPress: restore };
    };
    return { expense: of('expense'), income: of('income'), trip: of('trip') };
  }, [held]);

  const expenses = usePressableArchivedExpenseListEntities({
    pressResponderFactory: responders.expense,
    query,
    filter: predicate,
  });
  const incomes = usePressableArchivedIncomeListEntities({
    pressResponderFactory: responders.income,
    query,
    filter: predicate,
  });
  const trips = usePressableArchivedTripListEntities({
    pressResponderFactory: responders.trip,
    query,
    filter: predicate,
  });

  const joined = useMemo(() => [...expenses, ...incomes, ...trips], [expenses, incomes, trips]);
  const sections = useNormalizedEntityListSections(joined);

  return (
    <Layout.Column grow bg="navScreenBackground" testID="archived-screen">
      <EntityList
        data={sections}
        searchKey={ARCHIVED_LIST}
        entityFilters={filterObject.filter}
        enabledFilters={filterObject.enabledFilters}
        updateFilter={filterObject.update}
        resetFilters={filterObject.resetFilters}
        placeholder={getTranslation('No archived transactions')}
      />
    </Layout.Column>
  );
}
