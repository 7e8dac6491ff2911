/*
 * Tests the image source sheet through a small host that presents it on mount and writes each
 * callback into one shared list. Because dismissals, statuses and captures land in the same list,
 * the tests can check their order as well as their presence. The picker, files, alerts and storage
 * are fakes that are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deviceStorage } from 'platform/device-storage';
import { Logger } from 'analytics';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import * as files from 'platform/file-system/index.testing';
import { imagePickerFake } from 'platform/image-picker/index.testing';
import { useEffect } from 'react';
import { useBottomSheetModalRef } from 'ui';

import { renderWithSheets } from '../../Accounts/__tests__/harness';
import { resetSavedImagesForTesting } from '../../../kit/imageCache';
import { ImageSelectionOptions } from '../ImageSelectionOptions';

/**
 * Shared by the host's callbacks and the assertions, so it is emptied in place before each test
 * rather than replaced.
 */
const events: string[] = [];

/**
 * Presents the real sheet but swaps its dismiss for a recorder, so the sheet stays mounted after a
 * row is pressed. The changing middle of a saved file's name is masked: image_abc_300.image is
 * recorded as image_*_300.image.
 */
function Host({ onRemove }: { onRemove?: () => void }) {
  const sheet = useBottomSheetModalRef();
  const [, { present }] = sheet;
  useEffect(() => present(), [present]);
  return (
    <ImageSelectionOptions
      bottomSheetProps={[sheet[0], { present, dismiss: () => events.push('dismiss') }]}
      onCapture={(uri) => events.push(`capture:${uri.replace(/image_\w+_/, 'image_*_')}`)}
      onRemove={onRemove}
      setStatus={(s) => events.push(s)}
    />
  );
}

beforeEach(async () => {
  events.length = 0;
  imagePickerFake.reset();
  files.clearTestFiles();
  clearAlerts();
  await deviceStorage.clear();
  resetSavedImagesForTesting();
  for (const level of ['debug', 'log', 'warn'] as const)
    jest.spyOn(Logger, level).mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The second, empty act gives promises started by the press another chance to settle before the
 * test reads the events.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await act(async () => undefined);
};

test('without "Remove" the sheet offers the prompt and two rows', async () => {
  await renderWithSheets(<Host />);
  expect(screen.getByText('Attach Receipt')).toBeTruthy();
  expect(screen.queryByTestId('image-option-remove')).toBeNull();
});

// The picked file must exist in the fake file system, since the captured address is a copy under
// documents/images and not the picker's temporary one.
test('a gallery image closes the sheet first, then reaches the caller as a saved copy', async () => {
  files.writeTestFile('file:///tmp/p.jpg', 'AAAA');
  imagePickerFake.answerLibrary({ canceled: false, assets: [{ uri: 'file:///tmp/p.jpg' }] });
  await renderWithSheets(<Host />);
  await press('image-option-gallery');
  expect(events).toEqual([
    'dismiss',
    'picking',
    'image_returned',
    'capture:file:///documents/images/image_*_300.image',
  ]);
  expect(imagePickerFake.calls.map((c) => c.op)).toEqual(['library']);
});

// A cancelled picker, an empty answer and a thrown error must end alike, because the caller has to
// leave its 'picking' state in each case.
test.each([
  ['cancelled', { canceled: true, assets: null }],
  ['no image', { canceled: false, assets: [] }],
  ['a failing picker', new Error('boom')],
])('gallery: %s reports "cancelled" and never captures', async (_n, answer) => {
  imagePickerFake.answerLibrary(answer as never);
  await renderWithSheets(<Host />);
  await press('image-option-gallery');
  expect(events).toEqual(['dismiss', 'picking', 'cancelled']);
});

// After a refusal the list ends at 'dismiss': 'picking' is not reported, so the caller has no
// waiting state to undo.
test('the camera asks every time; a refusal alerts and reports no status', async () => {
  imagePickerFake.grantCamera(false);
  await renderWithSheets(<Host />);
  await press('image-option-camera');
  expect(events).toEqual(['dismiss']);
  expect(shownAlerts()).toEqual([
    expect.objectContaining({ title: 'Sorry, we need camera roll permissions to make this work!' }),
  ]);
});

test('"Remove" closes the sheet and calls back', async () => {
  await renderWithSheets(<Host onRemove={() => events.push('remove')} />);
  await press('image-option-remove');
  expect(events).toEqual(['dismiss', 'remove']);
});
