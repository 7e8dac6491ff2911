// The filter sheet's content: the rows and chip groups a list kind offers in titled groups, the
// rule that keeps the include keys in step with the expense-only and income-only keys, and for
// admins the switch that stores the filter as the workspace's default.
import {
  useCachedMembers,
  useIsAdminOrManagerRole,
  useIsAdminRole,
  useWorkspaceSettings,
} from 'data-layer';
import { EntityFilterSchema } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { Logger } from 'analytics';
import type React from 'react';
import { Fragment, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { Button, Layout, OpenSans, Separator, Spacer } from 'ui';
import type { EntityFilterInput } from 'utils-shared';

import { ToggleField } from '../../../forms/selectors/ToggleField';
import {
  filterIsEnabled,
  type EntityFilterPropertyValue,
  type FilterValue,
} from '../../../forms/filters/entityFilter';
import { HasAttachmentToggle, IncludeEntityToggle, TaxDeductibleEntityFilter } from './groups';
import {
  ClientEntityFilter,
  DateRangeEntityFilter,
  ExpenseCategoryEntityFilter,
  IncomeCategoryEntityFilter,
  LocationFilter,
  PaymentMethodEntityFilter,
  ReportEntityFilter,
  TotalFilter,
  TripClassFilter,
  UserEntityFilter,
  VehicleFilter,
  VendorEntityFilter,
} from './rows';

type Key = keyof EntityFilterInput;
/**
 * These keys say which kinds of record are left out, and the include chips set them directly.
 * exclusivityWrites checks this list first, so that a choice made by hand is passed on as it is
 * and not derived again from the other keys.
 */
const INCLUDE_KEYS: readonly Key[] = ['removeExpenses', 'removeIncomes', 'removeTrips'];

/**
 * Only null and undefined count as unset. An empty list, false and 0 are held, so vendors: []
 * still makes the filter expense-only in the rule below.
 */
const held = (value: unknown) => value !== null && value !== undefined;

/**
 * The writes one change makes, in order: for every key but the include keys, removeExpenses and
 * removeIncomes as the expense-only and income-only keys of the changed record decide, then the
 * change itself.
 */
export function exclusivityWrites(
  filter: EntityFilterInput,
  key: Key,
  value: FilterValue,
): [Key, FilterValue][] {
  // Deriving here would undo the other include key. With vendors held and incomes brought back by
  // hand, a write to removeTrips would set removeIncomes to true again.
  if (INCLUDE_KEYS.includes(key)) return [[key, value]];
  // The rule looks at the record as it will be after the change, so a key that is being cleared no
  // longer counts. With vendors ['v'] and clients ['c'], writing null to vendors leaves only
  // clients, which gives removeExpenses true and removeIncomes false.
  const next = { ...filter, [key]: value };
  const incomeOnly = held(next.incomeCategories) || held(next.clients);
  // Only these three keys and the two above decide. Dates, totals, reports, drive keys and
  // taxDeductible are on neither side; changing one of them still rewrites both remove keys, but
  // from the five deciding keys.
  const expenseOnly = held(next.vendors) || held(next.categories) || held(next.paymentMethods);
  // Each flag needs the other side to be empty, so the two are never true together and the rule
  // cannot hide both kinds. When both sides or neither are held, both come out false.
  const removeExpenses = incomeOnly && !expenseOnly;
  const removeIncomes = expenseOnly && !incomeOnly;
  // The changed key cannot be one of the first two, because the include keys have returned above.
  // No entry therefore overrides another, and applying all three gives the same record as next
  // with the flags set.
  return [
    ['removeExpenses', removeExpenses],
    ['removeIncomes', removeIncomes],
    [key, value],
  ];
}

/** The record's text with its keys in order, so that equal records give equal texts. */
function canonicalText(value: unknown): string {
  // The text 'null' doubles as the mark for "no default stored", which EntityFilterComponent
  // compares against. Null and undefined must both give it.
  if (value === null || value === undefined) return 'null';
  // Strings keep their quotes here, so the string "null" cannot be confused with the unquoted mark
  // above.
  if (typeof value !== 'object') return JSON.stringify(value);
  // The order of a list counts: ['a','b'] and ['b','a'] give different texts, and only object keys
  // are sorted.
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(',')}]`;
  // Sorting makes {b: 1, a: 2} and {a: 2, b: 1} both read {"a":2,"b":1}. A key set to undefined is
  // dropped like a missing one, while a key set to null stays and makes the text differ.
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalText(v)}`).join(',')}}`;
}

/**
 * The caller owns the filter. Each change goes out at once through updateFilter, one key per call
 * and up to three calls in a row, so the caller has to let successive calls build on each other.
 * By the time dismiss runs there is nothing left to apply.
 */
export interface EntityFilterComponentProps {
  enabledFilters: EntityFilterPropertyValue[];
  entityFilter: EntityFilterInput;
  updateFilter: (key: Key, value: FilterValue) => void;
  resetFilters: () => void;
  dismiss?: () => void;
}

/** A titled, bordered group of the rows that show; nothing when none does. */
function Group({ title, rows }: { title?: string; rows: [show: boolean, row: React.ReactNode][] }) {
  // Hidden rows go before the separators are placed, so the index below counts visible rows and no
  // line is drawn above the first of them.
  const shown = rows.filter(([show]) => show).map(([, row]) => row);
  if (shown.length === 0) return null;
  return (
    <Layout.Column>
      {title ? (
        <Layout.Row px style={{ paddingTop: 8, paddingBottom: 4 }}>
          <OpenSans.Secondary size="xs-12" weight="bold">
            {title}
          </OpenSans.Secondary>
        </Layout.Row>
      ) : null}
      <Layout.Column
        border={[1, 'solid', 'inputBorder']}
        style={{ borderRadius: 8, marginHorizontal: 16 }}
      >
        {shown.map((child, i) => (
          <Fragment key={i}>
            {i > 0 ? <Separator.Horizontal /> : null}
            {child}
          </Fragment>
        ))}
      </Layout.Column>
    </Layout.Column>
  );
}

/** The admins' switch that stores the current filter as the workspace's default, or clears it. */
function DefaultFilterSwitch({
  entityFilter,
  shownOn,
  setShownOn,
}: {
  entityFilter: EntityFilterInput;
  /**
   * The parent holds this state because a change made in any row of the sheet has to turn the
   * switch off too.
   */
  shownOn: boolean;
  setShownOn: (on: boolean) => void;
}) {
  const { updateWorkspaceSetting } = useWorkspaceSettings();
  const members = useCachedMembers();
  const label =
    members.length >= 2
      ? getTranslation('Set as Default Filters for Everyone')
      : getTranslation('Set as Default Filters');
  const toggle = () => {
    // The value is worked out before the switch moves, so a parse that throws leaves both the
    // switch and the workspace as they were. Shown on means a press clears (null); shown off means
    // it stores the current filter, replacing a default that may already be there.
    const stored = shownOn ? null : EntityFilterSchema.parse(entityFilter);
    setShownOn(!shownOn);
    // The switch has already moved and does not wait for this write. A rejected write ends in the
    // log, and the optional call covers a result that is no promise.
    updateWorkspaceSetting({ defaultEntityFilter: stored })?.catch((error: unknown) =>
      Logger.warn(`Could not store the default filter: ${String(error)}`),
    );
  };
  return (
    <Layout.PressableRow
      testID="default-filter-switch"
      px
      py="3xs-8"
      align="center"
      onPress={toggle}
    >
      <Layout.Row grow>
        <OpenSans.Primary>{label}</OpenSans.Primary>
      </Layout.Row>
      <ToggleField value={shownOn} onChange={toggle} testID="default-filter-toggle" />
    </Layout.PressableRow>
  );
}

export function EntityFilterComponent({
  enabledFilters,
  entityFilter,
  updateFilter,
  resetFilters,
  dismiss,
}: EntityFilterComponentProps) {
  const isAdmin = useIsAdminRole();
  const isAdminOrManager = useIsAdminOrManagerRole();
  // Settings that have not loaded and a default that was never set both become null, so the checks
  // below have a single unset value.
  const stored = useWorkspaceSettings().workspaceSettings?.defaultEntityFilter ?? null;
  // This is state and not a plain reading of stored, because the switch also goes off when the
  // filter changes while the default stays in the workspace.
  const [switchOn, setSwitchOn] = useState(stored !== null);
  // Taken again when the stored default changes, compared by content: a new delivery of the same
  // default is no change.
  const storedText = canonicalText(stored);
  const [seenText, setSeenText] = useState(storedText);
  // Setting state during render makes React render again before it shows anything, so the old
  // switch position never appears. The guard ends the loop, since the texts match on the second
  // pass. After a chip has turned the switch off, another delivery of the same default leaves it
  // off.
  if (seenText !== storedText) {
    setSeenText(storedText);
    setSwitchOn(storedText !== 'null');
  }

  // The record the next change applies to: several changes from one handler see each other.
  const latest = useRef(entityFilter);
  // This brings the ref back to the caller's record after a commit that changed it, for example
  // after a reset, which does not pass through update.
  useLayoutEffect(() => {
    latest.current = entityFilter;
  }, [entityFilter]);
  const update = useCallback(
    (key: Key, value: FilterValue) => {
      // Whatever is changed, the filter on screen is no longer taken to be the stored default.
      setSwitchOn(false);
      const writes = exclusivityWrites(latest.current, key, value);
      for (const [k, v] of writes) updateFilter(k, v);
      // The prop only catches up on the next render, so the ref is moved ahead here. If one
      // handler sets vendors ['v'] and then clients ['c'], the second call sees the vendors and
      // writes false to both remove keys; from the old record it would have hidden expenses.
      latest.current = { ...latest.current, ...Object.fromEntries(writes) };
    },
    [updateFilter],
  );
  const f = entityFilter;
  const set = (key: Key) => (value: FilterValue) => update(key, value);
  // This asks only what the list kind offers, not what is set, so a row stays visible while its
  // filter is empty.
  const on = (keys: EntityFilterPropertyValue[]) => filterIsEnabled(keys, enabledFilters);
  // The union admits keys whose values are lists of strings, which the cast below relies on. Dates
  // and totals have two bounds each and get their props by hand.
  const rowProps = (
    key:
      | 'vendors'
      | 'categories'
      | 'paymentMethods'
      | 'incomeCategories'
      | 'clients'
      | 'tripClasses'
      | 'vehicles'
      | 'locations'
      | 'createdBy'
      | 'reports',
  ) => ({
    enabledFilters,
    keys: f[key] as string[] | null | undefined,
    setKeys: set(key),
  });

  // The member row needs both the role and a list kind that offers it, while the default switch
  // depends on the admin role alone. The include chips receive update itself because one press can
  // write several keys. The buttons sit outside the scroll view and so stay in place while the
  // rows scroll.
  return (
    <Layout.Column grow testID="entity-filter-sheet">
      <BottomSheetScrollView keyboardShouldPersistTaps="handled" style={{ flex: 1 }}>
        <Group
          title={getTranslation('BASIC FILTERS')}
          rows={[
            [
              isAdminOrManager && on(['createdBy']),
              <UserEntityFilter key="row1" {...rowProps('createdBy')} />,
            ],
            [
              on(['startDate', 'endDate']),
              <DateRangeEntityFilter
                key="row2"
                enabledFilters={enabledFilters}
                startDate={f.startDate}
                endDate={f.endDate}
                setStartDate={set('startDate')}
                setEndDate={set('endDate')}
              />,
            ],
            [
              on(['minTotal', 'maxTotal']),
              <TotalFilter
                key="row3"
                enabledFilters={enabledFilters}
                minTotal={f.minTotal}
                maxTotal={f.maxTotal}
                setMinTotal={set('minTotal')}
                setMaxTotal={set('maxTotal')}
              />,
            ],
            [on(['reports']), <ReportEntityFilter key="row4" {...rowProps('reports')} />],
          ]}
        />
        <HasAttachmentToggle
          enabledFilters={enabledFilters}
          attachment={f.attachment}
          setAttachment={set('attachment')}
        />
        {on(['vendors', 'categories', 'paymentMethods', 'taxDeductible']) ? (
          <>
            <Group
              title={getTranslation('EXPENSE FILTERS')}
              rows={[
                [on(['vendors']), <VendorEntityFilter key="row5" {...rowProps('vendors')} />],
                [
                  on(['categories']),
                  <ExpenseCategoryEntityFilter key="row6" {...rowProps('categories')} />,
                ],
                [
                  on(['paymentMethods']),
                  <PaymentMethodEntityFilter key="row7" {...rowProps('paymentMethods')} />,
                ],
              ]}
            />
            <Layout.Row px style={{ paddingTop: 8 }}>
              <OpenSans.Secondary size="xs-12" weight="bold">
                {getTranslation('TAX DEDUCTIBLE')}
              </OpenSans.Secondary>
            </Layout.Row>
            <TaxDeductibleEntityFilter
              enabledFilters={enabledFilters}
              taxDeductible={f.taxDeductible}
              setTaxDeductible={set('taxDeductible')}
            />
          </>
        ) : null}
        {on(['incomeCategories', 'clients']) ? (
          <Group
            title={getTranslation('INCOME FILTERS')}
            rows={[
              [
                on(['incomeCategories']),
                <IncomeCategoryEntityFilter key="row8" {...rowProps('incomeCategories')} />,
              ],
              [on(['clients']), <ClientEntityFilter key="row9" {...rowProps('clients')} />],
            ]}
          />
        ) : null}
        {on(['tripClasses', 'locations', 'vehicles']) ? (
          <Group
            title={getTranslation('DRIVE FILTERS')}
            rows={[
              [on(['tripClasses']), <TripClassFilter key="row10" {...rowProps('tripClasses')} />],
              [on(['vehicles']), <VehicleFilter key="row11" {...rowProps('vehicles')} />],
              [on(['locations']), <LocationFilter key="row12" {...rowProps('locations')} />],
            ]}
          />
        ) : null}
        <Spacer.Vertical size="3xs-8" />
        <IncludeEntityToggle enabledFilters={enabledFilters} entityFilter={f} update={update} />
        <Spacer.Vertical />
      </BottomSheetScrollView>
      <Layout.Column px style={{ paddingBottom: 16 }}>
        {isAdmin ? (
          <DefaultFilterSwitch entityFilter={f} shownOn={switchOn} setShownOn={setSwitchOn} />
        ) : null}
        <Button.Primary
          testID="apply-filters"
          content={getTranslation('Apply Filters')}
          onPress={() => dismiss?.()}
        />
        <Spacer.Vertical size="3xs-8" />
        <Button.Borderless testID="reset-filters" onPress={resetFilters}>
          <OpenSans.Pressable weight="bold" center>
            {getTranslation('Reset Filters')}
          </OpenSans.Pressable>
        </Button.Borderless>
      </Layout.Column>
    </Layout.Column>
  );
}
