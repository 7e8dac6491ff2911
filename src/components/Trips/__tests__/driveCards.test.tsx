// The drive cards over the in-process cloud, and the rating prompt's schedule.
import { deviceStorage } from 'platform/device-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { entityStores, useEntityStore, useListenForDataUpdates } from 'data-layer';
import { ReviewTripSchema } from 'data-schema-v2';
import { locationTesting } from 'platform/location/index.testing';
import { storeReviewTesting } from 'platform/store-review/index.testing';
import { Text } from 'react-native';

import { loadUser, renderWithSheets } from '../../Accounts/__tests__/harness';
import { HomeScreenContext } from '../../../kit/HomeScreenContext';
import {
  expenseDoc,
  openBooks,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import {
  Feedback,
  LAST_SHOWN_DATE,
  REVIEW_COUNT,
  SHOULD_SHOW_STORE,
  ratingCheck,
} from '../Feedback';
import { navigationRef } from '../../../routes/navigationRef';
import { TripReviewCard } from '../TripReviewCard';

describe('the drive cards', () => {
  let books: Books;
  // All device permissions are granted for each test in this block, so the tracking setting is the
  // only thing that can make the card warn.
  beforeEach(async () => {
    books = await openBooks();
    jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    locationTesting.reset();
    locationTesting.setPermission('granted');
    locationTesting.setBackgroundPermission('granted');
    locationTesting.setMotion({ granted: true, available: true });
  });
  afterEach(() => books.stop());

  // Builds drives with distinct keys d0, d1 and so on. Each covers 1609.344 metres, which is one
  // mile, and lasts 300,000 ms, or five minutes; starts are 1 ms apart. Parsing with the schema
  // makes a malformed fixture throw here and not inside the card.
  const drives = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      ReviewTripSchema.parse({
        ...stamp(books.uid, `d${i}`, 'reviewTrip'),
        date: '2026-03-10',
        meters: 1609.344,
        start: { latitude: 40, longitude: -74 },
        end: { latitude: 40.01, longitude: -74 },
        startTimestamp: 1_900_000_000_000 + i,
        endTimestamp: 1_900_000_300_000 + i,
      }),
    );
  // Sets the starting state for a test. What the card itself changes is read back through
  // settingOn.
  const setTracking = (on: boolean) =>
    act(async () => {
      loadUser(books.t, books.uid, { backgroundLocationTrackingEnabled: on });
    });
  // Returns the whole settings object of the user's record in the cloud, so the tests check what
  // the card wrote and not what it shows.
  const settingOn = () =>
    books.t.cloud.db.get(`users/${books.uid}`)?.data.settings as Record<string, unknown>;

  test('12 drives with tracking on and permitted: a "9+" badge and no warning', async () => {
    await setTracking(true);
    // The drives go straight into the store, so no server round trip has to be awaited before
    // rendering.
    await act(async () => useEntityStore.getState().setReviewTrips(drives(12)));
    await renderWithSheets(<TripReviewCard />);
    await until(() => screen.getByTestId('review-trips-preview'));
    // The count is capped for display: 12 is above 9 and reads 9+.
    expect(screen.getByTestId('card-outline-badge')).toHaveTextContent('9+');
    // No class in the organization: a zero amount.
    expect(screen.getByTestId('review-trips-preview-line')).toHaveTextContent(
      '$0.00 in potential write-offs',
    );
    await until(() => expect(screen.queryByTestId('missing-permission')).toBeNull());
  });

  test('drives with tracking off warn; the warning turns tracking on', async () => {
    await setTracking(false);
    await act(async () => useEntityStore.getState().setReviewTrips(drives(1)));
    await renderWithSheets(<TripReviewCard />);
    await until(() => screen.getByText('Auto Track Disabled'));
    // Pressing the warning must write the setting to the cloud, not merely hide the warning.
    await act(async () => fireEvent.press(screen.getByTestId('missing-permission')));
    await until(() => expect(settingOn().backgroundLocationTrackingEnabled).toBe(true));
  });

  // No review drives are set, so the card has only the tracking state to show: an invitation while
  // off, a note while on.
  test('without drives: the invitation, the note once on, and nothing on the home tab', async () => {
    await setTracking(false);
    const view = await renderWithSheets(<TripReviewCard />);
    await until(() => screen.getByTestId('enable-auto-track'));
    await act(async () => fireEvent.press(screen.getByTestId('enable-auto-track')));
    await until(() => expect(settingOn().backgroundLocationTrackingEnabled).toBe(true));
    // The press changed the cloud record. The test then loads the new setting itself before it
    // expects the note.
    await setTracking(true);
    await until(() => screen.getByTestId('auto-tracking-on'));
    // Provider value without an expression passes true. It is the same card in the same state, so
    // the home context alone makes the note disappear.
    await view.rerender(
      <HomeScreenContext.Provider value>
        <TripReviewCard />
      </HomeScreenContext.Provider>,
    );
    expect(screen.queryByTestId('auto-tracking-on')).toBeNull();
    expect(screen.queryByTestId('enable-auto-track')).toBeNull();
  });
});

describe('the rating schedule', () => {
  // Both constants are in seconds: a day is 86,400 and T is a fixed moment handed to ratingCheck,
  // so the schedule does not depend on the clock.
  const DAY = 86400;
  const T = 1_800_000_000;
  // The schedule lives in device storage, so a leftover count or date from one test would shift
  // the next one.
  beforeEach(async () => {
    await deviceStorage.clear();
    storeReviewTesting.reset();
  });
  const get = (key: string) => deviceStorage.getItem(key);

  // The stored count sets the gap by its square: 2 gives 4 days and 3 gives 9.
  test('the first growth to 2 records shows the sheet; then 4, 9 … days apart', async () => {
    await expect(ratingCheck(1, T)).resolves.toBeNull();
    await expect(ratingCheck(2, T)).resolves.toBe('sheet');
    // Storage is polled because the count may be written after ratingCheck has resolved.
    await until(async () => expect(await get(REVIEW_COUNT)).toBe('2'));
    expect(await get(LAST_SHOWN_DATE)).toBe(String(T));
    // Three days is less than the four required after count 2, although the number of records has
    // grown.
    await expect(ratingCheck(3, T + 3 * DAY)).resolves.toBeNull();
    // One second past four days is due. This moment becomes the start of the next gap, and the
    // count moves to 3.
    await expect(ratingCheck(3, T + 4 * DAY + 1)).resolves.toBe('sheet');
    await until(async () => expect(await get(REVIEW_COUNT)).toBe('3'));
    // The last sheet was shown at T plus 4 days and 1 second, so this is one second short of 8
    // days later and below the 9 now required.
    await expect(ratingCheck(4, T + 12 * DAY)).resolves.toBeNull();
  });

  test('after five stars the store review is asked at once and then at most daily', async () => {
    // This is the state that a five-star answer leaves behind. A date of 0 puts the last showing
    // far in the past, so the daily limit does not hold back the first request.
    await deviceStorage.multiSet([
      [SHOULD_SHOW_STORE, 'true'],
      [LAST_SHOWN_DATE, '0'],
    ]);
    await expect(ratingCheck(5, T)).resolves.toBeNull(); // not available: nothing
    expect(await get(LAST_SHOWN_DATE)).toBe('0');
    // The unavailable attempt left the date at 0, so the same moment T can be tried again and now
    // succeeds.
    storeReviewTesting.setAvailable(true);
    await expect(ratingCheck(5, T)).resolves.toBe('store');
    expect(storeReviewTesting.requests()).toBe(1);
    expect(await get(LAST_SHOWN_DATE)).toBe(String(T));
    // An hour after the request is within the day, so nothing is asked. The check 40 days later is
    // far beyond it and asks again.
    await expect(ratingCheck(6, T + 3600)).resolves.toBeNull();
    await expect(ratingCheck(6, T + 40 * DAY)).resolves.toBe('store');
  });
});

describe('the rating prompt', () => {
  let books: Books;
  beforeEach(async () => {
    await deviceStorage.clear();
    books = await openBooks();
  });
  afterEach(() => books.stop());

  test('mounted before the records load, the second record shows the sheet; five stars ask for the store', async () => {
    // The listener and the prompt share one component, so records written to the cloud reach the
    // store while Feedback is mounted.
    function Live() {
      useListenForDataUpdates();
      return <Feedback />;
    }
    await renderWithSheets(<Live />);
    const { uid, workspacePath: ws, write } = books;
    write({ [`${ws}/expenses/e1`]: expenseDoc(uid, 'e1', { vendor: 'v', category: 'c' }) });
    // Waiting for the first record to arrive gives the missing sheet below its meaning: one record
    // has been seen and was not enough.
    await until(() => expect(entityStores.expenses.getByKey('e1')).toBeDefined());
    expect(screen.queryByTestId('rating-sheet')).toBeNull();
    write({ [`${ws}/expenses/e2`]: expenseDoc(uid, 'e2', { vendor: 'v', category: 'c' }) });
    await until(() => screen.getByTestId('rating-sheet'));
    // The count is awaited before the star is pressed, so the test does not press while that write
    // is still pending.
    await until(async () => expect(await deviceStorage.getItem(REVIEW_COUNT)).toBe('2'));
    await act(async () => fireEvent.press(screen.getByTestId('rating-star-5')));
    await until(async () => expect(await deviceStorage.getItem(SHOULD_SHOW_STORE)).toBe('true'));
    // The date goes back to 0, so the next check may ask for the store review without waiting a
    // day from the sheet.
    expect(await deviceStorage.getItem(LAST_SHOWN_DATE)).toBe('0');
  });
});

describe('the rating prompt behind another screen', () => {
  let books: Books;
  beforeEach(async () => {
    await deviceStorage.clear();
    books = await openBooks();
  });
  afterEach(() => books.stop());

  // List stays mounted beneath Scanner in the stack, so its listener and prompt keep running while
  // it is covered. That is how the sheet can fall due behind another screen.
  test('a sheet due while the scanner is in front waits until its own screen is back', async () => {
    const Stack = createNativeStackNavigator();
    function List() {
      useListenForDataUpdates();
      return <Feedback />;
    }
    const Scanner = () => <Text testID="scanner">scanner</Text>;
    await renderWithSheets(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="List" component={List} />
          <Stack.Screen name="Scanner" component={Scanner} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The cast is needed because this test's Scanner route is not among the names typed for the
    // shared navigationRef.
    await act(async () => navigationRef.navigate('Scanner' as never));
    const { uid, workspacePath: ws, write } = books;
    write({ [`${ws}/expenses/e1`]: expenseDoc(uid, 'e1', { vendor: 'v', category: 'c' }) });
    write({ [`${ws}/expenses/e2`]: expenseDoc(uid, 'e2', { vendor: 'v', category: 'c' }) });
    // The stored count shows that the check ran and found the sheet due. Without this wait, the
    // missing sheet could just mean that the records had not arrived.
    await until(async () => expect(await deviceStorage.getItem(REVIEW_COUNT)).toBe('2'));
    // Not presented at all, not merely drawn under the scanner.
    expect(screen.queryByTestId('rating-sheet', { includeHiddenElements: true })).toBeNull();
    // No further record is written, so the sheet that now appears is the one held back.
    await act(async () => navigationRef.goBack());
    await until(() => screen.getByTestId('rating-sheet'));
  });
});
