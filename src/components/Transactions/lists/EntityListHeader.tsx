// Above the list: search bar and "Filter", the two filter chips, the download card, the sheet.
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import type { SearchListName } from 'data-layer';
import { getTranslation } from 'intl';
import { ScrollView, View } from 'react-native';
import {
  DefaultBottomSheetBackdrop,
  Icon,
  Layout,
  OpenSans,
  SearchBar,
  SnapPoints,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
} from 'ui';
import type { EntityFilterInput } from 'utils-shared';

import { navigate } from '../../../routes/navigationRef';
import {
  EntityFilterComponent,
  FilterPill,
  filterCount,
  type EntityFilterPropertyValue,
  type FilterValue,
} from '../filters';
import { CardOutline } from '../../../kit/CardOutline';

/**
 * Draws the fixed area above a list: search bar, "Filter" button and, once at least one filter is
 * set, two chips and a download card. Filter state is owned by the parent; the values and
 * callbacks arrive as props and go on to the filter form in the bottom sheet. One sheet pair ties
 * it together: the "Filter" button and the active-filters chip both present it, the form gets its
 * dismiss, and its handle goes to the sheet and to the back-handler helpers.
 */
export interface EntityListHeaderProps {
  searchKey: SearchListName;
  entityFilter: EntityFilterInput;
  enabledFilters: EntityFilterPropertyValue[];
  updateFilter: (key: keyof EntityFilterInput, value: FilterValue) => void;
  resetFilters: () => void;
  hideHeader?: boolean;
  /**
   * Counts rows only, as the list leaves its section items out: two sections with 3 and 2 rows
   * give 5, although the list holds 7 items.
   */
  dataLength: number;
}

/**
 * Passes the filter itself to the export screen, not the matching rows, so the count serves only
 * as the card's notification number and has no effect on what is exported.
 */
export function FilteredEntitiesDownloadCard({
  entityFilter,
  count,
}: {
  entityFilter: EntityFilterInput;
  count: number;
}) {
  return (
    <CardOutline notification={count}>
      <Layout.PressableRow
        testID="download-matches"
        px
        py="3xs-8"
        align="center"
        onPress={() => navigate('Settings', { screen: 'Export', params: { entityFilter } })}
      >
        <Icon name="cloud-download-outline" size={36} iconColor="primary" />
        <Spacer.Horizontal />
        <Layout.Column grow>
          <OpenSans.Primary weight="bold" size="l-20" numberOfLines={1}>
            {getTranslation('Download Matches')}
          </OpenSans.Primary>
          <OpenSans.Primary size="xs-12" numberOfLines={1}>
            {getTranslation('Export filter matches as PDF or CSV')}
          </OpenSans.Primary>
        </Layout.Column>
        <Icon name="chevron-forward-outline" size={24} iconColor="brandPrimary" />
      </Layout.PressableRow>
    </CardOutline>
  );
}

export function EntityListHeader({
  searchKey,
  entityFilter,
  enabledFilters,
  updateFilter,
  resetFilters,
  hideHeader,
  dataLength,
}: EntityListHeaderProps) {
  const sheet = useBottomSheetModalRef();
  const [handle, { present, dismiss }] = sheet;
  // Has to stay below the sheet hook, because React needs the same hooks to run on each render
  // even when hideHeader changes. Returning null also leaves out the sheet, so the filter form
  // cannot be opened from a hidden header.
  if (hideHeader) return null;
  // Number of filters set, not of rows found. With 2 filters and 5 matching rows the chip reads "2
  // Active Filters" while the card below gets 5. At 0 the chips and the card are both left out.
  const count = filterCount(entityFilter);
  return (
    <Layout.Column bg="navHeaderBackground">
      <Layout.Row px align="center">
        {/* A column, so the bar is stretched to the width left beside "Filter" and a long query
            scrolls inside it instead of widening it. */}
        <View style={{ flex: 1, minWidth: 0 }}>
          <SearchBar searchKey={searchKey} testID="list-search" />
        </View>
        <Spacer.Horizontal />
        <OpenSans.Pressable weight="bold" onPress={present} testID="open-filter">
          {getTranslation('Filter')}
        </OpenSans.Pressable>
      </Layout.Row>
      {count >= 1 ? (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <Layout.Row px py="4xs-4" gap={8}>
              <FilterPill onPress={resetFilters} testID="remove-filter">
                <OpenSans.Primary weight="bold" size="xs-12" numberOfLines={1}>
                  {getTranslation('Remove Filter')}
                </OpenSans.Primary>
                <Icon name="close-outline" size={14} />
              </FilterPill>
              <FilterPill onPress={present} testID="active-filters">
                <OpenSans.Primary weight="bold" size="xs-12" numberOfLines={1}>
                  {`${count} ${getTranslation(count === 1 ? 'Active Filter' : 'Active Filters')}`}
                </OpenSans.Primary>
              </FilterPill>
            </Layout.Row>
          </ScrollView>
          <FilteredEntitiesDownloadCard entityFilter={entityFilter} count={dataLength} />
        </>
      ) : null}
      <BottomSheetModal
        ref={handle}
        onChange={(index: number) => sheetPositionChanged(handle, index)}
        snapPoints={SnapPoints}
        enableDynamicSizing={false}
        backdropComponent={DefaultBottomSheetBackdrop}
        onDismiss={() => releaseSheetBackHandler(handle)}
      >
        <View style={{ flex: 1 }}>
          <EntityFilterComponent
            entityFilter={entityFilter}
            enabledFilters={enabledFilters}
            updateFilter={updateFilter}
            resetFilters={resetFilters}
            dismiss={dismiss}
          />
        </View>
      </BottomSheetModal>
    </Layout.Column>
  );
}
