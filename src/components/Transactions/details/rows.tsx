// The field rows of the expense and income forms: each shows one value it is given and reports
// only what the user changes.
import { Analytics } from 'analytics';
import {
  entityStores,
  useCurrentWorkspace,
  useCurrentWorkspacePath,
  useIsMember,
} from 'data-layer';
import { useField } from 'formik';
import { getTranslation, useIntlStore } from 'intl';
import { alert } from 'platform/alert';
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import {
  Button,
  ClearButton,
  Emoji,
  FieldError,
  Icon,
  Layout,
  LoadingIndicator,
  OpenSans,
  Separator,
  Spacer,
  darken,
  lighten,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';
import { KelpaDatePicker } from 'ui-native-kelpa';
import { formatNameAsInitials, hueToColor } from 'utils-shared';

import { NamedIcon } from '../../Accounts/NamedIcon';
import { WorkspaceSwitcher } from '../../Accounts/WorkspaceSwitcher';
import { ClientSelectionField, LocalImage, Selector, ToggleField } from '../../Reports';
import {
  CategorySelector,
  PaymentMethodSelector,
  VendorSelectionField,
} from '../../Scanner/selection';
import { CurrencyInputModal, type SubmitExtra } from '../amounts';
import { IncomeCategoryPicker, PaymentMethodEdit, type EditState } from '../pickers';
import { WHITE_PAIR, type ColorPair } from './palette';

/**
 * The part of a vendor or client that the header draws. A missing record, name or image is
 * allowed, and `HeaderRow` treats each as empty text.
 */
type Named = { name?: string | null; image?: string | null } | null | undefined;

/** The details screens' side padding, and the room the shell's close button takes (16 + 32 + 8). */
const SCREEN_PADDING = 16;
const CLOSE_BUTTON_ROOM = 56;

/** The name column takes the remaining width once the row is wider than the window. */
function useFitToWindow(name: unknown) {
  // The window's width is the limit for the row that carries `onLayout`; the name's own width is
  // not measured.
  const { width } = useWindowDimensions();
  // Measured again for each name: a width seen for an earlier name does not count.
  const [wideFor, setWideFor] = useState<unknown>(undefined);
  // Remembers which name was too wide, not just that one was. A later, narrower layout does not
  // clear it; otherwise the style would shrink the row, be removed, and let it grow again without
  // end.
  const onLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width > width) setWideFor(name);
  };
  // The test for `undefined` is needed because a row without a name would otherwise match the
  // initial state and get the flex style before anything was measured.
  return {
    onLayout,
    nameStyle: wideFor !== undefined && wideFor === name ? { flex: 1 } : undefined,
  };
}

/**
 * The face shared by `Vendor` and `Client`: picture or initials with a pencil badge, then the name
 * over its source line. It handles no presses; the selection field wrapped around it does.
 */
function HeaderRow({
  value,
  placeholder,
  sourceDescriptor,
  colors = WHITE_PAIR,
  circleBackground,
  sourceLines,
  testID,
}: {
  value: Named;
  placeholder: string;
  sourceDescriptor?: string;
  /**
   * `primary` has to be a six-digit hex colour, because the badge's border appends the alpha
   * digits 60 to it: `#2f6bff` becomes `#2f6bff60`. A short or named colour would give an invalid
   * one.
   */
  colors?: ColorPair;
  /**
   * Lies behind the picture and shows through its transparent parts; the circle with initials does
   * not use it.
   */
  circleBackground: string;
  /**
   * Left out, the source line wraps without a limit; `Vendor` caps it at two lines.
   */
  sourceLines?: number;
  testID: string;
}) {
  const theme = useTheme();
  // Null and missing both become empty text, so one truth test below picks between the name and
  // the placeholder, and `formatNameAsInitials` gets a string in either case.
  const name = value?.name ?? '';
  const image = value?.image ?? '';
  // In a window 390 points wide the row is at most 390 - 2 × 16 = 358. Its own padding is 56 - 16
  // = 40 on each side, which leaves 278 for the picture, the gap and the text. The text column may
  // shrink within that, so the name is the part that gets cut.
  const { width } = useWindowDimensions();
  return (
    // Kept inside the screen and clear of the shell's close button on either side (the row is
    // centred); a long name ends in "…" instead of pushing the row past the edges. The width is
    // given in points: the centred columns around it take their width from it.
    <Layout.Row
      align="center"
      testID={testID}
      style={{
        maxWidth: width - 2 * SCREEN_PADDING,
        paddingHorizontal: CLOSE_BUTTON_ROOM - SCREEN_PADDING,
      }}
    >
      <View style={{ width: 64, height: 64 }}>
        {image ? (
          <View
            style={{
              width: 64,
              height: 64,
              borderRadius: 32,
              overflow: 'hidden',
              backgroundColor: circleBackground,
            }}
          >
            <LocalImage
              source={{ uri: image }}
              width={64}
              height={64}
              style={{ borderRadius: 32 }}
            />
          </View>
        ) : (
          <Layout.Column
            center
            bg="brandPrimaryLight"
            style={{ width: 64, height: 64, borderRadius: 32 }}
          >
            <OpenSans.Custom
              size="xl-28"
              weight="bold-700"
              style={{ color: theme.colors.fadedBlue }}
            >
              {formatNameAsInitials(name)}
            </OpenSans.Custom>
          </Layout.Column>
        )}
        <Layout.Column
          center
          style={{
            position: 'absolute',
            top: -2,
            right: -2,
            width: 24,
            height: 24,
            borderRadius: 12,
            borderWidth: 2,
            backgroundColor: image
              ? theme.colors.navHeaderBackground
              : theme.colors.brandPrimaryLight,
            borderColor: image ? `${colors.primary}60` : theme.colors.grayXXLight,
          }}
        >
          <Icon name="create-outline" size={16} color={theme.colors.black} />
        </Layout.Column>
      </View>
      <Spacer.Horizontal size="xs-12" />
      <Layout.Column style={{ flexShrink: 1, minWidth: 0 }}>
        {name ? (
          <OpenSans.Primary
            size="xl-28"
            weight="bold-700"
            numberOfLines={1}
            testID={`${testID}-name`}
          >
            {name}
          </OpenSans.Primary>
        ) : (
          <OpenSans.Secondary
            size="xl-28"
            weight="bold-700"
            numberOfLines={1}
            testID={`${testID}-name`}
          >
            {placeholder}
          </OpenSans.Secondary>
        )}
        {sourceDescriptor ? (
          <OpenSans.Secondary size="xs-12" numberOfLines={sourceLines}>
            {sourceDescriptor}
          </OpenSans.Secondary>
        ) : null}
      </Layout.Column>
    </Layout.Row>
  );
}

interface HeaderRowProps {
  /**
   * Receives the key of the picked record, not its name.
   */
  onChange: (key: string) => void;
  sourceDescriptor?: string;
  colors?: ColorPair;
  suggestions?: string[];
}

/**
 * The field is given an empty value and placeholder because its child, the header row, already
 * shows both. The current name goes in separately as `initialValue`. `colors` may stay undefined
 * here, since `HeaderRow` falls back to the white pair.
 */
export function Vendor({
  vendorValue,
  onChange,
  sourceDescriptor,
  colors,
  suggestions,
}: HeaderRowProps & { vendorValue: Named }) {
  return (
    <VendorSelectionField
      testID="vendor-row"
      value=""
      placeholder=""
      suggestions={suggestions}
      initialValue={vendorValue?.name ?? undefined}
      onValueChange={onChange}
    >
      <HeaderRow
        testID="vendor-header"
        value={vendorValue}
        placeholder={getTranslation('Select Vendor')}
        sourceDescriptor={sourceDescriptor}
        sourceLines={2}
        colors={colors}
        circleBackground="#fff"
      />
    </VendorSelectionField>
  );
}

/**
 * Unlike in `Vendor`, the white pair must be the default here too: `colors.background` is read in
 * this component for the circle, before `HeaderRow` could apply its own default.
 */
export function Client({
  clientValue,
  onChange,
  sourceDescriptor,
  colors = WHITE_PAIR,
  suggestions,
}: HeaderRowProps & { clientValue: Named }) {
  return (
    <ClientSelectionField
      testID="client-row"
      value=""
      placeholder=""
      suggestions={suggestions}
      onValueChange={onChange}
    >
      <HeaderRow
        testID="client-header"
        value={clientValue}
        placeholder={getTranslation('Select Client')}
        sourceDescriptor={sourceDescriptor}
        colors={colors}
        circleBackground={colors.background}
      />
    </ClientSelectionField>
  );
}

export function Total({
  total,
  onChange,
  income,
  suggestions,
  disabled,
  originalCurrency = null,
  originalTotal = null,
  hideCurrency = false,
  conversionPending = false,
  savesUnconverted = false,
}: {
  total?: number | null;
  /**
   * Handed to the modal as it is, so the caller also gets the modal's second argument with the
   * extra details of the entry. `Tax` cuts that argument off.
   */
  onChange: (amount: number, extra?: SubmitExtra) => void;
  income?: boolean;
  suggestions?: number[];
  /**
   * Blocks the modal and also removes the pencil icon, so the row does not look editable.
   */
  disabled?: boolean;
  originalCurrency?: string | null;
  originalTotal?: number | null;
  hideCurrency?: boolean;
  /** The converted amount is not known yet: "Rate unavailable" stands in its place. */
  conversionPending?: boolean;
  /**
   * Only passed on to the modal; it changes nothing in how this row is drawn.
   */
  savesUnconverted?: boolean;
}) {
  const theme = useTheme();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // All three parts are needed. With the flag set but no original currency or total there is
  // nothing to convert, and the ordinary amount is shown instead of "Rate unavailable".
  const pending = conversionPending && !!originalCurrency && typeof originalTotal === 'number';
  const currency = useIntlStore((state) => state.currency);
  // The sign is dropped for display alone: a total of -12.5 reads as 12.5, and an income gets a
  // plus in front. The modal below still starts from the signed total.
  const amount = formatCurrency(Math.abs(total ?? 0));
  // An amount typed in the workspace's own currency was not converted: there is no "from".
  const foreign = !!originalCurrency && originalCurrency !== currency;
  // While the rate is pending the modal opens at 0, because `total` is not a converted amount yet.
  // The "from" line does not depend on that: with a workspace in USD and an original of 20 EUR,
  // the row shows "Rate unavailable" and the 20 EUR beneath it.
  return (
    <CurrencyInputModal
      header={getTranslation('Total Amount')}
      initialValue={pending ? 0 : (total ?? 0)}
      suggestions={suggestions}
      hideCurrency={hideCurrency}
      disabled={disabled}
      savesUnconverted={savesUnconverted}
      onSubmit={onChange}
    >
      <Layout.Column testID="total-row">
        <Layout.Row align="center">
          {pending ? (
            <OpenSans.Secondary testID="total-amount" weight="bold" size="l-20">
              {getTranslation('Rate unavailable')}
            </OpenSans.Secondary>
          ) : (
            <OpenSans.Custom
              testID="total-amount"
              weight="bold-700"
              style={{
                fontSize: 36,
                color: income ? theme.colors.successDark : theme.colors.primary,
              }}
            >
              {income ? `+${amount}` : amount}
            </OpenSans.Custom>
          )}
          {disabled ? null : (
            <>
              <Spacer.Horizontal size="3xs-8" />
              <Icon name="create-outline" size={16} />
            </>
          )}
        </Layout.Row>
        {foreign && typeof originalTotal === 'number' ? (
          <OpenSans.Secondary testID="total-from">
            {`${getTranslation('from')} ${formatCurrency(originalTotal, { currency: originalCurrency })} ${originalCurrency}`}
          </OpenSans.Secondary>
        ) : null}
      </Layout.Column>
    </CurrencyInputModal>
  );
}

/**
 * `color` is a hue number for `hueToColor`, not a colour text. Null stands for no category, which
 * the chip draws as "Uncategorized".
 */
type CategoryValue = {
  name?: string | null;
  icon?: string | null;
  color?: number | null;
  deductible?: boolean | null;
} | null;

/**
 * The coloured pill of `Category` and `IncomeCategory`. It only draws; the selector around it
 * opens the picker.
 */
function CategoryChip({
  value,
  showDeductible,
}: {
  value: CategoryValue;
  /**
   * The "Tax Deductible" line needs both this flag and the category's own `deductible`. Income
   * categories pass false, so the line stays away whatever the record says.
   */
  showDeductible: boolean;
}) {
  const theme = useTheme();
  // The handler goes on the outer column and the style on the name inside, so a long name is cut
  // within the pill once the column has outgrown the window.
  const fit = useFitToWindow(value?.name);
  // The type is tested rather than the truth of the value because hue 0 is a valid colour; a plain
  // truth test would turn it grey.
  const base =
    value && typeof value.color === 'number' ? hueToColor(value.color) : theme.colors.grayLight;
  // Text and border share this darker shade while the fill is a lighter one, so all three derive
  // from the one hue and stay readable together.
  const ink = darken(0.35, base);
  return (
    <Layout.Column align="flex-start" onLayout={fit.onLayout}>
      <Layout.Row
        testID="category-chip"
        align="center"
        style={{
          backgroundColor: lighten(0.38, base),
          borderWidth: 1,
          borderColor: ink,
          borderRadius: 100,
          paddingHorizontal: 16,
          paddingVertical: 4,
        }}
      >
        <Emoji size={24} emoji={value?.icon || '🤷'} />
        <Spacer.Horizontal size="3xs-8" />
        <OpenSans.Custom
          weight="bold-700"
          numberOfLines={1}
          style={[{ color: ink }, fit.nameStyle]}
          testID="category-name"
        >
          {value?.name ? getTranslation(value.name) : getTranslation('Uncategorized')}
        </OpenSans.Custom>
      </Layout.Row>
      {showDeductible && value?.deductible ? (
        <Layout.Row align="center" py="4xs-4">
          <Icon name="checkmark-done" size={16} color={theme.colors.successDark} />
          <OpenSans.Success size="xs-12">{getTranslation('Tax Deductible')}</OpenSans.Success>
        </Layout.Row>
      ) : null}
    </Layout.Column>
  );
}

export function Category({
  categoryValue,
  onChange,
  suggestions,
}: {
  categoryValue: CategoryValue;
  /**
   * Gets a real key each time: the empty one is filtered out below, so a caller need not handle a
   * cleared category here.
   */
  onChange: (key: string) => void;
  suggestions?: string[];
}) {
  return (
    <CategorySelector
      testID="category-row"
      value=""
      placeholder=""
      suggestions={suggestions}
      onValueChange={(key) => {
        // A deletion inside the picker reports "" for the picker's own value, which is none here.
        if (key) onChange(key);
      }}
    >
      <CategoryChip value={categoryValue} showDeductible />
    </CategorySelector>
  );
}

/** The sheet row of an income category, with the income-category picker in its sheet. */
export function IncomeCategorySelector({
  value = '',
  onValueChange,
  suggestions,
  children,
  placeholder,
  testID,
}: {
  value?: string;
  onValueChange: (key: string) => void;
  suggestions?: string[];
  /**
   * Replaces the built-in face of icon and name. `IncomeCategory` uses this to put its chip in the
   * row.
   */
  children?: React.ReactNode;
  placeholder?: string;
  testID?: string;
}) {
  // A pair whose second element carries the methods: `sheet[1].dismiss()` closes the sheet after a
  // pick.
  const sheet = useBottomSheetModalRef();
  // An empty key is turned into null to ask for no record. The hook runs even when `children` make
  // its result unnecessary, because hooks may not be called conditionally.
  const category = entityStores.incomeCategories.useByKey(value || null);
  // Children win, then the stored category. With neither, or while the key finds no record, this
  // is undefined and only the placeholder is left to show.
  const shown =
    children ??
    (category ? (
      <Layout.Row align="center" grow>
        <Emoji size={16} emoji={category.value.icon || '🤷'} />
        <Spacer.Horizontal />
        <OpenSans.Primary weight="light-300">{category.value.name}</OpenSans.Primary>
      </Layout.Row>
    ) : undefined);
  return (
    <Selector
      testID={testID ?? 'income-category-selector'}
      textValue={shown}
      placeholder={placeholder}
      bottomSheetProps={sheet}
      searchKey="incomeCategoryList"
    >
      <IncomeCategoryPicker
        value={value}
        suggestions={suggestions}
        onValueChange={onValueChange}
        onSelect={(key) => {
          // A pick closes the keyboard, reports the key and then dismisses the sheet.
          // `onValueChange` is also given to the picker on its own, so a change reported that way
          // leaves the sheet open.
          Keyboard.dismiss();
          onValueChange(key);
          sheet[1].dismiss();
        }}
      />
    </Selector>
  );
}

export function IncomeCategory({
  categoryValue,
  onChange,
  suggestions,
}: {
  categoryValue: CategoryValue;
  onChange: (key: string) => void;
  suggestions?: string[];
}) {
  // No value is passed, so the selector's default of empty text applies and its record lookup
  // finds nothing; the chip shows the category instead.
  return (
    <IncomeCategorySelector
      testID="income-category-row"
      placeholder=""
      suggestions={suggestions}
      onValueChange={(key) => {
        // Drops the empty key for the same reason as in `Category`: it speaks of the picker's own
        // value, not of the form's category.
        if (key) onChange(key);
      }}
    >
      <CategoryChip value={categoryValue} showDeductible={false} />
    </IncomeCategorySelector>
  );
}

export function Tax({
  tax,
  onChange,
  suggestions,
  label,
}: {
  tax?: number | null;
  onChange: (amount: number) => void;
  suggestions?: number[];
  /**
   * Null and empty text both fall back to the translated "Tax".
   */
  label?: string | null;
}) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // A missing tax is shown as 0 and edited from 0. The arrow around `onChange` passes the amount
  // alone, so a handler with an optional second parameter cannot receive the modal's extra details
  // by accident.
  return (
    <CurrencyInputModal
      header={getTranslation('Tax Amount')}
      initialValue={tax ?? 0}
      suggestions={suggestions}
      onSubmit={(amount) => onChange(amount)}
    >
      <Layout.Row testID="tax-row" justify="space-between" align="center" py="3xs-8">
        <OpenSans.Primary>{label || getTranslation('Tax')}</OpenSans.Primary>
        <OpenSans.Primary weight="bold-700" testID="tax-amount">
          {formatCurrency(tax ?? 0)}
        </OpenSans.Primary>
      </Layout.Row>
    </CurrencyInputModal>
  );
}

/** A "yyyy-MM-dd" day as midnight UTC of that day; nothing for anything else. */
function dayAsDate(date?: string | null): Date | undefined {
  // The pattern is tied to the start only, so a longer text such as `2024-03-05T18:30` passes too;
  // the next line keeps its first ten characters, `2024-03-05`.
  if (!date || !/^\d{4}-\d{2}-\d{2}/.test(date)) return undefined;
  // The explicit Z fixes the day at midnight UTC wherever the phone is. Without it the text would
  // be read as local time and could land on the neighbouring day in UTC.
  const parsed = new Date(`${date.slice(0, 10)}T00:00:00.000Z`);
  // A text of the right shape can still be no date: month 13 gives an invalid `Date`, whose time
  // is NaN, and becomes undefined here.
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/**
 * The types differ by direction: a day text comes in, and the picker's `Date` goes out to
 * `onChange`. An unreadable text leaves the picker without a date.
 */
export function TransactionDate({
  date,
  onChange,
  disable = false,
}: {
  date?: string | null;
  onChange: (date: Date) => void;
  disable?: boolean;
}) {
  return (
    <Layout.Row testID="date-row" align="center" justify="space-between" py="3xs-8">
      <OpenSans.Primary>{getTranslation('Date')}</OpenSans.Primary>
      <Spacer.Horizontal />
      <Layout.Row grow justify="flex-end">
        <KelpaDatePicker
          date={dayAsDate(date)}
          setDate={onChange}
          disable={disable}
          style={{ textAlign: 'right' }}
        />
      </Layout.Row>
    </Layout.Row>
  );
}

/** A form-bound date: the picked local day is stored as that day (midnight UTC). */
export function DateField({
  name,
  showErrors,
  placeholderDate,
  showClearButton,
  placeholder,
  ...text
}: {
  name: string;
  showErrors?: boolean;
  /**
   * Only displayed while the field is empty, and only when no `placeholder` text is given. It is
   * not written to the form, so an untouched field stays empty even though a day is visible.
   */
  placeholderDate?: Date;
  showClearButton?: boolean;
  placeholder?: string;
  style?: object;
}) {
  // Must be rendered inside a Formik form, since the value is read from there and written back
  // there. The skipped middle element is the field's meta data.
  const [field, , helpers] = useField<Date | null | undefined>(name);
  // Null, undefined and even a date held as text count as empty, so the picker gets nothing but
  // real dates and the clear button hides without one.
  const value = field.value instanceof Date ? field.value : undefined;
  return (
    <Layout.Column>
      <Layout.Row align="center">
        <KelpaDatePicker
          date={value ?? (placeholder ? undefined : placeholderDate)}
          placeholder={placeholder}
          setDate={(picked) => void helpers.setValue(picked, true)}
          {...text}
        />
        {showClearButton && value ? (
          <ClearButton
            onPressClear={async () => {
              // Clearing stores null and does not remove the field. The touched mark follows once
              // the value is set, so the field counts as visited even if the picker was never
              // opened.
              await helpers.setValue(null, true);
              await helpers.setTouched(true);
            }}
          />
        ) : null}
      </Layout.Row>
      {showErrors ? <FieldError name={name} /> : null}
    </Layout.Column>
  );
}

/**
 * The stored method with its key. `logo` is PNG data in base64 without the `data:` prefix, which
 * is added when it is drawn.
 */
type PaymentMethodEntity = {
  key: string;
  value: {
    institution?: string;
    name?: string;
    digits?: string;
    color?: string | null;
    logo?: string | null;
  } & Record<string, unknown>;
} | null;

function PaymentMethodContent({ method }: { method: NonNullable<PaymentMethodEntity> }) {
  const theme = useTheme();
  // These defaults cover undefined only, which suffices for the three texts by their type. `color`
  // and `logo` may also be null and are tested for truth below.
  const { institution = '', name = '', digits = '', color, logo } = method.value;
  // Cash is recognised by this exact institution text. A logo still takes precedence over the cash
  // icon, but the green name and the missing second line depend on this flag alone. For other
  // methods an institution "Bank" with digits "1234" gives the letter B and the line "Bank -
  // 1234".
  const cash = institution === 'Cash';
  return (
    <Layout.Row align="center">
      {logo ? (
        <Image
          source={{ uri: `data:image/png;base64,${logo}` }}
          resizeMode="contain"
          style={{ width: 32, height: 32, borderRadius: 16 }}
        />
      ) : cash ? (
        <Icon name="cash-outline" size={28} color={theme.colors.successDark} testID="cash-icon" />
      ) : (
        <Layout.Column center bg="inputBorder" style={{ width: 28, height: 28, borderRadius: 14 }}>
          <OpenSans.Primary weight="bold-700" size="s-16">
            {institution.charAt(0)}
          </OpenSans.Primary>
        </Layout.Column>
      )}
      <Spacer.Horizontal size="3xs-8" />
      <Layout.Column>
        <OpenSans.Custom
          testID="payment-method-name"
          weight="bold-700"
          size="s-16"
          numberOfLines={1}
          style={{ color: cash ? theme.colors.successDark : color || theme.colors.primary }}
        >
          {name}
        </OpenSans.Custom>
        {cash ? null : (
          <OpenSans.Secondary size="xs-12" testID="payment-method-institution">
            {`${institution} - ${digits}`}
          </OpenSans.Secondary>
        )}
      </Layout.Column>
    </Layout.Row>
  );
}

/**
 * One face, two behaviours: normally a press opens the selector to choose another method; with
 * `onlyAllowEdit` it opens an editor for the current one.
 */
export function PaymentMethod({
  paymentMethod,
  onChange,
  onlyAllowEdit,
}: {
  paymentMethod: PaymentMethodEntity;
  onChange: (key: string) => void;
  onlyAllowEdit?: boolean;
}) {
  const theme = useTheme();
  const sheet = useBottomSheetModalRef();
  // The method being edited, shared with the editor, which can change it through `setEditValue`.
  // It stays null until the row is first pressed.
  const [entry, setEntry] = useState<EditState | null>(null);
  // Built once and used in both branches below, so the row looks the same whether it edits or
  // selects.
  const face = paymentMethod ? (
    <Layout.Row testID="payment-method-row" grow align="center" justify="space-between" py="3xs-8">
      <OpenSans.Primary>{getTranslation('Paid with')}</OpenSans.Primary>
      <PaymentMethodContent method={paymentMethod} />
    </Layout.Row>
  ) : (
    <Layout.Row testID="payment-method-row" grow align="center" justify="space-between" py="3xs-8">
      <OpenSans.Primary>{getTranslation('Payment Method')}</OpenSans.Primary>
      <Icon name="add-circle-outline" size={24} color={theme.colors.brandPrimary} />
    </Layout.Row>
  );
  // Without a method there is nothing to edit, so `onlyAllowEdit` alone still falls through to the
  // selector and a first method can be chosen.
  if (onlyAllowEdit && paymentMethod) {
    return (
      <>
        <Layout.PressableRow
          testID="payment-method-edit"
          onPress={() => {
            Keyboard.dismiss();
            // Filled from the current method at each press, before the sheet is presented, so the
            // editor starts from what the row shows and not from an earlier edit that was given
            // up.
            setEntry({ value: paymentMethod.value, key: paymentMethod.key });
            sheet[1].present();
          }}
        >
          {face}
        </Layout.PressableRow>
        <PaymentMethodEdit
          bottomSheetProps={sheet}
          editValue={entry}
          setEditValue={setEntry}
          dismiss={() => sheet[1].dismiss()}
          onSelect={onChange}
        />
      </>
    );
  }
  // No method is expressed as an empty key, since the selector's value is a text.
  return (
    <PaymentMethodSelector
      testID="payment-method-selector"
      value={paymentMethod?.key ?? ''}
      placeholder=""
      onValueChange={onChange}
    >
      {face}
    </PaymentMethodSelector>
  );
}

/**
 * The row keeps no state of its own: a press asks for a change through `onFlip`, and the switch
 * moves once the parent passes a new `value`. If the parent declines, it simply stays.
 */
function SwitchRow({
  label,
  value,
  onFlip,
  testID,
}: {
  label: string;
  value: boolean;
  /**
   * Called with the wanted state from two places: the row negates the shown value, and the switch
   * hands over its own.
   */
  onFlip: (next: boolean) => void;
  testID: string;
}) {
  return (
    <Layout.Column>
      <Separator.Horizontal color="brandPrimaryLight" />
      <Layout.PressableRow
        testID={`${testID}-row`}
        align="center"
        justify="space-between"
        py="3xs-8"
        onPress={() => onFlip(!value)}
      >
        <OpenSans.Primary>{label}</OpenSans.Primary>
        <ToggleField large testID={testID} value={value} onChange={onFlip} />
      </Layout.PressableRow>
    </Layout.Column>
  );
}

export function Reimbursable({
  isReimbursable = false,
  onChange,
}: {
  isReimbursable?: boolean | null;
  onChange: (value: boolean) => void;
}) {
  // Strictly true is required, so a workspace that is not loaded or has no such setting counts as
  // off.
  const setting = useCurrentWorkspace()?.settings?.showReimbursementsToggle === true;
  // Once shown, the row stays while the form is open.
  const [shown, setShown] = useState(setting);
  // Holds the setting the effect last saw, in a ref because changing it must not cause a render.
  const reported = useRef(false);
  // Setting state while rendering makes React render again at once with the new value. The
  // `!shown` guard stops that after one round; nothing sets it back to false.
  if (setting && !shown) setShown(true);
  // Reports each time the setting goes from off to on, the first render included: on, off, on
  // gives two events. It follows the setting and not `shown`, which stays true in between.
  useEffect(() => {
    if (setting && !reported.current) Analytics.track('showed_rembursable_expense_toggle');
    reported.current = setting;
  }, [setting]);
  // Has to come after all the hooks, so that their order is the same whether or not the row is
  // shown.
  if (!shown) return null;
  return (
    <SwitchRow
      testID="reimbursable"
      label={getTranslation('Reimbursable')}
      value={isReimbursable === true}
      onFlip={onChange}
    />
  );
}

export function ReimbursedState({
  reimbursedState,
  onChange,
}: {
  /**
   * Only the exact text `reimbursed` turns the switch on; null, missing and any other state show
   * it off.
   */
  reimbursedState?: string | null;
  onChange: (state: 'reimbursed' | 'notReimbursed') => void;
}) {
  const isMember = useIsMember();
  return (
    <SwitchRow
      testID="reimbursed"
      label={getTranslation('Reimbursed')}
      value={reimbursedState === 'reimbursed'}
      onFlip={(next) => {
        // For a plain member the press ends in the explanation and `onChange` is not called, so
        // the value, and with it the switch, stays as it was.
        if (isMember) {
          alert(
            getTranslation('Only Admins and Mangers change this.'),
            getTranslation(
              'Please contact your workspace Admin or Manager to mark an expense reimbursed.',
            ),
          );
          return;
        }
        onChange(next ? 'reimbursed' : 'notReimbursed');
      }}
    />
  );
}

export function Workspace({ onChange }: { onChange: (change: { workspace: string }) => void }) {
  const workspace = useCurrentWorkspace();
  // Needed beside the workspace itself because the switcher reports its choice as a path, and only
  // a path can be compared with it.
  const currentPath = useCurrentWorkspacePath();
  return (
    <WorkspaceSwitcher
      onSelect={(_previous, next) => {
        // Picking the workspace already in use, or a result without a path, is not a change and is
        // ignored. Of the switcher's result only the path is passed on.
        if (next.workspace && next.workspace !== currentPath)
          onChange({ workspace: next.workspace });
      }}
    >
      <Layout.Row testID="workspace-row" grow align="center" justify="space-between" py="3xs-8">
        <OpenSans.Primary>{getTranslation('Workspace')}</OpenSans.Primary>
        {workspace ? (
          <Layout.Row align="center">
            <NamedIcon logoURL={workspace.logoURL} name={workspace.name} size={28} />
            <Spacer.Horizontal size="3xs-8" />
            <OpenSans.Primary weight="bold-700" numberOfLines={1}>
              {workspace.name}
            </OpenSans.Primary>
          </Layout.Row>
        ) : (
          <LoadingIndicator size="small" />
        )}
      </Layout.Row>
    </WorkspaceSwitcher>
  );
}

/** A hairline between list elements, none after the last. */
export function RowSeparator({ position }: { position?: { index: number; length: number } }) {
  // With three elements, index 0 and 1 get a line and index 2 gets none; a single element gets
  // none either. Without a `position` the line is drawn.
  if (position && position.index >= position.length - 1) return null;
  return (
    <View testID="row-separator">
      <Separator.Horizontal />
    </View>
  );
}

/**
 * Tells the user that an upload failed and offers two ways on. The card does not hide itself after
 * a press, so the parent has to stop rendering it from these callbacks.
 */
export function AttachmentUploadFailCard({
  attachmentType,
  onIgnore,
  onAddAttachment,
}: {
  attachmentType: 'receipt' | 'invoice' | string;
  onIgnore: () => void;
  onAddAttachment: () => void;
}) {
  const theme = useTheme();
  // The only text that is told apart: every other `attachmentType`, known or not, gets the receipt
  // wording in the title, the advice and the button.
  const invoice = attachmentType === 'invoice';
  return (
    <Layout.Column
      testID="upload-fail-card"
      radius
      px
      py
      style={{
        borderWidth: 2,
        borderColor: theme.colors.destructive,
        backgroundColor: theme.colors.navHeaderBackground,
      }}
    >
      <Layout.Row align="center">
        <Icon name="close-circle" size={24} color={theme.colors.destructive} />
        <Spacer.Horizontal size="3xs-8" />
        <OpenSans.Destructive weight="bold-700">
          {getTranslation(invoice ? 'Invoice upload failed' : 'Receipt upload failed')}
        </OpenSans.Destructive>
      </Layout.Row>
      <OpenSans.Primary size="xs-12">
        {getTranslation(
          invoice
            ? 'Please avoid closing the app before invoices finish uploading'
            : 'Please avoid closing the app before receipts finish uploading',
        )}
      </OpenSans.Primary>
      <Spacer.Vertical />
      <Layout.Row gap={8}>
        <Layout.Column grow>
          <Button.White
            testID="upload-fail-ignore"
            content={getTranslation('Ignore')}
            border={[1, 'solid', 'brandPrimary']}
            onPress={onIgnore}
          />
        </Layout.Column>
        <Layout.Column grow>
          <Button.Primary testID="upload-fail-add" onPress={onAddAttachment}>
            <Layout.Row align="center" justify="center">
              <Icon name="add-circle-outline" size={20} color="#fff" />
              <Spacer.Horizontal size="4xs-4" />
              <OpenSans.Inverse weight="bold-700">
                {getTranslation(invoice ? 'Add Invoice' : 'Add Receipt')}
              </OpenSans.Inverse>
            </Layout.Row>
          </Button.Primary>
        </Layout.Column>
      </Layout.Row>
    </Layout.Column>
  );
}
