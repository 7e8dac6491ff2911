/*
 * Drives the tip row through its sheet with a small host that owns total and tip, then checks
 * percentageTip on its own. The first test depends on its order, since the second opening must
 * find the tip saved by the first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithSheets } from '../../../Accounts/__tests__/harness';
import { percentageTip, TipField } from '..';

/** The sheet's part: the total holds the tip, a new tip replaces the old one. */
function Host({ start }: { start: number }) {
  const [total, setTotal] = useState(start);
  const [tip, setTip] = useState(0);
  return (
    <TipField
      tip={tip}
      initialTotal={total}
      onTipChange={(next) => {
        // Old tip out, new one in: 50 - 0 + 1.25 = 51.25.
        setTotal(total - tip + next);
        setTip(next);
      }}
    />
  );
}

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const label = () => screen.getByTestId('tip-field-label').props.children as string;

test('typed digits shift in at two decimals; clearing the input removes the tip', async () => {
  await renderWithSheets(<Host start={50} />);
  expect(label()).toBe('Add Tip');
  await press('tip-modal-face');
  // The text of 0.12 with a 5 typed after it; its digits are read as 1.25.
  await act(async () => fireEvent.changeText(screen.getByTestId('tip-input-entry'), '$0.125'));
  expect(screen.getByTestId('tip-saved-total').props.children).toBe('Total saved as $51.25');
  await press('tip-save');
  expect(label()).toBe('Tip ($1.25)');
  await press('tip-modal-face');
  await act(async () => fireEvent.changeText(screen.getByTestId('tip-input-entry'), ''));
  await press('tip-save');
  expect(label()).toBe('Add Tip');
});

// The first row would fail if the tip were rounded to cents.
test.each([
  [33.33, 15, 4.9995],
  [0, 20, 0],
  [50, 18, 9],
])('%d at %d %% gives the exact tip %d', (total, percentage, tip) => {
  expect(percentageTip(total, percentage)).toBe(tip);
});
