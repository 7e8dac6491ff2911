// The tip row of the scan sheet and its sheet: a typed tip, or 15, 18 or 20 % of the total before
// tip. A percentage tip is the exact product; only the saved record rounds the total.
import { Decimal } from 'decimal.js';
import { getTranslation, useIntlStore } from 'intl';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, View } from 'react-native';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';

import { NumberInput } from '../../../forms/amounts';

/**
 * Whole percents, as percentageTip divides by 100. The sheet shows the first three entries of the
 * list it is given.
 */
export const TIP_PERCENTAGES = [15, 18, 20];

/** The tip of p % of `total`, unrounded. */
export function percentageTip(total: number, percentage: number): number {
  // Decimal arithmetic keeps binary rounding noise out: 33.33 at 15 % is 499.95 / 100 = 4.9995,
  // with all four decimals kept.
  return new Decimal(total).times(percentage).dividedBy(100).toNumber();
}

/**
 * Decimal sum for the displayed total, so 0.1 and 0.2 make 0.3.
 */
const plus = (a: number, b: number) => new Decimal(a).plus(b).toNumber();

/**
 * The content of the tip sheet. The tip stays local until SAVE, so closing the sheet any other way
 * leaves the caller's tip as it was. A chip replaces the typed amount with a share of the total
 * before tip, so tapping 15 and then 20 does not add up.
 */
export function TipInputModalField({
  header,
  total,
  initialValue,
  suggestions,
  dismiss,
  onSubmit,
}: {
  header: string;
  total: number;
  initialValue?: number;
  suggestions: number[];
  dismiss: () => void;
  onSubmit: (tip: number) => void;
}) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // The initial value is read at mount only; TipInputModal changes the key to make a later value
  // count.
  const [tip, setTip] = useState(initialValue ?? 0);
  // Longer amounts get a smaller type to stay on one line: $100.00 has 7 characters and uses 48,
  // $1,000.00 has 9 and uses 36, $1,000,000.00 has 13 and uses 24.
  const length = formatCurrency(tip).length;
  const fontSize = length > 11 ? 24 : length > 8 ? 36 : 48;
  return (
    <Layout.Column px py="3xs-8" testID="tip-sheet">
      <OpenSans.Secondary size="xs-12" weight="bold" center testID="tip-header">
        {header}
      </OpenSans.Secondary>
      <Spacer.Vertical size="s-16" />
      <Layout.Column style={{ minHeight: 100 }} justify="center">
        <Layout.Row align="center">
          <OpenSans.Primary weight="bold" center>
            {getTranslation('Tip')}
          </OpenSans.Primary>
          <Spacer.Horizontal />
          <NumberInput
            testID="tip-input"
            number={tip}
            setNumber={(value) => setTip(value || 0)}
            type="currency"
            textAlign="right"
            size={fontSize}
            weight="bold"
            allowFontScaling={false}
          />
        </Layout.Row>
        <OpenSans.Secondary size="xs-12" weight="bold" center testID="tip-saved-total">
          {`${getTranslation('Total saved as ')}${formatCurrency(plus(total, tip))}`}
        </OpenSans.Secondary>
      </Layout.Column>
      <Spacer.Vertical size="2xl-32" />
      <Layout.Row justify="space-evenly">
        {suggestions.slice(0, 3).map((percentage) => (
          <TipChip
            key={percentage}
            percentage={percentage}
            onPress={() => setTip(percentageTip(total, percentage))}
          />
        ))}
      </Layout.Row>
      <Spacer.Vertical size="2xl-32" />
      <Button.Primary
        testID="tip-save"
        variant="bold"
        content={getTranslation('SAVE')}
        onPress={() => {
          // The caller gets the tip before the local state returns to 0 and the sheet closes.
          onSubmit(tip);
          setTip(0);
          dismiss();
        }}
      />
    </Layout.Column>
  );
}

/**
 * A percentage of four digits or more is set smaller to fit the chip; the values in
 * TIP_PERCENTAGES use the normal size.
 */
function TipChip({ percentage, onPress }: { percentage: number; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      testID={`tip-chip-${percentage}`}
      onPress={onPress}
      style={{
        borderWidth: 1,
        borderColor: theme.colors.brandPrimary,
        borderRadius: 100,
        paddingHorizontal: 16,
        paddingVertical: 6,
      }}
    >
      <OpenSans.Pressable size={percentage >= 1000 ? 14 : 'l-20'}>
        {`${percentage}%`}
      </OpenSans.Pressable>
    </Pressable>
  );
}

/**
 * Wraps its children in a pressable face that opens the tip sheet. The children take no touches
 * themselves, so a tap anywhere on them counts as a tap on the face.
 */
export function TipInputModal({
  children,
  header,
  total,
  initialValue,
  suggestions,
  openOnLoad,
  disabled,
  onSubmit,
}: {
  children?: React.ReactNode;
  header: string;
  /**
   * The total without any tip: the percentages and the previewed sum both build on it.
   */
  total: number;
  initialValue?: number;
  suggestions: number[];
  openOnLoad?: boolean;
  disabled?: boolean;
  onSubmit: (tip: number) => void;
}) {
  const sheet = useBottomSheetModalRef();
  const [, { present, dismiss }] = sheet;
  // Each opening starts a new content from the current tip and total.
  const [opened, setOpened] = useState(0);
  // Remembers that the automatic opening has happened. Without it, a new identity of present would
  // run the effect again and reopen a sheet the user had closed.
  const openedOnLoad = useRef(false);
  useEffect(() => {
    if (!openOnLoad || openedOnLoad.current) return;
    openedOnLoad.current = true;
    present();
  }, [openOnLoad, present]);
  return (
    <>
      <Pressable
        testID="tip-modal-face"
        disabled={disabled}
        onPress={() => {
          Keyboard.dismiss();
          // A new key remounts the content, so an amount typed but not saved last time is gone.
          setOpened((n) => n + 1);
          present();
        }}
      >
        <View pointerEvents="none">{children}</View>
      </Pressable>
      <ScalingBottomSheet bottomSheetProps={sheet}>
        <TipInputModalField
          key={opened}
          header={header}
          total={total}
          initialValue={initialValue}
          suggestions={suggestions}
          dismiss={dismiss}
          onSubmit={(tip) => {
            // Runs inside the content's SAVE handler, so the keyboard is already on its way out
            // when the sheet is dismissed.
            onSubmit(tip);
            Keyboard.dismiss();
          }}
        />
      </ScalingBottomSheet>
    </>
  );
}

export function TipField({
  hide,
  tip,
  initialTotal,
  onTipChange,
}: {
  hide?: boolean;
  tip: number;
  /**
   * The total including the current tip; the amount before tip is worked out from it.
   */
  initialTotal: number;
  /**
   * Gets the whole new tip, not the change. The parent must take the old tip out of its total and
   * add the new one, or the next amount before tip will be off.
   */
  onTipChange: (tip: number) => void;
}) {
  const theme = useTheme();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // Placed after the hooks, so their order stays the same when hide changes between renders.
  if (hide) return null;
  // With a total of 51.25 and a tip of 1.25 this gives 50, so a second tip is figured on 50 again
  // and never on the earlier tip.
  const before = new Decimal(initialTotal).minus(tip).toNumber();
  // A tip of 0 counts as none: the label invites adding one and the plus icon appears.
  const label = tip
    ? `${getTranslation('Tip ')}(${formatCurrency(tip)})`
    : getTranslation('Add Tip');
  return (
    <>
      <TipInputModal
        header={`${getTranslation('Total before tip ')}${formatCurrency(before)}`}
        total={before}
        initialValue={tip}
        suggestions={TIP_PERCENTAGES}
        onSubmit={onTipChange}
      >
        <Layout.Row justify="flex-end" align="center" testID="tip-field">
          <OpenSans.Pressable size="s-16" testID="tip-field-label">
            {label}
          </OpenSans.Pressable>
          {tip ? null : (
            <>
              <Spacer.Horizontal size="3xs-8" />
              <Icon name="add-circle-outline" size={24} color={theme.colors.brandPrimary} />
            </>
          )}
        </Layout.Row>
      </TipInputModal>
      <Spacer.Vertical size="s-16" />
    </>
  );
}
