// The expense review form: a bank transaction or e-mailed receipt as an editable expense,
// prefilled from what the organization knows, merged with an expense already recorded with a
// receipt for the same purchase (the matching expense), and saved through the screen.
import { Analytics, Logger } from 'analytics';
import {
  buildExpenseRecord,
  entityStores,
  getCachedReports,
  getCurrentWorkspaceAndOrganizationKeys,
  setCurrentWorkspacePath,
  useAuthStore,
  useCachedWorkspaceMembership,
  useCurrentOrganization,
  useCurrentWorkspace,
  useCurrentWorkspacePath,
  useOwnWorkspacePaths,
  useWorkspaceSettings,
} from 'data-layer';
import {
  CategoryValueSchema,
  PaymentMethodValueSchema,
  VendorValueSchema,
  getWorkspacePath,
  type RawExpense,
} from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { View, type ScrollView } from 'react-native';
import { Layout, OpenSans, Spacer, useTheme } from 'ui';
import { getIDsFromWorkspacePath } from 'utils-shared';
import { calculateWorkspaceTaxes } from 'money';

import { Reports } from '../Reports';
import { Notes } from '../../forms/selectors/Selector';
import { TransactionIDSelector } from '../../forms/selection';
import {
  AttachmentPicker,
  DetailsPanel,
  Category,
  PaymentMethod,
  Tax,
  Total,
  TransactionDate,
  Vendor,
  Workspace,
} from '../Transactions';
import { useImagePrimaryColor } from '../../forms/details/palette';
import {
  CommonReviewComponent,
  RateUnavailable,
  ReceiptAttachments,
  dayText,
  measure,
  useEditedFields,
  useItemTotal,
  valueOf,
  type ReviewActions,
} from './CommonReviewComponent';
import {
  applyMatchTo,
  expensePrefillPatch,
  ownPathOf,
  trackedTaxRates,
  unlessEdited,
  unmatchFrom,
  uploadedReceipts,
  type MatchingExpense,
} from './expenseFormSteps';
import type { ReviewItem } from '../../forms/accounts/queue';
import { makeRawItem, useMatchingExpense } from './rawItem';
import type { MatchedSave, ReviewRecord } from './useReviewQueue';

/**
 * The updater form matters: the match step, the prefill and user edits can follow each other
 * before a new render, and each must build on the result of the one before. A plain value taken
 * from the render would drop the others' changes.
 */
export type RawExpenseSetter = (next: RawExpense | ((current: RawExpense) => RawExpense)) => void;

/** The current workspace's path at the call. */
const currentPathNow = () => {
  // Read from the store at the call, not from the render, so an effect sees a switch that has
  // happened since its render.
  const { organizationKey, workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
  return organizationKey && workspaceKey ? getWorkspacePath(organizationKey, workspaceKey) : null;
};

/** The item as a fresh raw expense, or nothing when it cannot be made one. */
function freshExpense(item: ReviewItem): RawExpense | undefined {
  // Making the item can throw. The failure is logged and treated like an item of another type:
  // unmatching then changes nothing, and applying a match goes on from the current expense.
  try {
    const raw = makeRawItem(item);
    return raw?.type === 'expense' ? raw : undefined;
  } catch (error) {
    Logger.warn(`Review item ${item.key} cannot be made again`, error);
    return undefined;
  }
}

/** The receipts of the matching expense that go into the new one; each can be replaced or dropped. */
export function MatchedExpenseCard({
  receiptsToMerge,
  setReceiptsToMerge,
  onUnmatch,
}: {
  receiptsToMerge: readonly string[];
  setReceiptsToMerge: (receipts: string[]) => void;
  onUnmatch: () => void;
}) {
  // The hook must come before the early return, so that the order of hooks stays the same when the
  // list becomes empty.
  const theme = useTheme();
  if (receiptsToMerge.length === 0) return null;
  return (
    <View
      testID="matched-expense-card"
      style={{
        borderWidth: 1,
        borderColor: theme.colors.success,
        borderRadius: 12,
        paddingHorizontal: 16,
        backgroundColor: theme.colors.navHeaderBackground,
      }}
    >
      {receiptsToMerge.map((uri, index) => (
        <AttachmentPicker
          key={`${uri}-${index}`}
          testID={`matched-receipt-${index}`}
          uri={uri}
          onSelectImages={(uris) => {
            // Only the first picked image replaces the receipt at this position; an empty
            // selection changes nothing.
            if (uris[0])
              setReceiptsToMerge(receiptsToMerge.map((r, i) => (i === index ? uris[0]! : r)));
          }}
          onDelete={() => {
            // Filtering by position drops a single entry even if the same URI is listed twice.
            const rest = receiptsToMerge.filter((_, i) => i !== index);
            setReceiptsToMerge(rest);
            // Removing the last receipt counts as unmatching, so the details taken from the
            // matching expense are given back too.
            if (rest.length === 0) onUnmatch();
          }}
          onUnmatchReceipt={() => {
            setReceiptsToMerge([]);
            onUnmatch();
          }}
        />
      ))}
    </View>
  );
}

/**
 * Three sources write to the expense: the user through `edit`, the match step through
 * `applyMatch`, and the prefill effect. Only `edit` marks fields as edited, and those marks keep
 * the prefill and the unmatching from overwriting the user's choices. Total and merged receipts
 * are held apart from the expense and join it in `save`.
 */
export function ExpenseReviewComponent({
  expense,
  setRawExpense,
  sourceExpense,
  onSave,
  ...shell
}: ReviewActions & {
  expense: RawExpense;
  setRawExpense: RawExpenseSetter;
  sourceExpense: ReviewItem;
  /**
   * The third argument is given only when the save also concerns a matching expense whose receipts
   * were merged.
   */
  onSave: (record: ReviewRecord, reportKeys: string[], matched?: MatchedSave) => void;
  scrollViewRef: React.RefObject<ScrollView | null>;
  goBack: () => void;
}) {
  const itemKey = sourceExpense.key;
  const colors = useImagePrimaryColor(expense.vendorValue?.image ?? undefined);
  // This total, not the one in the expense, is used for matching, prefill and saving.
  const { currency, total, state, setTotal } = useItemTotal(itemKey, expense, sourceExpense.total);
  const { edited, markEdited } = useEditedFields(itemKey);
  const { workspaceSettings } = useWorkspaceSettings();
  const workspace = useCurrentWorkspace();
  const organization = useCurrentOrganization();
  const member = useCachedWorkspaceMembership();
  const uid = useAuthStore((s) => s.currentUser?.uid);
  const vendors = entityStores.vendors.use();
  const categories = entityStores.expenseCategories.use();
  const paymentMethods = entityStores.paymentMethods.use();
  const ownPaths = useOwnWorkspacePaths();
  const currentPath = useCurrentWorkspacePath();
  const taxRates = trackedTaxRates(workspaceSettings);
  // Estimates are based on the item's source total, with 0 for a missing one, so changing the
  // total in the form does not move them. The memo keeps the entries stable; the first is a
  // dependency of the prefill effect, which a new object on each render would rerun.
  const estimates = useMemo(
    () => calculateWorkspaceTaxes(sourceExpense.total ?? 0, workspace),
    [sourceExpense.total, workspace],
  );
  // While no exchange rate is available, null is passed in place of a total and date.
  const matching = useMatchingExpense(
    state.rateUnavailable ? null : { total, date: expense.date },
  ) as MatchingExpense | undefined;

  // The matching expense's uploaded receipts go into the new expense until the user changes the
  // list; a change holds for this item and this matching expense only.
  const matchToken = `${itemKey}/${matching?.key ?? ''}`;
  // A stored list whose token differs is simply ignored, so no reset is needed when the item or
  // match changes. A list made for "a/m" has no effect under "a/n".
  const [merge, setMerge] = useState<{ token: string; receipts: string[] } | null>(null);
  // An emptied list with the right token stays empty. It does not fall back to the uploaded
  // receipts, so removed receipts do not come back.
  const receiptsToMerge =
    merge?.token === matchToken ? merge.receipts : matching ? uploadedReceipts(matching) : [];
  const setReceiptsToMerge = (receipts: string[]) => setMerge({ token: matchToken, receipts });
  // Set by the match step and read by `unmatch`, the workspace step and `save`. Unmatching does
  // not clear it, which is why `save` also checks that receipts are left to merge.
  const matched = useRef(false);
  // The workspace the match asked for; the match is applied once it is current.
  const pendingSwitch = useRef<string | null>(null);
  // The workspace that was current at mount or when a match was last applied. `applyMatch`
  // compares against it to notice a switch in between.
  const lastWorkspace = useRef(getCurrentWorkspaceAndOrganizationKeys().workspaceKey);
  // Every user change goes through here. Marking the keys of the patch is what shields them from
  // later prefills, so writing a user's choice with `setRawExpense` directly would leave it open
  // to being overwritten.
  const edit = (patch: Partial<RawExpense>) => {
    markEdited(Object.keys(patch));
    setRawExpense((current) => ({ ...current, ...patch }));
  };

  /** The item's own values back, except where the user edited them. */
  const unmatch = () => {
    // Without a match taken over there is nothing to give back.
    if (!matched.current) return;
    Analytics.track('unmatch_receipt');
    const fresh = freshExpense(sourceExpense);
    if (!fresh) return;
    setRawExpense((current) => {
      // The patch is worked out inside the updater, against the latest expense. When nothing is
      // left after the edited fields are taken out, the same object is returned and nothing
      // changes.
      const patch = unlessEdited(current, unmatchFrom(current, fresh), edited);
      return patch ? { ...current, ...patch } : current;
    });
  };

  /** Takes the matching expense's receipts and details over; without uploaded ones, unmatches. */
  const applyMatch = (match: MatchingExpense, workspaceID: string) => {
    // The match carries keys, while the form needs full values. A key whose entry is missing or
    // malformed fails to parse and is passed on as undefined, so it cannot put an invalid value
    // into the expense.
    const category = CategoryValueSchema.safeParse(
      valueOf(entityStores.expenseCategories, match.category),
    );
    const vendor = VendorValueSchema.safeParse(valueOf(entityStores.vendors, match.vendor));
    const reportKeys = getCachedReports(match.key).map((report) => report.key);
    // This exit comes before the workspace is noted, so such a match leaves `lastWorkspace` as it
    // was.
    if (uploadedReceipts(match).length === 0) {
      unmatch();
      return;
    }
    const { workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
    const sameWorkspace = lastWorkspace.current === workspaceKey;
    // Example: mounted in workspace A, with a match in B. When the match is applied, A differs
    // from B, so B is noted and the expense starts again from the item. A further match applied in
    // B finds them equal and builds on the current expense.
    lastWorkspace.current = workspaceKey;
    // Edits made before a workspace switch belong to the other workspace's lists.
    const fresh = sameWorkspace ? undefined : freshExpense(sourceExpense);
    // The fresh expense, if there is one, replaces the current one as the base. Within the same
    // workspace, or if it could not be made, the current expense is used.
    setRawExpense((current) =>
      applyMatchTo(fresh ?? current, match, {
        workspaceID,
        categoryValue: category.success ? category.data : undefined,
        vendorValue: vendor.success ? vendor.data : undefined,
        reportKeys,
      }),
    );
  };

  /**
   * Match step, for a new item or another matching expense: a matching expense in another of the
   * user's workspaces makes that one current, and the match is applied once it is.
   */
  const onMatchingExpense = useEffectEvent(() => {
    // Both refs are cleared first, so that a switch still pending for an earlier item or match
    // cannot be finished with the new one.
    matched.current = false;
    pendingSwitch.current = null;
    if (!matching) return;
    matched.current = true;
    // No path is found when the matching expense lies in a workspace that is not the user's. No
    // switch is made then, and the match is applied at once under the expense's own workspace.
    const path = ownPathOf(ownPaths, matching.workspaceID);
    if (path && path !== currentPathNow()) {
      // The target is noted before the switch is asked for, so the workspace step finds it when
      // the new path arrives.
      pendingSwitch.current = path;
      setCurrentWorkspacePath(path);
      return;
    }
    applyMatch(matching, expense.workspaceID);
  });

  /** Workspace step: finishes a match once the workspace it asked for is current. */
  const onWorkspace = useEffectEvent(() => {
    if (!matched.current || !matching || !pendingSwitch.current) return;
    // The path can also change for other reasons. The match then stays pending until the requested
    // path becomes current.
    if (pendingSwitch.current !== currentPath) return;
    // Cleared before applying, so that later workspace changes do not apply the same match again
    // and write over what the user did since.
    pendingSwitch.current = null;
    applyMatch(matching, matching.workspaceID);
  });

  // The workspace step runs before the match step, so that a switch asked for at mount is
  // finished in the next update.
  const matchKey = matching?.key;
  // Effect events read the latest values without being dependencies. These arrays therefore list
  // only what should start a step.
  useEffect(() => onWorkspace(), [currentPath]);
  // The key stands for the match: a new object with the same key does not apply it a second time.
  useEffect(() => onMatchingExpense(), [itemKey, matchKey]);

  // Prefill: what the organization knows, over the fields the user has not edited.
  const memberSettings = member?.settings;
  const firstEstimate = estimates[0];
  // As a boolean, this reruns the prefill when a match appears or goes, but not when one match
  // replaces another.
  const hasMatch = !!matching;
  useEffect(() => {
    // Nothing is prefilled until the organization is loaded; its arrival reruns the effect.
    if (!organization) return;
    // Declared after the match step, this effect also runs after it in the same commit, so the
    // updater sees the details the match has brought in. The stores are dependencies, so entries
    // that load late still fill the form.
    setRawExpense((current) => {
      const patch = expensePrefillPatch({
        raw: current,
        source: sourceExpense as { tax?: number | null; secondTax?: number | null },
        total,
        organizationType: organization.organizationType,
        hasMatch,
        categories,
        vendors,
        paymentMethods,
        uid,
        memberSettings,
        taxRates,
      });
      // If the user picked a category and the vendors load afterwards, the category is dropped
      // from the patch and the rest still applies.
      const kept = unlessEdited(current, patch, edited);
      return kept ? { ...current, ...kept } : current;
    });
    // The tax rates follow the workspace; the total follows the item and its rates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    organization,
    itemKey,
    memberSettings,
    firstEstimate,
    vendors,
    categories,
    paymentMethods,
    uid,
    hasMatch,
    workspaceSettings,
    total,
  ]);

  const save = () => {
    measure('ExpenseReviewScreen.code.create');
    // The expense's own receipts come first, then the merged ones: one of its own and two merged
    // give three URIs.
    const record = buildExpenseRecord(
      { ...expense, total, receiptURIs: [...expense.receiptURIs, ...receiptsToMerge] },
      currency,
      state,
    );
    // No record means that nothing is saved and the form stays as it is.
    if (!record) return;
    // All three conditions are needed: a match was taken, it is still there, and at least one
    // receipt goes into the new expense. The path is null when its workspace is not one of the
    // user's.
    const archive =
      matched.current && receiptsToMerge.length > 0 && matching
        ? { expense: matching, path: ownPathOf(ownPaths, matching.workspaceID) ?? null }
        : undefined;
    onSave(record, expense.reportKeys, archive);
  };

  // Without a rate, the source total is shown with no original currency. A bank total can be
  // changed only if its original currency is known and differs from `currency`: with both USD it
  // is locked, with EUR against USD it is open.
  return (
    <CommonReviewComponent {...shell} saveItem={save} primaryColor={colors.primary}>
      <Layout.Column align="center" gap={20} style={{ paddingHorizontal: 16 }}>
        <Vendor
          vendorValue={expense.vendorValue}
          sourceDescriptor={expense.sourceDescriptor ?? undefined}
          colors={colors}
          onChange={(key) => {
            // A key that does not lead to a valid vendor leaves the form alone. A vendor's own
            // category is taken along when it is valid.
            const value = VendorValueSchema.safeParse(valueOf(entityStores.vendors, key));
            if (!value.success) return;
            const category = value.data.category
              ? CategoryValueSchema.safeParse(
                  valueOf(entityStores.expenseCategories, value.data.category),
                )
              : null;
            // Vendor and category go in one edit, so both count as edited. Without a valid
            // category, the key is left out of the patch and the present category is neither
            // changed nor marked.
            edit({
              vendorValue: value.data,
              ...(category?.success ? { categoryValue: category.data } : {}),
            });
          }}
        />
        <Total
          total={state.rateUnavailable ? sourceExpense.total : total}
          originalCurrency={state.rateUnavailable ? null : expense.originalCurrency}
          originalTotal={state.originalTotal ?? null}
          hideCurrency={expense.sourceType === 'bank'}
          disabled={
            expense.sourceType === 'bank' &&
            (!expense.originalCurrency || expense.originalCurrency === currency)
          }
          onChange={setTotal}
        />
        {state.rateUnavailable ? <RateUnavailable currency={expense.originalCurrency} /> : null}
        <Category
          categoryValue={expense.categoryValue}
          onChange={(key) => {
            const value = CategoryValueSchema.safeParse(
              valueOf(entityStores.expenseCategories, key),
            );
            if (value.success) edit({ categoryValue: value.data });
          }}
        />
      </Layout.Column>
      <View style={{ paddingHorizontal: 16 }}>
        <Spacer.Vertical size="l-20" />
        <MatchedExpenseCard
          receiptsToMerge={receiptsToMerge}
          setReceiptsToMerge={setReceiptsToMerge}
          onUnmatch={unmatch}
        />
        {receiptsToMerge.length > 0 ? <Spacer.Vertical size={12} /> : null}
        <ReceiptAttachments
          receiptURIs={expense.receiptURIs}
          onChange={(receiptURIs) => edit({ receiptURIs })}
        />
        <Spacer.Vertical size={12} />
        <DetailsPanel>
          {[
            taxRates[0] ? (
              <Tax
                key="tax"
                tax={expense.tax ?? 0}
                label={taxRates[0].name}
                suggestions={estimates[0] ? [estimates[0]] : undefined}
                onChange={(amount) => edit({ tax: amount || 0 })}
              />
            ) : null,
            taxRates[1] ? (
              <Tax
                key="secondTax"
                tax={expense.secondTax ?? 0}
                label={taxRates[1].name}
                suggestions={estimates[1] ? [estimates[1]] : undefined}
                onChange={(amount) => edit({ secondTax: amount || 0 })}
              />
            ) : null,
            <TransactionDate
              key="date"
              date={expense.date}
              onChange={(date) => {
                const day = dayText(date);
                // A date that gives no day text is ignored, so the expense keeps its previous
                // date.
                if (day) edit({ date: day });
              }}
            />,
            workspaceSettings?.showTransactionID ? (
              <TransactionIDSelector
                key="transactionID"
                transactionID={expense.transactionID}
                onSubmit={(text) => edit({ transactionID: String(text) })}
              >
                <Layout.Row justify="space-between" py="3xs-8" testID="transaction-id-row">
                  <OpenSans.Primary>{getTranslation('Trans. #')}</OpenSans.Primary>
                  {expense.transactionID ? (
                    <OpenSans.Primary weight="bold" style={{ fontFamily: 'monospace' }}>
                      {expense.transactionID}
                    </OpenSans.Primary>
                  ) : (
                    <OpenSans.Custom style={{ color: '#d1d5db' }}>XXXXXX</OpenSans.Custom>
                  )}
                </Layout.Row>
              </TransactionIDSelector>
            ) : null,
            <PaymentMethod
              key="paymentMethod"
              paymentMethod={
                expense.paymentMethodValue
                  ? {
                      key: expense.paymentMethodKey ?? '',
                      value: expense.paymentMethodValue,
                    }
                  : null
              }
              onlyAllowEdit={
                expense.sourceType === 'bank' &&
                !!expense.paymentMethodKey &&
                !!expense.paymentMethodValue
              }
              onChange={(key) => {
                const value = PaymentMethodValueSchema.safeParse(
                  valueOf(entityStores.paymentMethods, key),
                );
                // Key and value change together; the row shows a payment method only from the
                // value and passes the key alongside.
                if (value.success) edit({ paymentMethodKey: key, paymentMethodValue: value.data });
              }}
            />,
            <Workspace
              key="workspace"
              onChange={({ workspace: path }) => {
                // Reports are cleared in the same edit, so that keys picked before the change are
                // not saved with the new workspace. Both fields count as edited from then on.
                edit({
                  workspaceID: getIDsFromWorkspacePath(path).workspaceID ?? '',
                  reportKeys: [],
                });
              }}
            />,
            <Reports
              key="reports"
              reportKeys={expense.reportKeys}
              onChange={(reportKeys) => edit({ reportKeys })}
            />,
          ]}
        </DetailsPanel>
        <Spacer.Vertical size={12} />
        <Notes desc={expense.desc} onChange={(desc) => edit({ desc })} />
      </View>
    </CommonReviewComponent>
  );
}
