// The selection bar below the Transactions list and its sheets: the actions ("Delete All",
// "Add to Report", "Edit All"), the report picker and the bulk edit form.
import { useBulkActionStore } from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useMemo, useState } from 'react';
import { Pressable } from 'react-native';
import {
  ActionRow,
  Button,
  Icon,
  Layout,
  OpenSans,
  SHADOW_STYLE,
  ScalingBottomSheet,
  Separator,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';

import { ReportSelector } from '../../../forms/reports/ReportList';
import { BottomSheetSelector } from '../../../forms/amounts';
import {
  addTransactionsToReport,
  archiveTransactions,
  getBulkValues,
  type BulkValues,
} from 'data-layer';
import { BulkExpenseForm } from './BulkExpenseForm';

/**
 * Key of the shared selection this bar reads. The list has to select under the same key, or the
 * bar would never see its rows.
 */
export const BULK_LIST = 'transactionList';

/**
 * One constant array, so the report picker gets the same reference on every render. No report is
 * preselected for a batch.
 */
const NO_REPORTS: string[] = [];

/**
 * Shows the translated error and returns nothing. Handlers return its result to stop early, before
 * they close a sheet or end the selection.
 */
function refused(message: string) {
  alert(getTranslation('Error'), getTranslation(message));
}

/**
 * Draws nothing until selecting starts, then a bar with the count and three sheets. Each batch
 * action passes the selected keys to the data layer; on success the sheets close and the selection
 * ends, while a refusal leaves both as they were so the user can try again.
 */
export function BulkActionSheet() {
  const theme = useTheme();
  const { selected, isSelecting, disableBulk } = useBulkActionStore(BULK_LIST);
  const actions = useBottomSheetModalRef();
  const reports = useBottomSheetModalRef();
  const edit = useBottomSheetModalRef();
  // Starting values of the edit form, or null while it is closed. Dismissing the form's sheet sets
  // null again, so the next opening reads fresh values and mounts a new form.
  const [editValues, setEditValues] = useState<BulkValues | null>(null);

  // The batch calls take expenses and incomes separately. With e1, i1 and e2 selected, this gives
  // e1 and e2 as expenses and i1 as an income, each group in the order of selection.
  const { expenseKeys, incomeKeys } = useMemo(
    () => ({
      expenseKeys: selected.filter((s) => s.type === 'EXPENSE').map((s) => s.key),
      incomeKeys: selected.filter((s) => s.type === 'INCOME').map((s) => s.key),
    }),
    [selected],
  );
  // Counts the whole selection, incomes included, so it can be larger than the number of expenses
  // "Edit All" works on.
  const count = selected.length;

  // Common ending for "Cancel" and every finished batch. The sheet is dismissed while it is still
  // mounted, because this component renders nothing once selecting is off.
  const end = () => {
    actions[1].dismiss();
    disableBulk();
  };
  // Only asks the question. Nothing is archived until "Delete" is pressed, and "Cancel" leaves the
  // sheet and the selection in place.
  const deleteAll = () =>
    alert(
      getTranslation('Bulk Delete'),
      getTranslation('Are you sure you want to delete all these transactions?'),
      [
        {
          text: getTranslation('Delete'),
          style: 'destructive',
          onPress: () => {
            // The records are archived, not erased. A falsy result means the batch was refused, so
            // the function leaves before end and the selection survives.
            if (!archiveTransactions(expenseKeys, incomeKeys))
              return refused('Could not delete these transactions. Nothing was changed.');
            end();
          },
        },
        { text: getTranslation('Cancel'), style: 'cancel' },
      ],
    );
  // Reads the values of the selected expenses before the sheet opens, since the form is rendered
  // only once they exist. Incomes take no part, which is why the row leading here is hidden when
  // no expense is selected.
  const openEdit = () => {
    setEditValues(getBulkValues(expenseKeys));
    edit[1].present();
  };

  // Stands after all the hooks, so their order stays the same whether or not a selection is
  // running.
  if (!isSelecting) return null;
  return (
    <>
      <Layout.Column bg="navHeaderBackground" style={SHADOW_STYLE} testID="bulk-bar">
        <Separator.Horizontal />
        <Layout.Row px py="3xs-8" align="center">
          <Layout.Row grow>
            <OpenSans.Primary size="l-20" testID="bulk-count">
              {`${count} ${getTranslation('Selected')}`}
            </OpenSans.Primary>
          </Layout.Row>
          <Pressable
            testID="bulk-actions"
            onPress={() => (count > 0 ? actions[1].present() : disableBulk())}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              borderWidth: 2,
              borderRadius: 999,
              paddingHorizontal: 14,
              paddingVertical: 6,
              borderColor: count > 0 ? theme.colors.brandPrimary : theme.colors.gray,
            }}
          >
            <OpenSans.Custom weight="bold" size="l-20" color={count > 0 ? 'brandPrimary' : 'gray'}>
              {getTranslation('Actions')}
            </OpenSans.Custom>
            <Icon name="caret-down" size={14} iconColor={count > 0 ? 'brandPrimary' : 'gray'} />
          </Pressable>
        </Layout.Row>
      </Layout.Column>

      <ScalingBottomSheet bottomSheetProps={actions}>
        <Layout.Column testID="bulk-action-sheet">
          <Layout.Row px py="3xs-8" align="center">
            <Layout.Row grow>
              <OpenSans.Primary weight="bold" size="l-20">
                {`${count} ${getTranslation(count === 1 ? 'Transaction' : 'Transactions')}`}
              </OpenSans.Primary>
            </Layout.Row>
            <Button.Primary testID="bulk-cancel" content={getTranslation('Cancel')} onPress={end} />
          </Layout.Row>
          <ActionRow
            testID="bulk-delete-all"
            icon="trash-outline"
            content={getTranslation('Delete All')}
            showChevron={false}
            onPress={deleteAll}
          />
          <Separator.Horizontal />
          <ActionRow
            testID="bulk-add-to-report"
            icon="document-attach-outline"
            content={getTranslation('Add to Report')}
            showChevron={false}
            onPress={() => reports[1].present()}
          />
          {expenseKeys.length > 0 ? (
            <>
              <Separator.Horizontal />
              <ActionRow
                testID="bulk-edit-all"
                icon="create-outline"
                content={getTranslation('Edit All')}
                showChevron={false}
                onPress={openEdit}
              />
            </>
          ) : null}
        </Layout.Column>
      </ScalingBottomSheet>

      <BottomSheetSelector bottomSheetProps={reports}>
        <ReportSelector
          selectedReportKeys={NO_REPORTS}
          handleSelection={(report) => {
            // Adds both kinds of record to the chosen report in one call. On refusal the report
            // picker stays open, and another report can be chosen.
            if (!addTransactionsToReport(report.key, expenseKeys, incomeKeys))
              return refused('Could not add these transactions to the report.');
            // The report picker lies over the actions sheet, so it is dismissed first; end then
            // closes the sheet below and clears the selection.
            reports[1].dismiss();
            end();
          }}
        />
      </BottomSheetSelector>

      <BottomSheetSelector bottomSheetProps={edit} onDismiss={() => setEditValues(null)}>
        {editValues ? (
          <BulkExpenseForm
            expenses={expenseKeys}
            initialValues={editValues}
            dismiss={() => {
              // Saved: the batch is done, so the actions sheet and the selection end with it.
              edit[1].dismiss();
              end();
            }}
          />
        ) : null}
      </BottomSheetSelector>
    </>
  );
}
