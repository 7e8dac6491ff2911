// The scan sheet's tap-to-edit fields: each shows one draft value and opens its editor (a picker,
// the amount sheet or the date picker); the new value goes back through its callback, and the
// sheet owns the draft.
import { entityStores } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { darken, Emoji, Icon, Layout, lighten, Mono, OpenSans, Spacer, useTheme } from 'ui';
import { KelpaDatePicker } from 'ui-native-kelpa';
import { hueToColor } from 'utils-shared';

import { CurrencyInputModal, type SubmitExtra } from '../../../forms/amounts';
import {
  CategorySelector,
  PaymentMethodSelector,
  VendorSelectionField,
} from '../../../forms/selection';

/** The share of the window width the receipt image takes beside the fields. */
export const RECEIPT_WIDTH_PERCENTAGE = 0.27;

/**
 * The second argument of the tax and total callbacks, under a local name so that callers of these
 * fields need not import from the amounts form.
 */
export type ForeignAmount = SubmitExtra;

/**
 * Shows the scanned vendor name, with a logo when one is known, and opens the vendor picker on a
 * tap. It finds the saved vendor behind that name by itself and reports it through
 * `onVendorChange` without any tap. The text on show is the `vendor` prop throughout, so a pick
 * becomes visible only once the owner of the draft passes the new name back.
 */
export function VendorField({
  vendor,
  vendorIcon,
  vendorSuggestions,
  onVendorChange,
}: {
  vendor: string;
  /**
   * Shown when no saved vendor matches, or when the matched one has no image of its own.
   */
  vendorIcon?: string;
  vendorSuggestions: string[];
  /** The matched vendor's name; `pickedKey` when the user picked it in the vendor picker. */
  onVendorChange: (name: string, pickedKey?: string) => void;
}) {
  // Empty until the user picks a vendor. From then on the pick decides the match, and the scanned
  // name is no longer searched for.
  const [pickedKey, setPickedKey] = useState<string>('');
  const vendors = entityStores.vendors.use();
  // Called on every render whether or not there is a pick, as hooks must be; an empty key is
  // passed as null.
  const picked = entityStores.vendors.useByKey(pickedKey || null);
  // The saved vendor of exactly the scanned name (case included), or the picked one.
  const matched = useMemo(
    () => (pickedKey ? picked : vendors.find((v) => v.value.name === vendor)),
    [pickedKey, picked, vendors, vendor],
  );
  // Undefined while nothing matches, which includes a picked vendor that the store has not
  // delivered yet; the effect below then waits.
  const matchedName = matched?.value.name;
  // The name reported last. It is a ref because recording it must not cause another render.
  const reported = useRef<string | undefined>(undefined);
  // Runs again whenever the parent passes a new `onVendorChange` function, as an inline arrow does
  // on each render. Without the comparison with `reported`, a parent that sets state in the
  // callback would render, hand over a new function and be called again without end.
  useEffect(() => {
    if (!matchedName || matchedName === reported.current) return;
    reported.current = matchedName;
    // A match found by name alone has no picked key, so the empty string becomes undefined and the
    // caller can tell it from a pick.
    onVendorChange(matchedName, pickedKey || undefined);
  }, [matchedName, pickedKey, onVendorChange]);
  // With `||` an empty image string also falls through to the scanned icon, and two empty values
  // leave the image out.
  const image = matched?.value.image || vendorIcon;
  return (
    <VendorSelectionField
      testID="vendor-field"
      value={pickedKey}
      suggestions={vendorSuggestions}
      initialValue={vendor}
      placeholder=""
      onValueChange={setPickedKey}
    >
      <Layout.Row align="center" grow>
        {image ? (
          <>
            <Image
              testID="vendor-field-image"
              source={{ uri: image }}
              resizeMode="cover"
              style={{ width: 44, height: 44, borderRadius: 22, backgroundColor: 'white' }}
            />
            <Spacer.Horizontal />
          </>
        ) : null}
        <OpenSans.Primary
          testID="vendor-field-name"
          weight="bold"
          size={vendor.length <= 9 ? 'xl-28' : 'l-20'}
          numberOfLines={2}
          style={{ flex: 1 }}
        >
          {vendor}
        </OpenSans.Primary>
      </Layout.Row>
    </VendorSelectionField>
  );
}

/**
 * Shows the category as a chip tinted from the category's own hue, and opens the category picker
 * on a tap. The chip takes its natural width first and is measured in `onLayout`; only a name
 * found too wide gets the flexible column that lets its single line be cut short.
 */
export function CategoryField({
  categoryKey,
  categoryKeySuggestions,
  headerComponent,
  onCategoryChange,
}: {
  categoryKey: string;
  categoryKeySuggestions: string[];
  /**
   * Handed on to the picker; the chip itself does not draw it.
   */
  headerComponent?: React.ReactNode;
  onCategoryChange: (key: string) => void;
}) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const category = entityStores.expenseCategories.useByKey(categoryKey || null);
  const value = category?.value;
  // A category without a numeric colour, and a key that names no category, both use hue 0, so the
  // chip has a colour in every case.
  const color = hueToColor(typeof value?.color === 'number' ? value.color : 0);
  // Also the text while the store has no category for the key yet; it changes by itself once the
  // category arrives.
  const name = value ? getTranslation(value.name) : getTranslation('Unknown Category');
  // Stretches once the chip at its natural width no longer fits beside the image.
  const [stretchedFor, setStretchedFor] = useState<string | null>(null);
  // The state holds the name that was too wide rather than a flag, so a different name starts at
  // its natural width and is measured afresh.
  const stretched = stretchedFor === name;
  const onLayout = (event: LayoutChangeEvent) => {
    // A stretched chip has nothing more to find out: its width now follows the space given, not
    // the name.
    if (stretched) return;
    // On a window 400 wide the limit is 400 × 0.73 − 32 = 260: a chip of 261 is stretched, one of
    // 260 keeps its natural width.
    if (event.nativeEvent.layout.width > width * (1 - RECEIPT_WIDTH_PERCENTAGE) - 32)
      setStretchedFor(name);
  };
  // The darker shade draws the border, and also the name unless the category is deductible.
  const ink = darken(0.25, color);
  return (
    <CategorySelector
      testID="category-field"
      value={categoryKey}
      suggestions={categoryKeySuggestions}
      headerComponent={headerComponent}
      placeholder=""
      onValueChange={onCategoryChange}
    >
      <Layout.Row
        testID="category-field-chip"
        align="center"
        onLayout={onLayout}
        style={{
          alignSelf: 'flex-start',
          backgroundColor: lighten(0.38, color),
          borderWidth: 1,
          borderColor: ink,
          borderRadius: 100,
          paddingHorizontal: 12,
          paddingVertical: 4,
        }}
      >
        {value ? <Emoji size={16} emoji={value.icon || ''} /> : null}
        <Spacer.Horizontal size="3xs-8" />
        <Layout.Column style={stretched ? { flex: 1 } : undefined}>
          <OpenSans.Custom
            testID="category-field-name"
            size="s-16"
            weight="bold"
            numberOfLines={1}
            style={value?.deductible ? undefined : { color: ink }}
          >
            {name}
          </OpenSans.Custom>
          {value?.deductible ? (
            <Layout.Row align="center" style={{ marginTop: 2 }}>
              <Icon name="checkmark-done" size={16} color={theme.colors.successDark} />
              <Spacer.Horizontal size="4xs-4" />
              <OpenSans.Success size="xs-12" weight="bold">
                {getTranslation('Tax Deductible')}
              </OpenSans.Success>
            </Layout.Row>
          ) : null}
        </Layout.Column>
      </Layout.Row>
    </CategorySelector>
  );
}

/**
 * Picks the first mark that applies: the stored logo, the cash icon, then the institution's first
 * letter in a circle. The logo is tested first, so a cash method that has one shows it instead of
 * the icon.
 */
function PaymentMethodLogo({ institution, logo }: { institution: string; logo?: string | null }) {
  const theme = useTheme();
  // The logo is bare base64 data, and the `data:` prefix is added here; a null or empty logo goes
  // on to the next mark.
  if (logo)
    return (
      <Image
        testID="payment-method-logo"
        source={{ uri: `data:image/png;base64,${logo}` }}
        resizeMode="contain"
        style={{ width: 36, height: 36 }}
      />
    );
  if (institution === 'Cash')
    return (
      <Icon name="cash-outline" size={28} color={theme.colors.successDark} testID="cash-icon" />
    );
  // With an empty institution `charAt(0)` gives an empty string, so the circle is drawn blank
  // instead of failing.
  return (
    <Layout.Column center bg="inputBorder" style={{ width: 32, height: 32, borderRadius: 16 }}>
      <OpenSans.Primary size="s-16" weight="bold" numberOfLines={1} allowFontScaling={false}>
        {institution.charAt(0)}
      </OpenSans.Primary>
    </Layout.Column>
  );
}

/**
 * Shows the chosen payment method with its mark, name and account line, or an invitation to add
 * one when the key finds no method. Either way the whole row opens the picker.
 */
export function PaymentMethodField({
  hide,
  paymentMethodKey,
  paymentMethodSuggestions,
  onPaymentMethodKeyChange,
}: {
  hide?: boolean;
  paymentMethodKey: string;
  paymentMethodSuggestions?: string[];
  onPaymentMethodKeyChange: (key: string) => void;
}) {
  const theme = useTheme();
  const method = entityStores.paymentMethods.useByKey(paymentMethodKey || null);
  // Comes after the hooks, so that the same hooks run in the same order when `hide` changes
  // between renders. The spacer below the field goes with it.
  if (hide) return null;
  // The cast names just the parts drawn here and marks them all optional, which is why each use
  // below has a fallback.
  const value = method?.value as
    | {
        name?: string;
        institution?: string;
        digits?: string;
        color?: string | null;
        logo?: string | null;
      }
    | undefined;
  return (
    <>
      <PaymentMethodSelector
        testID="payment-method-field"
        value={paymentMethodKey}
        suggestions={paymentMethodSuggestions}
        placeholder=""
        onValueChange={onPaymentMethodKeyChange}
      >
        <Layout.Row
          align="center"
          grow
          radius
          px
          py="3xs-8"
          bg="inputBackground"
          style={{ borderWidth: 1, borderColor: theme.colors.inputBorder }}
        >
          {value ? (
            <>
              <PaymentMethodLogo institution={value.institution ?? ''} logo={value.logo} />
              <Spacer.Horizontal />
              <Layout.Column grow>
                <OpenSans.Custom
                  testID="payment-method-name"
                  size="s-16"
                  weight="bold"
                  numberOfLines={1}
                  style={{ color: value.color || theme.colors.primary }}
                >
                  {value.name ?? ''}
                </OpenSans.Custom>
                {value.institution === 'Cash' ? null : (
                  <OpenSans.Secondary size="xs-12" testID="payment-method-institution">
                    {`${value.institution ?? ''} - ${value.digits ?? ''}`}
                  </OpenSans.Secondary>
                )}
              </Layout.Column>
            </>
          ) : (
            <>
              <Icon name="add-circle-outline" size={24} iconColor="primary" />
              <Spacer.Horizontal />
              <OpenSans.Primary size="s-16" weight="regular-400" numberOfLines={1}>
                {getTranslation('Payment Method')}
              </OpenSans.Primary>
            </>
          )}
        </Layout.Row>
      </PaymentMethodSelector>
      <Spacer.Vertical size="xs-12" />
    </>
  );
}

/**
 * The line that the tax and total fields share: a title with its amount, and room for details
 * below. The sign is dropped for display only; the editor around it still starts from the signed
 * amount. The amount's test ID is derived from the row's, as in "tax-field-amount".
 */
function AmountRow({
  title,
  amount,
  testID,
  children,
  unknown = false,
}: {
  title: string;
  amount: number;
  testID: string;
  children?: React.ReactNode;
  /** The amount in the workspace currency is not known (no rate of the day yet). */
  unknown?: boolean;
}) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  return (
    <Layout.Column testID={testID}>
      <Layout.Row align="flex-end" justify="space-between">
        <OpenSans.Primary size="s-16">{title}</OpenSans.Primary>
        <Mono.Primary size="l-20" weight="bold" testID={`${testID}-amount`}>
          {unknown ? getTranslation('Rate unavailable') : formatCurrency(Math.abs(amount))}
        </Mono.Primary>
      </Layout.Row>
      {children}
    </Layout.Column>
  );
}

/**
 * Wraps the amount row in the amount editor, so that a tap on the row edits the tax.
 */
export function TaxField({
  hide,
  tax,
  suggestions,
  label,
  onTaxChange,
}: {
  hide?: boolean;
  tax: number;
  suggestions?: number[];
  label?: string;
  onTaxChange: (amount: number, foreign?: ForeignAmount) => void;
}) {
  if (hide) return null;
  // Serves as both row title and editor header; an empty label counts as none.
  const title = label || getTranslation('Tax');
  return (
    <>
      <CurrencyInputModal
        header={title}
        initialValue={tax}
        suggestions={suggestions}
        onSubmit={onTaxChange}
      >
        <AmountRow title={title} amount={tax} testID="tax-field" />
      </CurrencyInputModal>
      <Spacer.Vertical size="s-16" />
    </>
  );
}

/**
 * Like the tax field, but for a total that may have been converted. The large figure is the
 * workspace amount, and a small "from" line below it gives the amount as printed in the foreign
 * currency.
 */
export function TotalField({
  hide,
  total,
  suggestions,
  originalCurrency,
  originalTotal,
  conversionPending = false,
  rateDate,
  onTotalChange,
}: {
  hide?: boolean;
  total: number;
  suggestions?: number[];
  originalCurrency?: string | null;
  originalTotal?: number | null;
  /**
   * Has an effect only together with `originalCurrency`: the row then says that the rate is
   * unavailable instead of showing `total`.
   */
  conversionPending?: boolean;
  rateDate?: string;
  onTotalChange: (amount: number, foreign?: ForeignAmount) => void;
}) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const currency = useIntlStore((state) => state.currency);
  // Below both store hooks, which have to run on hidden renders too.
  if (hide) return null;
  // An amount in the workspace's own currency was not converted: there is no "from".
  const foreign = !!originalCurrency && originalCurrency !== currency;
  return (
    <>
      <CurrencyInputModal
        header={getTranslation('Total')}
        initialValue={total}
        suggestions={suggestions}
        rateDate={rateDate}
        savesUnconverted
        onSubmit={onTotalChange}
      >
        <AmountRow
          title={getTranslation('Total')}
          amount={total}
          unknown={conversionPending && !!originalCurrency}
          testID="total-field"
        >
          {foreign && originalTotal ? (
            <Layout.Row justify="space-between" testID="total-field-from">
              <OpenSans.Secondary size="xs-12" numberOfLines={2}>
                {getTranslation('from')}
              </OpenSans.Secondary>
              <OpenSans.Secondary size="xs-12" numberOfLines={2}>
                {formatCurrency(originalTotal, { currency: originalCurrency })}
              </OpenSans.Secondary>
            </Layout.Row>
          ) : null}
        </AmountRow>
      </CurrencyInputModal>
      <Spacer.Vertical size="s-16" />
    </>
  );
}

/** A "yyyy-MM-dd" day as midnight UTC of that day (the calendar day the picker shows). */
export function dayAsUTCDate(date: string): Date | undefined {
  // Anchored at the start only, so a longer timestamp passes as well; empty text and other formats
  // give undefined.
  if (!/^\d{4}-\d{2}-\d{2}/.test(date)) return undefined;
  // Only the first ten characters count: "2018-12-25T18:40" becomes midnight UTC of 25 December. A
  // month such as 13 fits the pattern but yields an invalid date, which the next line turns into
  // undefined.
  const parsed = new Date(`${date.slice(0, 10)}T00:00:00.000Z`);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/**
 * The two directions differ: the stored day goes into the picker as midnight UTC, while the
 * picker's `Date` is handed on untouched. Turning it into a calendar day is left to the receiver,
 * which must read it as a local time.
 */
export function DateField({
  date,
  onDateChange,
}: {
  date: string;
  onDateChange: (date: Date) => void;
}) {
  return (
    <Layout.Row testID="date-field" align="flex-end" justify="space-between">
      <OpenSans.Primary size="s-16">{getTranslation('Date')}</OpenSans.Primary>
      <Spacer.Horizontal />
      <View style={{ flexShrink: 1 }}>
        <KelpaDatePicker
          date={dayAsUTCDate(date)}
          setDate={onDateChange}
          style={{ textAlign: 'right', fontSize: 20, fontWeight: 'bold' }}
        />
      </View>
    </Layout.Row>
  );
}

/**
 * A hint shown during onboarding only; it takes no taps itself.
 */
export function TapToEditExplainer({ isOnboarding }: { isOnboarding?: boolean }) {
  if (!isOnboarding) return null;
  return (
    <>
      <Layout.Row testID="tap-to-edit" align="center" radius px py="3xs-8" bg="brandPrimaryXXLight">
        <Emoji emoji="👆" size={32} />
        <Spacer.Horizontal />
        <Layout.Column grow>
          <OpenSans.Primary weight="bold">
            {getTranslation('Tap any field to edit')}
          </OpenSans.Primary>
          <OpenSans.Secondary size="xs-12">
            {getTranslation('Our AI learns your specific receipts over time')}
          </OpenSans.Secondary>
        </Layout.Column>
      </Layout.Row>
      <Spacer.Vertical />
    </>
  );
}
