// The income twin of the expense details screen: no save rules, split or merge.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useProfilingStore } from 'analytics';
import {
  copyLocalReceipts,
  entityStores,
  useCachedReports,
  useWorkspaceKeysStore,
  saveIncome,
  archiveTransaction,
} from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useState, type ReactNode } from 'react';
import { getIDsFromWorkspacePath } from 'utils-shared';

import {
  CommonTransactionComponent,
  TransactionsScreenBottomActions,
} from '../../../forms/details/CommonTransactionComponent';
import { EditIncome, type IncomeChange } from './EditIncome';
import { useDetailsForm } from './follow';
import { incomeFormValues, incomeValuesOf } from './formValues';
import { useImagePrimaryColor } from '../../../forms/details/palette';
import { useIncomeRoute } from '../../../forms/details/routes';
import { exitDetails, knownReportKeys, saveFailed, useCreatedBy, useHardwareBack } from './shared';

const SAVE_ERROR = 'There was an error saving your income';

/**
 * Passes the handlers straight to the shared shell and bottom bar and keeps no state of its own.
 * Split and merge are not among its props, so the bar gets neither.
 */
export function IncomeActionsComponent({
  saveItem,
  primaryColor,
  children,
  goBack,
  onDelete,
  onDuplicate,
}: {
  saveItem: () => unknown;
  primaryColor: string;
  children: ReactNode;
  goBack: () => void;
  onDelete?: () => unknown;
  onDuplicate?: () => unknown;
}) {
  return (
    <CommonTransactionComponent
      primaryColor={primaryColor}
      goBack={goBack}
      transactionComponents={children}
      actionComponents={
        <TransactionsScreenBottomActions
          saveTransaction={saveItem}
          onDelete={onDelete}
          onDuplicate={onDuplicate}
        />
      }
    />
  );
}

/**
 * Values flow from the stored income through useDetailsForm to EditIncome, and edits return
 * through updateIncome; save converts the form's values for saveIncome. Reports are selected
 * beside the form and handed over separately.
 */
export function IncomeDetailsScreen() {
  const navigation = useNavigation();
  const { params = {} } = useIncomeRoute();
  const awaitCheckpoint = useProfilingStore.use.awaitCheckpoint();
  const [captured] = useState(() => {
    // A read without a subscription, held in state: a later workspace switch leaves it as it was,
    // so save, delete and exit can still name the workspace the income was opened in.
    const path = useWorkspaceKeysStore.getState().currentWorkspacePath() ?? '';
    return { key: params.incomeKey, path, ...getIDsFromWorkspacePath(path) };
  });
  // Undefined for a new income, which then starts from defaults and route values and has nothing
  // to archive.
  const key = captured.key;
  const stored = entityStores.incomes.useByKey(key);
  const reports = useCachedReports();
  const storedReports = useCachedReports(key);
  // Stays as it was on the first render, so save can pass the reports before and after editing.
  // For a new income the route's keys go through knownReportKeys first.
  const [initialReports] = useState(() =>
    key
      ? storedReports.map((r) => r.key)
      : knownReportKeys(reports, (params.reportKeys ?? []) as string[]),
  );
  const [selectedReports, setSelectedReports] = useState<string[]>(initialReports);
  // Called without a reset callback, so a new stored version leaves the report selection as the
  // user made it.
  const form = useDetailsForm(
    stored,
    () => {
      // An income found in the store opens unchanged; otherwise the defaults below apply.
      const found = key ? entityStores.incomes.getByKey(key) : undefined;
      if (found) return { values: incomeFormValues(found), changed: false };
      const category = entityStores.incomeCategories.getByPrimaryKey?.('Uncategorized');
      const client = entityStores.clients.getDefault?.();
      // Route values are spread last and win over the defaults. With default client c1 and route
      // values { client: c9 }, the form starts with c9 and the "Uncategorized" key, and counts as
      // changed because a value was supplied. Defaults alone leave it unchanged, so an untouched
      // new income closes without a question.
      return {
        values: incomeFormValues({
          ...(category ? { incomeCategory: category.key } : {}),
          ...(client ? { client: client.key } : {}),
          ...(params.incomeValues ?? {}),
        }),
        changed: Object.keys(params.incomeValues ?? {}).length > 0,
      };
    },
    incomeFormValues,
  );
  // lastStored remains usable when stored becomes undefined, and both save and the creator text
  // rely on it.
  const { values, changed, lastStored } = form;
  const client = entityStores.clients.useByKey(values.client);
  // The accent color follows the chosen client's image; without a client or image, null is passed
  // and the hook decides the color.
  const primaryColor = useImagePrimaryColor(client?.value?.image ?? null).primary;
  const createdBy = useCreatedBy(stored?.createdBy ?? lastStored?.createdBy);

  const updateIncome = (change: IncomeChange) => form.update(change);

  const leave = () => {
    // With no earlier screen this does nothing, and the details stay open.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const save = ({ andLeave = true } = {}): boolean => {
    const shown = values;
    const selected = selectedReports;
    awaitCheckpoint({ start: 'IncomeDetails.code.upsert', end: 'TransactionScreen.navigation' });
    try {
      // There are no rules to check first, so an incomplete income is passed on as it is. The
      // captured path tells saveIncome where the record was opened, and the two report lists show
      // what was added and removed: initial [a], selected [b] means a out and b in.
      saveIncome(incomeValuesOf(shown), {
        key,
        from: captured.path,
        stored: lastStored,
        reports: { selected, initial: initialReports },
      });
      // Skipped when saveIncome throws, so a failed save keeps the form open; onDuplicate skips it
      // on purpose and navigates by itself.
      if (andLeave) leave();
      return true;
    } catch (error) {
      saveFailed(SAVE_ERROR, error);
      return false;
    }
  };

  // Leaving returns to the workspace the record was opened in.
  const handleExit = () =>
    exitDetails(changed, () => {
      // Looked up when the exit happens, so a switch made since the last render counts. Setting
      // the path is skipped when it already matches.
      const store = useWorkspaceKeysStore.getState();
      if (store.currentWorkspacePath() !== captured.path)
        store.setCurrentWorkspacePath(captured.path);
      leave();
    });
  // Gives the hardware button the same question about unsaved changes as the on-screen one.
  useHardwareBack(handleExit);

  const onDelete = () =>
    alert(
      getTranslation('Delete'),
      getTranslation('Are you sure you want to delete this income?'),
      [
        {
          text: getTranslation('Delete'),
          style: 'destructive',
          // Runs after the user confirms. For a stored income the order is archive, restore the
          // path, leave; for a new one just the last step remains.
          onPress: () => {
            if (key) {
              awaitCheckpoint({
                start: 'IncomeDetails.code.delete',
                end: 'TransactionScreen.navigation',
              });
              // After an unsaved workspace switch the record is still in the captured workspace.
              archiveTransaction('incomes', key, captured.path);
              // The archive call names its workspace itself, so it does not depend on this
              // restore, which is for the screen that appears next.
              const keys = useWorkspaceKeysStore.getState();
              if (keys.currentWorkspacePath() !== captured.path)
                keys.setCurrentWorkspacePath(captured.path);
            }
            leave();
          },
        },
        { text: getTranslation('Cancel'), style: 'cancel' },
      ],
    );

  const onDuplicate = async () => {
    const shown = values;
    const selected = selectedReports;
    // The original has to be saved before the copy opens, because the replacement below discards
    // this form. A failed save stops here and keeps it.
    if (!save({ andLeave: false })) return;
    const copy = incomeValuesOf(shown);
    // The copy gets its own attachment list from copyLocalReceipts, and the screen is replaced
    // after that has finished. If it rejects, no navigation takes place, although the original has
    // been saved.
    const attachments = await copyLocalReceipts(copy.attachments ?? []);
    // Replacing, not pushing, means that going back from the copy skips the saved original. No
    // incomeKey is passed, so the copy is treated as new and starts out changed.
    navigation.dispatch(
      StackActions.replace('IncomeDetails', {
        incomeValues: { ...copy, attachments },
        reportKeys: selected,
      }),
    );
  };

  return (
    <IncomeActionsComponent
      saveItem={() => save()}
      primaryColor={primaryColor}
      goBack={handleExit}
      onDelete={onDelete}
      onDuplicate={onDuplicate}
    >
      <EditIncome
        income={values}
        updateIncome={updateIncome}
        reports={selectedReports}
        setReports={(keys) => {
          // Report changes bypass form.update, so the form has to be told, or leaving would not
          // ask about them.
          form.markChanged();
          setSelectedReports(keys);
        }}
        createdBy={createdBy}
      />
    </IncomeActionsComponent>
  );
}
