// The rows of the filter sheet: a line with an icon, the current choice and a chevron that opens
// a sheet with a picker. Each writes its keys through the setter the sheet gives it.
import {
  entityStores,
  useCachedMember,
  useIsAdminOrManagerRole,
  type SearchListName,
} from 'data-layer';
import { NO_REPORT_FILTER } from 'data-schema-v2';
import { getTranslation, useIntlStore } from 'intl';
import type React from 'react';
import { Image, ScrollView, View } from 'react-native';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  type IconName,
  type SheetPair,
} from 'ui';
import { KelpaDatePicker } from 'ui-native-kelpa';
import { calculateStartAndEndDays, getUserDisplayName, type EntityFilterInput } from 'utils-shared';

import { MemberList } from '../../Accounts';
import { ReportList } from '../../../forms/reports/ReportList';
import { SelectorSheet } from '../../../forms/selectors/Selector';
import { CurrencyInputModal } from '../../../forms/amounts';
import { LabelTextField } from '../../../forms/fields';
import {
  CategoryPicker,
  ClientPicker,
  IncomeCategoryPicker,
  LocationPicker,
  PaymentMethodPicker,
  TripClassPicker,
  VehiclePicker,
  VendorPicker,
} from '../../../forms/pickers';
import type { EntityFilterPropertyValue, FilterValue } from '../../../forms/filters/entityFilter';
import { FilterButton } from './groups';

type Enabled = readonly EntityFilterPropertyValue[];
/**
 * A setter belongs to one filter key. The rows pass null to clear that key.
 */
type Setter = (value: FilterValue) => void;

/**
 * The caller owns the sheet and passes it in, so that its `content` can dismiss the same sheet
 * this row presents.
 */
export interface EntityFilterRowProps {
  icon: IconName;
  text: string;
  active: boolean;
  bottomSheetProps: SheetPair;
  /**
   * Chooses the frame of the sheet: `ScalingBottomSheet` when true, otherwise `SelectorSheet`.
   * `searchKey` is used only by the latter.
   */
  scaleSheet?: boolean;
  content?: React.ReactNode;
  /**
   * Takes the place of the icon when it is set; null and an empty string both fall back to `icon`.
   */
  image?: string | null;
  searchKey?: SearchListName;
  testID?: string;
}

/** The row frame: a pressable line that presents the row's own sheet. */
export function EntityFilterRow({
  icon,
  text,
  active,
  bottomSheetProps,
  scaleSheet,
  content,
  image,
  searchKey,
  testID,
}: EntityFilterRowProps) {
  // A sheet pair is the handle followed by its controls. Only `present` is needed here, because
  // closing is left to the content.
  const [handle, { present }] = bottomSheetProps;
  return (
    <>
      <Layout.PressableRow testID={testID} px py="3xs-8" align="center" onPress={present}>
        {image ? (
          <View
            style={{
              width: 20,
              height: 20,
              borderRadius: 10,
              overflow: 'hidden',
              backgroundColor: '#fff',
            }}
          >
            <Image source={{ uri: image }} style={{ width: 20, height: 20 }} resizeMode="cover" />
          </View>
        ) : (
          <Icon name={icon} size={20} iconColor={active ? 'brandPrimary' : 'primary'} />
        )}
        <Spacer.Horizontal />
        <Layout.Row grow>
          <OpenSans.Custom
            size="s-16"
            weight={active ? 'bold-700' : 'regular-400'}
            numberOfLines={1}
            allowFontScaling={false}
            testID={testID ? `${testID}-label` : undefined}
          >
            {text}
          </OpenSans.Custom>
        </Layout.Row>
        <Icon name="chevron-forward-outline" size={20} />
      </Layout.PressableRow>
      {scaleSheet ? (
        <ScalingBottomSheet bottomSheetProps={bottomSheetProps}>{content}</ScalingBottomSheet>
      ) : (
        <SelectorSheet handle={handle} searchKey={searchKey}>
          {content}
        </SelectorSheet>
      )}
    </>
  );
}

/** [key] for a new choice, null for the chosen one again; nothing for a pick without a key. */
export function nextKeys(
  picked: string | undefined,
  current: string | undefined,
): string[] | null | undefined {
  // An empty string is treated like undefined on both sides. With 'a' as the current key, picking
  // 'a' gives null, 'b' gives ['b'] and '' gives undefined. A pick without a key while nothing is
  // chosen also gives null, which clears a filter that is already off.
  if ((picked || undefined) === (current || undefined)) return null;
  return picked ? [picked] : undefined;
}

/**
 * The part of a stored entity that the picker rows read. The stores are cast to this shape, so the
 * compiler will not notice if one of them stops matching it.
 */
interface Named {
  key: string;
  value: { name?: string | null; image?: string | null };
}

interface PickerProps {
  value?: string | null;
  onSelect: (key: string) => void;
}

interface PickerRowConfig {
  /**
   * Decides whether the row is drawn, and is also part of its test id.
   */
  filterKey: EntityFilterPropertyValue;
  icon: IconName;
  /**
   * A translation key, shown translated as long as no entity with a name has been found.
   */
  label: string;
  searchKey: SearchListName;
  /** Reads the stored suggestion of a key (live, or once when the row is drawn). */
  useLookup: (key: string | undefined) => Named | undefined;
  Picker: React.ComponentType<PickerProps>;
  showsImage?: boolean;
}

export interface PickerRowProps {
  enabledFilters: Enabled;
  keys: readonly string[] | null | undefined;
  setKeys: Setter;
}

/**
 * Call this at module level only. Each call makes a new component type, so calling it during
 * render would make React unmount the row and lose the state of its sheet. `config.useLookup` may
 * be a hook, which is why it is fixed per component and called on every render.
 */
function makePickerRow(config: PickerRowConfig) {
  function PickerEntityFilter({ enabledFilters, keys, setKeys }: PickerRowProps) {
    const sheet = useBottomSheetModalRef();
    // The row works with a single choice, so only the first key is read. An empty string counts as
    // no key.
    const entity = config.useLookup(keys?.[0] || undefined);
    // Placed after the hooks so that their order stays the same when the row is switched on or
    // off.
    if (!enabledFilters.includes(config.filterKey)) return null;
    const { Picker } = config;
    return (
      <EntityFilterRow
        testID={`filter-row-${config.filterKey}`}
        icon={config.icon}
        text={entity?.value.name || getTranslation(config.label)}
        active={!!entity}
        image={config.showsImage ? entity?.value.image : undefined}
        bottomSheetProps={sheet}
        searchKey={config.searchKey}
        content={
          <Picker
            value={entity?.key ?? null}
            onSelect={(picked) => {
              // The pick is compared with the entity that was found, not with the raw key in the
              // filter. Picking the shown entity again therefore clears the filter.
              const next = nextKeys(picked, entity?.key);
              // The check must be for undefined and not for falsiness, because null is a real
              // result that has to reach the setter to clear the filter.
              if (next !== undefined) setKeys(next);
              // The sheet closes after every pick, including one that wrote nothing.
              sheet[1].dismiss();
            }}
          />
        }
      />
    );
  }
  return PickerEntityFilter;
}

/**
 * Turns a store into a lookup hook. `useByKey` is called on the store itself, not passed on
 * detached, so it keeps its `this`. The returned function must follow the rules of hooks.
 */
const live =
  (store: { useByKey: (key: string | null | undefined) => unknown }) => (key: string | undefined) =>
    store.useByKey(key) as Named | undefined;

/**
 * The only one of these rows that sets `showsImage`, so a vendor's picture can replace the icon.
 */
export const VendorEntityFilter = makePickerRow({
  filterKey: 'vendors',
  icon: 'storefront-outline',
  label: 'Vendor',
  searchKey: 'vendorList',
  useLookup: live(entityStores.vendors),
  Picker: VendorPicker,
  showsImage: true,
});
export const ExpenseCategoryEntityFilter = makePickerRow({
  filterKey: 'categories',
  icon: 'pricetag-outline',
  label: 'Category',
  searchKey: 'categoryList',
  useLookup: live(entityStores.expenseCategories),
  Picker: CategoryPicker as React.ComponentType<PickerProps>,
});
export const PaymentMethodEntityFilter = makePickerRow({
  filterKey: 'paymentMethods',
  icon: 'card-outline',
  label: 'Payment Method',
  searchKey: 'paymentMethodList',
  useLookup: live(entityStores.paymentMethods),
  Picker: PaymentMethodPicker,
});
export const IncomeCategoryEntityFilter = makePickerRow({
  filterKey: 'incomeCategories',
  icon: 'pricetag-outline',
  label: 'Income Category',
  searchKey: 'incomeCategoryList',
  useLookup: live(entityStores.incomeCategories),
  Picker: IncomeCategoryPicker as React.ComponentType<PickerProps>,
});
export const ClientEntityFilter = makePickerRow({
  filterKey: 'clients',
  icon: 'person-outline',
  label: 'Client',
  searchKey: 'clientList',
  useLookup: live(entityStores.clients),
  Picker: ClientPicker,
});
export const TripClassFilter = makePickerRow({
  filterKey: 'tripClasses',
  icon: 'speedometer-outline',
  label: 'Drive Class',
  searchKey: 'tripClassList',
  useLookup: live(entityStores.tripClasses),
  Picker: TripClassPicker as React.ComponentType<PickerProps>,
});
export const VehicleFilter = makePickerRow({
  filterKey: 'vehicles',
  icon: 'car-outline',
  label: 'Vehicle',
  searchKey: 'vehicleList',
  useLookup: live(entityStores.vehicles),
  Picker: VehiclePicker as React.ComponentType<PickerProps>,
});
export const LocationFilter = makePickerRow({
  filterKey: 'locations',
  icon: 'map-outline',
  label: 'Location',
  searchKey: 'locationList',
  // Read when the row is drawn, not followed afterwards.
  useLookup: (key) => entityStores.locations.getByKey(key) as Named | undefined,
  Picker: LocationPicker,
});

/** The member row (createdBy), for admins and managers. */
export function UserEntityFilter({ enabledFilters, keys, setKeys }: PickerRowProps) {
  const sheet = useBottomSheetModalRef();
  const canSee = useIsAdminOrManagerRole();
  // The member is looked up before the checks below because this is a hook; for a user who may not
  // see the row the result is simply not used.
  const member = useCachedMember(keys?.[0] || undefined);
  // Both conditions must hold: the role of the current user and the key being enabled for this
  // list.
  if (!canSee || !enabledFilters.includes('createdBy')) return null;
  return (
    <EntityFilterRow
      testID="filter-row-createdBy"
      icon={member ? 'person-add' : 'person-add-outline'}
      text={member ? getUserDisplayName(member) : getTranslation('Users')}
      active={!!member}
      bottomSheetProps={sheet}
      searchKey="memberList"
      content={
        <MemberList
          showSearch
          onMemberPress={(picked) => {
            // Members are matched and stored by `userID`. Picking the member already shown writes
            // null, and any other pick replaces the list with that one id.
            setKeys(member && picked.userID === member.userID ? null : [picked.userID]);
            sheet[1].dismiss();
          }}
        />
      }
    />
  );
}

/** The report row: a report, "No Report", or none. */
export function ReportEntityFilter({ enabledFilters, keys, setKeys }: PickerRowProps) {
  const sheet = useBottomSheetModalRef();
  // The raw first key is kept next to the report that was looked up, because "No Report" is a
  // choice without a stored report behind it.
  const first = keys?.[0];
  // `NO_REPORT_FILTER` is a marker and not the key of a report, so the lookup gets null for it.
  // The hook still runs on every render.
  const report = entityStores.reports.useByKey(first && first !== NO_REPORT_FILTER ? first : null);
  if (!enabledFilters.includes('reports')) return null;
  // The marker is tested first, since it finds no report and would otherwise show the plain label.
  // A key whose report is not found shows "Report", yet the row stays active because a filter is
  // set.
  const text =
    first === NO_REPORT_FILTER
      ? getTranslation('No Report')
      : (report?.name ?? getTranslation('Report'));
  return (
    <EntityFilterRow
      testID="filter-row-reports"
      icon="document-text-outline"
      text={text}
      active={!!first}
      bottomSheetProps={sheet}
      searchKey="reportList"
      content={
        <ReportList
          showNoReportsFilter
          selectedIds={keys ?? []}
          onReportPress={(picked) => {
            // The comparison uses the stored key and not the found report, so a second pick clears
            // the filter even while the report itself cannot be found.
            setKeys(picked.key === first ? null : [picked.key]);
            sheet[1].dismiss();
          }}
        />
      }
    />
  );
}

/** A filter day as a time point: "yyyy-MM-dd" texts are midnight UTC of that day. */
export function filterDay(value: unknown): Date | null {
  // Needed before the conversion below: `new Date(null)` would give the first day of 1970 instead
  // of no date.
  if (value === null || value === undefined || value === '') return null;
  // A `Date` is returned as it is, with its time of day. From a text that starts with a day only
  // that day is kept, so '2024-03-05T18:30:00Z' becomes midnight UTC of 5 March 2024. Anything
  // else goes to the `Date` constructor.
  const date =
    value instanceof Date
      ? value
      : typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)
        ? new Date(`${value.slice(0, 10)}T00:00:00.000Z`)
        : new Date(value as string | number);
  // An unreadable value such as '2024-13-01' produces an invalid `Date`, which is turned into null
  // so that callers have one case to check.
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The first text is the unit given to `calculateStartAndEndDays` and must stay one it understands;
 * the second is the label to translate. The unit also forms the test id, so 'last month' gives
 * `quick-last-month`. Only the first space is replaced there.
 */
const QUICK: [unit: string, label: string][] = [
  ['last month', 'Last Month'],
  ['this month', 'This Month'],
  ['last year', 'Last Year'],
  ['this year', 'This Year'],
];

/**
 * One row for two filter keys. Every choice in the sheet is written at once through its own
 * setter, so the Apply button has nothing to save and just closes the sheet.
 */
export function DateRangeEntityFilter({
  enabledFilters,
  startDate,
  endDate,
  setStartDate,
  setEndDate,
}: {
  enabledFilters: Enabled;
  startDate: EntityFilterInput['startDate'];
  endDate: EntityFilterInput['endDate'];
  setStartDate: Setter;
  setEndDate: Setter;
}) {
  const sheet = useBottomSheetModalRef();
  const formatDate = useIntlStore((state) => state.formatDate);
  // One enabled key is enough to show the row, and the sheet then offers both dates.
  if (!enabledFilters.includes('startDate') && !enabledFilters.includes('endDate')) return null;
  const start = filterDay(startDate);
  const end = filterDay(endDate);
  const show = (date: Date) => formatDate(date, { skeleton: 'yMMMd' });
  // Four cases: both dates give a range, a start alone gives "After", an end alone gives "Before",
  // and with neither the plain label is shown.
  const text =
    start && end
      ? `${show(start)} - ${show(end)}`
      : start
        ? `${getTranslation('After')} ${show(start)}`
        : end
          ? `${getTranslation('Before')} ${show(end)}`
          : getTranslation('Date Range');
  return (
    <EntityFilterRow
      testID="filter-row-dates"
      icon="calendar-outline"
      text={text}
      active={startDate != null || endDate != null}
      bottomSheetProps={sheet}
      scaleSheet
      content={
        <Layout.Column px py gap={12}>
          <OpenSans.Secondary size="xs-12" weight="bold">
            {getTranslation('QUICK SELECT')}
          </OpenSans.Secondary>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <Layout.Row gap={8}>
              {QUICK.map(([unit, label]) => (
                <FilterButton
                  key={unit}
                  testID={`quick-${unit.replace(' ', '-')}`}
                  text={getTranslation(label)}
                  onPress={() => {
                    // A quick choice replaces both dates, including one picked by hand before. The
                    // sheet stays open, so the fields below show the new range.
                    const range = calculateStartAndEndDays(unit);
                    setStartDate(range.startDate);
                    setEndDate(range.endDate);
                  }}
                />
              ))}
            </Layout.Row>
          </ScrollView>
          <LabelTextField
            label={getTranslation('Created After...')}
            reset={start ? () => setStartDate(null) : undefined}
            testID="filter-start"
          >
            <KelpaDatePicker
              date={start ?? undefined}
              placeholder={getTranslation('Start Date')}
              setDate={(picked) => setStartDate(picked)}
            />
          </LabelTextField>
          <LabelTextField
            label={getTranslation('Created Before...')}
            reset={end ? () => setEndDate(null) : undefined}
            testID="filter-end"
          >
            <KelpaDatePicker
              date={end ?? undefined}
              placeholder={getTranslation('End Date')}
              setDate={(picked) => setEndDate(picked)}
            />
          </LabelTextField>
          <Button.Primary
            variant="bold"
            content={getTranslation('Apply')}
            onPress={sheet[1].dismiss}
          />
        </Layout.Column>
      }
    />
  );
}

/**
 * Zero counts as no bound, just like null and undefined. This fits the input, which starts at 0
 * when nothing is set.
 */
const inForce = (value: unknown) => !!value;

export function TotalFilter({
  enabledFilters,
  minTotal,
  maxTotal,
  setMinTotal,
  setMaxTotal,
}: {
  enabledFilters: Enabled;
  minTotal: EntityFilterInput['minTotal'];
  maxTotal: EntityFilterInput['maxTotal'];
  setMinTotal: Setter;
  setMaxTotal: Setter;
}) {
  const sheet = useBottomSheetModalRef();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // As with the dates, one enabled key is enough to show the row.
  if (!enabledFilters.includes('minTotal') && !enabledFilters.includes('maxTotal')) return null;
  const min = inForce(minTotal);
  const max = inForce(maxTotal);
  // The checks on `min` and `max` make the non-null assertions hold. With a minimum of 50 and a
  // maximum of 0, only the minimum counts and the text is the formatted 50 followed by "or more".
  const text =
    min && max
      ? `${formatCurrency(minTotal!)} - ${formatCurrency(maxTotal!)}`
      : min
        ? `${formatCurrency(minTotal!)} ${getTranslation('or more')} `
        : max
          ? `${formatCurrency(maxTotal!)} ${getTranslation('or less')} `
          : getTranslation('Total');
  // Builds one amount field. It is called as a plain function and not used as a component: a
  // component defined here would have a new type on every render and be remounted each time. The
  // amount is written when the currency input is submitted, and the reset is offered only while
  // the bound is in force.
  const bound = (
    label: string,
    header: string,
    sign: string,
    value: number | null | undefined,
    set: Setter,
    testID: string,
  ) => (
    <LabelTextField
      label={getTranslation(label)}
      reset={inForce(value) ? () => set(null) : undefined}
      testID={testID}
    >
      <CurrencyInputModal
        header={getTranslation(header)}
        initialValue={value ?? 0}
        hideCurrency
        onSubmit={(amount) => set(amount)}
      >
        <OpenSans.Primary color={inForce(value) ? undefined : 'placeholder'}>
          {`${sign}${formatCurrency(inForce(value) ? value! : 0)}`}
        </OpenSans.Primary>
      </CurrencyInputModal>
    </LabelTextField>
  );
  return (
    <EntityFilterRow
      testID="filter-row-total"
      icon="cash-outline"
      text={text}
      active={minTotal != null || maxTotal != null}
      bottomSheetProps={sheet}
      scaleSheet
      content={
        <Layout.Column px py gap={12}>
          {bound('At Least...', 'Minimum Total Value', '≥ ', minTotal, setMinTotal, 'filter-min')}
          {bound(
            'No more than...',
            'Maximum Total Value',
            '≤ ',
            maxTotal,
            setMaxTotal,
            'filter-max',
          )}
          <Button.Primary
            variant="bold"
            content={getTranslation('Apply')}
            onPress={sheet[1].dismiss}
          />
        </Layout.Column>
      }
    />
  );
}
