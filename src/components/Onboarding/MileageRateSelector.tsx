// The mileage edition's rate choice under the country picker: the country's government rate when
// one is known, or a custom rate per mile or kilometre. Every choice is kept at once (see
// mileageRate.ts for when it reaches the workspace).
import { translateMileageRate, type MileageRateChoice } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  Icon,
  Layout,
  Mono,
  OpenSans,
  ScalingBottomSheet,
  Separator,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';
import { mileageRateMap, type GovernmentRateUnit } from 'utils-shared';

import { CurrencyInputModal } from '../../forms/amounts';
import { chooseMileageRate } from './mileageRate';

/**
 * Starting point for a country without an entry in mileageRateMap: initialChoice then returns a
 * custom choice of 0.7 per km.
 */
const CUSTOM_RATE = 0.7;
const CUSTOM_UNIT: GovernmentRateUnit = 'km';

/** The selector's state when a country is shown: its government rate, else the custom default. */
export function initialChoice(countryCode: string): MileageRateChoice {
  // The entry's rate and unit are copied into the choice together, because a rate has no meaning
  // without its unit.
  const entry = mileageRateMap.get(countryCode);
  return entry
    ? { isStandard: true, rate: entry.rate, unit: entry.unit }
    : { isStandard: false, rate: CUSTOM_RATE, unit: CUSTOM_UNIT };
}

/**
 * One row of a two-way radio group. It keeps no state: the parent passes checked, and both rows
 * derive it from choice.isStandard, so exactly one is checked when both are shown.
 */
function CheckRow({
  checked,
  title,
  subtitle,
  onPress,
  testID,
}: {
  checked: boolean;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      testID={testID}
      onPress={onPress}
      style={styles.checkRow}
    >
      <Icon
        name={checked ? 'checkmark-circle' : 'checkmark-circle-outline'}
        size={36}
        iconColor={checked ? 'brandPrimary' : 'secondary'}
      />
      <Spacer.Horizontal size={12} />
      <View style={styles.grow}>
        <OpenSans.Primary size="l" weight="bold">
          {title}
        </OpenSans.Primary>
        <OpenSans.Secondary size="s">{subtitle}</OpenSans.Secondary>
      </View>
    </Pressable>
  );
}

/**
 * Only the labelled box. Pressing is handled by what wraps it, the amount modal for the rate and a
 * Pressable for the unit.
 */
function FieldBox({ label, children }: { label: string; children: React.ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.field, { backgroundColor: colors.rowBackground }]}>
      <OpenSans.Secondary size="xs-12">{label}</OpenSans.Secondary>
      {children}
    </View>
  );
}

/**
 * Holds one choice (standard or custom, rate, unit) from which the check rows, the rate and the
 * unit are all drawn. Taps change that state alone; the effect passes the result on to
 * chooseMileageRate.
 */
export function MileageRateSelector({ countryCode }: { countryCode: string }) {
  const formatCurrency = useIntlStore((s) => s.formatCurrency);
  const unitSheet = useBottomSheetModalRef();
  // The initializer runs on mount only, so a later countryCode is handled by the comparison below.
  const [choice, setChoice] = useState<MileageRateChoice>(() => initialChoice(countryCode));
  // A change of the shown country starts again from that country's rate.
  const [shownCountry, setShownCountry] = useState(countryCode);
  // Setting state during render makes React render again at once, before effects run, so the old
  // country's choice is never paired with the new country. shownCountry has to be updated here, or
  // the condition would stay true and the render would loop. A custom rate entered for the
  // previous country is dropped.
  if (shownCountry !== countryCode) {
    setShownCountry(countryCode);
    setChoice(initialChoice(countryCode));
  }
  const entry = mileageRateMap.get(countryCode);
  // Zero and negative rates use the Success style, and the text below formats the absolute value,
  // so -0.5 is displayed as 0.5 in that style.
  const RateText = choice.rate <= 0 ? Mono.Success : Mono.Primary;
  const texts = entry ? translateMileageRate(entry) : undefined;

  // Runs after mount as well, so the initial choice is kept even if the user touches nothing.
  // Later it runs whenever choice is replaced, by a tap or by a change of country.
  useEffect(() => {
    chooseMileageRate(choice);
  }, [choice]);

  // Returns to the government rate and unit, discarding any custom values. Without an entry it
  // does nothing, and its row is not rendered either.
  const chooseStandard = () => {
    if (entry) setChoice({ isStandard: true, rate: entry.rate, unit: entry.unit });
  };
  // isStandard comes last in the spread, so any edit of rate or unit leaves the government rate.
  // Fields not named in the change carry over as they are: picking mile while the choice is 0.3
  // per km gives a custom 0.3 per mile, with no conversion. With no argument it just switches to
  // custom; the row calls it through an arrow function so that the press event is not taken for
  // the change.
  const chooseCustom = (change: Partial<MileageRateChoice> = {}) =>
    setChoice((current) => ({ ...current, ...change, isStandard: false }));

  // The government rate shows the unit text that comes with its translation; a custom choice
  // translates its own unit key.
  const shownUnit = choice.isStandard && texts ? texts.unit : getTranslation(choice.unit);

  return (
    <View testID="mileage-rate-selector">
      <Spacer.Vertical size={24} />
      {entry && texts ? (
        <CheckRow
          testID="government-rate"
          checked={choice.isStandard}
          title={texts.title}
          subtitle={texts.subtitle}
          onPress={chooseStandard}
        />
      ) : null}
      <CheckRow
        testID="custom-rate"
        checked={!choice.isStandard}
        title={getTranslation('Custom Rate')}
        subtitle={getTranslation('Set your own reimbursement rate.')}
        onPress={() => chooseCustom()}
      />
      <Spacer.Vertical size="s-16" />
      <Layout.Row align="center">
        <View style={styles.wide}>
          <CurrencyInputModal
            hideCurrency
            asNumber
            header={getTranslation('Rate')}
            initialValue={choice.rate}
            onSubmit={(amount) => chooseCustom({ rate: amount })}
          >
            <FieldBox label={getTranslation('Rate')}>
              <RateText weight="bold" testID="rate-value">
                {formatCurrency(Math.abs(choice.rate))}
              </RateText>
            </FieldBox>
          </CurrencyInputModal>
        </View>
        <View style={styles.narrow}>
          <OpenSans.Secondary center>{getTranslation('per')}</OpenSans.Secondary>
        </View>
        <Pressable
          accessibilityRole="button"
          testID="unit-field"
          style={styles.wide}
          onPress={unitSheet[1].present}
        >
          <FieldBox label={getTranslation('Unit')}>
            <Layout.Row align="center">
              <OpenSans.Primary weight="bold" style={styles.grow} testID="unit-value">
                {shownUnit}
              </OpenSans.Primary>
              <Icon name="chevron-down" size={18} iconColor="secondary" />
            </Layout.Row>
          </FieldBox>
        </Pressable>
      </Layout.Row>
      <ScalingBottomSheet bottomSheetProps={unitSheet} keyboardAware={false}>
        <Layout.Column px="s-16">
          <OpenSans.Primary size="l" weight="bold">
            {getTranslation('Select Unit')}
          </OpenSans.Primary>
          <Spacer.Vertical size={12} />
          {(['mile', 'km'] as const).map((unit) => (
            <View key={unit}>
              <Pressable
                accessibilityRole="button"
                testID={`unit-${unit}`}
                style={styles.unitRow}
                onPress={() => {
                  // Choosing a unit makes the rate custom, even when it is the unit already shown.
                  chooseCustom({ unit });
                  unitSheet[1].dismiss();
                }}
              >
                <OpenSans.Primary>{getTranslation(unit)}</OpenSans.Primary>
              </Pressable>
              <Separator.Horizontal />
            </View>
          ))}
          <Spacer.Vertical size={24} />
        </Layout.Column>
      </ScalingBottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  wide: { width: '40%' },
  narrow: { width: '20%' },
  field: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  unitRow: { paddingVertical: 14 },
});
