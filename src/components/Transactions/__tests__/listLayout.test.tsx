// The virtualised list's cell on the real list (not the tests' stand-in): a size reported late
// for a cell whose row is gone is dropped instead of failing inside the list.
import { render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Text, type LayoutChangeEvent } from 'react-native';

import { ListCell } from '../lists/EntityList';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = (height: number) => () => ({ x: 0, y: 0, width: 390, height });
  return {
    ...actual,
    measureParentSize: size(844),
    measureFirstChildLayout: size(844),
    measureItemLayout: size(50),
  };
});

const { FlashList } = jest.requireActual('@shopify/flash-list') as {
  FlashList: React.ComponentType<Record<string, unknown>>;
};

const layoutEvent = {
  nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 97 } },
} as unknown as LayoutChangeEvent;

function List({ rows, cell }: { rows: string[]; cell?: typeof ListCell }) {
  return (
    <FlashList
      data={rows}
      renderItem={({ item }: { item: string }) => <Text testID={`row-${item}`}>{item}</Text>}
      keyExtractor={(item: string) => item}
      CellRendererComponent={cell}
    />
  );
}

test.each([
  ['the list alone throws', undefined, true],
  ['the list cell drops the report', ListCell, false],
])('a late size report of a removed last row: %s', async (_, cell, throws) => {
  const rows = ['a', 'b', 'c'];
  const { rerender } = await render(<List rows={rows} cell={cell} />);
  // The last cell as the browser holds it: its size report names the index it was drawn with.
  const last = screen.getByTestId('row-c').parent!;
  let holder = last;
  while (!holder.props.onLayout) holder = holder.parent!;
  const reportSize = holder.props.onLayout as (event: LayoutChangeEvent) => void;

  await rerender(<List rows={['a', 'b']} cell={cell} />);
  expect(screen.queryByTestId('row-c')).toBeNull();
  const late = () => reportSize(layoutEvent);
  if (throws) expect(late).toThrow('index out of bounds, not enough layouts');
  else expect(late).not.toThrow();
  expect(screen.getByTestId('row-b')).toBeTruthy();
});
