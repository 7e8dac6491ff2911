/*
 * Tests the choice controls: the survey with single and multiple selection, the searchable survey,
 * and the option cards. The survey tests press rows and look at both the reported keys and the
 * marked rows; the search rules are checked mostly on the pure `searchSurveyGroups`. The cards
 * differ from the survey in that they show only the selection the caller passes in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  KelpaMultiOptionSelector,
  KelpaOptionSelector,
  KelpaSearchSurvey,
  KelpaSurvey,
} from '../..';
import { searchSurveyGroups } from '../survey';

/**
 * Only the first two have a key and only the second and fourth a success note, so one list covers
 * options with and without either.
 */
const options = [
  { title: 'Track expenses', key: 'track' },
  { title: 'Prepare for tax time', key: 'tax', success: 'Deductions are tracked.' },
  { title: 'Send reports' },
  { title: 'Invoices', success: 'Invoices are ready.' },
];

/**
 * Reads the state announced to screen readers, so these tests also guard the rows' accessibility.
 */
const selected = (title: string) =>
  screen.getByTestId(`survey-row-${title}`).props.accessibilityState.selected;

describe('KelpaSurvey', () => {
  test('single select reports a list of the key and marks only that row, also when pressed again', async () => {
    const onOptionSelected = jest.fn();
    await render(<KelpaSurvey options={options} onOptionSelected={onOptionSelected} />);
    await fireEvent.press(screen.getByText('Track expenses'));
    await fireEvent.press(screen.getByText('Track expenses'));
    // Two calls, each with one argument that is a list: even single select reports an array, and a
    // second press does not deselect.
    expect(onOptionSelected.mock.calls).toEqual([[['track']], [['track']]]);
    expect(options.map((o) => selected(o.title))).toEqual([true, false, false, false]);
  });

  // The option without a key matters because it must still be recognised on the second press in
  // order to be removed.
  test.each([
    ['with a key', 'Prepare for tax time'],
    ['without a key', 'Send reports'],
  ])(
    'multi-select: pressing an option %s twice leaves the selection as it was',
    async (_name, title) => {
      const onOptionSelected = jest.fn();
      await render(
        <KelpaSurvey
          multiSelect
          options={options}
          selectedOptions={['track']}
          onOptionSelected={onOptionSelected}
        />,
      );
      await fireEvent.press(screen.getByText(title));
      await fireEvent.press(screen.getByText(title));
      // Only the last report counts: the first press adds to ['track'], the second takes the
      // addition away again.
      expect(onOptionSelected.mock.calls.at(-1)).toEqual([['track']]);
    },
  );

  test('the success note follows the first selected option with a note, in list order', async () => {
    await render(<KelpaSurvey multiSelect options={options} onOptionSelected={() => undefined} />);
    expect(screen.queryByTestId('survey-success')).toBeNull();
    await fireEvent.press(screen.getByText('Invoices'));
    expect(screen.getByText('Invoices are ready.')).toBeTruthy();
    // This option is pressed later but stands second in the list, ahead of "Invoices" in fourth
    // place, so its note takes over. Going by the order of presses would keep the old note.
    await fireEvent.press(screen.getByText('Prepare for tax time'));
    expect(screen.getByText('Deductions are tracked.')).toBeTruthy();
    expect(screen.queryByText('Invoices are ready.')).toBeNull();
  });
});

describe('KelpaSearchSurvey', () => {
  // "Graphic" appears only among the search queries of "Design", so finding that item by "graph"
  // proves they are searched too.
  const groups = [
    {
      groupHeader: 'Services',
      data: [
        { title: 'Consulting', emoji: '🧠' },
        { title: 'Design', emoji: '🎨', searchQueries: ['Graphic'] },
      ],
    },
    { groupHeader: 'Trades', data: [{ title: 'Construction', emoji: '🏗️' }] },
  ];
  // Keeps headers and titles only, in order, so the table below reads as what the user would see.
  const titles = (query: string) =>
    searchSurveyGroups(groups, query).map((g) => [g.groupHeader, g.data.map((i) => i.title)]);

  // An empty query keeps all groups and adds "Other". Any other query here drops groups without a
  // match and ends with a custom entry made from the query, even when items match. That entry has
  // its words' first letters raised and the rest kept: "dog walking" gives "Dog Walking", "CONS"
  // stays "CONS".
  test.each([
    [
      '',
      [
        ['Services', ['Consulting', 'Design']],
        ['Trades', ['Construction']],
        ['Other...', ['Other']],
      ],
    ],
    [
      'graph',
      [
        ['Services', ['Design']],
        ['Custom', ['Graph']],
      ],
    ],
    [
      'CONS',
      [
        ['Services', ['Consulting']],
        ['Trades', ['Construction']],
        ['Custom', ['CONS']],
      ],
    ],
    ['dog walking', [['Custom', ['Dog Walking']]]],
  ])('query %j shows %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  // The press has two effects: the caller gets the title, and the field takes it as its query, so
  // "Consulting" drops out of the list.
  test('choosing an item puts its title in the field, which then filters by it', async () => {
    const onSelect = jest.fn();
    await render(<KelpaSearchSurvey options={groups} onSelect={onSelect} autoFocus={false} />);
    await fireEvent.press(screen.getByTestId('search-survey-item-Design'));
    expect(onSelect).toHaveBeenCalledWith('Design');
    expect(screen.getByPlaceholderText('Search...').props.value).toBe('Design');
    expect(screen.queryByText('Consulting')).toBeNull();
  });

  // Leaving the label out gives the default caption, while an empty string removes it; the two
  // must not be treated alike.
  test.each([
    [undefined, 'SEARCH'],
    ['', null],
  ])('label %j gives the caption %j', async (label, caption) => {
    await render(
      <KelpaSearchSurvey
        options={groups}
        onSelect={() => undefined}
        label={label}
        autoFocus={false}
      />,
    );
    if (caption) expect(screen.getByText(caption)).toBeTruthy();
    else expect(screen.queryByText('SEARCH')).toBeNull();
  });
});

describe('option selectors', () => {
  const cards = [{ title: 'Personal' }, { title: 'Business' }, { title: 'Team' }];
  // Cards are found by index, which is also what they report and what `selected` holds.
  const isSelected = (i: number) =>
    screen.getByTestId(`option-card-${i}`).props.accessibilityState.selected;

  test('a card only reports its index and looks selected once the caller passes it back', async () => {
    const setSelected = jest.fn();
    const { rerender } = await render(
      <KelpaOptionSelector options={cards} setSelected={setSelected} />,
    );
    expect(cards.map((_c, i) => isSelected(i))).toEqual([false, false, false]);
    await fireEvent.press(screen.getByText('Business'));
    expect(setSelected).toHaveBeenCalledWith(1);
    // Still false after the press: the card keeps no selection itself, and only the rerender with
    // `selected={1}` marks it.
    expect(isSelected(1)).toBe(false);
    await rerender(<KelpaOptionSelector options={cards} selected={1} setSelected={setSelected} />);
    expect(cards.map((_c, i) => isSelected(i))).toEqual([false, true, false]);
  });

  // An undefined selection means no card is marked; otherwise the list holds indexes, so [0, 2]
  // marks the first and third card.
  test.each([
    [undefined, [false, false, false]],
    [
      [0, 2],
      [true, false, true],
    ],
  ])('multi selection %j', async (selection, expected) => {
    await render(
      <KelpaMultiOptionSelector
        options={cards}
        selected={selection}
        setSelected={() => undefined}
      />,
    );
    expect(cards.map((_c, i) => isSelected(i))).toEqual(expected);
  });
});
