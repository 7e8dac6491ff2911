// The body of the expense details screen: the field rows of one set of expense-form values; every
// user change goes to the owner as a partial change.
import {
  entityStores,
  moveExpenseToWorkspace,
  sourceToDescription,
  useUploadStore,
  useWorkspaceSettings,
} from 'data-layer';
import { CategoryValueSchema, VendorValueSchema } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Layout, OpenSans, Spacer, useBottomSheetModalRef, useTheme } from 'ui';

import { Notes } from '../../../forms/selectors/Selector';
import { TransactionIDSelector } from '../../../forms/selection';
import { AttachmentPicker } from '../attachments';
import { reportsRowSlot } from './expenseSlots';
import { type ExpenseFormValues } from './formValues';
import { RefundCard } from './RefundCard';
import {
  AttachmentUploadFailCard,
  Category,
  PaymentMethod,
  Reimbursable,
  ReimbursedState,
  Tax,
  Total,
  TransactionDate,
  Vendor,
  Workspace,
} from './rows';
import { WHITE_PAIR } from '../../../forms/details/palette';

/**
 * A change names just the fields that one action sets. Fields that depend on each other travel in
 * the same change: the total with its original amount and currency, or the reimbursable flag with
 * its state, which becomes "notReimbursed" when the flag is turned on and null when it is turned
 * off.
 */
export type ExpenseChange = Partial<ExpenseFormValues>;

/**
 * The form is controlled: it shows the expense it is given and reports edits through
 * updateExpense. Report keys are kept apart from the expense values and have their own setter.
 */
export interface EditExpenseProps {
  expense: ExpenseFormValues;
  updateExpense: (change: ExpenseChange) => void;
  taxSuggestions?: number[];
  secondTaxSuggestions?: number[];
  reports: string[];
  setReports: (keys: string[]) => void;
  color?: string;
  createdBy: string;
  /** The report row; none until reports come with their own editor. */
  reportsRow?: ReactNode;
}

/**
 * Gives the UTC day, so a date at midnight UTC on 14 December 2026 becomes "2026-12-14". The
 * validity test comes first because toISOString throws on an invalid date; such a date gives null.
 */
const dayText = (date: Date) =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString().slice(0, 10) : null;

/** The failed uploads among the addresses, as the upload-error list names them. */
export function useFailedUploads(addresses: readonly string[]): string[] {
  // Subscribes to the whole error list, so a failure that arrives while the form is open redraws
  // it. An address counts as failed when it is a key of that list, whatever is stored under it.
  const errors = useUploadStore((state) => state.uploadErrors);
  return useMemo(() => addresses.filter((address) => address in errors), [addresses, errors]);
}

/** The form's local addresses of failed uploads removed from the list and from the error list. */
export function dropFailed(addresses: readonly string[], failed: readonly string[]): string[] {
  // Reads the store directly because this runs in event handlers, where hooks are not allowed. The
  // error list is changed here, but the form is not: the caller has to write the returned list
  // back. With addresses a, b and failed b, the result is a.
  const { removeFromUploadErrors } = useUploadStore.getState();
  for (const address of failed) removeFromUploadErrors(address);
  return addresses.filter((address) => !failed.includes(address));
}

/** The details panel of a form: rows on the header colour with hairlines between them. */
export function DetailsPanel({ children }: { children: ReactNode[] }) {
  const theme = useTheme();
  // Rows that are switched off come in as null and are removed before the hairlines are placed.
  // Otherwise a hidden first row would leave a line at the top, and a hidden middle row would
  // leave two lines together.
  const rows = children.filter(Boolean);
  return (
    <View
      testID="details-panel"
      style={{
        backgroundColor: theme.colors.navHeaderBackground,
        borderWidth: 1,
        borderColor: theme.colors.brandPrimaryLight,
        borderRadius: 12,
        paddingHorizontal: 16,
      }}
    >
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? (
            <View style={{ height: 1, backgroundColor: theme.colors.brandPrimaryLight }} />
          ) : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Resolves the keys of the expense to stored entities for display, and turns each row's callback
 * into one partial change. A reportsRow that is passed in takes precedence over the slot's row,
 * which receives reports and setReports; with neither there is no report row.
 */
export function EditExpense({
  expense,
  updateExpense,
  taxSuggestions,
  secondTaxSuggestions,
  color = WHITE_PAIR.primary,
  createdBy,
  reports,
  setReports,
  reportsRow,
}: EditExpenseProps) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const { workspaceSettings } = useWorkspaceSettings();
  // The suggestions of the first drawing hold for the form's life.
  const [suggestions] = useState({ tax: taxSuggestions, secondTax: secondTaxSuggestions });
  // Shared by the failed-upload card and the picker that adds receipts: the card opens the
  // picker's sheet through it. That is why the picker is hidden with display "none" during a
  // failure and not left out, since an unmounted picker would have no sheet to open.
  const addSheet = useBottomSheetModalRef();
  // These lookups are hooks, so the rows follow later changes to the stored vendor, category or
  // payment method.
  const vendor = entityStores.vendors.useByKey(expense.vendor);
  const category = entityStores.expenseCategories.useByKey(expense.category);
  const paymentMethod = entityStores.paymentMethods.useByKey(expense.paymentMethod);
  const receipts = expense.receipts ?? [];
  // A single failed receipt is enough to replace the whole receipt list with the failure card
  // until it is ignored or replaced.
  const failed = useFailedUploads(receipts);
  // A bank expense has its date disabled, its payment method row limited to editing, and no refund
  // card.
  const bank = expense.sourceType === 'bank';
  // Position decides the field: the first tracked rate labels tax and the second labels secondTax.
  // If the settings list A untracked, then B and C tracked, tax is shown as B and secondTax as C.
  // Further tracked rates get no row, and missing settings give none at all.
  const tracked = (workspaceSettings?.taxRates ?? []).filter((rate) => rate.tracked);

  // The stored value is checked without throwing. A vendor that is missing or does not fit the
  // schema reaches its row as null, and the category is handled the same way.
  const vendorValue = VendorValueSchema.safeParse(vendor?.value);
  const categoryValue = CategoryValueSchema.safeParse(category?.value);
  const descriptor = `${sourceToDescription(expense.sourceType)}${getTranslation('Created by')} ${createdBy} `;

  // Replaces by position, so when the same address is listed twice just the chosen one changes.
  // One receipt is swapped for one image: the first address is used and others are ignored.
  const replaceAt = (index: number) => (uris: string[]) => {
    // Without a chosen image the receipt stays as it is.
    if (!uris[0]) return;
    updateExpense({ receipts: receipts.map((r, i) => (i === index ? uris[0]! : r)) });
  };
  // Removes by address, unlike replaceAt: deleting a from a, b, a leaves b alone.
  const remove = (address: string) => () =>
    updateExpense({ receipts: receipts.filter((r) => r !== address) });

  return (
    <ScrollView
      testID="edit-expense"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24 }}
    >
      <View style={{ height: insets.top + 32 }} />
      <Layout.Column align="center" gap={20}>
        <Vendor
          vendorValue={vendorValue.success ? vendorValue.data : null}
          sourceDescriptor={descriptor}
          colors={{ primary: color, background: '#fff' }}
          suggestions={[]}
          onChange={(key) => {
            // The picked vendor is read directly because the vendor from the hook above still
            // belongs to the old key. A missing or empty stored category keeps the expense's own,
            // whereas the bulk form lets an empty one clear the field. Both keys go out in one
            // change.
            const remembered = entityStores.vendors.getByKey(key)?.value?.category;
            updateExpense({ vendor: key, category: remembered || expense.category });
          }}
        />
        <Total
          total={expense.total}
          income={expense.total < 0}
          originalCurrency={expense.originalCurrency}
          originalTotal={expense.originalTotal}
          conversionPending={expense.conversionPending === true}
          savesUnconverted
          suggestions={[]}
          onChange={(amount, extra) => {
            // A refund (negative total) keeps its sign: the entry is its amount.
            const total = expense.total < 0 ? -Math.abs(amount) : amount;
            // For a total of -20, an entry of 35 or -35 gives -35; for a total of 20, an entry of
            // 35 gives 35. An entry without conversion details keeps the original currency and
            // amount but clears the pending mark.
            updateExpense({
              total,
              originalCurrency: extra?.currencyCode ?? expense.originalCurrency,
              originalTotal: extra?.originalTotal ?? expense.originalTotal,
              conversionPending: extra?.conversionPending ?? false,
            });
          }}
        />
        <Category
          categoryValue={categoryValue.success ? categoryValue.data : null}
          suggestions={[]}
          onChange={(key) => updateExpense({ category: key })}
        />
      </Layout.Column>
      <Spacer.Vertical size="l-20" />
      {failed.length > 0 ? (
        <AttachmentUploadFailCard
          attachmentType="receipt"
          onIgnore={() => updateExpense({ receipts: dropFailed(receipts, failed) })}
          onAddAttachment={() => {
            // The failed addresses are dropped before the sheet opens. New images are appended to
            // the receipts the form holds, so the old failures would otherwise stay among them and
            // keep the failure card on screen.
            updateExpense({ receipts: dropFailed(receipts, failed) });
            // Opens the sheet of the add picker further down, which is hidden at this moment but
            // still mounted.
            addSheet[1].present();
          }}
        />
      ) : (
        <Layout.Column testID="receipts-panel">
          {receipts.map((receipt, index) => (
            <Fragment key={`${receipt}-${index}`}>
              <AttachmentPicker
                testID={`receipt-${index}`}
                uri={receipt}
                onSelectImages={replaceAt(index)}
                onDelete={remove(receipt)}
              />
              <View style={{ height: 1, backgroundColor: theme.colors.brandPrimaryLight }} />
            </Fragment>
          ))}
        </Layout.Column>
      )}
      <View style={failed.length > 0 ? { display: 'none' } : undefined}>
        <AttachmentPicker
          testID="receipt-add"
          multiple={receipts.length > 0}
          optionalBottomSheetProps={addSheet}
          onSelectImages={(uris) => updateExpense({ receipts: [...receipts, ...uris] })}
        />
      </View>
      <Spacer.Vertical size={12} />
      <DetailsPanel>
        {[
          tracked[0] ? (
            <Tax
              key="tax"
              tax={expense.tax ?? 0}
              label={tracked[0].name}
              suggestions={suggestions.tax}
              onChange={(amount) => updateExpense({ tax: amount || 0 })}
            />
          ) : null,
          tracked[1] ? (
            <Tax
              key="secondTax"
              tax={expense.secondTax ?? 0}
              label={tracked[1].name}
              suggestions={suggestions.secondTax}
              onChange={(amount) => updateExpense({ secondTax: amount || 0 })}
            />
          ) : null,
          <TransactionDate
            key="date"
            date={dayText(expense.date)}
            disable={bank}
            onChange={(date) => updateExpense({ date })}
          />,
          workspaceSettings?.showTransactionID ? (
            <TransactionIDSelector
              key="transactionID"
              transactionID={expense.transactionID}
              onSubmit={(text) => updateExpense({ transactionID: text })}
            >
              <Layout.Row justify="space-between" py="3xs-8" testID="transaction-id-row">
                <OpenSans.Primary>{getTranslation('Trans. #')}</OpenSans.Primary>
                {expense.transactionID ? (
                  <OpenSans.Primary>{expense.transactionID}</OpenSans.Primary>
                ) : (
                  <OpenSans.Secondary>XXXXXX</OpenSans.Secondary>
                )}
              </Layout.Row>
            </TransactionIDSelector>
          ) : null,
          <PaymentMethod
            key="paymentMethod"
            paymentMethod={paymentMethod ?? null}
            onlyAllowEdit={bank}
            onChange={(key) => updateExpense({ paymentMethod: key })}
          />,
          expense.isReimbursable ? (
            <ReimbursedState
              key="reimbursed"
              reimbursedState={expense.reimbursableState}
              onChange={(state) => updateExpense({ reimbursableState: state })}
            />
          ) : null,
          <Reimbursable
            key="reimbursable"
            isReimbursable={expense.isReimbursable}
            onChange={(on) =>
              updateExpense({ isReimbursable: on, reimbursableState: on ? 'notReimbursed' : null })
            }
          />,
          <Workspace
            key="workspace"
            onChange={({ workspace }) => {
              // The vendor, category and payment method are keys that may not mean the same in
              // another workspace, so the helper is given all three with the target and answers
              // with the keys to use. The category already resolved above is passed along, or null
              // when there is none.
              const moved = moveExpenseToWorkspace(
                {
                  vendor: expense.vendor,
                  category: expense.category,
                  paymentMethod: expense.paymentMethod,
                },
                { workspace },
                { resolvedCategory: category ?? null },
              );
              // The three answers are applied in one change, so the form does not show a mix of
              // old and new keys in between.
              updateExpense({
                vendor: moved.vendor,
                category: moved.category,
                paymentMethod: moved.paymentMethod,
              });
            }}
          />,
          reportsRow ??
            (reportsRowSlot.ReportsRow ? (
              <reportsRowSlot.ReportsRow key="reports" reportKeys={reports} onChange={setReports} />
            ) : null),
        ]}
      </DetailsPanel>
      <Spacer.Vertical size={12} />
      <Notes desc={expense.desc ?? ''} onChange={(desc) => updateExpense({ desc })} />
      {bank ? null : (
        <>
          <Spacer.Vertical size={12} />
          <RefundCard expense={expense} updateExpense={updateExpense} />
        </>
      )}
    </ScrollView>
  );
}
