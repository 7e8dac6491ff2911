// The scan sheet's field column. It holds no state: every edit builds a new draft from the
// current one and hands it back.
import type { TaxRate, Workspace, WorkspaceSettings } from 'data-schema-v2';
import { ExpenseDateSchema } from 'data-schema-v2';
import { getTranslation } from 'intl';
import type { ScanSuggestions } from 'receipt-processing';
import { Layout, LoadingIndicator, Mono, OpenSans, Spacer } from 'ui';

import { ToggleField } from '../../../forms/selectors/ToggleField';
import {
  CategoryField,
  DateField,
  PaymentMethodField,
  TaxField,
  TotalField,
  VendorField,
} from '../fields';
import { TransactionIDSelector } from '../../../forms/selection';
import { MultiCategoryReceiptCard } from '../split';
import { TipField } from '../tip';
import type { ScanDraft, SplitValues } from './draft';

/**
 * The drafts, the tip and the setters all belong to the caller. Optional values double as
 * switches: a missing draft shows the loader, a missing tax rate hides its row.
 */
export interface ScannerResultFieldsProps {
  expense?: ScanDraft;
  suggestions?: ScanSuggestions;
  /**
   * The second half of a split receipt. Its presence alone puts the column in split mode.
   */
  splitExpense?: ScanDraft;
  categoryName: string;
  splitCategoryName: string;
  workspaceSettingsData?: Workspace;
  workspaceSettings?: Partial<WorkspaceSettings>;
  /**
   * Supplies the label of the first tax row; the amount itself is in the draft's `tax`, and
   * `secondTaxRate` pairs with `secondTax` in the same way.
   */
  taxRate?: TaxRate;
  secondTaxRate?: TaxRate;
  showTip: boolean;
  /**
   * Kept apart from the draft: the tip row reports a change through `setTip`, not through
   * `setExpense`.
   */
  tip: number;
  setTip: (tip: number) => void;
  /**
   * Takes a whole draft, not a patch, so callers here spread the current one and replace a single
   * field.
   */
  setExpense: (draft: ScanDraft) => void;
  /**
   * Called here for a date change only, the one edit in this column that writes to both halves.
   */
  setSplitExpense: (draft: ScanDraft) => void;
  /**
   * Reached from the card in the category field's header, which is gone once the receipt is split,
   * so a split can't be started twice from here.
   */
  handleExpenseSplit: (values: SplitValues) => void;
  /** A vendor name handed back by the vendor field, with the key when it was picked. */
  onVendorChange: (name: string, pickedKey?: string) => void;
  /** A total typed in the total row (replaces the tipped total). */
  onTotalChange: (total: number, foreign?: { currencyCode: string; originalTotal: number }) => void;
}

/**
 * One half of a split, read only. The total is printed as a plain number without a currency: 12.5
 * reads "12.5".
 */
function SplitLine({ name, total }: { name: string; total: number }) {
  return (
    <Layout.Row justify="space-between" align="flex-end">
      <OpenSans.Primary size="xs-12">{name}</OpenSans.Primary>
      <OpenSans.Primary size="xs-12">{String(total)}</OpenSans.Primary>
    </Layout.Row>
  );
}

/**
 * Field edits spread the `expense` of the current render, so the caller has to pass the updated
 * draft back before the next edit builds on it. Vendor and total go through their own callbacks
 * instead, because those changes carry more than one value: a picked key, or a foreign currency
 * with its original total. The reimbursable row flips the present value when pressed, while the
 * toggle inside it hands over its new value; both end in the same field.
 */
export function ScannerResultFields({
  expense,
  suggestions,
  splitExpense,
  categoryName,
  splitCategoryName,
  workspaceSettings,
  taxRate,
  secondTaxRate,
  showTip,
  tip,
  setTip,
  setExpense,
  setSplitExpense,
  handleExpenseSplit,
  onVendorChange,
  onTotalChange,
}: ScannerResultFieldsProps) {
  // Draft and suggestions are both needed, as the rows below read from each without further
  // checks. The loader fills only this column, so the receipt image beside it stays visible during
  // the reading.
  if (!expense || !suggestions)
    return (
      <Layout.Column grow center testID="fields-loader">
        <LoadingIndicator size="large" />
      </Layout.Column>
    );
  // In split mode two summary lines replace the category field, and both tax rows and the total
  // row are hidden. For halves of 30 and 12 the column lists each name with its own amount.
  // Vendor, payment method and date remain editable, and the tip row follows `showTip` alone.
  const split = !!splitExpense;
  return (
    <Layout.Column grow testID="scanner-fields">
      <VendorField
        vendor={expense.vendor}
        vendorIcon={expense.vendorIcon}
        vendorSuggestions={suggestions.vendors}
        onVendorChange={onVendorChange}
      />
      <Spacer.Vertical size="s-16" />
      {split ? (
        <Layout.Column testID="split-summary">
          <SplitLine name={categoryName} total={expense.total} />
          <SplitLine name={splitCategoryName} total={splitExpense.total} />
        </Layout.Column>
      ) : (
        <CategoryField
          categoryKey={expense.categoryKey}
          categoryKeySuggestions={suggestions.categoryKeys}
          headerComponent={
            <MultiCategoryReceiptCard expense={expense} onSplit={handleExpenseSplit} />
          }
          onCategoryChange={(categoryKey) => setExpense({ ...expense, categoryKey })}
        />
      )}
      <Spacer.Vertical size="s-16" />
      <PaymentMethodField
        hide={!!workspaceSettings?.hidePaymentMethodsOnScan}
        paymentMethodKey={expense.paymentMethodKey}
        onPaymentMethodKeyChange={(paymentMethodKey) =>
          setExpense({ ...expense, paymentMethodKey })
        }
      />
      <TaxField
        hide={!taxRate || split}
        label={taxRate?.name}
        tax={expense.tax}
        suggestions={suggestions.taxes}
        onTaxChange={(tax) => setExpense({ ...expense, tax })}
      />
      <TaxField
        hide={!secondTaxRate || split}
        label={secondTaxRate?.name}
        tax={expense.secondTax}
        suggestions={suggestions.secondTaxes}
        onTaxChange={(secondTax) => setExpense({ ...expense, secondTax })}
      />
      <TotalField
        hide={split}
        total={expense.total}
        suggestions={suggestions.totals}
        originalCurrency={expense.originalCurrency}
        originalTotal={expense.originalTotal}
        conversionPending={expense.conversionPending}
        rateDate={expense.date}
        onTotalChange={onTotalChange}
      />
      <TipField hide={!showTip} tip={tip} initialTotal={expense.total ?? 0} onTipChange={setTip} />
      <DateField
        date={expense.date}
        onDateChange={(picked) => {
          // Parsed before either setter runs, so a date that makes the parse throw leaves both
          // drafts as they were.
          const date = ExpenseDateSchema.parse(picked);
          setExpense({ ...expense, date });
          // Both halves come from one receipt and must carry the same date; updating only the
          // first would let them drift apart. Without a split there is no second draft to write.
          if (splitExpense) setSplitExpense({ ...splitExpense, date });
        }}
      />
      {workspaceSettings?.showReimbursementsToggle ? (
        <>
          <Spacer.Vertical size="s-16" />
          <Layout.PressableRow
            testID="reimbursable-row"
            align="center"
            justify="space-between"
            onPress={() => setExpense({ ...expense, isReimbursable: !expense.isReimbursable })}
          >
            <OpenSans.Primary size="s-16">{getTranslation('Reimbursable')}</OpenSans.Primary>
            <ToggleField
              value={expense.isReimbursable}
              onChange={(isReimbursable) => setExpense({ ...expense, isReimbursable })}
            />
          </Layout.PressableRow>
        </>
      ) : null}
      {workspaceSettings?.showTransactionID ? (
        <>
          <Spacer.Vertical size="s-16" />
          <TransactionIDSelector
            transactionID={expense.transactionID}
            onSubmit={(transactionID) => setExpense({ ...expense, transactionID })}
          >
            <Layout.Row align="center" justify="space-between">
              <OpenSans.Primary size="s-16">{getTranslation('Trans. #')}</OpenSans.Primary>
              {expense.transactionID ? (
                <Mono.Primary size="l-20" weight="bold-700">
                  {expense.transactionID}
                </Mono.Primary>
              ) : (
                <Mono.Primary size="l-20" weight="bold-700" style={{ color: '#c4c7cf' }}>
                  XXXXXX
                </Mono.Primary>
              )}
            </Layout.Row>
          </TransactionIDSelector>
        </>
      ) : null}
    </Layout.Column>
  );
}
