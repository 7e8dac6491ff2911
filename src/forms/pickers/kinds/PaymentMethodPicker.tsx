// The payment-method picker, its edit sheet (also used on its own), form and card.
import {
  AddSuggestionKey,
  archivePaymentMethod,
  entityStores,
  savePaymentMethod,
  useSearchStore,
  type PaymentMethodInput,
} from 'data-layer';
import { PaymentMethodValueSchema, validateFormSchema } from 'data-schema-v2';
import { useFormikContext } from 'formik';
import { getTranslation } from 'intl';
import { memo, useMemo, useState } from 'react';
import { Dimensions, Image, Keyboard } from 'react-native';
import { alert } from 'platform/alert';
import { Layout, OpenSans, Spacer, useBottomSheetModalRef, useTheme, type SheetPair } from 'ui';

import { RightAlignedField, ToggleField } from '../../fields';
import type { SuggestionForm } from '../SuggestionEdit';
import { SuggestionPicker, type SuggestionPickerProps } from '../SuggestionPicker';
import type { PickerRow } from '../SuggestionItemRow';
import { KindSheet, type EditState } from './KindSheet';
import { LabeledText } from './formParts';
import { useMemberDefault, writeMemberDefault } from './memberDefaults';

type Values = PaymentMethodInput;

/**
 * Each field may be absent or null, because the form's preview passes in values that may still be
 * unset. A missing name or number is drawn as an empty text, so the row at the bottom keeps its
 * place.
 */
export interface PaymentMethodCardProps {
  institution?: string | null;
  name?: string | null;
  digits?: string | null;
  /**
   * Null and the empty string both fall back to the theme's primary brand color, since the card
   * tests this with "||" and not "??".
   */
  color?: string | null;
  /**
   * Base64 data of a PNG without the "data:" prefix, which the card adds itself. When it is set,
   * the logo takes the place of the institution's name.
   */
  logo?: string | null;
}

/** The card tile of a payment method. */
export const PaymentMethodCard = memo(function PaymentMethodCard({
  institution,
  name,
  digits,
  color,
  logo,
}: PaymentMethodCardProps) {
  const theme = useTheme();
  // Both sides of the card are shares of the window's width, so its proportions hold on any
  // screen: a window 400 wide gives a card of 140 by 80.
  const width = Dimensions.get('window').width;
  return (
    <Layout.Column
      testID="payment-method-card"
      radius
      px="3xs-8"
      py="3xs-8"
      justify="space-between"
      style={{
        width: width * 0.35,
        height: width * 0.2,
        backgroundColor: color || theme.colors.brandPrimary,
      }}
    >
      {logo ? (
        <Image
          source={{ uri: `data:image/png;base64,${logo}` }}
          style={{ width: 36, height: 36, borderRadius: 18 }}
        />
      ) : (
        <OpenSans.Inverse weight="bold" numberOfLines={1} style={{ fontSize: 14 }}>
          {institution ?? ''}
        </OpenSans.Inverse>
      )}
      <Layout.Row justify="space-between">
        <OpenSans.Inverse size="xs-12" numberOfLines={1}>
          {name ?? ''}
        </OpenSans.Inverse>
        <OpenSans.Inverse size="xs-12" style={{ fontFamily: 'monospace' }}>
          {digits ?? ''}
        </OpenSans.Inverse>
      </Layout.Row>
    </Layout.Column>
  );
});

/**
 * Being a function, this is translated when the form renders and not once at import. The preview
 * and the name field's placeholder both call it, so they show the same sample.
 */
const sampleCardName = () => getTranslation("Jane's Card");

/**
 * Reads the live Formik values, so the card above the fields follows each keystroke. Institution
 * and digits are offered only while isEditable is set; otherwise the name and the "Default" switch
 * are all that can be changed.
 */
function PaymentMethodFormFields() {
  const { values } = useFormikContext<Values>();
  // Turns a null or missing value into an empty string. The callers then use "||", so a cleared
  // institution shows the sample again, while cleared digits stay blank.
  const text = (field: 'institution' | 'name' | 'digits') => {
    const typed = values[field];
    return typeof typed === 'string' ? typed : '';
  };
  return (
    <Layout.Column>
      <Layout.Row justify="center" py="3xs-8">
        <PaymentMethodCard
          institution={text('institution') || getTranslation('Bank of America')}
          name={text('name') || sampleCardName()}
          digits={text('digits')}
          color={values.color ?? null}
          logo={values.logo ?? null}
        />
      </Layout.Row>
      {values.isEditable ? (
        <LabeledText
          label={getTranslation('Institution')}
          name="institution"
          placeholder={getTranslation('Bank of America')}
          returnKeyType="done"
          autoCapitalize="words"
        />
      ) : null}
      <Layout.Row>
        <Layout.Column grow>
          <LabeledText
            label={getTranslation('Name')}
            name="name"
            placeholder={sampleCardName()}
            autoCapitalize="words"
          />
        </Layout.Column>
        {values.isEditable ? (
          <>
            <Spacer.Horizontal />
            <Layout.Column grow>
              <LabeledText
                label={getTranslation('Last 4 (for auto detection)')}
                name="digits"
                placeholder="1234"
                keyboardType="number-pad"
                maxLength={4}
              />
            </Layout.Column>
          </>
        ) : null}
      </Layout.Row>
      <RightAlignedField label={getTranslation('Default')} name="isDefault">
        <ToggleField name="isDefault" testID="payment-method-default" />
      </RightAlignedField>
    </Layout.Column>
  );
}

/**
 * The defaults are also the starting value of every method added through the picker. They set
 * isEditable to true, so a new method gets the institution and digits fields as well.
 */
export const PaymentMethodForm: SuggestionForm<Values> = {
  validation: PaymentMethodValueSchema,
  validate: validateFormSchema(PaymentMethodValueSchema),
  defaultValues: {
    institution: '',
    name: '',
    digits: '',
    isDefault: false,
    isEditable: true,
    type: 'credit',
    userID: '',
    color: null,
    logo: null,
  },
  // Stored and edited values have the same shape, so both conversions hand back the object they
  // were given, without a copy.
  toFormValues: (value) => value,
  fromFormValues: (values) => values,
  Form: PaymentMethodFormFields,
};

/**
 * The owner keeps the entry and the sheet; this component only reads the entry and asks for
 * changes through the callbacks.
 */
export interface PaymentMethodEditProps {
  bottomSheetProps: SheetPair;
  /**
   * Called after a save that returned a key, with the sheet already told to close. Deleting does
   * not call it.
   */
  onSelect: (key: string) => void;
  /**
   * Null means nothing is being edited. An entry with a key is an existing method and is saved
   * under that key; one without a key is saved as new.
   */
  editValue: EditState<Values> | null;
  setEditValue: (state: EditState<Values> | null) => void;
  dismiss: () => void;
}

/** The add and edit sheet of a payment method, with the member's "Default" switch. */
export function PaymentMethodEdit({
  bottomSheetProps,
  onSelect,
  editValue,
  setEditValue,
  dismiss,
}: PaymentMethodEditProps) {
  // Which method is the default is kept per member, apart from the method itself, so the switch
  // has to be worked out from both.
  const { current } = useMemberDefault('defaultPaymentMethodKey');
  // The member's default key outranks the flag in the entry. With "a" as the default, an entry "b"
  // flagged isDefault shows the switch off, and "a" shows it on. The entry's own flag counts only
  // while the member has no default. Memoizing keeps the same object until the entry or the
  // default changes.
  const shown = useMemo<EditState<Values> | null>(
    () =>
      editValue
        ? {
            ...editValue,
            value: {
              ...editValue.value,
              isDefault:
                (!!editValue.key && editValue.key === current) ||
                (!current && editValue.value.isDefault === true),
            },
          }
        : null,
    [editValue, current],
  );
  // Saves first, because the default can only point to a key that the save has returned. The entry
  // is cleared before onSelect runs, so the caller hears of the key last, and only if there is
  // one.
  const save = (values: Values) => {
    Keyboard.dismiss();
    const key = savePaymentMethod(values, editValue?.key);
    // Passes the default as it was before the save along with the switch, so the helper knows the
    // old state as well as the wanted one.
    writeMemberDefault('defaultPaymentMethodKey', current, key, values.isDefault === true);
    dismiss();
    setEditValue(null);
    if (key) onSelect(key);
  };
  // Nothing is archived until "Delete" is pressed in the alert. Both buttons close the edit sheet.
  const remove = () =>
    alert(getTranslation('Are you sure you want to delete this payment method?'), '', [
      {
        text: getTranslation('Delete'),
        style: 'destructive',
        onPress: () => {
          // An entry that was never saved has no key, so there is nothing to archive and the sheet
          // just closes.
          if (editValue?.key) archivePaymentMethod(editValue.key);
          dismiss();
        },
      },
      { text: getTranslation('Cancel'), style: 'cancel', onPress: dismiss },
    ]);
  return (
    <KindSheet
      sheet={bottomSheetProps}
      entry={shown}
      suggestionName="Payment Method"
      form={PaymentMethodForm}
      onSubmit={save}
      onDelete={remove}
    />
  );
}

/**
 * Callers can pass on only these four props; the title, icon, search key and handlers are set by
 * the picker.
 */
export interface PaymentMethodPickerProps extends Pick<
  SuggestionPickerProps,
  'isEdit' | 'isScreen' | 'initialValue' | 'headerComponent'
> {
  onSelect: (key: string) => void;
  value?: string | null;
  suggestions?: string[];
}

export function PaymentMethodPicker({
  onSelect,
  value,
  suggestions,
  ...passed
}: PaymentMethodPickerProps) {
  // The search text lives in a shared store under the same name that is given to SuggestionPicker
  // as searchKey. The two must match, or typing would not filter the sections.
  const query = useSearchStore((state) => state.paymentMethodList);
  const sections = entityStores.paymentMethods.useSuggestions({
    query,
    currentSelected: value,
    suggestions,
  });
  const sheet = useBottomSheetModalRef();
  const [entry, setEntry] = useState<EditState<Values> | null>(null);
  // Sets the entry before presenting, so the sheet has its content when it opens. Text typed in
  // the search becomes the name; without it the name is blank.
  const startAdding = (name?: string) => {
    setEntry({ value: { ...PaymentMethodForm.defaultValues, name: name ?? '' }, isNew: true });
    sheet[1].present();
  };
  const select = (row: PickerRow, typed: string) => {
    // Checked before anything is saved, or the add row's marker key would be used as the key of a
    // real method.
    if (row.key === AddSuggestionKey) return startAdding(typed);
    if (!row.key) return;
    // Writes the same value back, which renews the method's update stamps.
    savePaymentMethod(row.value, row.key);
    // The row's own key is handed on, since the save above was made under it.
    onSelect(row.key);
  };
  return (
    <>
      <SuggestionPicker
        {...passed}
        sections={sections}
        searchKey="paymentMethodList"
        header={getTranslation('Payment Method')}
        placeholder={getTranslation('Payment Method')}
        icon="card-outline"
        onSelect={select}
        onEdit={(row) => {
          // The key makes the later save update this method instead of adding one.
          setEntry({ value: row.value, key: row.key });
          sheet[1].present();
        }}
        addNew={() => startAdding()}
        onSubmit={(text) => startAdding(text)}
      />
      <PaymentMethodEdit
        bottomSheetProps={sheet}
        onSelect={onSelect}
        editValue={entry}
        setEditValue={setEntry}
        dismiss={() => sheet[1].dismiss()}
      />
    </>
  );
}
