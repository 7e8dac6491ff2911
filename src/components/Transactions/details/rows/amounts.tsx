// The total and tax rows: amounts typed in the currency sheet, with the values read from the
// receipt offered.
import { getTranslation, useIntlStore } from 'intl';
import { Icon, Layout, OpenSans, Spacer, useTheme } from 'ui';

import { CurrencyInputModal, type SubmitExtra } from '../../../../forms/amounts';

/**
 * The whole row is the child of CurrencyInputModal, which receives onChange itself as onSubmit, so
 * the optional second argument of a submit reaches the caller unchanged. The figure on the row
 * comes from the props alone: after a submit it changes only when the caller passes a new total.
 */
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
  onChange: (amount: number, extra?: SubmitExtra) => void;
  income?: boolean;
  suggestions?: number[];
  disabled?: boolean;
  originalCurrency?: string | null;
  originalTotal?: number | null;
  /**
   * Handed to the sheet only; the amounts printed on the row are formatted the same either way.
   */
  hideCurrency?: boolean;
  /** The converted amount is not known yet: "Rate unavailable" stands in its place. */
  conversionPending?: boolean;
  /**
   * Passed through to the sheet and not read here, so it has no effect on what the row shows.
   */
  savesUnconverted?: boolean;
}) {
  const theme = useTheme();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // All three conditions must hold. With conversionPending set but originalTotal null, the row
  // falls back to the formatted total, because there would be no original amount to show beside
  // "Rate unavailable".
  const pending = conversionPending && !!originalCurrency && typeof originalTotal === 'number';
  const currency = useIntlStore((state) => state.currency);
  // The sign is dropped for display, and income gets its own "+": a total of -42.5 prints as 42.5,
  // or as +42.5 when income is set. The sheet's initialValue keeps the sign. A null total prints
  // as zero.
  const amount = formatCurrency(Math.abs(total ?? 0));
  // An amount typed in the workspace's own currency was not converted: there is no "from".
  const foreign = !!originalCurrency && originalCurrency !== currency;
  // The "from" line does not depend on pending, so a foreign amount still waiting for its rate
  // shows both "Rate unavailable" and the original sum. Its typeof test lets an originalTotal of 0
  // through, which a truthiness test would hide.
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
 * Unlike Total, the submit is wrapped so that only the amount is passed on. The tax is formatted
 * with its sign, and a missing tax shows as zero and opens the sheet at 0.
 */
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
   * Null and the empty string both fall back to the translated "Tax".
   */
  label?: string | null;
}) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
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
