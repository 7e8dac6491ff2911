// The merge of the expense details screen: a sheet of the workspace's other expenses to pick the
// second one from, and the merge sheet of the pick.
import { useSearchStore } from 'data-layer';
import type { Expense } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useMemo } from 'react';
import { Layout, OpenSans, Spacer, type SheetPair } from 'ui';
import { EmptyEntityFilter } from 'utils-shared';

import { SelectorSheet } from '../../../forms/selectors/Selector';
import { useEntityFilterFunction, useEntityFilterObject } from '../filters';
import {
  EntityList,
  useNormalizedEntityListSections,
  usePressableExpenseListEntities,
  type PressResponderFactory,
} from '../lists';
import { ExpenseMerger } from './ExpenseMerger';
import { useMergeExpenses } from './useMergeExpenses';

export interface ExpenseMergeComponentProps {
  /** The stored expense, which the merge keeps. */
  expense: Expense;
  /**
   * Controls the pick sheet only; the merge sheet below has its own pair, which comes from
   * useMergeExpenses.
   */
  expenseMergeBottomSheet: SheetPair;
  /** Called right before the merged expense is written. */
  beforeSave?: () => void;
}

function PickList({ expense, onPick }: { expense: Expense; onPick: (key: string) => void }) {
  // The expense's own key is left out so that it can't be picked as its own second record. A bank
  // expense gets omitSourceType ['bank'], any other gets null. The memo keeps one filter object
  // until the key or source type changes.
  const initial = useMemo(
    () => ({
      ...EmptyEntityFilter,
      omitKey: [expense.key],
      // Two bank records are never merged.
      omitSourceType: expense.sourceType === 'bank' ? ['bank'] : null,
    }),
    [expense.key, expense.sourceType],
  );
  const filterObject = useEntityFilterObject(initial, 'transactions');
  const predicate = useEntityFilterFunction(filterObject.filter);
  // Read from the same store key that EntityList gets as searchKey, so the search text and these
  // rows belong together; change both or neither.
  const query = useSearchStore((state) => state.transactionList);
  // A long press picks just like a tap, since this list has no selecting of several rows.
  const responders = useMemo<PressResponderFactory>(
    () => ({ onPress: (key) => () => onPick(key), onLongPress: (key) => () => onPick(key) }),
    [onPick],
  );
  const rows = usePressableExpenseListEntities({
    pressResponderFactory: responders,
    query,
    filter: predicate,
  });
  const sections = useNormalizedEntityListSections(rows);
  return (
    <EntityList
      data={sections}
      searchKey="transactionList"
      entityFilters={filterObject.filter}
      enabledFilters={filterObject.enabledFilters}
      updateFilter={filterObject.update}
      resetFilters={filterObject.resetFilters}
      hideHeader
      placeholder={getTranslation("Looks like you don't have any transactions yet. Try adding one")}
    />
  );
}

export function ExpenseMergeComponent({
  expense,
  expenseMergeBottomSheet,
  beforeSave,
}: ExpenseMergeComponentProps) {
  // The hook holds the draft of the merge; ExpenseMerger below only shows it and reports edits
  // through merge.update.
  const merge = useMergeExpenses('ExpenseMerge');
  const [handle, { dismiss }] = expenseMergeBottomSheet;
  const { startMerge, finishMerge } = merge;
  const onPick = useMemo(
    () => (key: string) => {
      // The pick sheet is dismissed before the merge starts, since the result is shown in a second
      // sheet. The argument order matters: the first key is the expense that is kept, the second
      // the one merged into it.
      dismiss();
      void startMerge(expense.key, key);
    },
    [dismiss, startMerge, expense.key],
  );
  return (
    <>
      <SelectorSheet handle={handle}>
        <Layout.Column grow testID="merge-pick-sheet">
          <OpenSans.Primary weight="bold" size="l-20" center>
            {getTranslation('Choose Expense to Merge')}
          </OpenSans.Primary>
          <Spacer.Vertical />
          <PickList expense={expense} onPick={onPick} />
        </Layout.Column>
      </SelectorSheet>
      <ExpenseMerger
        bottomSheetProps={merge.bottomSheetProps}
        expense={merge.mergedExpense}
        suggestions={merge.suggestions}
        update={merge.update}
        save={() => {
          // Runs for the "Save" button and for "Merge" in the receipt alert, because ExpenseMerger
          // uses this one callback for both.
          beforeSave?.();
          finishMerge();
        }}
      />
    </>
  );
}
