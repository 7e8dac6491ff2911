// The one screen on which an expense is created or edited: the form in the details shell, saved
// under the workspace's rules, moved between workspaces, kept in its reports, duplicated and
// deleted; leaving with unsaved changes asks first.
import { StackActions, useNavigation } from '@react-navigation/native';
import { Analytics, useProfilingStore } from 'analytics';
import {
  copyLocalReceipts,
  entityStores,
  getCurrentWorkspaceAndOrganizationKeys,
  saveExpense,
  useAuthStore,
  useCachedMember,
  useCachedReports,
  useWorkspaceKeysStore,
  useWorkspaceSettings,
  useWorkspaceStore,
  archiveTransaction,
} from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useState, type ReactNode } from 'react';
import { useBottomSheetModalRef } from 'ui';
import { getIDsFromWorkspacePath } from 'utils-shared';
import { calculateWorkspaceTaxes } from 'money';

import { isLocalImageRef } from '../../../kit/imageCache';
import {
  CommonTransactionComponent,
  TransactionsScreenBottomActions,
} from '../../../forms/details/CommonTransactionComponent';
import { EditExpense, type ExpenseChange } from './EditExpense';
import { expenseDetailsSlots } from './expenseSlots';
import { expenseFormValues, expenseValuesOf } from './formValues';
import { useImagePrimaryColor } from '../../../forms/details/palette';
import { useExpenseRoute } from '../../../forms/details/routes';
import { exitDetails, knownReportKeys, saveFailed, useCreatedBy, useHardwareBack } from './shared';
import { useDetailsForm } from './follow';

const SAVE_ERROR = 'There was an error saving your expense';

export interface ExpenseActionsComponentProps {
  saveItem: () => unknown;
  primaryColor: string;
  children: ReactNode;
  goBack: () => void;
  onDelete?: () => unknown;
  onDuplicate?: () => unknown;
  /**
   * Split and merge are left undefined by the screen whenever they do not apply, for instance
   * while another workspace is selected.
   */
  onSplit?: () => unknown;
  onMerge?: () => unknown;
}

/**
 * Holds no state: it puts the form into the shared details shell and hands the handlers to the
 * bottom bar, so saving and leaving are decided by the caller.
 */
export function ExpenseActionsComponent({
  saveItem,
  primaryColor,
  children,
  goBack,
  onDelete,
  onDuplicate,
  onSplit,
  onMerge,
}: ExpenseActionsComponentProps) {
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
          onSplit={onSplit}
          onMerge={onMerge}
        />
      }
    />
  );
}

/** The category a new expense starts with: the route's when the organization has it, else "Uncategorized". */
function resolvedCategory(category: unknown): string {
  // The route value is untyped, so it has to be a string and also name a category in the store. A
  // key that the store does not know would otherwise be saved on the expense.
  if (typeof category === 'string' && entityStores.expenseCategories.getByKey(category)) {
    return category;
  }
  // The lookup method is optional on the store and the record may be absent; either case ends as
  // undefined and then as the empty key.
  const fallback = entityStores.expenseCategories.getByPrimaryKey?.('Uncategorized');
  // No "unknown" placeholder key: an empty category makes Save say that one is required.
  return fallback?.key ?? '';
}

/**
 * The stored record feeds useDetailsForm, whose values are drawn by EditExpense and changed
 * through updateExpense; save turns them back into a record. The report selection is kept beside
 * the form, not in its values, so whatever changes it has to mark the form as changed itself.
 */
export function ExpenseDetailsScreen() {
  const navigation = useNavigation();
  const { params = {} } = useExpenseRoute<'ExpenseDetails'>();
  const awaitCheckpoint = useProfilingStore.use.awaitCheckpoint();
  const uid = useAuthStore.use.currentUser()?.uid;

  // Captured once, for the screen's life.
  const [captured] = useState(() => {
    // Read through getState, without subscribing. The workspace can be switched while the screen
    // is open, and saving, deleting and leaving all need the path from the moment of opening.
    const path = useWorkspaceKeysStore.getState().currentWorkspacePath() ?? '';
    return { key: params.expenseKey, path, ...getIDsFromWorkspacePath(path) };
  });
  // Undefined means a new expense. The starting values, the initial reports, the default report
  // and the delete action all branch on this.
  const key = captured.key;
  const stored = entityStores.expenses.useByKey(key);
  const reports = useCachedReports();
  const storedReports = useCachedReports(key);
  // Fixed at the first render, as the baseline that save passes next to the current selection. An
  // existing expense starts from the reports that hold it, a new one from the route's keys after
  // knownReportKeys.
  const [initialReports] = useState(() =>
    key
      ? storedReports.map((r) => r.key)
      : knownReportKeys(reports, (params.reportKeys ?? []) as string[]),
  );
  const defaultMethod = entityStores.paymentMethods.useDefault();
  const [selectedReports, setSelectedReports] = useState<string[]>(initialReports);
  const form = useDetailsForm(
    stored,
    () => {
      // A stored expense opens as unchanged, so leaving it untouched asks nothing. A key without a
      // record falls through to the values for a new expense.
      const found = key ? entityStores.expenses.getByKey(key) : undefined;
      if (found) return { values: expenseFormValues(found), changed: false };
      // Later spreads win: the default payment method gives way to one from the route, and the
      // category comes last so that the checked key replaces the raw route value. With default p1
      // and route values { paymentMethod: p2, category: gone }, the form starts with p2 and the
      // "Uncategorized" key.
      return {
        values: expenseFormValues({
          ...(defaultMethod ? { paymentMethod: defaultMethod.key } : {}),
          ...(params.expenseValues ?? {}),
          category: resolvedCategory(params.expenseValues?.category),
        }),
        // Any prefilled values (the wizard, a receipt, a duplicate) would be lost unasked otherwise.
        changed: Object.keys(params.expenseValues ?? {}).length > 0,
      };
    },
    expenseFormValues,
    // Each stored version (or its leaving the current workspace) resets the report selection.
    () => {
      // Skipped for a new expense, whose selection may already hold the member's default report.
      if (key) setSelectedReports(initialReports);
    },
  );
  // lastStored stands in where stored can be undefined, as after a workspace switch: it still
  // supplies the creator and is what save compares with or builds on.
  const { values, changed, lastStored } = form;
  const vendor = entityStores.vendors.useByKey(values.vendor);
  const primaryColor = useImagePrimaryColor(vendor?.value?.image ?? null).primary;
  const { data: workspace } = useWorkspaceSettings();
  // Computed once, from the total and settings at the first render, and offered as suggestions;
  // editing the total later does not change them. A missing first or second tax is suggested as 0.
  const [taxes] = useState(() => calculateWorkspaceTaxes(values.total, workspace));
  const createdBy = useCreatedBy(stored?.createdBy ?? lastStored?.createdBy);
  const member = useCachedMember(uid) as
    { settings?: { defaultReportKey?: string | null } } | undefined;
  const defaultReportKey = member?.settings?.defaultReportKey;
  const splitSheet = useBottomSheetModalRef();
  const mergeSheet = useBottomSheetModalRef();

  // A new expense joins the member's default report, also when the member records change.
  const [seenDefault, setSeenDefault] = useState<string | null | undefined>(undefined);
  // State is set during render, so the comparison with seenDefault is what ends the loop. With
  // default r1 the first pass records r1 and adds it, and the next pass finds them equal. A user
  // who then removes r1 does not get it back; a default that changes to r2 adds r2 and leaves r1
  // alone.
  if (!key && defaultReportKey && defaultReportKey !== seenDefault) {
    setSeenDefault(defaultReportKey);
    // The route may already have supplied this report, so the check keeps the key from appearing
    // twice.
    setSelectedReports((current) =>
      current.includes(defaultReportKey) ? current : [...current, defaultReportKey],
    );
    // The selection now differs from the initial one, so leaving asks first even if the user has
    // touched nothing.
    form.markChanged();
  }

  const updateExpense = (change: ExpenseChange) => {
    if (values.isReimbursable) Analytics.track('saved_reimbursable_expense');
    form.update(change);
  };

  const leave = () => {
    // Does nothing when there is no earlier screen to return to.
    if (navigation.canGoBack()) navigation.goBack();
  };

  /** Saves; true when the writes went out. */
  const save = ({ andLeave = true } = {}): boolean => {
    const shown = values;
    const selected = selectedReports;
    awaitCheckpoint({ start: 'ExpenseDetails.code.upsert', end: 'TransactionScreen.navigation' });
    try {
      // The rules come from the workspace selected now, not the captured one, so after a switch
      // the expense has to meet the rules of the workspace it is going to. Without a workspace or
      // its settings no rule applies.
      const { workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
      const workspaceSettings = workspaceKey
        ? useWorkspaceStore.getState().workspaces[workspaceKey]?.settings
        : undefined;
      // The rule checks return before saveExpense is called, so a refusal writes nothing, keeps
      // the edits on screen and also stops a duplicate.
      if (workspaceSettings?.requirePaymentMethod && !shown.paymentMethod) {
        alert(getTranslation('Payment Method Required'));
        return false;
      }
      if (workspaceSettings?.requireExpenseNotes && !shown.desc) {
        alert(getTranslation('Expense Notes Required'));
        return false;
      }
      // The captured path says where the record came from, which the current path cannot after a
      // switch. Both report lists go along because their difference is what the user did: initial
      // [a, b] and selected [b, c] mean that a was removed and c added.
      saveExpense(expenseValuesOf(shown), {
        key,
        from: captured.path,
        stored: lastStored,
        reports: { selected, initial: initialReports },
      });
      // Reached when saveExpense did not throw. Duplicating turns this off because it replaces the
      // screen itself.
      if (andLeave) leave();
      return true;
    } catch (error) {
      // The screen stays open with the form as it was, so the user can try again.
      saveFailed(SAVE_ERROR, error);
      return false;
    }
  };

  // Leaving returns to the workspace the record was opened in.
  const handleExit = () =>
    exitDetails(changed, () => {
      // Read at the moment of leaving, since the workspace row may have switched the path after
      // this render. The path is put back before navigating, so the previous screen appears in its
      // own workspace.
      const store = useWorkspaceKeysStore.getState();
      if (store.currentWorkspacePath() !== captured.path)
        store.setCurrentWorkspacePath(captured.path);
      leave();
    });
  // The hardware button shares the handler of the on-screen one, so it cannot skip the question
  // about unsaved changes.
  useHardwareBack(handleExit);

  const onDelete = () =>
    alert(
      getTranslation('Delete'),
      getTranslation('Are you sure you want to delete this expense?'),
      [
        {
          text: getTranslation('Delete'),
          style: 'destructive',
          // An expense without a key has nothing to archive; confirming then simply drops the form
          // and leaves.
          onPress: () => {
            if (key) {
              awaitCheckpoint({
                start: 'ExpenseDetails.code.delete',
                end: 'TransactionScreen.navigation',
              });
              // After an unsaved workspace switch the record is still in the captured workspace.
              archiveTransaction('expenses', key, captured.path);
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
    // One image that is still local blocks duplicating, and this comes before the save, so the
    // alert leaves the expense unsaved too.
    if ((shown.receipts ?? []).some(isLocalImageRef)) {
      alert(
        getTranslation('Uploading Images'),
        getTranslation('Please wait until all images are uploaded before duplicating this expense'),
      );
      return;
    }
    const selected = selectedReports;
    // The original is saved first, and a refused or failed save ends here without a copy. Leaving
    // is turned off because going back and then replacing would act on the wrong screen.
    if (!save({ andLeave: false })) return;
    const copy = expenseValuesOf(shown);
    // Taken from the values captured at the press, so edits made during this wait do not reach the
    // copy. The copy's route gets no expenseKey, so it opens as a new expense, and its prefilled
    // values mark it as changed.
    const receipts = await copyLocalReceipts(copy.receipts ?? []);
    // The saved expense's screen gives way to the copy's.
    navigation.dispatch(
      StackActions.replace('ExpenseDetails', {
        expenseValues: { ...copy, receipts, sourceType: 'manual' },
        reportKeys: selected,
      }),
    );
  };

  // Subscribes to the path, unlike the capture above, so the split and merge actions disappear as
  // soon as another workspace is selected and return with the original one.
  const here = useWorkspaceKeysStore((s) => s.currentWorkspacePath()) === captured.path;
  const slotProps = {
    expenseKey: key,
    expense: stored,
    values,
    takeStoredVersion: form.takeStoredVersion,
  };
  const { SplitSheet, MergeSheet } = expenseDetailsSlots;
  // Merging needs the stored record, since the sheet receives it as its expense; a new expense
  // therefore cannot be merged.
  const canMerge = !!MergeSheet && !!stored && here;

  return (
    <>
      <ExpenseActionsComponent
        saveItem={() => save()}
        primaryColor={primaryColor}
        goBack={handleExit}
        onDelete={onDelete}
        onDuplicate={onDuplicate}
        onSplit={SplitSheet && here && stored ? () => splitSheet[1].present() : undefined}
        onMerge={canMerge ? () => mergeSheet[1].present() : undefined}
      >
        <EditExpense
          expense={values}
          updateExpense={updateExpense}
          color={primaryColor}
          taxSuggestions={[taxes[0] ?? 0]}
          secondTaxSuggestions={[taxes[1] ?? 0]}
          reports={selectedReports}
          setReports={(keys) => {
            // The form does not see this selection, so without the mark a change of reports could
            // be lost on leaving without a question.
            form.markChanged();
            setSelectedReports(keys);
          }}
          createdBy={createdBy}
        />
      </ExpenseActionsComponent>
      {SplitSheet && here ? <SplitSheet sheet={splitSheet} {...slotProps} /> : null}
      {MergeSheet && canMerge ? (
        <MergeSheet sheet={mergeSheet} {...slotProps} expense={stored} />
      ) : null}
    </>
  );
}
