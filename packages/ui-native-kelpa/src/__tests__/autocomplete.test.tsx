/*
 * Tests the autocomplete on three levels: the functions that group items into sections, the one
 * that splits a text around its match, and the rendered component. The same four items serve the
 * grouping and the component tests, so a change to them shifts expectations in both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { KelpaAutoComplete } from '../..';
import { autoCompleteSections, getAlphabeticalSections, splitAtMatch } from '../autocomplete';

/**
 * Unsorted and in mixed case. "ch" occurs in the name "Cherry" but only in the description of
 * "avocado", which separates the two kinds of match.
 */
const items = [
  { text: 'banana' },
  { text: 'Apple' },
  { text: 'avocado', description: 'peach-like' },
  { text: 'Cherry', description: 'red' },
];
/**
 * Reduces sections to pairs of title and texts, so comparisons cover grouping and order but not
 * descriptions.
 */
const shape = (sections: { title: string; data: { text: string }[] }[]) =>
  sections.map((s) => [s.title, s.data.map((i) => i.text)]);

describe('grouping', () => {
  test('groups by upper-cased initial, in character order, items in locale order', () => {
    expect(shape(getAlphabeticalSections(items))).toEqual([
      ['A', ['Apple', 'avocado']],
      ['B', ['banana']],
      ['C', ['Cherry']],
    ]);
  });

  // The two emoji share their first UTF-16 unit, so an initial taken with `text[0]` would put both
  // in one group under a broken character.
  test.each([
    [
      'an emoji initial is the whole character',
      [{ text: '🍕 Pizza Place' }, { text: '🍔 Burgers' }],
      [
        ['🍔', ['🍔 Burgers']],
        ['🍕', ['🍕 Pizza Place']],
      ],
    ],
    [
      'an empty text forms a section with an empty title',
      [{ text: '' }, { text: 'x' }],
      [
        ['', ['']],
        ['X', ['x']],
      ],
    ],
    ['no list gives no sections', undefined, []],
  ])('%s', (_name, list, expected) => {
    expect(shape(getAlphabeticalSections(list))).toEqual(expected);
  });

  test('a name match sits in its letter group, a description-only match in the last section', () => {
    expect(shape(autoCompleteSections('CH', undefined, items))).toEqual([
      ['C', ['Cherry']],
      ['Description matches search', ['avocado']],
    ]);
  });

  test('given sections, an empty query keeps them all, empty ones too', () => {
    const sections = [
      { title: 'Recent', data: [] },
      { title: 'All', data: items },
    ];
    // `toBe` demands the very same array, not an equal copy; with a query, sections left without a
    // match are dropped.
    expect(autoCompleteSections('', sections)).toBe(sections);
    expect(shape(autoCompleteSections('BAN', sections))).toEqual([['All', ['banana']]]);
  });
});

describe('highlight', () => {
  // The parts are before, match and after, and joined they give the text back; without a match the
  // whole text comes first. In "İzmir Cafe" the match starts at 6, but at 7 in the lower-cased
  // text, so an index taken there would cut wrongly. "(c" must be taken literally, as it is no
  // valid regular expression.
  test.each([
    ['Blue Bottle', 'bot', ['Blue ', 'Bot', 'tle']],
    ['İzmir Cafe', 'cafe', ['İzmir ', 'Cafe', '']], // lower-casing "İ" changes the text's length
    ['Costco', 'xyz', ['Costco', '', '']],
    ['a+b (c)', '(c', ['a+b ', '(c', ')']],
  ])('%s with %s', (text, query, parts) => {
    expect(splitAtMatch(text, query)).toEqual(parts);
  });
});

describe('KelpaAutoComplete', () => {
  // Renders with `query` as the field's starting text and returns the `onSelect` mock for counting
  // calls.
  async function show(query: string, onSelect = jest.fn()) {
    await render(
      <KelpaAutoComplete
        listProps={{ listData: items, onSelect }}
        inputProps={{ testID: 'field', defaultValue: query, showNewBadge: true }}
      >
        <Text>Caller content</Text>
      </KelpaAutoComplete>,
    );
    return onSelect;
  }

  test('an empty query lists everything, without a badge', async () => {
    await show('');
    expect(screen.getByTestId('kelpa-autocomplete-list')).toBeTruthy();
    // `show` asks for the badge, so asking alone does not bring it up.
    expect(screen.queryByTestId('kelpa-badge')).toBeNull();
  });

  test('a query matching nothing gives way to the caller’s content', async () => {
    await show('zzz');
    expect(screen.getByText('Caller content')).toBeTruthy();
  });

  // "an" matches "banana", so the list has something to show and focus alone decides.
  test('with a query the list shows only while the field is focused', async () => {
    await show('an');
    expect(screen.queryByTestId('kelpa-autocomplete-list')).toBeNull();
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(screen.getByTestId('kelpa-autocomplete-list')).toBeTruthy();
    expect(screen.getByTestId('kelpa-badge')).toBeTruthy();
    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(screen.getByText('Caller content')).toBeTruthy();
  });

  // Submitting selects only on an exact text, case included, although searching ignores case.
  test.each([
    ['Apple', 1],
    ['apple', 0],
  ])('the return key with %s selects %s items', async (query, calls) => {
    const onSelect = await show(query);
    await fireEvent(screen.getByTestId('field'), 'submitEditing');
    expect(onSelect).toHaveBeenCalledTimes(calls);
  });

  // The query stays empty, which otherwise lists everything, so the caller's content can only
  // appear because of the press.
  test('New hides the list for good', async () => {
    const onNewButtonPress = jest.fn();
    await render(
      <KelpaAutoComplete
        listProps={{ listData: items, onSelect: () => undefined }}
        inputProps={{ defaultValue: '', onNewButtonPress }}
      >
        <Text>New item form</Text>
      </KelpaAutoComplete>,
    );
    await fireEvent.press(screen.getByTestId('kelpa-side-button'));
    expect(onNewButtonPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('New item form')).toBeTruthy();
  });
});
