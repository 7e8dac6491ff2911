// The Transactions tab: the workspace's incomes and expenses, live, with search and filters.
import { useFocusEffect } from '@react-navigation/native';
import { useOnNavigationCheckpoint } from 'analytics';
import { isMileageSubApp, useBulkActionStore, useSearchStore } from 'data-layer';
import { getTranslation } from 'intl';
import { useCallback, useMemo, useState } from 'react';
import { Dimensions, View } from 'react-native';
import { Icon, Layout, OpenSans, SHADOW_STYLE, Spacer } from 'ui';
import { EmptyEntityFilter } from 'utils-shared';

import { navigate, navigationRef } from '../../../routes/navigationRef';
import { SearchEmptyResults } from '../../../forms/selectors/SearchEmptyResults';
import { VerifyEmailBanner } from '../../../kit/VerifyEmailBanner';
import { BulkActionSheet } from '../bulk';
import { filterCount, useEntityFilterObject } from '../filters';
import { EntityList } from './EntityList';
import { ADD_BUTTON_CLEARANCE, AddTransactionButton } from './NewTransactionSelector';
import { listSeams } from './seams';
import { UploadErrorBanner } from './UploadErrorBanner';
import { TRANSACTION_LIST, useListData } from './useListData';
import type { PressableNormalizedListEntity } from '../../../forms/lists/types';

/** The card shown while the tab has nothing to list. */
export function EmptyListPlaceHolder() {
  const width = Math.min(280, Dimensions.get('window').width);
  return (
    <View
      testID="empty-list-placeholder"
      style={[
        { width, backgroundColor: '#fff', borderRadius: 12, padding: 16, alignItems: 'center' },
        SHADOW_STYLE,
      ]}
    >
      <OpenSans.Primary weight="bold" size="l-20" center>
        {getTranslation('Scan a Receipt')}
      </OpenSans.Primary>
      <Spacer.Vertical />
      <OpenSans.Primary center>
        {getTranslation('Press the "Scan" button to add your first receipt')}
      </OpenSans.Primary>
      <Spacer.Vertical />
      <Layout.PressableColumn
        testID="empty-list-scan"
        accessibilityLabel={getTranslation('Scan')}
        align="center"
        onPress={() => navigate('Expense', { screen: 'ReceiptScanner' })}
      >
        <Layout.Column
          bg="brandPrimaryLight"
          center
          style={{ width: 72, height: 72, borderRadius: 36 }}
        >
          <Layout.Column
            bg="brandPrimary"
            center
            style={{ width: 56, height: 56, borderRadius: 28 }}
          >
            <Icon name="camera" size={28} color="#fff" />
          </Layout.Column>
        </Layout.Column>
        <Spacer.Vertical size="4xs-4" />
        <OpenSans.Primary weight="bold">{getTranslation('Scan')}</OpenSans.Primary>
      </Layout.PressableColumn>
    </View>
  );
}

const allNull = (filter: object) =>
  Object.values(filter).every((value) => value === null || value === undefined);

export function TransactionListScreen() {
  // Ends the timings that a save or delete on a details screen starts.
  useOnNavigationCheckpoint('TransactionScreen.navigation');
  const filterObject = useEntityFilterObject(EmptyEntityFilter, 'transactions');
  const sections = useListData(filterObject.filter);
  const { toggleGroup } = useBulkActionStore(TRANSACTION_LIST);
  const searching = !!useSearchStore((state) => state.transactionList);
  const filtered = filterCount(filterObject.filter) > 0;

  const onDayPress = useCallback(
    (rows: PressableNormalizedListEntity[]) =>
      toggleGroup(
        rows
          .filter((row) => row.type !== 'PAYMENTLINK')
          .map((row) => ({ key: row.entityKey, type: row.type })),
      ),
    [toggleGroup],
  );
  // The upload banner and the review cards above the first section, only while no filter is set.
  const listTop = useMemo(() => {
    if (!allNull(filterObject.filter)) return null;
    const { ReviewTransactionsCard } = listSeams;
    return (
      <Layout.Column bg="navHeaderBackground" testID="list-top">
        <UploadErrorBanner />
        {ReviewTransactionsCard ? <ReviewTransactionsCard /> : null}
        <Spacer.Vertical size={6} />
      </Layout.Column>
    );
  }, [filterObject.filter]);

  return (
    <Layout.Column grow bg="navScreenBackground" testID="transaction-list-screen">
      <VerifyEmailBanner />
      <EntityList
        data={sections}
        searchKey={TRANSACTION_LIST}
        entityFilters={filterObject.filter}
        enabledFilters={filterObject.enabledFilters}
        updateFilter={filterObject.update}
        resetFilters={filterObject.resetFilters}
        sectionHeaderOnPress={onDayPress}
        renderListHeaderComponent={listTop}
        bottomClearance={ADD_BUTTON_CLEARANCE}
      >
        {/* A search or filter that matches nothing says so (the list shows the notice for a
            search); the card that leads to a first receipt is for an empty list only. */}
        {searching ? null : filtered ? <SearchEmptyResults /> : <EmptyListPlaceHolder />}
      </EntityList>
      <AddTransactionButton />
      {/* The mileage edition shows the rating prompt in its drives list instead. */}
      {!isMileageSubApp() && listSeams.Feedback ? <listSeams.Feedback /> : null}
      <BulkActionSheet />
    </Layout.Column>
  );
}

/**
 * The tab's screen: taken down while the review screen of imported transactions is in front, and
 * built afresh when the user comes back.
 */
export function TransactionListWrapper() {
  const [visible, setVisible] = useState(true);
  const check = useCallback(
    () =>
      setVisible(
        navigationRef.isReady()
          ? navigationRef.getCurrentRoute()?.name !== 'TransactionReview'
          : true,
      ),
    [],
  );
  useFocusEffect(
    useCallback(() => {
      check();
      return check;
    }, [check]),
  );
  return visible ? <TransactionListScreen /> : null;
}
