// The merge sheet: the merged expense for a last edit, its receipts, and "Save".
import type { Expense } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import {
  Button,
  CardContainer,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  type SheetPair,
} from 'ui';

import { AttachmentPicker } from '../attachments';
import { ExpenseSummarySheet } from './ExpenseSummarySheet';
import type { MergeSuggestions } from './mergeRules';

export interface ExpenseMergerProps {
  /**
   * Handle and controls of this sheet, owned by the caller, which decides when it opens.
   */
  bottomSheetProps: SheetPair;
  /**
   * Undefined while there is no merge; the sheet then has just its title and the "Save" button.
   */
  expense: Expense | undefined;
  suggestions: MergeSuggestions;
  /**
   * Takes only the changed fields. They go into the draft, and the stored expense stays as it is
   * until save.
   */
  update: (partial: Partial<Expense>) => void;
  save: () => void;
}

/** Pressing a receipt of the merge offers to complete the merge first. */
function offerToComplete(save: () => void) {
  // "Merge" runs the same save as the button of the sheet, so edits made so far are part of it;
  // "Cancel" has no handler and leaves the draft open.
  alert(
    getTranslation('Complete merge?'),
    getTranslation('Complete merge to edit and view the expense'),
    [
      { text: getTranslation('Merge'), onPress: save },
      { text: getTranslation('Cancel'), style: 'cancel' },
    ],
  );
}

/**
 * Picking images does nothing here: the receipts shown are those the merge put together.
 */
const keepReceipts = () => undefined;

export function ExpenseMerger({
  bottomSheetProps,
  expense,
  suggestions,
  update,
  save,
}: ExpenseMergerProps) {
  // The summary and the receipts both wait for an expense, and the receipt card is also left out
  // for an empty list. Receipt keys join the uri with its index because the same uri may occur
  // twice in the merged list, and the uri alone would then give duplicate React keys.
  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps} keyboardAware={false}>
      <Layout.Column testID="expense-merger" style={{ paddingBottom: 16 }}>
        <OpenSans.Primary weight="bold" size="l-20" center>
          {getTranslation('Review Merged Expense')}
        </OpenSans.Primary>
        <Spacer.Vertical />
        {expense ? (
          <ExpenseSummarySheet
            expense={expense}
            update={update}
            categorySuggestions={suggestions.categorys}
            totalSuggestions={suggestions.totals}
            paymentSuggestions={suggestions.paymentMethods}
            vendorSuggestions={suggestions.vendors}
          />
        ) : null}
        {expense && expense.receipts.length > 0 ? (
          <Layout.Column px="s-16">
            <CardContainer>
              <Layout.Column px="3xs-8" py="3xs-8">
                {expense.receipts.map((uri, i) => (
                  <AttachmentPicker
                    key={`${uri}-${i}`}
                    testID="merge-receipt"
                    uri={uri}
                    onSelectImages={keepReceipts}
                    onPress={() => offerToComplete(save)}
                  />
                ))}
              </Layout.Column>
            </CardContainer>
          </Layout.Column>
        ) : null}
        <Spacer.Vertical />
        <Layout.Column px="s-16">
          <Button.Primary testID="merge-save" content={getTranslation('Save')} onPress={save} />
        </Layout.Column>
      </Layout.Column>
    </ScalingBottomSheet>
  );
}
