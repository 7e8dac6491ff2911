// The emoji picker: catalogue order, search, tabs and the history on the device.
import { deviceStorage } from 'platform/device-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { Formik } from 'formik';
import { Text } from 'react-native';

import { renderWithSheets } from '../../../components/Accounts/__tests__/harness';
import { until } from '../../../components/Transactions/__tests__/harness';
import {
  EmojiPicker,
  EmojiSelectionField,
  HISTORY_KEY,
  catalogue,
  gridContent,
  readHistory,
  recordChoice,
  searchEmoji,
  unifiedOf,
  vehicleEmojis,
} from '..';

/**
 * Looks the record up the way the history does, by code points. The emoji must be in the
 * catalogue, variation selector included, or the result is undefined despite the type.
 */
const record = (emoji: string) => catalogue().byUnified.get(unifiedOf(emoji))!;
/**
 * Reads storage directly rather than through `readHistory`, so the tests check what was really
 * written. A missing key counts as an empty list.
 */
const stored = async () =>
  (JSON.parse((await deviceStorage.getItem(HISTORY_KEY)) ?? '[]') as { unified: string }[]).map(
    (r) => r.unified,
  );

// The history lives in storage, outside any component, so one test's choices would otherwise show
// up in the next.
beforeEach(async () => {
  await deviceStorage.clear();
});

describe('catalogue', () => {
  test('vehicles on "All": the twelve recommendations, then the full catalogue in group order', () => {
    const items = gridContent('', 'all', 'vehicles', []);
    expect(items.slice(0, 12).map((r) => r.unified)).toEqual(vehicleEmojis.map(unifiedOf));
    // Recommendations are put in front without being removed from the groups, so everything after
    // the twelve must equal the whole catalogue.
    expect(items.slice(12)).toEqual(catalogue().full);
    expect(catalogue().full[0].category).toBe('Smileys & Emotion');
    // "Component" is no tab title, so `buildCatalogue` finds no group for such records and leaves
    // them out; obsoleted ones are filtered earlier.
    expect(catalogue().full.some((r) => r.category === 'Component' || r.obsoleted_by)).toBe(false);
    // An unknown kind has no recommendations and adds nothing in front.
    expect(gridContent('', 'all', 'boats', [])).toEqual(catalogue().full);
    // The text holds two code points, the airplane and its variation selector, and both belong to
    // the key. Dropping the selector would give "2708", a different key.
    expect(unifiedOf('✈️')).toBe('2708-FE0F');
  });

  test('a query in capitals matches what its lower-case form matches; names are capitals', () => {
    const fields = ['name', 'short_names', 'keywords'] as const;
    // The lower-case result is the reference: the search lower-cases both sides, so capitals must
    // give the same records in the same order.
    const lower = searchEmoji(catalogue().full, 'car', fields);
    expect(searchEmoji(catalogue().full, 'CAR', fields)).toEqual(lower);
    expect(lower.map((r) => r.unified)).toContain('1F697');
    expect(searchEmoji(catalogue().full, 'airplane', fields).map((r) => r.unified)).toContain(
      '2708-FE0F',
    );
  });
});

describe('history', () => {
  test('a choice moves to the front, the history never shrinks; quick choices all land', async () => {
    // The three calls start without waiting for each other. The queue runs them in call order and
    // each puts its emoji first, so the stored order is the reverse.
    await Promise.all(['🚗', '🍔', '🏠'].map((e) => recordChoice(record(e))));
    expect(await stored()).toEqual(['🏠', '🍔', '🚗'].map(unifiedOf));
    // Choosing the car again removes its old entry before putting it in front, so the length stays
    // three.
    await recordChoice(record('🚗'));
    expect(await stored()).toEqual(['🚗', '🏠', '🍔'].map(unifiedOf));
  });

  test('stored entries are matched by code points; unknown ones are dropped', async () => {
    // Three cases in one value: code points the catalogue lacks, a known emoji under an outdated
    // name, and a null entry. Only the second survives, with its name taken from the catalogue.
    await deviceStorage.setItem(
      HISTORY_KEY,
      JSON.stringify([{ unified: 'FFFFF' }, { unified: '1F697', name: 'old name' }, null]),
    );
    expect((await readHistory())?.map((r) => r.name)).toEqual(['AUTOMOBILE']);
  });

  test('an unreadable stored value is left as it was', async () => {
    await deviceStorage.setItem(HISTORY_KEY, 'not json');
    const warned = jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    // Parsing throws, so `recordChoice` gives null before it reaches the write, and the stored
    // text is kept.
    expect(await recordChoice(record('🚗'))).toBeNull();
    expect(await deviceStorage.getItem(HISTORY_KEY)).toBe('not json');
    // One warning, for the failed read; a second would mean the write had been tried as well.
    expect(warned).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});

describe('picker', () => {
  // Renders the picker and sends the layout event by hand, since no native layout runs in the
  // test. Before it the width is 0 and the spinner shows; after it 360 over 6 columns gives cells
  // of 60.
  async function picker(onEmojiSelected = jest.fn()) {
    await renderWithSheets(<EmojiPicker onEmojiSelected={onEmojiSelected} category="vehicles" />);
    expect(screen.getByTestId('emoji-loading')).toBeTruthy();
    await act(async () =>
      fireEvent(screen.getByTestId('emoji-body'), 'layout', {
        nativeEvent: { layout: { width: 360, height: 600, x: 0, y: 0 } },
      }),
    );
    return onEmojiSelected;
  }
  const title = () => screen.getByTestId('emoji-grid-title').props.children;

  test('a query on "Flags" searches everything; a tab press clears it; choosing reports the text', async () => {
    const chosen = await picker();
    await fireEvent.press(screen.getByTestId('emoji-tab-flags'));
    expect(title()).toBe('Flags');
    // The car is not a flag, so finding it shows that a search ignores the selected tab.
    await fireEvent.changeText(screen.getByTestId('emoji-search'), 'car');
    expect(title()).toBe('Search Results');
    expect(screen.getByTestId('emoji-1F697')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('emoji-tab-history'));
    expect(screen.getByTestId('emoji-search').props.value).toBe('');
    expect(title()).toBe('Recently used');
    // Nothing has been chosen yet, so the history is empty. A car here would mean the old query
    // still decided the content.
    expect(screen.queryByTestId('emoji-1F697')).toBeNull();

    await fireEvent.press(screen.getByTestId('emoji-tab-all'));
    // On "All" the car appears twice, as a recommendation and in its group, so the first match is
    // taken.
    await act(async () => fireEvent.press(screen.getAllByTestId('emoji-1F697')[0]));
    expect(chosen).toHaveBeenCalledWith('🚗');
    // The picker reports the choice before the history is written, so the test has to poll the
    // storage.
    await until(async () => expect(await stored()).toEqual(['1F697']));
    await fireEvent.press(screen.getByTestId('emoji-tab-history'));
    // The tab shows the car without a new mount, because `choose` puts the returned history into
    // state.
    expect(screen.getByTestId('emoji-1F697')).toBeTruthy();
  });

  test('the field: empty until an emoji is chosen, then the emoji', async () => {
    await renderWithSheets(
      <Formik initialValues={{ icon: '' }} onSubmit={() => undefined}>
        {({ values }) => (
          <>
            <EmojiSelectionField name="icon" category="categories" testID="icon-field" />
            <Text testID="value">{values.icon}</Text>
          </>
        )}
      </Formik>,
    );
    expect(screen.getByTestId('value').props.children).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('icon-field')));
    // The picker in the sheet measures itself too, so it needs its own layout event before it has
    // cells to press.
    await act(async () =>
      fireEvent(screen.getByTestId('emoji-body'), 'layout', {
        nativeEvent: { layout: { width: 360, height: 600, x: 0, y: 0 } },
      }),
    );
    // The hamburger is both a "categories" recommendation and part of the full list, hence the
    // first of several matches.
    await act(async () => fireEvent.press(screen.getAllByTestId('emoji-1F354')[0]));
    expect(screen.getByTestId('value').props.children).toBe('🍔');
  });
});
