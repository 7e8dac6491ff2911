// The home feed against the in-process cloud: the server's items (written here with admin rights)
// in their 7-day window, oldest first and at most 20, rows that survive malformed documents, and
// rows that open their app link.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useAuthStore, useUserSettingsStore } from 'data-layer';
import { buildAppURL } from 'utils-shared';

import { renderStack } from '../../Accounts/__tests__/harness';
import { openBooks, until, type Books } from '../../Transactions/__tests__/harness';
import { Feed, feedCutoff } from '../Feed';
import { HomeScreen } from '../HomeScreen';

const mockNavigate = jest.fn();
jest.mock('../../../routes/navigationRef', () => ({
  navigate: (...args: unknown[]) => mockNavigate(...args),
  useNav: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));

const HOUR = 3_600_000;

let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
afterEach(async () => {
  await books.stop();
  mockNavigate.mockReset();
  useUserSettingsStore.getState().purge();
  // process.env outlives the test, so a leftover address could give a later home tab the feed
  // instead of the accounts list.
  delete process.env.EXPO_PUBLIC_HOME_FEED_USER_EMAIL;
});

/**
 * The uid is read on each call because beforeEach replaces books for each test.
 */
const feedPath = (key: string) => `users/${books.uid}/feed/${key}`;
/**
 * Turns short keys into full document paths and writes all the items in one call, inside act
 * because a mounted feed would update on the write.
 */
const writeFeed = (items: Record<string, object>) =>
  act(async () =>
    books.write(Object.fromEntries(Object.entries(items).map(([k, v]) => [feedPath(k), v]))),
  );
/**
 * The prefix feed-row- is nine characters long, so the slice leaves the feed keys, in the order
 * the rows are rendered.
 */
const rowKeys = () =>
  screen.queryAllByTestId(/^feed-row-/).map((row) => String(row.props.testID).slice(9));

test('the feed account sees the feed in place of the accounts list and review cards', async () => {
  const email = useAuthStore.getState().currentUser?.email;
  // This has to be set before rendering: HomeScreen compares the address once, in its state
  // initialiser, so a later value would leave the accounts list in place.
  process.env.EXPO_PUBLIC_HOME_FEED_USER_EMAIL = String(email);
  await writeFeed({ a: { title: 'Welcome aboard', timestamp: Date.now() - HOUR } });
  await renderStack([{ name: 'Home', component: HomeScreen }]);
  await screen.findByText('Welcome aboard');
  expect(screen.queryByText('Accounts')).toBeNull();
  expect(screen.queryByText('Add a bank or card')).toBeNull();
  expect(screen.getByText('Live Support')).toBeTruthy();
});

test('the last 7 days show oldest first, at most 20, the bound included; rows alternate', async () => {
  // The clock stands still until the query is made, so that its cutoff is known here.
  const NOW = Date.now();
  // useFeed builds its cutoff from Date.now(), which the spy replaces; a bare new Date() would
  // still read the real clock. Rendering happens under the spy, so the query uses the cutoff
  // computed here.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
  const cutoff = feedCutoff(new Date(NOW));
  // The item old lies a day before the cutoff and is filtered out, while edge equals it and passes
  // the >= test. With n01 to n25 that makes 26 matches, of which the first 20 are kept: edge and
  // n01 to n19.
  const items: Record<string, object> = {
    old: { title: 'Eight days', timestamp: cutoff - 24 * HOUR },
    edge: { title: 'Seven days', timestamp: cutoff },
  };
  // Written newest first, so that the order shown is the query's, not the writing's.
  for (let i = 25; i >= 1; i -= 1) {
    items[`n${String(i).padStart(2, '0')}`] = { title: `Item ${i}`, timestamp: cutoff + i * HOUR };
  }
  await writeFeed(items);
  await renderStack([{ name: 'HomeFeed', component: Feed }]);
  expect(screen.getByText('Feed')).toBeTruthy();
  clock.mockRestore();
  await until(() => expect(rowKeys()).toHaveLength(20));
  expect(rowKeys()).toEqual([
    'edge',
    ...Array.from({ length: 19 }, (_, i) => `n${String(i + 1).padStart(2, '0')}`),
  ]);
  // Colours follow the row index, not the key: 0 is white, 1 gray, 2 white. The style is
  // stringified so that the colour is found however the style is nested.
  const background = (key: string) =>
    JSON.stringify(screen.getByTestId(`feed-row-${key}`).props.style);
  expect(background('edge')).toContain('#ffffff');
  expect(background('n01')).toContain('#e5e7eb');
  expect(background('n02')).toContain('#ffffff');
});

test('malformed fields are left out of the row; pressing opens only allowed links', async () => {
  const NOW = Date.now();
  const link = buildAppURL('Expense', 'TransactionReview', {});
  // readFeedItem drops fields, not rows: the first item loses its title, description and http
  // image but keeps its link. The second item's navLink is a string and is kept too, so its
  // refusal shows only on pressing. The third has no link at all.
  await writeFeed({
    a: {
      title: { text: 'not a text' },
      description: 42,
      image: 'http://pictures.example.com/a.png',
      timestamp: NOW - 2 * HOUR,
      navLink: link,
    },
    b: {
      title: 'Receipts matched',
      description: 'Three receipts found their transactions',
      image: 'https://pictures.example.com/b.png',
      timestamp: NOW - HOUR,
      navLink:
        'https://zelvara.app/Settings?appNavParams=%7B%22screen%22%3A%22IssuingDashboard%22%7D',
    },
    c: { title: 'javascript pictures', image: 'javascript:alert(1)', timestamp: NOW - 30 * 60_000 },
  });
  await renderStack([{ name: 'HomeFeed', component: Feed }]);
  await until(() => expect(rowKeys()).toEqual(['a', 'b', 'c']));
  expect(screen.getByText('Receipts matched')).toBeTruthy();
  expect(screen.getByText('Three receipts found their transactions')).toBeTruthy();
  expect(screen.getByText('2 hours ago.')).toBeTruthy();
  expect(screen.queryByText('42')).toBeNull();
  // Only the https picture is loaded; the others show the title's initials (none without one).
  expect(screen.getAllByTestId('feed-image')).toHaveLength(1);
  expect(screen.getByText('JP')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('feed-row-a'));
  expect(mockNavigate).toHaveBeenLastCalledWith('Expense', {
    screen: 'TransactionReview',
    params: {},
  });
  // Forgets the press on the first row, so that the last check speaks for the other two alone.
  mockNavigate.mockClear();
  await fireEvent.press(screen.getByTestId('feed-row-b'));
  await fireEvent.press(screen.getByTestId('feed-row-c'));
  expect(mockNavigate).not.toHaveBeenCalled();
});
