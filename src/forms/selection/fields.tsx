// Pressable fields that show one chosen value and open a sheet to pick another: form-bound
// (`SelectionField`, `CategorySelectionField`), unbound (`CategorySelector`,
// `PaymentMethodSelector`, `VendorSelectionField`), the transaction-number text field and the
// form debug panel.
import { entityStores, safeDebugFormValues, useDebugStore, type SearchListName } from 'data-layer';
import { useField, useFormikContext } from 'formik';
import { getTranslation } from 'intl';
import type React from 'react';
import { useEffect, useMemo, useRef } from 'react';
import { Keyboard, View, type TextStyle } from 'react-native';
import {
  ClearButton,
  Emoji,
  FieldError,
  Layout,
  OpenSans,
  Spacer,
  useBottomSheetModalRef,
  type SheetPair,
  type ColorName,
} from 'ui';

import { DebugInfoContainer } from '../../kit/json';
import { LocalImage } from '../selectors/LocalImage';
import { Selector, SelectorSheet, TextSelector } from '../selectors/Selector';
import { CategoryPicker, PaymentMethodPicker, VendorPicker } from '../pickers';

/** Marks the form field touched on the next turn of the event loop, as a pick does. */
function useLaterTouch(setTouched: (touched: boolean) => unknown) {
  // Holds the one pending timer. A ref keeps it across renders without causing a new one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs its cleanup only on unmount, so a field removed right after a pick does not touch a form
  // field that may be gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Callers invoke this after changing the value. Even with a delay of 0 the timer waits for the
  // current handler to finish, so the touch comes after the value change begun there; a second
  // call replaces the pending timer, giving one touch.
  return () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void setTouched(true), 0);
  };
}

/**
 * `children` and `component` go to different places: the first fills the sheet, the second
 * replaces the text in the row.
 */
export interface SelectionFieldProps {
  name: string;
  /**
   * The sheet's handle and its controls, created by the parent so that the picker it passes as
   * `children` can dismiss the same sheet.
   */
  bottomSheetProps: SheetPair;
  children?: React.ReactNode;
  /**
   * Wins over `text`, which wins over `placeholder`. An empty `text` counts as none and shows the
   * placeholder.
   */
  component?: React.ReactNode;
  text?: string;
  placeholder?: string;
  /**
   * Names the list whose search is emptied when the sheet closes; without it no search is changed.
   */
  searchKey?: SearchListName;
  showClearButton?: boolean;
  showErrors?: boolean;
  /**
   * Called from here only by the clear button, with ''. A pick reaches the caller through the
   * handlers of the picker in `children`.
   */
  onValueChange?: (key: string) => void;
  color?: ColorName;
  testID?: string;
  style?: TextStyle;
}

/** A form-bound field: shows the value's text and opens its picker's sheet. */
export function SelectionField({
  name,
  bottomSheetProps,
  children,
  component,
  text,
  placeholder,
  searchKey,
  showClearButton,
  showErrors,
  onValueChange,
  color,
  testID,
  style,
}: SelectionFieldProps) {
  const [field, , helpers] = useField<string>(name);
  const [handle, { present }] = bottomSheetProps;
  const touchLater = useLaterTouch((t) => helpers.setTouched(t));
  // A form that has no entry for this name yields undefined; treating it as '' hides the clear
  // button.
  const value = field.value ?? '';
  return (
    <Layout.Column>
      <Layout.PressableRow
        testID={testID ?? `selection-${name}`}
        align="center"
        onPress={() => {
          // The keyboard goes down first, so that it does not cover the sheet that is about to
          // rise.
          Keyboard.dismiss();
          present();
        }}
      >
        {component ??
          (text ? (
            <OpenSans.Primary weight="light-300" grow style={style}>
              {text}
            </OpenSans.Primary>
          ) : (
            <OpenSans.Custom color="placeholder" grow style={style}>
              {placeholder ?? ''}
            </OpenSans.Custom>
          ))}
        {showClearButton && value ? (
          <ClearButton
            textColor={color ?? 'primary'}
            onPressClear={() => {
              // The caller hears of the clearing before the form value changes, so a handler that
              // reads the form here still sees the old key. The touch follows on a later turn.
              onValueChange?.('');
              void helpers.setValue('');
              touchLater();
            }}
          />
        ) : null}
      </Layout.PressableRow>
      {showErrors ? <FieldError name={name} /> : null}
      <SelectorSheet handle={handle} searchKey={searchKey}>
        {children}
      </SelectorSheet>
    </Layout.Column>
  );
}

/**
 * Accepts unknown data: a missing, non-string or empty icon gives 🤷, so '' with the name "Kiln
 * Firing" reads "🤷 Kiln Firing".
 */
const iconOf = (icon: unknown) => (typeof icon === 'string' && icon ? icon : '🤷');

/** The form-bound category field. */
export function CategorySelectionField({
  name,
  onValueChange,
  children,
  ...rest
}: { name: string; onValueChange?: (key: string) => void; children?: React.ReactNode } & Omit<
  SelectionFieldProps,
  'name' | 'bottomSheetProps' | 'component' | 'text' | 'searchKey' | 'children'
>) {
  // Created here and not in `SelectionField`, because the pick handler below has to dismiss it.
  const sheet = useBottomSheetModalRef();
  // Binds to the same form field as the `SelectionField` inside: this binding writes picks, the
  // inner one writes the clearing.
  const [field, , helpers] = useField<string>(name);
  // An empty value is looked up as null and not as the key ''. While no category is found, `text`
  // below is undefined and the row shows its placeholder.
  const category = entityStores.expenseCategories.useByKey(field.value || null);
  const touchLater = useLaterTouch((t) => helpers.setTouched(t));
  // The caller's `children` are passed on as `component`, replacing the icon and name in the row;
  // the sheet's content is always the category picker. `rest` comes first, so the props set here
  // win over it.
  return (
    <SelectionField
      {...rest}
      name={name}
      bottomSheetProps={sheet}
      searchKey="categoryList"
      component={children}
      text={category ? `${iconOf(category.value.icon)} ${category.value.name}` : undefined}
      onValueChange={onValueChange}
    >
      <CategoryPicker
        value={field.value}
        // A deletion in the picker tells the caller; the form value stays.
        onValueChange={onValueChange}
        onSelect={(key) => {
          // On a pick the form value is set before the caller is told, the reverse of the clear
          // button. The touch is queued for a later turn, and the sheet is dismissed last.
          Keyboard.dismiss();
          void helpers.setValue(key);
          onValueChange?.(key);
          touchLater();
          sheet[1].dismiss();
        }}
      />
    </SelectionField>
  );
}

/**
 * Props shared by the fields that keep no value of their own: the caller stores the key and passes
 * it back in, otherwise the row goes on showing the old choice.
 */
interface UnboundProps {
  value?: string | null;
  onValueChange: (key: string) => void;
  suggestions?: string[];
  /**
   * Replaces what the row shows, even when a value is chosen; the picker in the sheet is
   * unaffected.
   */
  children?: React.ReactNode;
  placeholder?: string;
  testID?: string;
  style?: TextStyle;
}

/**
 * Works outside a form. The default covers an undefined `value` only; null passes through and is
 * handled by the lookup below.
 */
export function CategorySelector({
  value = '',
  onValueChange,
  suggestions,
  headerComponent,
  children,
  placeholder,
  testID,
  style,
}: UnboundProps & { headerComponent?: React.ReactNode }) {
  const sheet = useBottomSheetModalRef();
  const category = entityStores.expenseCategories.useByKey(value || null);
  // Either the caller's content, the category's icon and name, or undefined, which makes
  // `Selector` show the placeholder. An element is drawn by `Selector` as it is, so `style` must
  // be applied here.
  const shown =
    children ??
    (category ? (
      <Layout.Row align="center" grow>
        <Emoji size={16} emoji={iconOf(category.value.icon)} />
        <Spacer.Horizontal />
        <OpenSans.Primary weight="light-300" style={style}>
          {category.value.name}
        </OpenSans.Primary>
      </Layout.Row>
    ) : undefined);
  return (
    <Selector
      testID={testID ?? 'category-selector'}
      textValue={shown}
      placeholder={placeholder}
      bottomSheetProps={sheet}
      searchKey="categoryList"
    >
      <CategoryPicker
        value={value}
        suggestions={suggestions}
        headerComponent={headerComponent}
        onValueChange={onValueChange}
        onSelect={(key) => {
          // The caller gets the key first; closing the sheet then empties the category search
          // through the sheet's dismiss handler.
          onValueChange(key);
          Keyboard.dismiss();
          sheet[1].dismiss();
        }}
      />
    </Selector>
  );
}

export function PaymentMethodSelector({
  value = '',
  onValueChange,
  suggestions,
  children,
  placeholder,
  testID,
  style,
}: UnboundProps) {
  const sheet = useBottomSheetModalRef();
  // Only the name is shown, as a plain string, so `Selector` draws the text itself and `style` is
  // handed to it, unlike in the category and vendor fields.
  const method = entityStores.paymentMethods.useByKey(value || null);
  return (
    <Selector
      testID={testID ?? 'payment-method-selector'}
      textValue={children ?? (method ? String(method.value.name) : undefined)}
      placeholder={placeholder}
      bottomSheetProps={sheet}
      searchKey="paymentMethodList"
      style={style}
    >
      <PaymentMethodPicker
        value={value}
        suggestions={suggestions}
        onSelect={(key) => {
          Keyboard.dismiss();
          onValueChange(key);
          sheet[1].dismiss();
        }}
      />
    </Selector>
  );
}

export function VendorSelectionField({
  value = '',
  onValueChange,
  suggestions,
  initialValue,
  children,
  placeholder,
  testID,
  style,
}: UnboundProps & { initialValue?: string }) {
  const sheet = useBottomSheetModalRef();
  const vendor = entityStores.vendors.useByKey(value || null);
  // Subscribes to the whole list besides the chosen vendor, so that the name check below is
  // repeated when a vendor is added or renamed.
  const vendors = entityStores.vendors.use();
  // A name that no saved vendor bears (letter case included) opens the picker searching for it.
  const isNewName = useMemo(
    () => !vendors.some((v) => v.value.name === initialValue),
    [vendors, initialValue],
  );
  // The picture and its spacer are drawn only for a vendor that has an image; otherwise the name
  // stands alone.
  const shown =
    children ??
    (vendor ? (
      <Layout.Row align="center" grow>
        {vendor.value.image ? (
          <>
            <LocalImage source={{ uri: vendor.value.image }} width={22} height={22} />
            <Spacer.Horizontal />
          </>
        ) : null}
        <OpenSans.Primary weight="light-300" style={style}>
          {vendor.value.name}
        </OpenSans.Primary>
      </Layout.Row>
    ) : undefined);
  // The picker receives `initialValue` only for a new name. With "Acme" saved, "Acme" is held back
  // and the picker opens unfiltered, while "ACME" is passed on as the search.
  return (
    <Selector
      testID={testID ?? 'vendor-selection'}
      textValue={shown}
      placeholder={placeholder}
      bottomSheetProps={sheet}
      searchKey="vendorList"
    >
      <VendorPicker
        value={value}
        suggestions={suggestions}
        onValueChange={onValueChange}
        initialValue={isNewName ? initialValue : undefined}
        onSelect={(key) => {
          Keyboard.dismiss();
          onValueChange(key);
          sheet[1].dismiss();
        }}
      />
    </Selector>
  );
}

/**
 * Trimming, and submitting on both blur and Save, come from `TextSelector`. A missing number
 * starts as empty text, and '' is a valid submission meaning that the number was cleared.
 */
export function TransactionIDSelector({
  transactionID,
  onSubmit,
  children,
}: {
  transactionID?: string | null;
  onSubmit: (text: string) => void;
  children?: React.ReactNode;
}) {
  return (
    <TextSelector
      testID="transaction-id-selector"
      header={getTranslation('Transaction Number')}
      placeholder="XXXXXX"
      initialValue={transactionID ?? ''}
      onSubmit={onSubmit}
    >
      {children}
    </TextSelector>
  );
}

/** The surrounding form's whole state, only in staging builds with the form debugger on. */
export function FormDebug() {
  // Subscribes to the switch; the safe getter keeps it off outside staging.
  useDebugStore((state) => state.debugFormValues);
  // Must stay above the early return: hooks have to run in the same order on each render, whether
  // or not the panel is shown.
  const form = useFormikContext();
  if (!safeDebugFormValues()) return null;
  // The round trip through JSON leaves plain data for the tree view: Formik's handler functions
  // and undefined entries drop out. It runs only when the panel is shown.
  const state = JSON.parse(JSON.stringify(form)) as unknown;
  return (
    <View testID="form-debug">
      <DebugInfoContainer title="Form Debug" content={state} />
    </View>
  );
}
