// The chips under the summary's period bar: the unit of the period, and one chip per filter key
// (member, report, expense category, payment method, income category, client, drive class,
// attachments). A chip shows the first key of its list and writes a list of one key or null.
import {
  entityStores,
  useCachedMember,
  useCachedMembers,
  useCachedReports,
  useCurrentRole,
} from 'data-layer';
import type { EntityFilterInput } from 'utils-shared';
import { getTranslation } from 'intl';
import type React from 'react';
import { Keyboard, ScrollView } from 'react-native';
import { Layout, OpenSans, Spacer, useBottomSheetModalRef, useTheme } from 'ui';
import { getUserDisplayName, hueToColor } from 'utils-shared';

import { MemberList } from '../../Accounts';
import { ReportList } from '../../../forms/reports/ReportList';
import { Filter } from '../../Transactions';
import type { FilterValue } from '../../../forms/filters/entityFilter';
import {
  CategoryPicker,
  ClientPicker,
  IncomeCategoryPicker,
  PaymentMethodPicker,
  SuggestionItemRow,
  TripClassPicker,
  type PickerRow,
} from '../../../forms/pickers';
import type { SummaryPeriodUnit } from './useFilterValuesStore';

/**
 * Takes the one key to filter by, or null to drop the filter. The chips know nothing of lists;
 * FilterRow's setter turns this value into the list form that the filter object holds.
 */
type KeySetter = (key: string | null) => void;

/** The chip's key: the first of the list; a missing, empty or blank first entry is none. */
export function firstKey(list: readonly (string | null | undefined)[] | null | undefined) {
  // The || also turns an empty string into null, which ?? would let through. Later entries are not
  // looked at: ['a', 'b'] gives 'a', while ['', 'b'] gives null.
  return list?.[0] || null;
}

/** What a pick writes: none when it repeats the current key (or has no key), else the key. */
export function toggledKey(picked: string | null | undefined, current: string | null) {
  // With 'a' current, picking 'b' gives 'b' and picking 'a' again gives null, so a second tap on
  // the selected row clears the chip.
  if (!picked || picked === current) return null;
  return picked;
}

function Title({ text }: { text: string }) {
  return (
    <OpenSans.Primary weight="bold-700" size="m-18" center py="3xs-8">
      {text}
    </OpenSans.Primary>
  );
}

/**
 * The part of a store record that the chips read. The colour comes in two forms: a number is a
 * hue, as in the category stores, and a string is a ready colour, as for payment methods.
 */
interface Named {
  key: string;
  value: { name?: string | null; icon?: string | null; color?: number | string | null };
}

/**
 * The single shape in which makeChip renders its pickers. The picker components are cast to it
 * below, so the compiler does not check that their own props still agree with it.
 */
interface PickerProps {
  value?: string | null;
  onSelect: (key: string) => void;
}

/**
 * What differs between the chips that makeChip builds. The emoji function is also called without a
 * record when nothing is chosen, so it has to supply a fallback; the color function is called only
 * with a record.
 */
interface ChipConfig {
  testID: string;
  emptyText: string;
  emoji: (record: Named | undefined) => string;
  color: (record: Named | undefined) => string | undefined;
  /**
   * This is a hook, run on each render of the chip. It must be called unconditionally, so it takes
   * null when no key is chosen instead of being skipped.
   */
  useLookup: (key: string | null) => Named | undefined;
  Picker: React.ComponentType<PickerProps>;
}

/**
 * Builds a chip component from its config. Call it at module level, as below: a call during a
 * render would make a new component type each time, and React would then remount the chip and lose
 * its sheet's state.
 */
function makeChip(config: ChipConfig) {
  function Chip({ current, setKey }: { current: string | null; setKey: KeySetter }) {
    const sheet = useBottomSheetModalRef();
    // Text, colour and the selected look follow the record, not the key. If the store has no
    // record for the current key, the chip reads as unselected although the key is still in the
    // filter.
    const record = config.useLookup(current);
    const { Picker } = config;
    return (
      <Filter
        testID={config.testID}
        bottomSheetProps={sheet}
        text={record?.value.name || getTranslation(config.emptyText)}
        emoji={config.emoji(record)}
        color={record ? config.color(record) : undefined}
        isSelected={!!record}
        clear={() => setKey(null)}
        content={
          <Picker
            value={current}
            onSelect={(picked) => {
              // A pick runs in three steps: put the keyboard away, write the filter, close the
              // sheet. Dismissing the keyboard does nothing when none is up, so no check is
              // needed.
              Keyboard.dismiss();
              // The comparison uses the key from the render that made this callback, which is also
              // the value the picker was given to show.
              setKey(toggledKey(picked, current));
              // The same sheet value goes to Filter as bottomSheetProps, so this dismisses the
              // very sheet that holds the picker.
              sheet[1].dismiss();
            }}
          />
        }
      />
    );
  }
  return Chip;
}

/**
 * Calls useByKey as a method of its store, which keeps its "this", and narrows the result to the
 * fields the chips need. The returned function is itself a hook and falls under the rules of
 * hooks.
 */
const live =
  (store: { useByKey: (key: string | null | undefined) => unknown }) => (key: string | null) =>
    store.useByKey(key) as Named | undefined;
/**
 * Testing the type and not the truth of the value keeps hue 0, which is a valid number but falsy.
 * A string or missing colour gives undefined, so no colour is passed to Filter.
 */
const hue = (record: Named | undefined) =>
  typeof record?.value.color === 'number' ? hueToColor(record.value.color) : undefined;

export const CategoryFilter = makeChip({
  testID: 'chip-categories',
  emptyText: 'All Categories',
  // With || an empty icon falls back to the default emoji too, not just a missing one.
  emoji: (record) => record?.value.icon || '💵',
  color: hue,
  useLookup: live(entityStores.expenseCategories),
  Picker: CategoryPicker as React.ComponentType<PickerProps>,
});
export const PaymentMethodFilter = makeChip({
  testID: 'chip-paymentMethods',
  emptyText: 'All Payment Methods',
  // Payment methods show the same emoji whether or not one is chosen; only the text and the colour
  // tell them apart.
  emoji: () => '💳',
  // The colour is passed on as stored, without the hue conversion of the other chips, and a
  // numeric colour is ignored here.
  color: (record) => (typeof record?.value.color === 'string' ? record.value.color : undefined),
  useLookup: live(entityStores.paymentMethods),
  Picker: PaymentMethodPicker as React.ComponentType<PickerProps>,
});
export const IncomeCategoryFilter = makeChip({
  testID: 'chip-incomeCategories',
  emptyText: 'All Income Types',
  emoji: (record) => record?.value.icon || '💰',
  color: hue,
  useLookup: live(entityStores.incomeCategories),
  Picker: IncomeCategoryPicker as React.ComponentType<PickerProps>,
});
export const TripClassFilter = makeChip({
  testID: 'chip-tripClasses',
  emptyText: 'Drive Classification',
  emoji: (record) => record?.value.icon || '🚗',
  color: hue,
  useLookup: live(entityStores.tripClasses),
  Picker: TripClassPicker as React.ComponentType<PickerProps>,
});

function useBrandColor() {
  return useTheme().colors.brandPrimary;
}

/**
 * A chip from makeChip derives its colour from the record alone. This one takes it from the theme,
 * which needs a hook, so the component is written out in full; picking, toggling and clearing work
 * the same way.
 */
export function ClientFilter({ current, setKey }: { current: string | null; setKey: KeySetter }) {
  const brand = useBrandColor();
  const sheet = useBottomSheetModalRef();
  const record = entityStores.clients.useByKey(current) as Named | undefined;
  return (
    <Filter
      testID="chip-clients"
      bottomSheetProps={sheet}
      text={record?.value.name || getTranslation('All Clients')}
      emoji="🤝"
      color={record ? brand : undefined}
      isSelected={!!record}
      clear={() => setKey(null)}
      content={
        <ClientPicker
          value={current}
          onSelect={(picked) => {
            Keyboard.dismiss();
            setKey(toggledKey(picked, current));
            sheet[1].dismiss();
          }}
        />
      }
    />
  );
}

/**
 * The chip for the creator of an entry. It has a use only where there is someone to choose
 * between, and it is shown only to roles above plain membership.
 */
export function UserFilter({ current, setKey }: { current: string | null; setKey: KeySetter }) {
  const sheet = useBottomSheetModalRef();
  const brand = useBrandColor();
  const members = useCachedMembers();
  const role = useCurrentRole();
  const member = useCachedMember(current);
  // Stands after all the hooks, so that their order stays the same when the chip appears or
  // disappears. An unknown role hides the chip just as 'member' does. Hiding it writes nothing: a
  // creator already in the filter stays there.
  if (members.length < 2 || !role || role === 'member') return null;
  return (
    <Filter
      testID="chip-createdBy"
      bottomSheetProps={sheet}
      text={member ? getUserDisplayName(member) : getTranslation('All Users')}
      emoji="👤"
      color={member ? brand : undefined}
      isSelected={!!member}
      clear={() => setKey(null)}
      content={
        <Layout.Column grow>
          <Title text={getTranslation('Filter By')} />
          <MemberList
            showSearch
            onMemberPress={(picked) => {
              // The filter stores the userID, and useCachedMember is asked for that same key on
              // the next render to show the name.
              setKey(toggledKey(picked.userID, current));
              sheet[1].dismiss();
            }}
          />
        </Layout.Column>
      }
    />
  );
}

/**
 * The chosen report is also handed to the list as selectedIds, so the sheet marks the row whose
 * second tap clears the filter.
 */
export function ReportFilter({ current, setKey }: { current: string | null; setKey: KeySetter }) {
  const sheet = useBottomSheetModalRef();
  const reports = useCachedReports();
  // A key without a cached report finds nothing; the chip then shows "All Reports" and looks
  // unselected.
  const report = reports.find((r) => r.key === current);
  // With no reports there is nothing to pick, so the whole chip is left out of the row.
  if (!reports.length) return null;
  return (
    <Filter
      testID="chip-reports"
      bottomSheetProps={sheet}
      text={report?.name || getTranslation('All Reports')}
      emoji="📊"
      color={report && typeof report.color === 'number' ? hueToColor(report.color) : undefined}
      isSelected={!!report}
      clear={() => setKey(null)}
      content={
        <Layout.Column grow>
          <Title text={getTranslation('Filter By')} />
          <ReportList
            selectedIds={current ? [current] : []}
            onReportPress={(picked) => {
              setKey(toggledKey(picked.key, current));
              sheet[1].dismiss();
            }}
          />
        </Layout.Column>
      }
    />
  );
}

/**
 * Unlike the other filters this is a single plain value, not a list of keys. No restriction is
 * expressed by null, which is different from 'none'.
 */
export type AttachmentValue = 'none' | 'has';

/** A picker row of a fixed choice (an attachment filter, a period unit). */
const choiceRow = (key: string, name: string): PickerRow => ({
  key,
  header: name,
  value: { name },
  suggestionOrigin: 'generated',
});

/**
 * Shows the two fixed choices with the same row component as the other pickers. It reports the
 * choice only; closing the sheet is left to the caller, so the list can be used outside a sheet.
 */
export function AttachmentTypePicker({ onPick }: { onPick: (value: AttachmentValue) => void }) {
  const rows = [
    choiceRow('none', getTranslation('No Attachments')),
    choiceRow('has', getTranslation('Has Attachments')),
  ];
  return (
    <Layout.Column testID="attachment-type-picker">
      <Title text={getTranslation('Attachment')} />
      {rows.map((row) => (
        <SuggestionItemRow
          key={row.key}
          item={row}
          editing={false}
          query=""
          onSelect={() => {
            Keyboard.dismiss();
            // The cast holds because the row keys are the two literals a few lines up. A new row
            // needs its key added to AttachmentValue as well.
            onPick(row.key as AttachmentValue);
          }}
        />
      ))}
      <Spacer.Vertical size={16} />
    </Layout.Column>
  );
}

/**
 * Shows and writes the attachment value directly, without the one-key list used by the other
 * chips.
 */
export function AttachmentFilter({
  value,
  setValue,
}: {
  value: AttachmentValue | null | undefined;
  setValue: (value: AttachmentValue | null) => void;
}) {
  const sheet = useBottomSheetModalRef();
  // Whatever is neither 'none' nor 'has', including null and undefined, shows the neutral label.
  const text =
    value === 'none'
      ? getTranslation('No Attachments')
      : value === 'has'
        ? getTranslation('Has Attachments')
        : getTranslation('Attachment');
  return (
    <Filter
      testID="chip-attachment"
      bottomSheetProps={sheet}
      scaleSheet
      text={text}
      emoji="📃"
      isSelected={!!value}
      clear={() => setValue(null)}
      content={
        <AttachmentTypePicker
          onPick={(picked) => {
            // There is no toggling here: picking the current choice again writes the same value.
            // Only the chip's clear action writes null.
            setValue(picked);
            sheet[1].dismiss();
          }}
        />
      }
    />
  );
}

/**
 * The units offered in the sheet. SummaryPeriodUnit also allows 'day', which unitName can label
 * although it is not on this list.
 */
const UNITS: SummaryPeriodUnit[] = ['month', 'quarter', 'year'];
const unitName = (unit: SummaryPeriodUnit) =>
  unit === 'quarter'
    ? getTranslation('Quarter')
    : unit === 'year'
      ? getTranslation('Year')
      : unit === 'day'
        ? getTranslation('Day')
        : getTranslation('Month');

/**
 * A period always has a unit, so there is no empty state: the chip is never marked as selected,
 * its clear action does nothing, and a pick replaces the unit without toggling.
 */
export function ViewByFilter({
  summaryUnit,
  setSummaryUnit,
}: {
  summaryUnit: SummaryPeriodUnit;
  setSummaryUnit: (unit: SummaryPeriodUnit) => void;
}) {
  const sheet = useBottomSheetModalRef();
  return (
    <Filter
      testID="chip-view-by"
      bottomSheetProps={sheet}
      scaleSheet
      text={unitName(summaryUnit)}
      emoji="👀"
      color="#448aed"
      isSelected={false}
      clear={() => undefined}
      content={
        <Layout.Column testID="view-by-sheet">
          <Title text={getTranslation('View By')} />
          {UNITS.map((unit) => (
            <SuggestionItemRow
              key={unit}
              item={choiceRow(unit, unitName(unit))}
              editing={false}
              query=""
              onSelect={() => {
                setSummaryUnit(unit);
                sheet[1].dismiss();
              }}
            />
          ))}
          <Spacer.Vertical size={16} />
        </Layout.Column>
      }
    />
  );
}

/**
 * Connects the chips to the filter object. Each chip gets the current key through list and a
 * writer through setter, both bound to the same filter key, so a new chip must use one key for the
 * pair.
 */
export function FilterRow({
  filters,
  update,
}: {
  filters: EntityFilterInput;
  update: (key: keyof EntityFilterInput, value: FilterValue) => void;
}) {
  // The cast treats the entry as a list of keys, so this must be used for list filters only. The
  // attachment value is a plain string and is read separately below.
  const list = (key: keyof EntityFilterInput) =>
    firstKey(filters[key] as readonly string[] | null | undefined);
  // Wraps 'c' as ['c'] and passes null on as null, never an empty list. A write replaces the whole
  // list: with ['a', 'b'] stored, picking 'c' leaves ['c'], and picking 'a' again clears both.
  const setter = (key: keyof EntityFilterInput) => (value: string | null) =>
    update(key, value ? [value] : null);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="filter-row"
      contentContainerStyle={{ gap: 8, paddingHorizontal: 16, paddingVertical: 8 }}
    >
      <UserFilter current={list('createdBy')} setKey={setter('createdBy')} />
      <ReportFilter current={list('reports')} setKey={setter('reports')} />
      <CategoryFilter current={list('categories')} setKey={setter('categories')} />
      <PaymentMethodFilter current={list('paymentMethods')} setKey={setter('paymentMethods')} />
      <IncomeCategoryFilter
        current={list('incomeCategories')}
        setKey={setter('incomeCategories')}
      />
      <ClientFilter current={list('clients')} setKey={setter('clients')} />
      <TripClassFilter current={list('tripClasses')} setKey={setter('tripClasses')} />
      <AttachmentFilter
        value={(filters.attachment as AttachmentValue | null | undefined) ?? null}
        setValue={(value) => update('attachment', value)}
      />
    </ScrollView>
  );
}
