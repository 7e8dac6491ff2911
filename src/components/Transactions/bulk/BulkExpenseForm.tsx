// The form that edits the date, vendor, category, payment method and description of every
// selected expense in one batch. It only sets values: a field left at its placeholder, or
// emptied, is not written.
import { entityStores } from 'data-layer';
import { Formik, useFormikContext } from 'formik';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { Keyboard, ScrollView } from 'react-native';
import {
  Button,
  CardContainer,
  Input,
  KeyboardAvoiding,
  Layout,
  OpenSans,
  Separator,
  Spacer,
  useTheme,
} from 'ui';
import { KelpaDatePicker } from 'ui-native-kelpa';

import { CategorySelector, VendorSelectionField } from '../../../forms/selection';
import { LabelTextField } from '../../../forms/fields';
import { bulkChanges, updateExpenses, type BulkValues } from 'data-layer';
import { PaymentMethodSelectionField } from './PaymentMethodSelectionField';

/**
 * The initial values are what the fields start from, while the expense keys serve for the count in
 * the heading and for the one update call on save. Saving looks at the form's values without
 * comparing them with the initial ones, so a shared value nobody touched goes through bulkChanges
 * just like an edited one.
 */
export interface BulkExpenseFormProps {
  expenses: readonly string[];
  /**
   * A field that is absent or null here shows its "Multiple …" placeholder, because each input
   * falls back to an empty value.
   */
  initialValues: BulkValues;
  dismiss: () => void;
}

/**
 * Takes the values from the Formik context instead of props, so it has to be rendered inside the
 * Formik element of BulkExpenseForm. Each input writes its own field; the vendor input can write
 * the category too.
 */
function Fields() {
  const { values, setFieldValue } = useFormikContext<BulkValues>();
  return (
    <>
      <CardContainer>
        <Layout.Column px py="3xs-8">
          <Layout.Row testID="bulk-date" align="center" py="3xs-8">
            <OpenSans.Primary>{getTranslation('Date')}</OpenSans.Primary>
            <Spacer.Horizontal />
            <Layout.Row grow justify="flex-end">
              <KelpaDatePicker
                date={values.date ?? undefined}
                placeholder={getTranslation('Multiple Dates')}
                setDate={(date) => void setFieldValue('date', date)}
                style={{ textAlign: 'right', flex: 1 }}
              />
            </Layout.Row>
          </Layout.Row>
          <Separator.Horizontal />
          <Spacer.Vertical size="3xs-8" />
          <LabelTextField label={getTranslation('Vendor')} testID="bulk-vendor">
            <VendorSelectionField
              value={values.vendor ?? ''}
              placeholder={getTranslation('Multiple Vendors')}
              onValueChange={(key) => {
                // The vendor is set before its category is looked up, so the pick counts even when
                // the lookup finds nothing. The last action wins for the category: one chosen
                // after the vendor stays, one chosen before is replaced by the vendor's. With
                // category "meals" in the form, picking a vendor that stores "travel" leaves
                // "travel".
                void setFieldValue('vendor', key);
                // A vendor that keeps a category brings it; an empty one empties the field.
                const stored = entityStores.vendors.getByKey(key)?.value.category;
                // An unknown key or a vendor without a stored category leaves the form's category
                // as it was.
                if (stored !== null && stored !== undefined) void setFieldValue('category', stored);
              }}
            />
          </LabelTextField>
          <Spacer.Vertical size="3xs-8" />
          <LabelTextField label={getTranslation('Category')} testID="bulk-category">
            <CategorySelector
              value={values.category ?? ''}
              placeholder={getTranslation('Multiple Categories')}
              onValueChange={(key) => void setFieldValue('category', key)}
            />
          </LabelTextField>
          <Spacer.Vertical size="3xs-8" />
          <LabelTextField label={getTranslation('Payment Method')} testID="bulk-payment-method">
            <PaymentMethodSelectionField
              value={values.paymentMethod ?? ''}
              placeholder={getTranslation('Multiple Payment Methods')}
              onValueChange={(key) => void setFieldValue('paymentMethod', key)}
            />
          </LabelTextField>
        </Layout.Column>
      </CardContainer>
      <Spacer.Vertical />
      <CardContainer>
        <Layout.Column px py="3xs-8">
          <LabelTextField label={getTranslation('Description')}>
            <Input
              testID="bulk-desc"
              multiline
              value={values.desc ?? ''}
              placeholder={getTranslation('Multiple descriptions')}
              onChangeText={(text) => void setFieldValue('desc', text)}
              returnKeyType="done"
              blurOnSubmit
              onSubmitEditing={() => Keyboard.dismiss()}
              style={{ minHeight: 110, textAlignVertical: 'top' }}
            />
          </LabelTextField>
        </Layout.Column>
      </CardContainer>
    </>
  );
}

/**
 * Formik holds the edits until Save is pressed, and save then either closes the form or reports a
 * refusal. Nothing is written while the user types. The Save button sits outside the scrolling
 * fields and starts the submit itself through submitForm.
 */
export function BulkExpenseForm({ expenses, initialValues, dismiss }: BulkExpenseFormProps) {
  const theme = useTheme();
  const save = (values: BulkValues) => {
    // The changes are reduced to the fields worth writing before the stores are involved; an
    // object without keys means there is nothing to write.
    const changes = bulkChanges(values);
    // The order of the two tests matters: with no changes the update is not called at all, and the
    // form closes as after a successful save. A falsy answer from updateExpenses is taken as a
    // refusal of the whole batch.
    if (Object.keys(changes).length > 0 && !updateExpenses(expenses, changes)) {
      // Refused: the sheet stays open with the values, so nothing typed is lost.
      alert(getTranslation('Error'), getTranslation('Could not update these expenses.'));
      // Leaving here skips dismiss, which would take the form and its values off the screen.
      return;
    }
    // Reached in two cases: the update was accepted, or there was nothing to change.
    dismiss();
  };
  // Formik reads the initial values when it mounts and, without enableReinitialize, does not reset
  // to later ones, so a new object from the parent does not overwrite edits in progress.
  return (
    <Formik initialValues={initialValues} onSubmit={save}>
      {(form) => (
        <Layout.Column grow testID="bulk-expense-form">
          <Layout.Column center py>
            <OpenSans.Primary weight="bold" size="l-20" center>
              {`${getTranslation('Edit')} ${expenses.length} ${getTranslation('Expenses')}`}
            </OpenSans.Primary>
            <OpenSans.Secondary center>
              {getTranslation('Changes will modify ALL selected expenses')}
            </OpenSans.Secondary>
          </Layout.Column>
          <KeyboardAvoiding grow>
            <ScrollView
              style={{ flex: 1, backgroundColor: theme.colors.grayXLight }}
              contentContainerStyle={{ padding: 16 }}
              keyboardShouldPersistTaps="handled"
            >
              <Fields />
            </ScrollView>
          </KeyboardAvoiding>
          <Layout.Column px py>
            <Button.Primary
              testID="bulk-save"
              variant="bold"
              content={getTranslation('Save')}
              onPress={() => void form.submitForm()}
            />
          </Layout.Column>
        </Layout.Column>
      )}
    </Formik>
  );
}
