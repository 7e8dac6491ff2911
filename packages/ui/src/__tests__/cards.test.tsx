/*
 * Checks where a press on a card ends up, the sizes of loaders, circles and icons, and when a
 * notification dot appears. Sizes that come from plain functions are tested without rendering,
 * while shapes and colours are read from the flattened style of a rendered element. Presses are
 * fired on the visible text, so they reach the handler the way a user's tap would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card, Circle, NotificationIcon, Icon, theme } from '../..';
import { loaderSide } from '../cards';
import { iconSize } from '../icons';

describe('Card', () => {
  test('with a footer and no onPress, a press anywhere runs the footer’s action', async () => {
    const footer = jest.fn();
    await render(
      <Card footer={{ text: 'See all', onPress: footer }}>
        <Text>Body</Text>
      </Card>,
    );
    // The press lands on the body text, outside the footer, so the count of one shows that the
    // whole card took over the footer's action.
    await fireEvent.press(screen.getByText('Body'));
    expect(footer).toHaveBeenCalledTimes(1);
  });

  test('with both, the card runs onPress and the footer row its own action', async () => {
    const card = jest.fn();
    const footer = jest.fn();
    await render(
      <Card onPress={card} footer={{ text: 'See all', onPress: footer }}>
        <Text>Body</Text>
      </Card>,
    );
    await fireEvent.press(screen.getByText('Body'));
    await fireEvent.press(screen.getByText('See all'));
    // After one press on each part both counts are exactly one, so a press on the footer does not
    // also run the card's own action.
    expect(card).toHaveBeenCalledTimes(1);
    expect(footer).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['x-large', 200],
  ['large', 100],
  ['small', 24],
  ['medium', 48],
  [undefined, 48],
])('loader of size %s is %s points', (size, side) => {
  // Leaving the size out gives the same 48 as medium.
  expect(loaderSide(size)).toBe(side);
});

test.each([
  [false, 40, {}],
  [true, 40, { borderWidth: 1.5 }],
])('a solid circle (outline %s) of 40 has radius 20', async (outline, size, extra) => {
  await render(<Circle.Solid testID="c" circleSize={size} outline={outline} />);
  // The radius is half the side, 40 / 2 = 20, which makes the square box round; the outline adds a
  // 1.5 border without changing the width.
  expect(StyleSheet.flatten(screen.getByTestId('c').props.style)).toMatchObject({
    width: 40,
    height: 40,
    borderRadius: 20,
    ...extra,
  });
});

describe('icons', () => {
  test.each([
    [24, true, 1.3, 31.2],
    [24, false, 1.3, 24],
  ])('size %s with font scaling %s at scale %s is %s', (size, scaling, scale, expected) => {
    // With scaling on, 24 × 1.3 = 31.2, a product that floating point may miss by a hair, hence
    // toBeCloseTo. With scaling off the factor is ignored.
    expect(iconSize(size, scaling, scale)).toBeCloseTo(expected);
  });

  test('a raw colour wins over the theme colour name', async () => {
    await render(
      <>
        <Icon testID="a" name="star" size={20} iconColor="brandPrimary" />
        <Icon testID="b" name="star" size={20} iconColor="brandPrimary" color="#FFF" />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('a').props.style).color).toBe(
      theme.colors.brandPrimary,
    );
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).color).toBe('#FFF');
  });

  test.each([
    [false, <Text key="c">child</Text>, ['child'], false],
    [true, null, [], true],
  ])('notification dot %s', async (has, child, texts, dot) => {
    await render(<NotificationIcon hasNotification={has}>{child}</NotificationIcon>);
    // The row without a child has an empty text list, so this loop is skipped there and the dot
    // alone is checked.
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(!!screen.queryByTestId('notification-dot')).toBe(dot);
  });
});
