/*
 * Lets the user pick a country and, for the United States or Canada, a state or province, and
 * reports each pick to the parent through onSelectionChange. The component keeps its own copy of
 * what is shown, starting from the United States and following the country code the parent passes
 * in. The parent can also open the fitting region sheet through the ref. For Canada, the chosen
 * province decides the tax note under the rows.
 */
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import { AppDisplayName } from 'env';
import { getTranslation, useIntlStore } from 'intl';
import { useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, Text, View } from 'react-native';
import {
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Separator,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';
import { FadeIn, KelpaCountrySelector, type Country } from 'ui-native-kelpa';
import { isMileageSubApp } from 'data-layer';
import {
  PROVINCES,
  US_STATES,
  getBusinessTaxRate,
  type Province,
  type UsState,
} from 'utils-shared';

import { MileageRateSelector } from './MileageRateSelector';

export interface CountrySelection {
  countryCode: string;
  /**
   * Missing when the country has no regions here or none is chosen yet. 'CA' in this field is
   * California, while as a countryCode it is Canada.
   */
  regionAbbr?: string;
}

export interface CountrySelectorHandle {
  /** Opens the state sheet for the United States, the province sheet for Canada. */
  openRegionPicker: () => void;
}

interface ShownCountry {
  cca2: string;
  name: string;
}

const UNITED_STATES: ShownCountry = { cca2: 'US', name: 'United States' };

/** The country of a code in the picker's list, or undefined for a code it lacks. */
export function findCountry(code: string | undefined): ShownCountry | undefined {
  // The own-property test keeps inherited names out: 'constructor' would otherwise find a value on
  // any plain object. The keys are upper-case codes, so 'us' is not found.
  if (!code || !Object.prototype.hasOwnProperty.call(countries, code)) return undefined;
  return { cca2: code, name: countries[code as TCountryCode].name };
}

/**
 * Chooses by the exact English name, not by the code, so the names passed in have to keep these
 * spellings. Any other name, such as 'France', gets the general question.
 */
export function countryHeadline(countryName: string): string {
  if (countryName === 'Canada') return getTranslation('What province are you in?');
  if (countryName === 'United States') return getTranslation('What state are you in?');
  return getTranslation('What country are you in?');
}

/** The Canadian tax note for a province: its tracked rates, or null when none is tracked. */
export function provinceTaxNote(
  province: Province | undefined,
  formatNumber: (value: number) => string,
): string | null {
  if (!province) return null;
  const tracked = getBusinessTaxRate('CA', province.abbr).filter((rate) => rate.tracked);
  if (tracked.length === 0) return null;
  // Rates are fractions, turned into percent here: 0.13 becomes 13. The product can carry a
  // floating-point tail, as 0.07 * 100 gives 7.000000000000001, so the caller's formatter has to
  // round it. Several rates are joined with the translated 'and'.
  const rates = tracked
    .map((rate) => `${rate.name} (${formatNumber(rate.rate * 100)}%)`)
    .join(` ${getTranslation('and')} `);
  return `${getTranslation('We will automatically track')} ${rates} ${getTranslation('for reimbursement by the CRA.')}`;
}

type Region = UsState | Province;

/**
 * Hands the pressed region to onChoose without closing itself, so the caller has to dismiss the
 * sheet. Abbreviations serve as React keys and must be unique within a list.
 */
function RegionSheet({
  sheet,
  regions,
  onChoose,
}: {
  sheet: ReturnType<typeof useBottomSheetModalRef>;
  regions: readonly Region[];
  onChoose: (region: Region) => void;
}) {
  return (
    <ScalingBottomSheet bottomSheetProps={sheet} keyboardAware={false}>
      <View testID="region-sheet">
        {regions.map((region) => (
          <View key={region.abbr}>
            <Pressable
              accessibilityRole="button"
              testID={`region-row-${region.abbr}`}
              onPress={() => onChoose(region)}
              style={{ paddingVertical: 14, paddingHorizontal: 16 }}
            >
              <OpenSans.Primary>{region.name}</OpenSans.Primary>
            </Pressable>
            <Separator.Horizontal />
          </View>
        ))}
      </View>
    </ScalingBottomSheet>
  );
}

/**
 * Only draws the row; presses are handled by whatever wraps it. The empty flex view takes the
 * spare width and pushes the chevron to the right edge.
 */
function PickerRow({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 14,
        paddingHorizontal: 16,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: colors.inputBorder,
        backgroundColor: colors.white,
      }}
    >
      {children}
      <View style={{ flex: 1 }} />
      <Icon name="chevron-down" size={20} iconColor="primary" />
    </View>
  );
}

export function CountrySelector({
  initialCountryCode,
  initialRegionAbbr,
  onSelectionChange,
  ref,
}: {
  initialCountryCode?: string;
  initialRegionAbbr?: string;
  onSelectionChange: (selection: CountrySelection) => void;
  ref?: Ref<CountrySelectorHandle>;
}) {
  const formatNumber = useIntlStore.useFormatNumber();
  const [shown, setShown] = useState<ShownCountry>(UNITED_STATES);
  // The same abbreviation is looked up in both lists, and a list that lacks it yields undefined.
  // The lookup runs on the first render only.
  const [province, setProvince] = useState<Province | undefined>(() =>
    PROVINCES.find((p) => p.abbr === initialRegionAbbr),
  );
  const [state, setState] = useState<UsState | undefined>(() =>
    US_STATES.find((s) => s.abbr === initialRegionAbbr),
  );
  const stateSheet = useBottomSheetModalRef();
  const provinceSheet = useBottomSheetModalRef();

  // A given code shows its country without reporting a selection; an unknown one keeps the shown.
  const [followed, setFollowed] = useState<string | undefined>(undefined);
  // Setting state during render makes React render again at once. followed has to change in the
  // same block, or the condition would stay true and loop. With 'CA' passed in, undefined !== 'CA'
  // shows Canada; after that the two match, so the user's own pick stays until the passed code
  // changes.
  if (followed !== initialCountryCode) {
    setFollowed(initialCountryCode);
    const found = findCountry(initialCountryCode);
    if (found) setShown(found);
  }

  useImperativeHandle(
    ref,
    () => ({
      openRegionPicker: () => {
        // For other countries the call does nothing. shown.cca2 is among the dependencies so that
        // the handle acts on the country now on screen.
        if (shown.cca2 === 'US') stateSheet[1].present();
        else if (shown.cca2 === 'CA') provinceSheet[1].present();
      },
    }),
    [shown.cca2, stateSheet, provinceSheet],
  );

  const chooseCountry = (country: Country) => {
    setShown({ cca2: country.cca2, name: country.name });
    // Each branch clears the kind of region that no longer applies and reports what remains.
    // Picking the United States again keeps the chosen state; going from Ontario to France clears
    // both, so a later return to Canada starts without a province.
    if (country.cca2 === 'US') {
      setProvince(undefined);
      onSelectionChange({ countryCode: 'US', regionAbbr: state?.abbr });
    } else if (country.cca2 === 'CA') {
      setState(undefined);
      onSelectionChange({ countryCode: 'CA', regionAbbr: province?.abbr });
    } else {
      setState(undefined);
      setProvince(undefined);
      onSelectionChange({ countryCode: country.cca2 });
    }
  };

  const isUS = shown.cca2 === 'US';
  const isCA = shown.cca2 === 'CA';
  const region = isUS ? state : isCA ? province : undefined;
  const note = isCA
    ? provinceTaxNote(province, (n) => formatNumber(n, { maximumFractionDigits: 2 }))
    : null;

  return (
    <View>
      <OpenSans.Primary size={24} weight="bold">
        {countryHeadline(shown.name)}
      </OpenSans.Primary>
      <Spacer.Vertical size={8} />
      <OpenSans.Secondary size="s">
        {getTranslation(
          '${AppDisplayName} will customize your experience based on where you pay taxes.',
          { AppDisplayName },
        )}
      </OpenSans.Secondary>
      <Spacer.Vertical size={24} />
      <FadeIn startAt={250}>
        <KelpaCountrySelector value={shown.cca2} onSelect={chooseCountry}>
          <PickerRow testID="country-row">
            <Text style={{ fontSize: 24 }}>{getEmojiFlag(shown.cca2 as TCountryCode)}</Text>
            <Spacer.Horizontal size={12} />
            <OpenSans.Primary weight="bold">{shown.name}</OpenSans.Primary>
          </PickerRow>
        </KelpaCountrySelector>
      </FadeIn>
      {isUS || isCA ? (
        <FadeIn startAt={500}>
          <Spacer.Vertical size={12} />
          <Pressable
            accessibilityRole="button"
            testID="region-picker"
            onPress={() => (isUS ? stateSheet[1].present() : provinceSheet[1].present())}
          >
            <PickerRow>
              <OpenSans.Primary weight={region ? 'bold' : undefined}>
                {region?.name ??
                  (isUS ? getTranslation('Select State') : getTranslation('Select Province'))}
              </OpenSans.Primary>
            </PickerRow>
          </Pressable>
        </FadeIn>
      ) : null}
      {note ? (
        <FadeIn startAt={750}>
          <Spacer.Vertical size="s-16" />
          <Layout.Row align="center" testID="province-tax-note">
            <Icon name="shield-checkmark" size={24} iconColor="success" />
            <Spacer.Horizontal size={8} />
            <OpenSans.Success size="s" style={{ flex: 1 }}>
              {note}
            </OpenSans.Success>
          </Layout.Row>
        </FadeIn>
      ) : null}
      {isMileageSubApp() ? <MileageRateSelector countryCode={shown.cca2} /> : null}
      <RegionSheet
        sheet={stateSheet}
        regions={US_STATES}
        onChoose={(chosen) => {
          setState(chosen);
          // This sheet is opened only while the United States is shown, so the country code can be
          // fixed.
          onSelectionChange({ countryCode: 'US', regionAbbr: chosen.abbr });
          stateSheet[1].dismiss();
        }}
      />
      <RegionSheet
        sheet={provinceSheet}
        regions={PROVINCES}
        onChoose={(chosen) => {
          // The shared sheet types its result as either kind of region; this one lists only
          // PROVINCES, which is what makes the cast hold.
          setProvince(chosen as Province);
          onSelectionChange({ countryCode: 'CA', regionAbbr: chosen.abbr });
          provinceSheet[1].dismiss();
        }}
      />
    </View>
  );
}
