/*
 * Checks how short layout props become styles, how colours are lightened and darkened, and how
 * list and scroll wrappers adapt to where they are used. The style and colour rules are plain
 * functions compared with exact results. The list is rendered both on a screen and in a sheet,
 * because its choice of implementation depends on its surroundings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { BottomSheetModal } from '@gorhom/bottom-sheet';

import { Layout, darken, lighten, theme } from '../..';
import { layoutStyle } from '../layoutProps';

describe('layout props', () => {
  // Padding takes a named size, a plain number or true, which stands for 16. For justify, align
  // and center, true means centred.
  test.each([
    [{ px: 's-16' as const }, { paddingHorizontal: 16 }],
    [{ px: 16 }, { paddingHorizontal: 16 }],
    [{ py: 'xs-12' as const }, { paddingVertical: 12 }],
    [{ px: true }, { paddingHorizontal: 16 }],
    [{ justify: true as const }, { justifyContent: 'center' }],
    [{ align: true as const }, { alignItems: 'center' }],
    [{ center: true }, { alignItems: 'center', justifyContent: 'center' }],
    [{ bg: 'brandPrimary' as const }, { backgroundColor: theme.colors.brandPrimary }],
    [
      { border: [2, 'dashed', 'destructive'] as [number, 'dashed', 'destructive'] },
      { borderWidth: 2, borderStyle: 'dashed', borderColor: theme.colors.destructive },
    ],
  ])('%j gives exactly %j', (props, style) => {
    expect(layoutStyle(props, theme)).toEqual(style);
  });

  test('size on a row is its height only', () => {
    expect(layoutStyle({ size: 60 }, theme, 'row')).toEqual({ height: 60 });
  });

  test('every colour takes two hex digits of alpha', () => {
    for (const value of Object.values(theme.colors)) expect(value).toMatch(/^#[0-9a-f]{6}$/i);
    // Callers can append two digits to a theme colour to make it translucent, which gives a valid
    // colour only if the base has exactly six. A three-digit value or a colour name in the theme
    // would break that.
    expect(`${theme.colors.primary}60`).toMatch(/^#[0-9a-f]{8}$/i);
  });
});

describe('lighten and darken', () => {
  test.each([
    [lighten, 0.2, '#336699', '#6699cc'],
    [darken, 0.2, '#6699cc', '#336699'],
    [lighten, 1, '#336699', '#ffffff'],
    [darken, 1, '#336699', '#000000'],
  ])('%p(%s, %s) is %s', (fn, amount, color, expected) => {
    // The amount is added to the HSL lightness: #336699 has 40 %, and 0.2 more gives 60 %, which
    // is #6699cc. An amount of 1 overshoots and stops at white or black.
    expect(fn(amount, color)).toBe(expected);
  });

  test('entity hues and alpha survive', () => {
    expect(lighten(0.1, 'hsl(120, 50%, 60%)')).toBe('#8cd98c'); // lightness 60 % to 70 %
    // Lightness falls from 40 % to 30 % while hue, saturation and the alpha of 0.5 stay as they
    // were.
    expect(darken(0.1, 'rgba(51, 102, 153, 0.5)')).toBe('rgba(38,77,115,0.5)');
  });
});

describe('sectioned list', () => {
  const sections = [{ title: 'A', data: ['Apple'] }];
  const List = () => (
    <Layout.SectionedList
      sections={sections}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
    />
  );

  test('is the sheet’s own list inside a sheet and the plain list elsewhere', async () => {
    const ref = React.createRef<BottomSheetModal>();
    await render(
      <View>
        <List />
        <BottomSheetModal ref={ref}>
          <List />
        </BottomSheetModal>
      </View>,
    );
    // The sheet has not been presented, so its list is not rendered yet and the one on the screen
    // must be the plain kind.
    expect(screen.queryByTestId('bottom-sheet-section-list')).toBeNull();
    await React.act(async () => ref.current?.present());
    expect(screen.getByTestId('bottom-sheet-section-list')).toBeTruthy();
    // Two matches show that the list in the sheet was added beside the one on the screen and did
    // not replace it.
    expect(screen.getAllByText('Apple')).toHaveLength(2);
  });

  test('a caller keeps its own tap setting', async () => {
    await render(
      <Layout.Scroll testID="scroll" keyboardShouldPersistTaps="always">
        <Text>x</Text>
      </Layout.Scroll>,
    );
    expect(screen.getByTestId('scroll').props.keyboardShouldPersistTaps).toBe('always');
    fireEvent.scroll(screen.getByTestId('scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 5 } },
    });
  });
});
