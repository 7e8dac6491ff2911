/*
 * Checks the receipt box's size, which picture the manual crop opens on, and when the scan line is
 * mounted. The rendering tests go through a small stateful host that stands in for the scan sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithSheets } from '../../../Accounts/__tests__/harness';
import { ReceiptImage, receiptBoxSize } from '..';

const RECEIPT = { uri: 'file:///tmp/crop.png', width: 1000, height: 3000 };

test('on a window 400 points wide a 1000 × 3000 receipt takes a box of 108 × 324', () => {
  const box = receiptBoxSize(400, RECEIPT);
  // Rounded to three decimals, because multiplying by a fraction can leave a floating-point
  // remainder.
  expect([box.width, box.height].map((n) => Math.round(n * 1000) / 1000)).toEqual([108, 324]);
});

/**
 * Keeps the receipt in state as a real parent would, so a finished crop comes back as a new
 * `receipt`.
 */
function Host({ uncropped, scanning }: { uncropped?: string; scanning: boolean }) {
  const [receipt, setReceipt] = useState(RECEIPT);
  return (
    <ReceiptImage
      receipt={receipt}
      uncroppedReceipt={uncropped}
      scanningAnimation={scanning}
      onCrop={(uri) => setReceipt({ uri, width: 10, height: 10 })}
    />
  );
}

const cropSource = () => screen.getByTestId('crop-image').props.source.uri as string;

test.each([
  ['the photo as taken', 'file:///tmp/photo.jpg', 'file:///tmp/photo.jpg'],
  ['the shown image without one', undefined, RECEIPT.uri],
])('the manual crop starts from %s', async (_, uncropped, expected) => {
  await renderWithSheets(<Host uncropped={uncropped} scanning={false} />);
  // The crop view is looked up only after the press has presented the sheet and its updates have
  // settled.
  await act(async () => fireEvent.press(screen.getByTestId('receipt-image')));
  expect(cropSource()).toBe(expected);
});

test('the scan line shows only while scanning', async () => {
  const view = await renderWithSheets(<Host scanning />);
  expect(screen.getByTestId('receipt-highlight')).toBeTruthy();
  await view.rerender(<Host scanning={false} />);
  expect(screen.queryByTestId('receipt-highlight')).toBeNull();
});
