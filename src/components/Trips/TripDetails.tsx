// The form of one drive: places, distance, class, notes, date, vehicle, workspace, reports,
// parking and tolls, with the drive's map and its deduction. The caller owns the values.
import { CrashReporter, Logger } from 'analytics';
import {
  entityStores,
  getEtherealBusinessStandardRate,
  getEtherealPersonalStandardRate,
  saveLocation,
  useCachedOrganizations,
  useWorkspaceSettings,
} from 'data-layer';
import type { LocationValue, TripClass } from 'data-schema-v2';
import { formatDistance, getDistanceUnit, getTranslation, useIntlStore } from 'intl';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  ActionRow,
  Button,
  DefaultBottomSheetBackdrop,
  Emoji,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  SnapPoints,
  Spacer,
  useBottomSheetModalRef,
  useLatestRef,
  useTheme,
  type SheetPair,
} from 'ui';
import { MapUtils, mileageRateMap } from 'utils-shared';
import { calculateDeduction } from 'money';

import { Notes, SelectorSheet } from '../../forms/selectors/Selector';
import { CurrencyInputModal } from '../../forms/amounts';
import { TransactionDate, Workspace, reportsRowSlot } from '../Transactions';
import {
  LocationPicker,
  SimpleEditLocationForm,
  SuggestionEdit,
  TripClassPicker,
  VehiclePicker,
} from '../../forms/pickers';
import { Map } from './Map';
import { createStandardClass } from './tripClasses';
import {
  applyDistanceAnswer,
  dayOf,
  distanceFromMeters,
  toggleRoundTrip,
  type DistanceQuestion,
  type TripDetailsValue,
} from './tripValues';

/**
 * updateTrip takes a whole value, not a patch, so each edit must spread the current values or the
 * other fields are lost. isReview hides the round-trip switch, and without handleWorkspaceChange a
 * workspace pick has no effect on the form.
 */
export interface TripDetailsProps {
  tripDetailsValue: TripDetailsValue;
  updateTrip: (values: TripDetailsValue) => void;
  reports: string[];
  setReports: (keys: string[]) => void;
  isReview?: boolean;
  handleWorkspaceChange?: (change: { workspace: string }) => void;
}

/**
 * Asks for the driving distance whenever the places or the round-trip flag change while no
 * distance is known; an answer lands only while its question is still the current one.
 */
function useAutomaticDistance(
  values: TripDetailsValue,
  updateTrip: TripDetailsProps['updateTrip'],
) {
  const distanceUnit = useWorkspaceSettings().workspaceSettings?.distanceUnit;
  const startLocation = entityStores.locations.useByKey(values.startLocation);
  const endLocation = entityStores.locations.useByKey(values.endLocation);
  // The address in the store wins over the one that came with the drive, so editing a stored
  // location's address changes `start` or `end` and runs the effect again.
  const start = startLocation?.value?.address ?? values.initialStartLocationValue?.address;
  const end = endLocation?.value?.address ?? values.initialEndLocationValue?.address;
  // The answer arrives some time after the question, when the values of the asking render may be
  // out of date. Reading them through this ref keeps, for example, notes typed during the wait.
  const latest = useLatestRef({ values, updateTrip });
  const asked = useRef<DistanceQuestion | undefined>(undefined);
  const isRoundTrip = !!values.isRoundTrip;
  useEffect(() => {
    // The question is recorded before the check on miles, so the ref follows the current places
    // even when no request is sent, and becomes undefined as soon as one address is missing. A
    // distance of 0 counts as unknown. Miles are not a dependency of the effect, so clearing the
    // distance alone does not send a new request.
    const question = start && end ? { start, end, isRoundTrip } : undefined;
    asked.current = question;
    if (!question || latest.current.values.miles) return undefined;
    // This flag belongs to one run of the effect. The cleanup lowers it when a dependency changes
    // or the form unmounts, after which a late answer or a late failure of that run is ignored.
    let alive = true;
    MapUtils.calculateDistance({ startLocation: start, endLocation: end, platform: 'android' })
      .then((meters) => {
        if (!alive || !meters) return;
        // The round-trip flag comes from the question that was asked, so the figure matches its
        // own request. applyDistanceAnswer then compares that question with the current one, and a
        // result of nothing leaves the drive untouched.
        const miles = distanceFromMeters(meters, distanceUnit, question.isRoundTrip);
        const next = applyDistanceAnswer(question, asked.current, latest.current.values, miles);
        if (next) latest.current.updateTrip(next);
      })
      .catch((error: unknown) => {
        // A failed request is reported but not shown to the user; the distance stays unknown and
        // can still be typed in.
        if (!alive) return;
        CrashReporter.notify(error);
        Logger.error('Trip distance could not be calculated', String(error));
      });
    return () => {
      alive = false;
    };
  }, [start, end, isRoundTrip, distanceUnit, latest]);
}

/**
 * Derives the deduction afresh on each render instead of storing it with the drive, so it follows
 * edits of miles, class, date, parking and tolls as well as changes of the rates in the stores.
 * Missing miles count as 0, parking or tolls of 0 are passed as absent, and a drive without a date
 * is reckoned as of today.
 */
function useDeduction(values: TripDetailsValue): number {
  const tripClass = entityStores.tripClasses.useByKey(values.tripClass);
  const workspaceRateDetails = entityStores.rateDetails.use();
  const countryRateDetails = entityStores.countryRateDetails.useCountryRate();
  return calculateDeduction({
    trip: {
      miles: values.miles ?? 0,
      parking: values.parking || undefined,
      tolls: values.tolls || undefined,
      date: values.date ?? dayOf(new Date()),
    },
    tripClass: tripClass ?? null,
    workspaceRateDetails,
    countryRateDetails,
  }).deduction;
}

/** A target of three circles in the row's colour. */
export function Marker({ color }: { color: string }) {
  // The two digits appended to the colour are a hex alpha channel, so `color` has to be a
  // six-digit hex colour such as #112233. 25 is 37 of 255, about 15% opaque, and 55 is 85 of 255,
  // about 33%, which makes the rings denser towards the solid centre. Each radius is half its
  // width.
  return (
    <View
      style={{
        width: 28,
        height: 28,
        borderRadius: 14,
        backgroundColor: `${color}25`,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          backgroundColor: `${color}55`,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: color }} />
      </View>
    </View>
  );
}

/**
 * A bottom sheet of fixed height, 80% of the screen, for the pickers. Dynamic sizing is off so
 * that the content does not change the height. The push behaviour lets it open on top of a sheet
 * that is already up, as the address picker does over the modify sheet.
 */
function Sheet({
  sheet,
  children,
  testID,
}: {
  sheet: SheetPair;
  children: ReactNode;
  testID?: string;
}) {
  // Only the ref half of the pair is needed here; the caller keeps the other half, with present
  // and dismiss, to open and close the sheet.
  const [handle] = sheet;
  return (
    <BottomSheetModal
      ref={handle}
      snapPoints={['80%']}
      index={0}
      enableDynamicSizing={false}
      stackBehavior="push"
      backdropComponent={DefaultBottomSheetBackdrop}
    >
      <View testID={testID} style={{ flex: 1 }}>
        {children}
      </View>
    </BottomSheetModal>
  );
}

/**
 * One place of the drive as a row that opens a small menu, from which the name form or the address
 * picker opens as a further sheet. The row holds no copy of the location: it reads it from the
 * store by key and reports only a changed key through onChange.
 */
export function LocationSelectionComponent({
  locationKey,
  fallback,
  color,
  time,
  onChange,
  testID,
}: {
  locationKey?: string;
  fallback?: LocationValue;
  color: string;
  time?: string;
  onChange: (key: string) => void;
  testID: string;
}) {
  const location = entityStores.locations.useByKey(locationKey);
  // The fallback covers a place that has no key or whose key the store does not hold. With
  // neither, the row shows empty texts and can still be pressed.
  const shown = location?.value ?? fallback;
  const modify = useBottomSheetModalRef();
  const nameSheet = useBottomSheetModalRef();
  const picker = useBottomSheetModalRef();
  // The name form and the picker are both reached through the modify sheet, so finishing in either
  // has to dismiss that sheet as well; otherwise the user would land back on the menu.
  const closeAll = () => {
    nameSheet[1].dismiss();
    picker[1].dismiss();
    modify[1].dismiss();
  };
  return (
    <>
      <Layout.PressableRow testID={testID} align="center" py="3xs-8" onPress={modify[1].present}>
        <Marker color={color} />
        <Spacer.Horizontal size="3xs-8" />
        <Layout.Column grow>
          <OpenSans.Primary weight="bold-700" numberOfLines={1} testID={`${testID}-name`}>
            {shown?.name ?? ''}
          </OpenSans.Primary>
          <OpenSans.Secondary size="xs-12" numberOfLines={1} testID={`${testID}-address`}>
            {shown?.address ?? ''}
          </OpenSans.Secondary>
        </Layout.Column>
        {time ? <OpenSans.Secondary size="xs-12">{time}</OpenSans.Secondary> : null}
      </Layout.PressableRow>
      <ScalingBottomSheet bottomSheetProps={modify}>
        <Layout.Column px="xs-12" py="xs-12" testID={`${testID}-modify`}>
          <OpenSans.Primary weight="bold-700" size="l-20">
            {getTranslation('Modify Location')}
          </OpenSans.Primary>
          <Spacer.Vertical />
          <ActionRow
            icon="create-outline"
            content={getTranslation('Set location name')}
            onPress={nameSheet[1].present}
          />
          <ActionRow
            icon="location-outline"
            content={getTranslation('Change address')}
            onPress={picker[1].present}
          />
        </Layout.Column>
      </ScalingBottomSheet>
      <ScalingBottomSheet bottomSheetProps={nameSheet}>
        <SuggestionEdit
          suggestionName={getTranslation('Location')}
          SuggestionForm={SimpleEditLocationForm}
          suggestion={
            shown ?? {
              name: '',
              address: '',
              coords: { latitude: 0, longitude: 0 },
            }
          }
          onSubmit={(value) => {
            Keyboard.dismiss();
            // Passing locationKey ties the save to the location the drive already points at, and
            // the row then shows the new value through its store subscription. Only a place
            // without a key needs onChange, to put the new key on the drive. If no key comes back
            // the drive stays as it was, and the sheets close all the same.
            const key = saveLocation(value, locationKey);
            if (key && !locationKey) onChange(key);
            closeAll();
          }}
        />
      </ScalingBottomSheet>
      <Sheet sheet={picker} testID={`${testID}-picker`}>
        <LocationPicker
          value={locationKey}
          onSelect={(key) => {
            // Picking an address points the drive at another location; it does not alter the
            // location that was there before.
            onChange(key);
            closeAll();
          }}
        />
      </Sheet>
    </>
  );
}

/**
 * Both ends of the drive with an optional round-trip switch, used in the form and again over the
 * full map, where the switch is left out. The switch goes through toggleRoundTrip instead of a
 * plain spread, and the changed flag also makes useAutomaticDistance look at the question again.
 */
function LocationSelectionGroup({
  values,
  updateTrip,
  showRoundTrip,
}: {
  values: TripDetailsValue;
  updateTrip: (values: TripDetailsValue) => void;
  showRoundTrip: boolean;
}) {
  const theme = useTheme();
  return (
    <Layout.Column testID="location-group">
      <LocationSelectionComponent
        testID="start-location-row"
        locationKey={values.startLocation}
        fallback={values.initialStartLocationValue}
        color={theme.colors.success}
        time={values.startTime}
        onChange={(key) => updateTrip({ ...values, startLocation: key })}
      />
      <LocationSelectionComponent
        testID="end-location-row"
        locationKey={values.endLocation}
        fallback={values.initialEndLocationValue}
        color={theme.colors.destructive}
        time={values.endTime}
        onChange={(key) => updateTrip({ ...values, endLocation: key })}
      />
      {showRoundTrip ? (
        <Layout.Row align="center" justify="space-between" py="3xs-8">
          <OpenSans.Primary>{getTranslation('Round Trip')}</OpenSans.Primary>
          <Switch
            testID="round-trip-switch"
            value={!!values.isRoundTrip}
            onValueChange={(on) => updateTrip(toggleRoundTrip(values, on))}
          />
        </Layout.Row>
      ) : null}
    </Layout.Column>
  );
}

type ClassMode = 'BUSINESS' | 'PERSONAL' | 'OTHER';

/**
 * Sorts a class by its standard rate. Whatever is not exactly 'Business' or 'Personal' counts as
 * OTHER: 'Custom', null, and a drive with no class at all.
 */
const modeOf = (value?: { standardRate?: string | null } | null): ClassMode =>
  value?.standardRate === 'Business'
    ? 'BUSINESS'
    : value?.standardRate === 'Personal'
      ? 'PERSONAL'
      : 'OTHER';

/**
 * Chooses the drive's class in one of two layouts: three segments for the standard classes, or a
 * single row naming the current class. Both lead to the same picker sheet, whose handle comes from
 * the caller because the deduction figure opens it too.
 */
export function TripClassSelectionComponent({
  values,
  updateTrip,
  sheet,
}: {
  values: TripDetailsValue;
  updateTrip: (values: TripDetailsValue) => void;
  sheet: SheetPair;
}) {
  const theme = useTheme();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const classes = entityStores.tripClasses.use();
  const { workspaceSettings } = useWorkspaceSettings();
  const stored = entityStores.tripClasses.useByKey(values.tripClass);
  // The class in the store wins; tripClassValue is the copy that came with the drive, shown while
  // the store has no class under its key.
  const shown = stored?.value ?? values.tripClassValue;
  // A pick in the picker sheet shows "Other" for as long as that pick is the drive's class.
  const [pickedKey, setPickedKey] = useState<string | undefined>(undefined);
  const hasBusiness = classes.some((c) => c.value.standardRate === 'Business');
  const hasCustom = classes.some((c) => c.value.standardRate === 'Custom');
  // Segments need a drive that is now Business or Personal, and a business class that exists or
  // could be made: no custom classes, and a country listed in mileageRateMap. With an empty class
  // list, a Personal drive and a listed country the segments show. A drive whose class is Custom
  // gets the row whatever else is stored, so picking such a class under "Other" switches the
  // layout.
  const segmented =
    (shown?.standardRate === 'Business' || shown?.standardRate === 'Personal') &&
    (hasBusiness ||
      (!hasCustom &&
        !!workspaceSettings?.countryCode &&
        mileageRateMap.has(workspaceSettings.countryCode)));
  // If 'b1', a business class, was picked in the sheet, "Other" is lit although its rate is
  // Business. Tapping Personal sets the drive to 'p1', which no longer equals the picked key, so
  // modeOf decides again and lights PERSONAL.
  const mode: ClassMode =
    pickedKey !== undefined && pickedKey === values.tripClass ? 'OTHER' : modeOf(shown);

  // An empty key is ignored, so a class that could not be made leaves the drive as it is.
  // tripClassValue is cleared along with the change, since it describes the previous class and
  // would otherwise be shown under the new key until the store has that class.
  const select = (key: string | undefined) => {
    if (key) updateTrip({ ...values, tripClass: key, tripClassValue: undefined });
  };
  // Reuses the first stored class with this rate, so the order of the list decides when there are
  // several. Only if there is none is a class created and its key selected.
  const standard = (rate: 'Business' | 'Personal') => {
    const found = classes.find((c) => c.value.standardRate === rate);
    if (found) return select(found.key);
    // The business class is built from the workspace's country and distance unit; the personal one
    // needs neither.
    const made: TripClass =
      rate === 'Business'
        ? getEtherealBusinessStandardRate(
            workspaceSettings?.countryCode,
            workspaceSettings?.distanceUnit,
          )
        : getEtherealPersonalStandardRate();
    select(createStandardClass(made));
  };

  // Built once and placed in both layouts, because the sheet must be mounted for its handle to
  // work whichever layout is on screen.
  const pickerSheet = (
    <SelectorSheet handle={sheet[0]} searchKey="tripClassList">
      <TripClassPicker
        value={values.tripClass}
        currentTripDate={values.date}
        onSelect={(key) => {
          // The picked key is remembered only here and not in `select`, so a class set through the
          // Business or Personal segment does not count as a pick from the sheet.
          Keyboard.dismiss();
          select(key);
          setPickedKey(key);
          sheet[1].dismiss();
        }}
      />
    </SelectorSheet>
  );

  if (segmented) {
    // Each entry holds the mode, the label to translate and the action. Business and Personal
    // change the drive at once, while Other only opens the sheet, so the highlight does not move
    // until a class is picked there.
    const segments: [ClassMode, string, () => void][] = [
      ['BUSINESS', 'Business', () => standard('Business')],
      ['PERSONAL', 'Personal', () => standard('Personal')],
      ['OTHER', 'Other', () => sheet[1].present()],
    ];
    return (
      <>
        <Layout.Row testID="trip-class-segments" gap={8} py="3xs-8">
          {segments.map(([segment, label, onPress]) => {
            // Selection is also given to accessibility, as colour alone would not tell a screen
            // reader which segment is on. The test ids come from the mode, for example
            // trip-class-business.
            const active = segment === mode;
            return (
              <Pressable
                key={segment}
                testID={`trip-class-${segment.toLowerCase()}`}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={onPress}
                style={{
                  flex: 1,
                  paddingVertical: 8,
                  borderRadius: 8,
                  alignItems: 'center',
                  borderWidth: 1,
                  borderColor: theme.colors.brandPrimary,
                  backgroundColor: active ? theme.colors.brandPrimary : 'transparent',
                }}
              >
                <OpenSans.Custom
                  weight="bold-700"
                  style={{ color: active ? '#fff' : theme.colors.brandPrimary }}
                >
                  {getTranslation(label)}
                </OpenSans.Custom>
              </Pressable>
            );
          })}
        </Layout.Row>
        {pickerSheet}
      </>
    );
  }
  // The single row for drives that do not get segments. A missing rate, or one that is not a
  // number, is formatted as 0, because Number() then gives 0 or NaN and both fall through to the
  // 0.
  return (
    <>
      <Layout.PressableRow
        testID="trip-class-row"
        align="center"
        py="3xs-8"
        onPress={sheet[1].present}
      >
        <Emoji size={24} emoji={shown?.icon ?? ''} />
        <Spacer.Horizontal size="3xs-8" />
        <Layout.Column grow>
          <OpenSans.Primary weight="bold-700" testID="trip-class-name">
            {shown?.name ?? getTranslation('Unknown')}
          </OpenSans.Primary>
          <OpenSans.Secondary size="xs-12">
            {formatCurrency(Number(shown?.rate) || 0)}
          </OpenSans.Secondary>
        </Layout.Column>
        <Icon name="chevron-forward" size={16} />
      </Layout.PressableRow>
      {pickerSheet}
    </>
  );
}

export function VehicleSelectionComponent({
  vehicle,
  onChange,
}: {
  vehicle?: string;
  onChange: (key: string) => void;
}) {
  const sheet = useBottomSheetModalRef();
  // The name is read from the store alone, so a key whose vehicle is not held there reads as "No
  // Vehicle Selected" while the key itself stays on the drive.
  const stored = entityStores.vehicles.useByKey(vehicle);
  return (
    <>
      <Layout.PressableRow
        testID="vehicle-row"
        align="center"
        justify="space-between"
        py="3xs-8"
        onPress={sheet[1].present}
      >
        <OpenSans.Primary>{getTranslation('Vehicle')}</OpenSans.Primary>
        <OpenSans.Primary weight="bold-700" numberOfLines={1} testID="vehicle-name">
          {stored
            ? `${stored.value.icon ?? ''} ${stored.value.name ?? ''}`
            : getTranslation('No Vehicle Selected')}
        </OpenSans.Primary>
      </Layout.PressableRow>
      <Sheet sheet={sheet} testID="vehicle-picker">
        <VehiclePicker
          value={vehicle}
          onSelect={(key) => {
            onChange(key);
            sheet[1].dismiss();
          }}
        />
      </Sheet>
    </>
  );
}

/**
 * A labelled amount that is edited in the currency modal. An absent amount is shown and offered as
 * 0, but the drive receives a number only when the modal is submitted.
 */
function AmountRow({
  label,
  amount,
  onChange,
  testID,
}: {
  label: string;
  amount?: number;
  onChange: (amount: number) => void;
  testID: string;
}) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  return (
    <CurrencyInputModal
      header={label}
      initialValue={amount ?? 0}
      onSubmit={(value) => onChange(value)}
    >
      <Layout.Row testID={testID} justify="space-between" align="center" py="3xs-8">
        <OpenSans.Primary>{label}</OpenSans.Primary>
        <OpenSans.Primary weight="bold-700" testID={`${testID}-amount`}>
          {formatCurrency(amount ?? 0)}
        </OpenSans.Primary>
      </Layout.Row>
    </CurrencyInputModal>
  );
}

function Group({ children }: { children: ReactNode }) {
  return (
    <Layout.Column bg="navHeaderBackground" px="xs-12" style={{ borderRadius: 12 }}>
      {children}
    </Layout.Column>
  );
}

/** "12.5mi": one decimal and the unit right after it; "0mi" for none. */
export function distanceText(miles: number | undefined, unit: string): string {
  return miles ? formatDistance(miles, unit, { spaced: false, fixed: true }) : `0${unit}`;
}

/**
 * Draws the whole form from the values it is given and keeps none of them itself: an edit builds a
 * new value, hands it to updateTrip and comes back as a prop. Just the open sheets are local. The
 * deduction is derived on the way, and an unknown distance is filled in through that same
 * updateTrip.
 */
export function TripDetails({
  tripDetailsValue: values,
  updateTrip,
  reports,
  setReports,
  isReview = false,
  handleWorkspaceChange,
}: TripDetailsProps) {
  const insets = useSafeAreaInsets();
  const { workspaceSettings } = useWorkspaceSettings();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const organizations = useCachedOrganizations();
  const unit = getDistanceUnit(workspaceSettings);
  // Held here and not in the class selection, because pressing the deduction figure opens this
  // sheet as well.
  const classSheet = useBottomSheetModalRef();
  const [mapHandle, mapSheetActions] = useBottomSheetModalRef();
  const deduction = useDeduction(values);
  useAutomaticDistance(values, updateTrip);
  // Looked up at render time from a shared slot; while the slot is empty the reports row is left
  // out. The local name must start with a capital for JSX to treat it as a component.
  const ReportsRow = reportsRowSlot.ReportsRow;

  // Shared by the header map and the full map in the sheet, so the two show the same drive.
  const mapProps = {
    startLocation: values.startLocation,
    endLocation: values.endLocation,
    startLocationValue: values.initialStartLocationValue,
    endLocationValue: values.initialEndLocationValue,
    tripKey: values.key,
  };

  // The header map sits in a view that ignores touches, so a tap reaches the Pressable around it
  // and opens the full map, where touch is allowed. A distance of 0 opens the distance input empty
  // instead of with a 0 to delete, and a typed distance above 0 keeps useAutomaticDistance from
  // asking. The workspace row needs more than one organization. Dates pass through dayOf before
  // they are stored on the drive.
  return (
    <>
      <ScrollView testID="trip-details" keyboardShouldPersistTaps="handled">
        <Pressable testID="trip-map-header" onPress={() => mapSheetActions.present()}>
          <View pointerEvents="none">
            <Map {...mapProps} height={200 + insets.top} />
          </View>
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 24,
              backgroundColor: 'rgba(255,255,255,0.6)',
            }}
          />
        </Pressable>
        <Layout.Column px="xs-12" gap={12}>
          <Layout.Row justify="space-between" align="center" py="xs-12">
            <CurrencyInputModal
              header={getTranslation('Distance')}
              hideCurrency
              asNumber
              typedDecimals={1}
              initialValue={values.miles || undefined}
              onSubmit={(value) => updateTrip({ ...values, miles: value })}
            >
              <OpenSans.Custom testID="trip-distance" weight="bold-700" style={{ fontSize: 32 }}>
                {distanceText(values.miles, unit)}
              </OpenSans.Custom>
            </CurrencyInputModal>
            <Pressable testID="trip-deduction-face" onPress={classSheet[1].present}>
              <OpenSans.Custom testID="trip-deduction" weight="bold-700" style={{ fontSize: 32 }}>
                {formatCurrency(deduction)}
              </OpenSans.Custom>
            </Pressable>
          </Layout.Row>
          <Group>
            <LocationSelectionGroup
              values={values}
              updateTrip={updateTrip}
              showRoundTrip={!isReview}
            />
          </Group>
          <TripClassSelectionComponent values={values} updateTrip={updateTrip} sheet={classSheet} />
          <Notes desc={values.desc ?? ''} onChange={(desc) => updateTrip({ ...values, desc })} />
          <Group>
            <TransactionDate
              date={values.date ?? null}
              onChange={(date) => updateTrip({ ...values, date: dayOf(date) })}
            />
            <VehicleSelectionComponent
              vehicle={values.vehicle}
              onChange={(vehicle) => updateTrip({ ...values, vehicle })}
            />
            {organizations.length > 1 ? (
              <Workspace onChange={(change) => handleWorkspaceChange?.(change)} />
            ) : null}
            {ReportsRow ? <ReportsRow reportKeys={reports} onChange={setReports} /> : null}
          </Group>
          <Group>
            <AmountRow
              testID="parking-row"
              label={getTranslation('Parking')}
              amount={values.parking}
              onChange={(parking) => updateTrip({ ...values, parking })}
            />
            <AmountRow
              testID="tolls-row"
              label={getTranslation('Tolls')}
              amount={values.tolls}
              onChange={(tolls) => updateTrip({ ...values, tolls })}
            />
          </Group>
          <Spacer.Vertical size={120} />
        </Layout.Column>
      </ScrollView>
      <BottomSheetModal
        ref={mapHandle}
        snapPoints={SnapPoints}
        index={0}
        enableDynamicSizing={false}
        backdropComponent={DefaultBottomSheetBackdrop}
      >
        <View style={{ flex: 1 }} testID="trip-map-sheet">
          <Map {...mapProps} height={600} allowTouch testID="trip-map-full" />
          <View style={{ position: 'absolute', left: 12, right: 12, bottom: 24 }}>
            <Group>
              <LocationSelectionGroup
                values={values}
                updateTrip={updateTrip}
                showRoundTrip={false}
              />
            </Group>
            <Spacer.Vertical />
            <Button.Primary testID="trip-map-done" onPress={() => mapSheetActions.dismiss()}>
              <OpenSans.Custom weight="bold-700" style={{ color: '#fff', textAlign: 'center' }}>
                {getTranslation('Done')}
              </OpenSans.Custom>
            </Button.Primary>
          </View>
        </View>
      </BottomSheetModal>
    </>
  );
}
