// The two-way split of a scanned receipt: a card in the category picker opens a sheet of two rows
// (category and amount); the row not being typed in takes up the difference to the receipt total.
import { createId } from '@paralleldrive/cuid2';
import { entityStores } from 'data-layer';
import { ExpenseValuesSchema, validateFormSchema } from 'data-schema-v2';
import { Formik, useFormikContext } from 'formik';
import { getTranslation, useIntlStore } from 'intl';
import { useEffect, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import {
  Button,
  darken,
  Emoji,
  Icon,
  Layout,
  lighten,
  Mono,
  OpenSans,
  ScalingBottomSheet,
  Separator,
  Spacer,
  useBottomSheetModalRef,
} from 'ui';
import { hueToColor } from 'utils-shared';
import { z } from 'zod';

import { NumberField, roundCurrency } from '../../../forms/amounts';
import type { ScanDraft, SplitValues } from '../sheet/draft';
import { CategorySelectionField, FormDebug } from '../../../forms/selection';

export interface SplitRowValue {
  category: string;
  /**
   * Undefined stands for an empty field; the balancing counts it as 0.
   */
  total: number | undefined;
  /**
   * Identity of the row in the rendered list, independent of its category and amount, so editing
   * either keeps the input mounted.
   */
  key: string;
}

export interface SplitFormValues {
  expense: Record<string, unknown> & { tax: number; secondTax: number; total: number };
  splits: SplitRowValue[];
}

/**
 * A row's total must be a number, so a row left empty (undefined) fails validation and the form is
 * not submitted.
 */
const validation = z.object({
  splits: z.array(z.object({ total: z.number(), category: z.string(), key: z.string() })),
  expense: ExpenseValuesSchema,
});

/**
 * Rows balanced against the total: every row but the focused one, in order, gives up (or takes)
 * the difference, never going below 0. Gives the corrected amounts and the difference left over.
 */
export function balanceSplits(
  amounts: readonly (number | undefined)[],
  total: number,
  focused: number | null,
): { amounts: number[]; error: number } {
  // Works on a copy with gaps read as 0; the caller's array is untouched.
  const next = amounts.map((amount) => amount ?? 0);
  // Positive when the rows exceed the total, negative when they fall short. With a total of 50 and
  // rows 50 and 20 it is 20.
  let error = roundCurrency(next.reduce((sum, amount) => sum + amount, 0) - total);
  // The focused row is skipped so the amount being typed is never overwritten. With rows 50 and
  // 20, total 50 and row 2 focused, row 1 becomes 50 - 20 = 30 and the difference drops to 0,
  // which ends the work for later rows.
  next.forEach((amount, index) => {
    if (index === focused || error === 0) return;
    // The floor of 0 can leave part of an excess. With rows 50 and 60, total 50 and row 2 focused,
    // the difference is 60; row 1 gives up its 50, stops at 0, and 10 is left over. A shortage has
    // no such limit: the first free row takes all of it.
    const corrected = roundCurrency(Math.max(amount - error, 0));
    if (amount > 0 || error < 0) next[index] = corrected;
    // Subtracts what this row really absorbed, not what was asked of it, so the next row sees only
    // the remainder. A row already at 0 absorbs none of an excess.
    error = roundCurrency(error - (amount - corrected));
  });
  return { amounts: next, error };
}

/**
 * Starting values of the form: row 1 holds the whole total and row 2 holds 0, both in the draft's
 * category. They already add up, so balancing changes nothing until an amount is typed. The
 * receipts list starts empty; no image passes through this form.
 */
function toFormValues(draft: ScanDraft): SplitFormValues {
  // A key the category store does not know becomes '', so the rows do not start with a category
  // that cannot be displayed.
  const category = entityStores.expenseCategories.getByKey(draft.categoryKey)
    ? draft.categoryKey
    : '';
  return {
    expense: {
      category,
      date: draft.date,
      desc: draft.desc,
      paymentMethod: draft.paymentMethodKey,
      transactionID: draft.transactionID,
      receipts: [],
      refunds: [],
      tax: draft.tax,
      secondTax: draft.secondTax,
      total: draft.total,
      vendor: draft.vendor,
      sourceType: null,
      isReimbursable: false,
      originalCurrency: null,
      originalTotal: null,
      reimbursableState: null,
    },
    splits: [
      { category, total: draft.total, key: createId() },
      { category, total: 0, key: createId() },
    ],
  };
}

/**
 * Reads its row from the form context rather than from props, so it repaints when the surrounding
 * CategorySelectionField changes the category.
 */
function SplitCategoryPill({ index }: { index: number }) {
  const { values } = useFormikContext<SplitFormValues>();
  // The lookup takes null for "no category", hence the conversion from ''.
  const category = entityStores.expenseCategories.useByKey(values.splits[index]?.category || null);
  // A category without a numeric colour, or no category at all, falls back to hue 0. The pill is
  // then still drawn, at its minimum height, so there is something to tap.
  const color = hueToColor(typeof category?.value.color === 'number' ? category.value.color : 0);
  return (
    <View
      style={{
        backgroundColor: lighten(0.33, color),
        borderRadius: 100,
        paddingHorizontal: 12,
        paddingVertical: 6,
        minHeight: 32,
        alignSelf: 'flex-start',
      }}
    >
      {category ? (
        <OpenSans.Custom
          size="s-16"
          weight="bold"
          numberOfLines={1}
          style={{ color: darken(0.25, color) }}
        >
          {category.value.icon
            ? `${category.value.icon}  ${category.value.name}`
            : category.value.name}
        </OpenSans.Custom>
      ) : null}
    </View>
  );
}

/**
 * Holds no amounts of its own: they live in the Formik values, and the balance is derived from
 * them on each render, then written back by the effect below.
 */
function SplitForm({ vendor, total }: { vendor: string; total: number }) {
  const { height } = useWindowDimensions();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const { values, setFieldValue, submitForm } = useFormikContext<SplitFormValues>();
  entityStores.expenseCategories.use();
  // The first later row at 0 (row 2 of a new split) takes the focus when the sheet opens.
  const [focused, setFocused] = useState<number | null>(() => {
    // Same condition as autoFocus on the amount field, so the protected row and the one with the
    // cursor agree from the start. When no row matches, -1 turns into null and every row may be
    // corrected.
    const index = values.splits.findIndex((row, i) => i > 0 && !row.total);
    return index < 0 ? null : index;
  });
  const balanced = balanceSplits(
    values.splits.map((row) => row.total),
    total,
    focused,
  );
  // The balance is a new object on each render, so this effect runs after each one. It settles
  // because balancing an already balanced set gives the same amounts back, and then nothing is
  // written.
  useEffect(() => {
    balanced.amounts.forEach((amount, index) => {
      // Writing only on a difference is what stops an endless render loop. If 20 is typed in row 2
      // of 50, row 1 is set to 30, and the next pass finds 30 and 20 and writes nothing. A 0 is
      // stored as undefined, and the last argument skips validation for these automatic writes.
      if ((values.splits[index]?.total ?? 0) !== amount)
        void setFieldValue(`splits[${index}].total`, amount || undefined, false);
    });
  }, [balanced, values.splits, setFieldValue]);
  // Both conditions are needed: the opening state of 50 and 0 has no difference but is not yet a
  // split, while 0 and 60 against 50 is off by 10.
  const canSave = balanced.error === 0 && balanced.amounts.every((amount) => amount > 0);
  return (
    <Layout.Column px py="3xs-8" testID="split-form">
      <OpenSans.Secondary size="xs-12" weight="bold">
        {getTranslation('SPLIT TRANSACTION')}
      </OpenSans.Secondary>
      <Spacer.Vertical size="s-16" />
      <OpenSans.Primary size="xl-28" weight="bold">
        {vendor}
      </OpenSans.Primary>
      <Spacer.Vertical />
      {balanced.error === 0 ? (
        <Mono.Primary size="l-20" weight="regular-400" testID="split-total">
          {formatCurrency(total)}
        </Mono.Primary>
      ) : (
        <OpenSans.Destructive size="l-20" weight="regular-400" testID="split-off-by">
          {`${getTranslation('Total off by')} ${formatCurrency(balanced.error)}`}
        </OpenSans.Destructive>
      )}
      <Spacer.Vertical size="2xl-32" />
      <ScrollView style={{ maxHeight: height * 0.2 }} keyboardShouldPersistTaps="handled">
        {values.splits.map((row, index) => (
          <View key={row.key}>
            <Separator.Horizontal />
            <Layout.Row align="center" py="3xs-8">
              <View style={{ flex: 2 }}>
                <CategorySelectionField name={`splits[${index}].category`}>
                  <SplitCategoryPill index={index} />
                </CategorySelectionField>
              </View>
              <View style={{ flex: 1 }}>
                <NumberField
                  testID={`split-amount-${index}`}
                  name={`splits[${index}].total`}
                  type="currency"
                  textAlign="right"
                  showErrors
                  autoFocus={index > 0 && !row.total}
                  onFocus={() => setFocused(index)}
                />
              </View>
            </Layout.Row>
          </View>
        ))}
        <Separator.Horizontal />
        <Spacer.Vertical size="s-16" />
      </ScrollView>
      <Spacer.Vertical size="2xl-32" />
      <Button.Primary
        testID="split-save"
        variant="bold"
        active={canSave}
        content={getTranslation('SAVE')}
        onPress={() => void submitForm()}
      />
      <Spacer.Vertical />
      <FormDebug />
    </Layout.Column>
  );
}

/** The split's form module. */
export const MultiCategoryReceiptSplit = {
  validation,
  validate: validateFormSchema(validation),
  toFormValues,
  Form: SplitForm,
};

export function MultiCategoryReceiptCard({
  expense,
  onSplit,
}: {
  expense: ScanDraft;
  /**
   * Receives the submitted form values, after validation has passed and before the sheet closes.
   */
  onSplit: (values: SplitValues & SplitFormValues) => void;
}) {
  const sheet = useBottomSheetModalRef();
  // Counts the openings. At 0 no form is mounted; after that the number is the form's key, so each
  // opening discards earlier typing and starts from the current draft. Formik reads initialValues
  // only when it mounts, so the new row ids that toFormValues makes on later renders have no
  // effect.
  const [opened, setOpened] = useState(0);
  return (
    <>
      <View style={{ borderWidth: 1, borderColor: '#e2e5ec', borderRadius: 12, marginVertical: 8 }}>
        <Layout.PressableRow
          testID="multi-category-card"
          align="center"
          py="3xs-8"
          onPress={() => {
            // Raised along with presenting, so the sheet comes up with a fresh form instead of the
            // previous one.
            setOpened((n) => n + 1);
            sheet[1].present();
          }}
        >
          <Spacer.Horizontal size={6} />
          <Emoji emoji="✄" size={32} />
          <Spacer.Horizontal size="xs-12" />
          <Layout.Column grow>
            <OpenSans.Primary weight="bold">
              {getTranslation('Multi Category Receipt')}
            </OpenSans.Primary>
            <OpenSans.Primary size="xs-12">
              {getTranslation('Split receipt into multiple categories')}
            </OpenSans.Primary>
          </Layout.Column>
          <Icon name="chevron-forward" size={32} iconColor="primary" />
        </Layout.PressableRow>
      </View>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        {opened > 0 ? (
          <Formik
            key={opened}
            initialValues={MultiCategoryReceiptSplit.toFormValues(expense)}
            validate={MultiCategoryReceiptSplit.validate}
            validateOnChange={false}
            validateOnBlur={false}
            onSubmit={(values) => {
              // The values are handed over first; a throw in onSplit would leave the sheet open
              // with the amounts still in it.
              onSplit(values);
              sheet[1].dismiss();
            }}
          >
            <MultiCategoryReceiptSplit.Form vendor={expense.vendor} total={expense.total} />
          </Formik>
        ) : null}
      </ScalingBottomSheet>
    </>
  );
}
