// Refunds of an expense: the whole expense as a refund (a negative total), or dated partial
// refunds, each already taken off the total.
import { RefundBaseSchema, validateFormSchema } from 'data-schema-v2';
import { Decimal } from 'decimal.js';
import { Formik, useFormikContext } from 'formik';
import { getTranslation, useIntlStore } from 'intl';
import {
  Button,
  Card,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Separator,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';
import { z } from 'zod';

import { FormDebug } from '../../../forms/selection';
import { NumberField } from '../../../forms/amounts';
import { ToggleField } from '../../../forms/selectors/ToggleField';
import { todayAsFormDate, type ExpenseFormValues } from './formValues';
import { DateField } from './rows';
import { entityStores } from 'data-layer';

/**
 * What the refund sheet edits. The total is optional because the amount field can be empty, which
 * RefundValidation turns into an error. The date is a Date here, whereas the card reads the date
 * of an entry in the expense's refunds as a plain day string.
 */
export interface RefundFormValues {
  total?: number;
  date: Date;
}

/**
 * A missing total and a total of zero or less give the same message. There is no upper limit, so a
 * refund larger than the expense passes. A string date is cut to its first ten characters and read
 * as midnight UTC, which drops any time of day; a Date goes through unchanged.
 */
const RefundValidation = z.object({
  total: z.number({ error: 'Refund must not be zero' }).gt(0, 'Refund must not be zero'),
  date: z
    .union([z.string(), z.date()])
    .transform((value) =>
      value instanceof Date ? value : new Date(`${value.slice(0, 10)}T00:00:00.000Z`),
    ),
});

/**
 * Joins the steps of the sheet's form: starting values from what is left of the expense, the
 * checks, and the entry built on submit. A total at or below zero starts the field at 0, which
 * validation rejects until an amount is typed. RefundForm can be named here ahead of its
 * declaration because function declarations are hoisted.
 */
export const Refund = {
  toFormValues: (expense: Pick<ExpenseFormValues, 'total'>): RefundFormValues => ({
    total: expense.total > 0 ? expense.total : 0,
    date: todayAsFormDate(),
  }),
  validation: RefundValidation,
  validate: (values: RefundFormValues) => validateFormSchema(RefundValidation)(values),
  // Formik takes just the errors from validate, so the date converted by RefundValidation is not
  // what arrives here. The form values are parsed anew, and parse throws when they do not fit
  // RefundBaseSchema.
  fromFormValues: (values: RefundFormValues) => RefundBaseSchema.parse(values),
  Form: RefundForm,
};

type Change = Partial<ExpenseFormValues>;

/**
 * Decimal keeps cents exact where plain numbers drift: 0.3 minus 0.1 gives 0.2 here instead of
 * 0.19999999999999998. Adding a refund and removing it later thus brings the total back to where
 * it was.
 */
const minus = (a: number, b: number) => new Decimal(a).minus(b).toNumber();
const plus = (a: number, b: number) => new Decimal(a).plus(b).toNumber();

/**
 * Has to be rendered inside the Formik element of RefundCard, since it takes the values and
 * submitForm from that context.
 */
function RefundForm({ expense }: { expense: ExpenseFormValues }) {
  const { values, submitForm } = useFormikContext<RefundFormValues>();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const vendor = entityStores.vendors.useByKey(expense.vendor);
  // Positive when the typed refund is larger than what is left: 60 against a total of 50 gives 10
  // and shows the notice. An empty field counts as 0. The notice does not block saving, which
  // would then take the total to -10.
  const excess = minus(values.total ?? 0, expense.total);
  return (
    <Layout.Column px="l-20" py="s-16" testID="refund-form">
      <OpenSans.Primary weight="bold-700" center>
        {getTranslation('REFUND EXPENSE')}
      </OpenSans.Primary>
      {vendor?.value?.name ? (
        <OpenSans.Secondary center>{vendor.value.name}</OpenSans.Secondary>
      ) : null}
      <OpenSans.Secondary center>{formatCurrency(expense.total)}</OpenSans.Secondary>
      {excess > 0 ? (
        <OpenSans.Destructive center testID="refund-excess">
          {`${getTranslation('Refund more than total by')} ${formatCurrency(
            Math.round(excess * 100) / 100,
          )}`}
        </OpenSans.Destructive>
      ) : null}
      <Spacer.Vertical />
      <Layout.Row align="center" justify="space-between">
        <DateField name="date" />
        <Layout.Column grow>
          <NumberField
            name="total"
            type="currency"
            scale={2}
            showErrors
            autoFocus
            testID="refund-total"
            textAlign="right"
            weight="bold-700"
          />
        </Layout.Column>
      </Layout.Row>
      <Spacer.Vertical />
      <Button.Primary
        testID="refund-save"
        content={getTranslation('SAVE')}
        onPress={() => void submitForm()}
      />
      <FormDebug />
    </Layout.Column>
  );
}

export function RefundCard({
  expense,
  updateExpense,
}: {
  /**
   * The total is what remains after the listed refunds, so the two have to change together.
   */
  expense: ExpenseFormValues;
  /**
   * Takes a partial change. Adding or removing a refund passes the total and the list in one call,
   * so there is no state in between with one updated and the other not.
   */
  updateExpense: (change: Change) => void;
}) {
  // The hooks stand above the early return so that they run in the same order whether or not the
  // expense has refunds.
  const theme = useTheme();
  const sheet = useBottomSheetModalRef();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const formatDate = useIntlStore((state) => state.formatDate);
  const refunds = expense.refunds ?? [];

  if (refunds.length === 0) {
    // Shared by the row and its switch. The sign alone marks a whole refund: 80 becomes -80 and
    // the switch turns on, and a second press gives 80 again. A bank expense is left as it is.
    const flip = () => {
      if (expense.sourceType === 'bank') return;
      updateExpense({ total: expense.total * -1 });
    };
    return (
      <Layout.PressableRow
        testID="refund-row"
        align="center"
        justify="space-between"
        py="3xs-8"
        onPress={flip}
      >
        <Layout.Column>
          <OpenSans.Primary>{getTranslation('Refund')}</OpenSans.Primary>
          <OpenSans.Secondary size="xs-12">
            {getTranslation('Record as a refund')}
          </OpenSans.Secondary>
        </Layout.Column>
        <ToggleField value={expense.total < 0} onChange={flip} testID="refund-switch" />
      </Layout.PressableRow>
    );
  }

  // Removing an entry gives its amount back: a total of 70 with a refund of 30 becomes 100.
  // Entries are removed by index because two refunds can have the same date and amount. Once the
  // last one is gone, the next render takes the branch above.
  return (
    <>
      <Card
        footerComponent={() => (
          <Layout.PressableRow
            testID="refund-add"
            align="center"
            py="3xs-8"
            onPress={() => sheet[1].present()}
          >
            <Icon name="cash-outline" size={20} color={theme.colors.brandPrimary} />
            <Spacer.Horizontal size="3xs-8" />
            <OpenSans.Primary>{getTranslation('Add Refund')}</OpenSans.Primary>
          </Layout.PressableRow>
        )}
      >
        {refunds.map((refund, index) => (
          <Layout.Column key={`${refund.date}-${index}`} testID="refund-entry">
            <Layout.Row align="center" py="3xs-8">
              <Layout.PressableRow
                testID={`refund-remove-${index}`}
                onPress={() =>
                  updateExpense({
                    total: plus(expense.total, refund.total),
                    refunds: refunds.filter((_, i) => i !== index),
                  })
                }
              >
                <Icon name="remove-circle" size={20} color={theme.colors.destructive} />
              </Layout.PressableRow>
              <Spacer.Horizontal size="3xs-8" />
              <OpenSans.Primary grow>
                {formatDate(new Date(`${refund.date}T00:00:00.000Z`), { skeleton: 'yMMMd' })}
              </OpenSans.Primary>
              <OpenSans.Custom style={{ color: theme.colors.successDark }}>
                {formatCurrency(refund.total)}
              </OpenSans.Custom>
            </Layout.Row>
            <Separator.Horizontal />
          </Layout.Column>
        ))}
      </Card>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <Formik<RefundFormValues>
          initialValues={Refund.toFormValues(expense)}
          validate={Refund.validate}
          onSubmit={(values) => {
            // Parsed before the sheet is dismissed, so a throw here leaves the expense untouched
            // and the sheet open.
            const refund = Refund.fromFormValues(values);
            sheet[1].dismiss();
            // Applied at once on the values the form holds now, so no edit in between is lost.
            updateExpense({
              total: minus(expense.total, refund.total),
              refunds: [...refunds, refund],
            });
          }}
        >
          <RefundForm expense={expense} />
        </Formik>
      </ScalingBottomSheet>
    </>
  );
}
