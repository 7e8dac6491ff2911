// The sectioned list of records: the header above a virtualised list whose section items stay
// pinned while their rows scroll under them.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useBulkActionStore, useSearchStore, type SearchListName } from 'data-layer';
import type React from 'react';
import { forwardRef, memo, useCallback, useMemo } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import {
  Layout,
  ListSectionHeader,
  OpenSans,
  PressableListSectionHeader,
  Separator,
  Spacer,
} from 'ui';
import type { EntityFilterInput } from 'utils-shared';

import { SearchEmptyResults } from '../../../forms/selectors/SearchEmptyResults';
import type { EntityFilterPropertyValue, FilterValue } from '../filters';
import { EntityListHeader } from './EntityListHeader';
import { EntityListRowFactory } from './rows';
import { TripListSummaryRow } from './TripListSummaryRow';
import type { ListSection } from './trips';
import type { PressableNormalizedListEntity } from '../../../forms/lists/types';

export type { DriveSummary, ListSection } from './trips';

type Item = ListSection | PressableNormalizedListEntity;

const isSection = (item: Item): item is ListSection => 'title' in item;

export interface EntityListProps {
  data: readonly ListSection[];
  searchKey: SearchListName;
  entityFilters: EntityFilterInput;
  enabledFilters: EntityFilterPropertyValue[];
  updateFilter: (key: keyof EntityFilterInput, value: FilterValue) => void;
  resetFilters: () => void;
  sectionHeaderOnPress?: (rows: PressableNormalizedListEntity[]) => void;
  hideHeader?: boolean;
  displaySummaryHeaders?: boolean;
  renderListHeaderComponent?: React.ComponentType | React.ReactElement | null;
  placeholder?: string;
  children?: React.ReactNode;
  /** Room below the last row for what floats over the list's bottom (a button). */
  bottomClearance?: number;
}

/** What the virtualised list throws for a size reported by an index it no longer holds. */
const STALE_LAYOUT = 'index out of bounds, not enough layouts';

/**
 * The virtualised list's cell. The list checks each cell's size from the cell's onLayout by the
 * index the cell was drawn with, and that size can arrive after rows were removed and the index
 * dropped (on the web the browser reports sizes later, and a list shown again after being
 * hidden reports every cell at once). The list then throws; the row is gone and its size no
 * longer matters, so that one report is dropped and every other error still surfaces.
 */
export const ListCell = forwardRef<View, ViewProps & { index: number }>(function ListCell(
  { onLayout, index, ...props },
  ref,
) {
  const checked = useCallback(
    (event: LayoutChangeEvent) => {
      try {
        onLayout?.(event);
      } catch (error) {
        if (!(error instanceof Error) || error.message !== STALE_LAYOUT) throw error;
      }
    },
    [onLayout],
  );
  return <View ref={ref} testID={`entity-list-cell-${index}`} {...props} onLayout={checked} />;
});

/** The sections flattened: each section, then its rows. */
export function flattenSections(sections: readonly ListSection[]): {
  items: Item[];
  stickyHeaderIndices: number[];
  rowCount: number;
} {
  const items: Item[] = [];
  const stickyHeaderIndices: number[] = [];
  let rowCount = 0;
  for (const section of sections) {
    stickyHeaderIndices.push(items.length);
    items.push(section);
    for (const row of section.data) items.push(row);
    rowCount += section.data.length;
  }
  return { items, stickyHeaderIndices, rowCount };
}

function SectionItem({
  section,
  onPress,
  displaySummaryHeaders,
}: {
  section: ListSection;
  onPress?: (rows: PressableNormalizedListEntity[]) => void;
  displaySummaryHeaders?: boolean;
}) {
  if (section.summaryType === 'day') {
    return (
      <PressableListSectionHeader
        info={{ section }}
        onPress={onPress ? () => onPress(section.data) : () => undefined}
      />
    );
  }
  if (section.summaryType === 'month' || section.summaryType === 'year') {
    const s = section.driveSummary;
    if (!displaySummaryHeaders || !s) return null;
    return (
      <TripListSummaryRow
        data={{
          title: section.title,
          distance: s.distance,
          count: s.count,
          reviewedValue: s.reviewedValue,
          summaryStartDate: s.summaryStartDate,
          reviewTripKeys: s.reviewTripKeys,
          potential: s.potential + s.reviewedValue,
          isYear: section.summaryType === 'year',
          isComplete: s.potential === 0,
        }}
      />
    );
  }
  return <ListSectionHeader section={section} />;
}

export const EntityList = memo(function EntityList({
  data,
  searchKey,
  entityFilters,
  enabledFilters,
  updateFilter,
  resetFilters,
  sectionHeaderOnPress,
  hideHeader,
  displaySummaryHeaders,
  renderListHeaderComponent,
  placeholder,
  children,
  bottomClearance,
}: EntityListProps) {
  const query = useSearchStore((state) => state[searchKey]);
  const bulk = useBulkActionStore(searchKey);
  const { items, stickyHeaderIndices, rowCount } = useMemo(() => flattenSections(data), [data]);
  const selectedKeys = useMemo(() => new Set(bulk.selected.map((s) => s.key)), [bulk.selected]);
  const isSelecting = bulk.isSelecting;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>) => {
      if (isSection(item)) {
        return (
          <SectionItem
            section={item}
            onPress={sectionHeaderOnPress}
            displaySummaryHeaders={displaySummaryHeaders}
          />
        );
      }
      return (
        <>
          <EntityListRowFactory
            entityKey={item.entityKey}
            type={item.type}
            onPress={item.onPress}
            onLongPress={item.onLongPress}
            isSelecting={isSelecting}
            isSelected={selectedKeys.has(item.entityKey)}
          />
          <Separator.Horizontal />
        </>
      );
    },
    [sectionHeaderOnPress, displaySummaryHeaders, isSelecting, selectedKeys],
  );

  const footer =
    data.length > 0 ? (
      <>
        <Separator.Horizontal />
        <Spacer.Vertical size={20} />
        {bottomClearance ? (
          <View testID="list-bottom-clearance" style={{ height: bottomClearance }} />
        ) : null}
      </>
    ) : (
      <Layout.Column center py testID="list-empty-footer">
        {children ??
          (placeholder ? <OpenSans.Secondary center>{placeholder}</OpenSans.Secondary> : null)}
      </Layout.Column>
    );

  return (
    <Layout.Column grow bg="navScreenBackground">
      <EntityListHeader
        searchKey={searchKey}
        entityFilter={entityFilters}
        enabledFilters={enabledFilters}
        updateFilter={updateFilter}
        resetFilters={resetFilters}
        hideHeader={hideHeader}
        dataLength={rowCount}
      />
      <FlashList
        testID="entity-list"
        data={items}
        renderItem={renderItem}
        extraData={selectedKeys}
        keyExtractor={(item) =>
          isSection(item)
            ? `section-${item.summaryType ?? 'plain'}-${item.title}`
            : `${item.type}-${item.entityKey}`
        }
        getItemType={(item) => (isSection(item) ? (item.summaryType ?? 'row') : 'row')}
        stickyHeaderIndices={stickyHeaderIndices}
        CellRendererComponent={ListCell}
        ListHeaderComponent={renderListHeaderComponent}
        ListEmptyComponent={query ? <SearchEmptyResults /> : null}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
      />
    </Layout.Column>
  );
});
