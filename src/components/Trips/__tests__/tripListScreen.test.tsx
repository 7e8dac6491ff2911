// The Drives tab's search starts empty each time the tab gains focus.
import { act, screen } from '@testing-library/react-native';
import { useSearchStore } from 'data-layer';

import { navigationRef } from '../../../routes/navigationRef';
import {
  openBooks,
  paramsMarker,
  renderLive,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { TripListScreen } from '../TripListScreen';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
afterEach(() => books.stop());

test('the tab empties its own search when it first shows and each time it comes back', async () => {
  // Both queries are filled before the first render, so an empty tripList afterwards comes from
  // the tab itself, not from a fresh store.
  useSearchStore.getState().setQuery('tripList', 'old search');
  useSearchStore.getState().setQuery('clientList', 'kept');
  await renderLive(TripListScreen, [{ name: 'Other', component: paramsMarker('Other') }]);
  await until(() => screen.getByTestId('trip-list-screen'));
  expect(useSearchStore.getState().tripList).toBe('');

  await act(async () => navigationRef.navigate('Other' as never));
  await until(() => screen.getByTestId('route-Other'));
  // The query is filled again while the other route is in front. Without this the final check
  // would pass on the value already emptied at the first show.
  await act(async () => useSearchStore.getState().setQuery('tripList', 'typed before leaving'));
  await act(async () => navigationRef.goBack());
  await until(() => expect(useSearchStore.getState().tripList).toBe(''));
  // clientList was set at the start and survives both clearings, so the tab touches its own entry
  // alone.
  expect(useSearchStore.getState().clientList).toBe('kept');
});
