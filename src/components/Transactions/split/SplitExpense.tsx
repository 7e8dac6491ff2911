// The split sheet: rows of a category and an amount, kept balanced against the expense total as
// they are edited; "SAVE" writes the split once the rows add up and none is empty.
import { entityStores } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { Formik, useFormikContext } from 'formik';
import { useEffect, useState } from 'react';
import { Dimensions, ScrollView } from 'react-native';
import {
  Button,
  Emoji,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  darken,
  lighten,
  type SheetPair,
} from 'ui';
import { hueToColor } from 'utils-shared';

import { CategorySelectionField, FormDebug } from '../../../forms/selection';
import { NumberField } from '../../../forms/amounts';
import {
  canSave,
  newSplitRow,
  rebalance,
  toFormValues,
  validateSplit,
  SplitValidation,
  type ExpenseFormLike,
  type SplitFormValues,
} from './splitRules';
import { writeSplit, type SplitTarget } from './writeSplit';

/**
 * The stored vendor type, taken from the store's lookup with the not-found case removed.
 */
type Vendor = NonNullable<ReturnType<typeof entityStores.vendors.getByKey>>;

/**
 * Subscribes to the category, so the chip follows changes to its name, icon or colour. A key that
 * is empty or not in the store shows a single space, which keeps a line of text in the chip.
 */
function CategoryChip({ categoryKey }: { categoryKey: string }) {
  const category = entityStores.expenseCategories.useByKey(categoryKey || null);
  // The colour is stored as a hue; a missing category or colour falls back to 0. The background
  // and text are a lighter and a darker shade of the same hue.
  const hue = hueToColor(Number(category?.value?.color ?? 0));
  return (
    <Layout.Row
      align="center"
      px="3xs-8"
      py={6}
      style={{ backgroundColor: lighten(0.3, hue), borderRadius: 10 }}
    >
      <OpenSans.Primary numberOfLines={1} style={{ color: darken(0.3, hue) }}>
        {category ? (
          <>
            <Emoji size={14} emoji={String(category.value.icon ?? '')} />
            {`  ${category.value.name}`}
          </>
        ) : (
          ' '
        )}
      </OpenSans.Primary>
    </Layout.Row>
  );
}

/** The rows and buttons of the split; the surrounding form holds the values. */
function Form({ total, vendor }: { total: number; vendor?: Vendor | null }) {
  const { values, setFieldValue, submitForm, isSubmitting } = useFormikContext<SplitFormValues>();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const categories = entityStores.expenseCategories.use();
  // Index of the amount field that last had focus, which rebalance leaves as typed while the other
  // rows give way. It is null until a field is focused. This form only appends rows, so the index
  // keeps pointing at the same row.
  const [edited, setEdited] = useState<number | null>(null);
  // Balanced during render, so the total line and the SAVE button already reflect the result
  // before the effect below stores it. For a total of 100, rows of 100 and 40 with the second
  // edited become 60 and 40, difference 0.
  const { rows, difference } = rebalance(values.splits, total, edited);

  // Writes the balanced rows back to the form, since the amount fields read their values from
  // there. The comparison is by object identity: rebalance has to return the same row object for a
  // row it leaves alone, or each write would trigger another one without end.
  useEffect(() => {
    const next = rebalance(values.splits, total, edited).rows;
    if (next.some((row, i) => row !== values.splits[i])) void setFieldValue('splits', next);
  }, [values.splits, total, edited, categories, setFieldValue]);

  // The rows scroll within a fifth of the window height, so a long split does not push the SAVE
  // button out of the sheet; a window 800 high leaves them 160.
  const maxRowsHeight = Dimensions.get('window').height * 0.2;
  return (
    <Layout.Column px="s-16" testID="split-expense">
      <OpenSans.Primary weight="bold" center>
        {getTranslation('SPLIT TRANSACTION')}
      </OpenSans.Primary>
      {vendor?.value?.name ? (
        <OpenSans.Primary size="l-20" weight="bold" center>
          {vendor.value.name}
        </OpenSans.Primary>
      ) : null}
      {difference === 0 ? (
        <OpenSans.Primary center testID="split-total">
          {formatCurrency(total)}
        </OpenSans.Primary>
      ) : (
        <OpenSans.Primary center color="warning" testID="split-total">
          {`${getTranslation('Total off by')} ${formatCurrency(difference)}`}
        </OpenSans.Primary>
      )}
      <Spacer.Vertical />
      <ScrollView style={{ maxHeight: maxRowsHeight }} keyboardShouldPersistTaps="handled">
        {rows.map((row, i) => (
          <Layout.Row key={row.key} align="center" py="4xs-4" testID={`split-row-${i}`}>
            <Layout.Column grow>
              <CategorySelectionField name={`splits.${i}.category`}>
                <CategoryChip categoryKey={row.category} />
              </CategorySelectionField>
            </Layout.Column>
            <Spacer.Horizontal />
            <Layout.Column style={{ width: 120 }}>
              <NumberField
                testID={`split-amount-${i}`}
                name={`splits.${i}.total`}
                type="currency"
                textAlign="right"
                showErrors
                autoFocus={!row.total && i > 0}
                onFocus={() => setEdited(i)}
              />
            </Layout.Column>
          </Layout.Row>
        ))}
      </ScrollView>
      <OpenSans.Pressable
        testID="split-add"
        py="3xs-8"
        onPress={() =>
          void setFieldValue('splits', [
            ...values.splits,
            newSplitRow(String(values.expense.category ?? ''), 0),
          ])
        }
      >
        {`${getTranslation('Add Split')} (+)`}
      </OpenSans.Pressable>
      <Spacer.Vertical />
      <Button.Primary
        testID="split-save"
        content={getTranslation('SAVE')}
        active={canSave(rows, difference) && !isSubmitting}
        onPress={() => void submitForm()}
      />
      <FormDebug />
    </Layout.Column>
  );
}

/**
 * Groups what a Formik form needs to host the split. Form reads its values from the form context,
 * so it has to be rendered inside a Formik whose values hold both expense and splits.
 */
export const SplitExpense = {
  toFormValues,
  validation: SplitValidation,
  validate: validateSplit,
  Form,
};

/**
 * The inherited fields say where the split is written; the sheet passes them on to writeSplit
 * untouched.
 */
export interface SplitExpenseSheetProps extends SplitTarget {
  bottomSheetProps: SheetPair;
  /** The details form as it is when the sheet opens, unsaved edits included. */
  expense: ExpenseFormLike;
  /** The expense's vendor; looked up from the expense when not given. */
  vendor?: Vendor | null;
}

/** The split sheet of a stored expense, writing in the workspace the caller names. */
export function SplitExpenseSheet({
  bottomSheetProps,
  expense,
  vendor,
  ...target
}: SplitExpenseSheetProps) {
  // The sheet only closes itself; presenting it is up to the caller, who owns the pair.
  const [, { dismiss }] = bottomSheetProps;
  // A missing or null total counts as 0. It is read from the expense prop, so edits to the rows
  // never change the amount they are balanced against.
  const total = Number(expense.total ?? 0);
  // Called even when a vendor is given, because a hook may not be skipped between renders. A
  // vendor that is not a string is looked up as null, and the given vendor takes precedence below.
  const storedVendor = entityStores.vendors.useByKey(
    typeof expense.vendor === 'string' ? expense.vendor : null,
  );
  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps}>
      <Formik<SplitFormValues>
        initialValues={SplitExpense.toFormValues(expense)}
        validate={SplitExpense.validate}
        validateOnMount
        onSubmit={async (values) => {
          // The sheet closes only when the write reports success. Otherwise it stays open with the
          // rows as entered, so the user can try again or leave.
          if (await writeSplit(values, target)) dismiss();
        }}
      >
        <SplitExpense.Form total={total} vendor={vendor ?? storedVendor} />
      </Formik>
    </ScalingBottomSheet>
  );
}
