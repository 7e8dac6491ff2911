// The income review form: a bank deposit as an editable income, in the workspace a learned rule
// chose for it, prefilled with the organization's own client and income category.
import {
  buildIncomeRecord,
  entityStores,
  setCurrentWorkspacePath,
  useCurrentOrganization,
  useCurrentWorkspaceAndOrganizationKeys,
  useOwnWorkspacePaths,
  useWorkspaceSettings,
} from 'data-layer';
import { ClientValueSchema, IncomeCategoryValueSchema, type RawIncome } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useEffect } from 'react';
import { View, type ScrollView } from 'react-native';
import { Layout, OpenSans, Spacer, useLatestRef } from 'ui';
import { getIDsFromWorkspacePath } from 'utils-shared';

import { Reports } from '../Reports';
import { Notes } from '../../forms/selectors/Selector';
import {
  DetailsPanel,
  Client,
  IncomeCategory,
  Tax,
  Total,
  TransactionDate,
  Workspace,
} from '../Transactions';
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
import { incomePrefillPatch, ownPathOf, trackedTaxRates, unlessEdited } from './expenseFormSteps';
import type { ReviewItem } from '../../forms/accounts/queue';
import type { ReviewRecord } from './useReviewQueue';

/**
 * As with expenses, updates use the function form, so an edit and a prefill that follow each other
 * closely both survive.
 */
export type RawIncomeSetter = (next: RawIncome | ((current: RawIncome) => RawIncome)) => void;

/**
 * Display only: the account cannot be changed here. Without a name the row stays, with an empty
 * value.
 */
export function ReceivingAccount({
  receivingAccountName,
}: {
  receivingAccountName?: string | null;
}) {
  return (
    <Layout.Row py="3xs-8" justify="space-between" testID="receiving-account-row">
      <OpenSans.Primary>{getTranslation('Account')}</OpenSans.Primary>
      <OpenSans.Primary weight="bold">{receivingAccountName ?? ''}</OpenSans.Primary>
    </Layout.Row>
  );
}

/**
 * The income is written by the user through `edit` and by the prefill effect, which leaves edited
 * fields alone. Its workspace ID drives the current workspace, and the current workspace in turn
 * supplies the settings, and with them the tax rate. There is no matching with recorded incomes
 * here, unlike the expense form.
 */
export function IncomeReviewComponent({
  income,
  setRawIncome,
  sourceIncome,
  onSave,
  ...shell
}: ReviewActions & {
  income: RawIncome;
  setRawIncome: RawIncomeSetter;
  sourceIncome: ReviewItem;
  /**
   * The third argument is the raw income as returned by the build step, not the form's own state.
   */
  onSave: (record: ReviewRecord, reportKeys: string[], raw: RawIncome) => void;
  scrollViewRef: React.RefObject<ScrollView | null>;
  goBack: () => void;
}) {
  const itemKey = sourceIncome.key;
  // The total is kept outside the income and put into it only in `save`; `setTotal` does not go
  // through `edit`.
  const { currency, total, state, setTotal } = useItemTotal(itemKey, income, sourceIncome.total);
  const { edited, markEdited } = useEditedFields(itemKey);
  const { workspaceSettings } = useWorkspaceSettings();
  // Only the first tracked rate is used, so an income has at most one tax row, and none when no
  // rate is tracked.
  const [taxRate] = trackedTaxRates(workspaceSettings);
  const organization = useCurrentOrganization();
  const { workspaceKey } = useCurrentWorkspaceAndOrganizationKeys();
  const ownPaths = useOwnWorkspacePaths();
  const incomeCategories = entityStores.incomeCategories.use();
  const clients = entityStores.clients.use();
  // The ref lets the prefill read the latest marks without depending on them. With `edited` itself
  // as a dependency, the prefill could run again after the user's edits.
  const latestEdited = useLatestRef(edited);

  // The way for user changes: the keys are marked as edited, then merged into the latest income.
  // Choosing another workspace also comes through here with an empty report list, so keys picked
  // before do not stay on the income.
  const edit = (patch: Partial<RawIncome>) => {
    markEdited(Object.keys(patch));
    setRawIncome((current) => ({ ...current, ...patch }));
  };

  // Workspace step: the workspace a learned rule chose becomes current, when it is the user's.
  useEffect(() => {
    // Equal IDs end the cycle: after a switch the effect runs again, finds the workspace current
    // and stops. Since it also follows `workspaceKey`, a change of workspace made elsewhere is
    // turned back to the income's, as long as that is one of the user's.
    if (!income.workspaceID || !workspaceKey || workspaceKey === income.workspaceID) return;
    const path = ownPathOf(ownPaths, income.workspaceID);
    // Without a path the current workspace stays. The list of paths is a dependency, so a path
    // that loads later still brings about the switch.
    if (path) setCurrentWorkspacePath(path);
  }, [income.workspaceID, workspaceKey, ownPaths]);

  // Prefill: the organization's own income category and client, over fields not edited.
  useEffect(() => {
    // Prefilling waits for the organization and runs again when it arrives, when the item changes,
    // or when categories or clients change.
    if (!organization) return;
    setRawIncome((current) => {
      const patch = incomePrefillPatch({ raw: current, incomeCategories, clients });
      // The marks are read when the updater runs, so an edit made since the effect was set up
      // still counts. If no field is left to fill, the same income is returned unchanged.
      const kept = unlessEdited(current, patch, latestEdited.current);
      return kept ? { ...current, ...kept } : current;
    });
  }, [organization, itemKey, incomeCategories, clients, setRawIncome, latestEdited]);

  const save = () => {
    measure('IncomeReviewScreen.code.create');
    // The form's total replaces the one in the income before building. If nothing can be built,
    // `onSave` is not called and the form stays open to changes.
    const built = buildIncomeRecord({ ...income, total }, currency, state);
    if (built) onSave(built.record, income.reportKeys, built.raw);
  };
  // For bank items the currency is hidden, and the total is locked unless the original currency is
  // known and differs from `currency`.
  const bank = income.sourceType === 'bank';

  // When no rate is available, the total falls back to the item's source total and the original
  // currency is withheld, with a notice below naming that currency.
  return (
    <CommonReviewComponent {...shell} saveItem={save} primaryColor="#ffffff">
      <Layout.Column align="center" gap={20} style={{ paddingHorizontal: 16 }}>
        <Client
          clientValue={income.clientValue}
          sourceDescriptor={income.sourceDescriptor ?? undefined}
          onChange={(key) => {
            // An unknown or invalid client changes nothing, not even the category.
            const value = ClientValueSchema.safeParse(valueOf(entityStores.clients, key));
            if (!value.success) return;
            const category = value.data.incomeCategory
              ? IncomeCategoryValueSchema.safeParse(
                  valueOf(entityStores.incomeCategories, value.data.incomeCategory),
                )
              : null;
            // A client's income category comes along in the same edit when it is valid, replacing
            // the present one. Otherwise the patch holds the client alone, and the category stays
            // open to prefilling unless it was edited before.
            edit({
              clientValue: value.data,
              ...(category?.success ? { categoryValue: category.data } : {}),
            });
          }}
        />
        <Total
          income
          total={state.rateUnavailable ? sourceIncome.total : total}
          originalCurrency={state.rateUnavailable ? null : income.originalCurrency}
          originalTotal={state.originalTotal ?? null}
          hideCurrency={bank}
          disabled={bank && (!income.originalCurrency || income.originalCurrency === currency)}
          onChange={setTotal}
        />
        {state.rateUnavailable ? <RateUnavailable currency={income.originalCurrency} /> : null}
        <IncomeCategory
          categoryValue={income.categoryValue}
          onChange={(key) => {
            // Categories are looked up by key at the time of the pick; only a valid value gets
            // into the income.
            const value = IncomeCategoryValueSchema.safeParse(
              valueOf(entityStores.incomeCategories, key),
            );
            if (value.success) edit({ categoryValue: value.data });
          }}
        />
      </Layout.Column>
      <View style={{ paddingHorizontal: 16 }}>
        <Spacer.Vertical size="l-20" />
        <ReceiptAttachments
          type="income"
          receiptURIs={income.receiptURIs}
          onChange={(receiptURIs) => edit({ receiptURIs })}
        />
        <Spacer.Vertical size={12} />
        <DetailsPanel>
          {[
            taxRate ? (
              <Tax
                key="tax"
                tax={income.tax ?? 0}
                label={taxRate.name}
                onChange={(amount) => edit({ tax: amount || 0 })}
              />
            ) : null,
            <TransactionDate
              key="date"
              date={income.date}
              onChange={(date) => {
                const day = dayText(date);
                // A cleared or unreadable day is not stored, so the income keeps its date and the
                // field is not marked as edited.
                if (day) edit({ date: day });
              }}
            />,
            <ReceivingAccount key="account" receivingAccountName={income.receivingAccountName} />,
            <Workspace
              key="workspace"
              onChange={({ workspace: path }) =>
                edit({
                  workspaceID: getIDsFromWorkspacePath(path).workspaceID ?? '',
                  reportKeys: [],
                })
              }
            />,
            <Reports
              key="reports"
              reportKeys={income.reportKeys}
              onChange={(reportKeys) => edit({ reportKeys })}
            />,
          ]}
        </DetailsPanel>
        <Spacer.Vertical size={12} />
        <Notes desc={income.desc} onChange={(desc) => edit({ desc })} />
      </View>
    </CommonReviewComponent>
  );
}
