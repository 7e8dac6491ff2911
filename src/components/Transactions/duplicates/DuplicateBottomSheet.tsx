// The match sheet: asks whether an expense just added duplicates a known one, raised by the
// single check of duplicate detection; mounted once for the signed-in app.
import { entityStores, useDuplicateStore } from 'data-layer';
import type { Expense } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useEffect, useMemo } from 'react';
import {
  Button,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Separator,
  Spacer,
  useBottomSheetModalRef,
} from 'ui';

import { EntityAttribution } from './EntityAttribution';
import { ExpenseMerger } from './ExpenseMerger';
import { ExpenseRowFromKey } from './ExpenseRow';
import { useMergeExpenses } from './useMergeExpenses';

/**
 * Watches the store for a raised pair of keys, looks both expenses up, and presents the sheet when
 * both are there. Ignore records the decision and then closes; Merge hands the two keys to the
 * merge hook, whose state feeds the merger drawn next to the sheet. Closing the sheet, however it
 * comes about, goes through `onDismiss`, which tells the store that the popup is done with.
 */
function Attributed({ expense }: { expense: Expense }) {
  return (
    <ExpenseRowFromKey expenseKey={expense.key}>
      <Layout.Column px py="4xs-4">
        <EntityAttribution
          userID={expense.createdBy}
          timestamp={expense.createdAt}
          force
          wrapped
          size="xs-12"
          emoji="📸"
        />
      </Layout.Column>
    </ExpenseRowFromKey>
  );
}

export function DuplicateBottomSheet() {
  const newDuplicate = useDuplicateStore((state) => state.newDuplicate);
  const sheet = useBottomSheetModalRef();
  const [, { present, dismiss }] = sheet;
  // The merge state lives here and not inside the sheet, so the merger can stay mounted when the
  // pair goes away and the sheet's content becomes null.
  const merge = useMergeExpenses('DuplicateBottomSheet');
  const added = entityStores.expenses.useByKey(newDuplicate?.newKey);
  const known = entityStores.expenses.useByKey(newDuplicate?.oldKey);
  // Either lookup may still be empty: with the known expense held and the added one not yet, the
  // pair is null and nothing is asked.
  const pair = useMemo(() => (added && known ? { added, known } : null), [added, known]);
  // The effect depends on this flag and not on the pair. A later edit to either expense makes a
  // new pair object but leaves the flag true, so it doesn't present the sheet again.
  const found = !!pair;

  // A raised pair opens the sheet once both of its expenses are held.
  useEffect(() => {
    if (newDuplicate && found) present();
  }, [newDuplicate, found, present]);

  return (
    <>
      <ScalingBottomSheet
        bottomSheetProps={sheet}
        onDismiss={() => useDuplicateStore.getState().ignorePopup()}
      >
        {pair ? (
          <Layout.Column testID="duplicate-match-sheet" style={{ paddingBottom: 16 }}>
            <OpenSans.Primary weight="bold" size="xl-28" center>
              {getTranslation('Match Expense?')}
            </OpenSans.Primary>
            <Spacer.Vertical />
            <OpenSans.Secondary center px>
              {getTranslation('Looks like the expense you just added might be a duplicate')}
            </OpenSans.Secondary>
            <Spacer.Vertical />
            <Attributed expense={pair.added} />
            <Separator.Horizontal />
            <Attributed expense={pair.known} />
            <Spacer.Vertical />
            <Layout.Row px>
              <Layout.Column grow>
                <Button.Inverse
                  testID="match-ignore"
                  content={getTranslation('Ignore')}
                  onPress={() => {
                    // The keys go in as added, then known, with the added expense's date. The
                    // decision is recorded before the sheet closes, because closing runs
                    // `ignorePopup`.
                    useDuplicateStore
                      .getState()
                      .ignore(pair.added.key, pair.known.key, pair.added.date);
                    dismiss();
                  }}
                />
              </Layout.Column>
              <Spacer.Horizontal />
              <Layout.Column grow>
                <Button.Primary
                  testID="match-merge"
                  content={getTranslation('Merge')}
                  onPress={() => void merge.startMerge(pair.added.key, pair.known.key, dismiss)}
                />
              </Layout.Column>
            </Layout.Row>
          </Layout.Column>
        ) : null}
      </ScalingBottomSheet>
      <ExpenseMerger
        bottomSheetProps={merge.bottomSheetProps}
        expense={merge.mergedExpense}
        suggestions={merge.suggestions}
        update={merge.update}
        save={merge.finishMerge}
      />
    </>
  );
}
