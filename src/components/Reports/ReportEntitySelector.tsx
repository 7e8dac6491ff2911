// The sheet in which the user adds a report's expenses, incomes and drives and takes them out.
// The user's toggles outlive a change of the report arriving meanwhile; closing the sheet applies
// only those toggles to the report's lists as they then stand.
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import {
  changeReportMembership,
  entityStores,
  useBulkActionStore,
  type BulkItem,
  type MembershipChange,
} from 'data-layer';
import type { Report } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Button,
  DefaultBottomSheetBackdrop,
  Layout,
  OpenSans,
  SnapPoints,
  releaseSheetBackHandler,
  type SheetPair,
} from 'ui';
import { EmptyEntityFilter, type EntityTypeValue } from 'utils-shared';

import { useEntityFilterObject } from '../../forms/filters/entityFilter';
import { EntityList } from '../Transactions';
import type { PressResponderFactory } from '../../forms/lists/types';
import { useReportItemSections } from './reportItems';

export const REPORT_ENTITY_SELECTOR = 'reportEntitySelector';

const LISTS: [list: 'expenses' | 'incomes' | 'trips', type: EntityTypeValue][] = [
  ['expenses', 'EXPENSE'],
  ['incomes', 'INCOME'],
  ['trips', 'TRIP'],
];

/** The user's toggles: each pair's wanted state, in the order last toggled. */
export type Toggles = Map<string, { item: BulkItem; on: boolean }>;

const pairId = (item: BulkItem) => `${item.type}:${item.key}`;

/** The report's members with the toggles laid over them: taken out, or appended at the end. */
export function seededSelection(report: Report | undefined, toggles: Toggles): BulkItem[] {
  const selected: BulkItem[] = [];
  for (const [list, type] of LISTS)
    for (const key of report?.[list] ?? [])
      if (toggles.get(pairId({ key, type }))?.on !== false) selected.push({ key, type });
  for (const { item, on } of toggles.values())
    if (on && !selected.some((s) => pairId(s) === pairId(item))) selected.push(item);
  return selected;
}

/** The lists of the report as it stands with the toggles applied; null when nothing changes. */
export function appliedToggles(
  report: Report,
  toggles: Toggles,
): Pick<Report, 'expenses' | 'incomes' | 'trips'> | null {
  let changed = false;
  const next = {} as Pick<Report, 'expenses' | 'incomes' | 'trips'>;
  for (const [list, type] of LISTS) {
    const current = report[list];
    const kept = current.filter((key) => toggles.get(pairId({ key, type }))?.on !== false);
    const added = [...toggles.values()]
      .filter(({ item, on }) => on && item.type === type && !current.includes(item.key))
      .map(({ item }) => item.key);
    next[list] = [...kept, ...added];
    if (kept.length !== current.length || added.length > 0) changed = true;
  }
  return changed ? next : null;
}

/** The toggles as changes of the report's lists: those turned on join, those turned off leave. */
function membershipChanges(reportKey: string, toggles: Toggles): MembershipChange[] {
  return LISTS.map(([list, type]) => {
    const of = (on: boolean) =>
      [...toggles.values()]
        .filter((toggle) => toggle.on === on && toggle.item.type === type)
        .map(({ item }) => item.key);
    return { report: reportKey, list, add: of(true), remove: of(false) };
  });
}

export function ReportEntitySelector({
  bottomSheetProps,
  reportKey,
}: {
  bottomSheetProps: SheetPair;
  reportKey: string;
}) {
  const [handle, { dismiss }] = bottomSheetProps;
  const report = entityStores.reports.useByKey(reportKey);
  const { setSelected } = useBulkActionStore(REPORT_ENTITY_SELECTOR);
  const toggles = useRef<Toggles>(new Map());

  // Seeds on mount and on every change of the report, keeping the toggles made so far.
  useEffect(() => {
    setSelected(seededSelection(report, toggles.current));
  }, [report, setSelected]);

  const toggle = useCallback(
    (key: string, type: EntityTypeValue) => () => {
      const current = entityStores.reports.getByKey(reportKey);
      const shown = seededSelection(current, toggles.current);
      const item = { key, type };
      const on = !shown.some((s) => s.key === key && s.type === type);
      toggles.current.delete(pairId(item));
      toggles.current.set(pairId(item), { item, on });
      setSelected(seededSelection(current, toggles.current));
    },
    [reportKey, setSelected],
  );

  const onClose = () => {
    releaseSheetBackHandler(handle);
    const current = entityStores.reports.getByKey(reportKey);
    const next = current ? appliedToggles(current, toggles.current) : null;
    const changes = membershipChanges(reportKey, toggles.current);
    toggles.current = new Map();
    if (next) changeReportMembership(changes);
    setSelected(seededSelection(entityStores.reports.getByKey(reportKey), toggles.current));
  };

  const responders = useMemo(() => {
    const of = (type: EntityTypeValue): PressResponderFactory => ({
      onPress: (key) => toggle(key, type),
      onLongPress: (key) => toggle(key, type),
    });
    return { trip: of('TRIP'), expense: of('EXPENSE'), income: of('INCOME') };
  }, [toggle]);
  const filterObject = useEntityFilterObject(EmptyEntityFilter, 'all');
  const sections = useReportItemSections(REPORT_ENTITY_SELECTOR, filterObject.filter, responders);

  return (
    <BottomSheetModal
      ref={handle}
      snapPoints={SnapPoints}
      index={0}
      enableDynamicSizing={false}
      backdropComponent={DefaultBottomSheetBackdrop}
      onDismiss={onClose}
    >
      <Layout.Column grow testID="report-entity-selector">
        <Layout.Row px py="3xs-8" align="center" justify="space-between">
          <OpenSans.Primary weight="bold" size="l-20">
            {getTranslation('Add/Remove')}
          </OpenSans.Primary>
          <Button.Primary
            testID="report-entity-selector-done"
            text={{ size: 14 }}
            content={getTranslation('Done')}
            onPress={() => dismiss()}
          />
        </Layout.Row>
        <EntityList
          data={sections}
          searchKey={REPORT_ENTITY_SELECTOR}
          entityFilters={filterObject.filter}
          enabledFilters={filterObject.enabledFilters}
          updateFilter={filterObject.update}
          resetFilters={filterObject.resetFilters}
          placeholder={getTranslation(
            "Looks like you don't have any transactions yet. Try adding one.",
          )}
        />
      </Layout.Column>
    </BottomSheetModal>
  );
}
