// The compact editable summary of an expense: vendor, category, creator, payment method, tax,
// total, date, transaction number and notes, each opening its own picker or sheet.
import { entityStores, useCachedMembers, useWorkspaceSettings } from 'data-layer';
import { ExpenseDateSchema, type Expense } from 'data-schema-v2';
import { getTranslation, useIntlStore } from 'intl';
import { KelpaDatePicker } from 'ui-native-kelpa';
import { Emoji, Layout, OpenSans, Spacer, darken, lighten } from 'ui';
import { hueToColor } from 'utils-shared';

import { LocalImage } from '../../../forms/selectors/LocalImage';
import { TextSelector } from '../../../forms/selectors/Selector';
import {
  CategorySelector,
  PaymentMethodSelector,
  TransactionIDSelector,
  VendorSelectionField,
} from '../../../forms/selection';
import { CurrencyInputModal } from '../../../forms/amounts';
import { PaymentMethodCard } from '../../../forms/pickers/kinds';
import { EntityAttribution } from './EntityAttribution';

/**
 * These three types are derived from the store lookups, so they follow the stores. NonNullable
 * drops the "no such record" result, which the props below express by being optional.
 */
type Category = NonNullable<ReturnType<typeof entityStores.expenseCategories.getByKey>>;
type Vendor = NonNullable<ReturnType<typeof entityStores.vendors.getByKey>>;
type PaymentMethod = NonNullable<ReturnType<typeof entityStores.paymentMethods.getByKey>>;

export interface ExpenseSummarySheetProps {
  expense: Expense;
  /**
   * Each field sends a partial with just its own property, for example { vendor: key }, so the
   * owner has to merge it into the expense and not replace the expense with it.
   */
  update: (partial: Partial<Expense>) => void;
  /**
   * Category, vendor and payment suggestions are handed to the selectors whose values are record
   * keys; the total suggestions are plain amounts.
   */
  categorySuggestions?: string[];
  vendorSuggestions?: string[];
  paymentSuggestions?: string[];
  totalSuggestions?: number[];
}

/**
 * Adds what the wrapper looks up. The expense itself holds only keys, so a record here is
 * undefined when its key is empty or finds nothing, and the content then shows a fallback or
 * leaves that part out.
 */
export interface ExpenseSummarySheetContentProps extends ExpenseSummarySheetProps {
  category?: Category;
  vendor?: Vendor;
  paymentMethod?: PaymentMethod;
  showCreator: boolean;
  showTransactionID: boolean;
}

/**
 * Shows the size of the amount without its sign and lets the text style tell the direction: -12.5
 * appears as 12.5 in the Success style, 12.5 in the Primary style. Zero falls on the Success side.
 */
function Amount({ label, value }: { label: string; value: number }) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const Text = value <= 0 ? OpenSans.Success : OpenSans.Primary;
  return (
    <Layout.Row justify="space-between" align="center" py="3xs-8">
      <OpenSans.Secondary>{label}</OpenSans.Secondary>
      <Text weight="bold">{formatCurrency(Math.abs(value))}</Text>
    </Layout.Row>
  );
}

/**
 * Draws the summary from its props alone, apart from the locale's formatters, and keeps no draft
 * of its own: an edit shows up only after the owner has applied the update and passed the new
 * expense back in.
 */
export function ExpenseSummarySheetContent({
  expense,
  update,
  category,
  vendor,
  paymentMethod,
  showCreator,
  showTransactionID,
  categorySuggestions,
  vendorSuggestions,
  paymentSuggestions,
  totalSuggestions,
}: ExpenseSummarySheetContentProps) {
  const formatDate = useIntlStore((state) => state.formatDate);
  const name = vendor?.value?.name ?? 'Unknown Vendor';
  // A name of up to 20 characters is set at 28, a longer one at 20. The vendor image follows at
  // fontSize + 8, so 36 or 28, and its radius is half of that, which makes it a circle.
  const fontSize = name.length > 20 ? 20 : 28;
  // One hue colours the whole category chip: lightened for the background, darkened for the text.
  // Without a category or a colour it falls back to 0, so the chip still gets a valid number.
  const hue = hueToColor(Number(category?.value?.color ?? 0));
  // The expense stores a plain day, and this turns it into midnight UTC of that day: "2026-12-10"
  // becomes 2026-12-10T00:00:00.000Z. The picker and the date label share this one Date, and a
  // picked day goes back through ExpenseDateSchema before it reaches the expense.
  const day = new Date(`${expense.date}T00:00:00.000Z`);
  // The tax row appears only for a tax other than zero, so an expense without tax can't be given
  // one here, and the row goes away once the tax is set to 0. EntityAttribution is forced because
  // showCreator has already settled whether the line belongs here; its own member check would
  // otherwise have a second say. The payment card needs the looked-up method, while its selector
  // is rendered either way, so a method can still be chosen when there is none.
  return (
    <Layout.Column px="s-16" testID="expense-summary">
      <VendorSelectionField
        testID="summary-vendor"
        value={expense.vendor}
        suggestions={vendorSuggestions}
        onValueChange={(key) => update({ vendor: key })}
      >
        <Layout.Row align="center" justify="center" grow>
          {vendor?.value?.image ? (
            <>
              <LocalImage
                source={{ uri: vendor.value.image }}
                width={fontSize + 8}
                height={fontSize + 8}
                style={{ borderRadius: (fontSize + 8) / 2 }}
              />
              <Spacer.Horizontal />
            </>
          ) : null}
          <OpenSans.Primary weight="bold" center style={{ fontSize }}>
            {name}
          </OpenSans.Primary>
        </Layout.Row>
      </VendorSelectionField>
      <Layout.Row justify="center">
        <CategorySelector
          testID="summary-category"
          value={expense.category}
          suggestions={categorySuggestions}
          onValueChange={(key) => update({ category: key })}
        >
          <Layout.Row
            align="center"
            px="3xs-8"
            py={4}
            style={{ backgroundColor: lighten(0.35, hue), borderRadius: 12 }}
          >
            {category ? <Emoji size={14} emoji={String(category.value.icon ?? '')} /> : null}
            <Spacer.Horizontal size={4} />
            <OpenSans.Primary weight="bold" numberOfLines={1} style={{ color: darken(0.25, hue) }}>
              {category?.value?.name ?? getTranslation('Unknown Category')}
            </OpenSans.Primary>
          </Layout.Row>
        </CategorySelector>
      </Layout.Row>
      {showCreator ? (
        <>
          <Spacer.Vertical size="4xs-4" />
          <EntityAttribution userID={expense.createdBy} force center />
        </>
      ) : null}
      <Spacer.Vertical />
      <PaymentMethodSelector
        testID="summary-payment-method"
        value={expense.paymentMethod ?? ''}
        suggestions={paymentSuggestions}
        onValueChange={(key) => update({ paymentMethod: key })}
      >
        {paymentMethod ? (
          <PaymentMethodCard
            institution={paymentMethod.value.institution}
            name={paymentMethod.value.name}
            digits={paymentMethod.value.digits}
            color={paymentMethod.value.color}
            logo={paymentMethod.value.logo}
          />
        ) : null}
      </PaymentMethodSelector>
      {expense.tax ? (
        <CurrencyInputModal
          header={getTranslation('Tax Amount')}
          initialValue={expense.tax}
          hideCurrency
          onSubmit={(amount) => update({ tax: amount })}
        >
          <Amount label={getTranslation('Tax')} value={expense.tax} />
        </CurrencyInputModal>
      ) : null}
      <CurrencyInputModal
        header={getTranslation('Total Amount')}
        initialValue={Math.abs(expense.total)}
        suggestions={totalSuggestions}
        hideCurrency
        onSubmit={(amount) => update({ total: amount })}
      >
        <Amount label={getTranslation('Total')} value={expense.total} />
      </CurrencyInputModal>
      <KelpaDatePicker
        date={day}
        setDate={(picked) => update({ date: ExpenseDateSchema.parse(picked) })}
      >
        <Layout.Row justify="space-between" align="center" py="3xs-8">
          <OpenSans.Secondary>{getTranslation('Date')}</OpenSans.Secondary>
          <OpenSans.Primary weight="bold">
            {formatDate(day, { skeleton: 'yMMMd' })}
          </OpenSans.Primary>
        </Layout.Row>
      </KelpaDatePicker>
      {showTransactionID ? (
        <TransactionIDSelector
          transactionID={expense.transactionID}
          onSubmit={(text) => update({ transactionID: text })}
        >
          <Layout.Row justify="space-between" align="center" py="3xs-8">
            <OpenSans.Secondary>{getTranslation('Trans. #')}</OpenSans.Secondary>
            {expense.transactionID ? (
              <OpenSans.Primary weight="bold">{expense.transactionID}</OpenSans.Primary>
            ) : (
              <OpenSans.Primary color="grayLight">XXXXXX</OpenSans.Primary>
            )}
          </Layout.Row>
        </TransactionIDSelector>
      ) : null}
      <TextSelector
        testID="summary-notes"
        header={getTranslation('Description')}
        placeholder={getTranslation('Notes...')}
        initialValue={expense.desc ?? ''}
        onSubmit={(text) => update({ desc: text })}
      >
        <Layout.Column py="3xs-8" style={{ minHeight: 48 }}>
          {expense.desc ? (
            <OpenSans.Primary>{expense.desc}</OpenSans.Primary>
          ) : (
            <OpenSans.Primary color="placeholder">{getTranslation('Notes...')}</OpenSans.Primary>
          )}
        </Layout.Column>
      </TextSelector>
    </Layout.Column>
  );
}

/**
 * Turns the expense's keys into records and hands everything on to the content. The lookups are
 * hooks, so they follow the current expense: when an update changes the vendor key, the next
 * render looks up the new vendor and the name and image change with it.
 */
export function ExpenseSummarySheet(props: ExpenseSummarySheetProps) {
  const { expense } = props;
  const category = entityStores.expenseCategories.useByKey(expense.category);
  const vendor = entityStores.vendors.useByKey(expense.vendor);
  const paymentMethod = entityStores.paymentMethods.useByKey(expense.paymentMethod);
  const members = useCachedMembers();
  // The settings may be absent, in which case the transaction number row is hidden. The creator
  // line needs at least two members, as with a single one it would say nothing new.
  const { workspaceSettings } = useWorkspaceSettings();
  return (
    <ExpenseSummarySheetContent
      {...props}
      category={category}
      vendor={vendor}
      paymentMethod={paymentMethod}
      showCreator={members.length > 1}
      showTransactionID={!!workspaceSettings?.showTransactionID}
    />
  );
}
