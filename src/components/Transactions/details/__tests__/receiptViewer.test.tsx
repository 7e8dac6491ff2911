// The receipt viewer: saving to the photo library, the refused permission, and crops handed back
// to the opener through the registered callback.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import * as files from 'platform/file-system/index.testing';
import { mediaLibraryTesting } from 'platform/media-library/index.testing';
import { Image } from 'react-native';

import { renderStack } from '../../../Accounts/__tests__/harness';
import { registerURIUpdate, ReceiptDetailsScreen } from '..';

// The crop itself is the crop component's; here it hands back "<image>-crop".
jest.mock('../../../Scanner/crop', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    CropComponent: ({
      imageUri,
      onCropped,
    }: {
      imageUri: string;
      onCropped: (u: string) => void;
    }) => (
      <T testID="crop-now" onPress={() => onCropped(`${imageUri}-crop`)}>
        {imageUri}
      </T>
    ),
  };
});

beforeEach(() => {
  mediaLibraryTesting.reset();
  files.clearTestFiles();
  clearAlerts();
  jest.spyOn(Image, 'getSize').mockImplementation((_u, ok) => ok(100, 150));
  jest.spyOn(Logger, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function openViewer(uri: string, updateURI?: string) {
  await renderStack([
    { name: 'ReceiptDetails', component: ReceiptDetailsScreen, params: { uri, updateURI } },
  ]);
  await act(async () =>
    fireEvent(screen.getByTestId('receipt-viewer').children[0] as never, 'layout', {
      nativeEvent: { layout: { width: 390, height: 700 } },
    }),
  );
}
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

async function download() {
  await press('receipt-download');
  await act(async () => pressAlertButton('Download', 'Download'));
  await act(async () => undefined);
}

test.each([
  [
    'a local receipt is saved as it is',
    'file:///r.jpg',
    (saved: string[]) => expect(saved).toEqual(['file:///r.jpg']),
  ],
  [
    'a remote receipt is saved through a downloaded copy',
    'https://files.example/r.jpg',
    (saved: string[]) => expect(saved[0]).toMatch(/receipt_\d+\.jpg$/),
  ],
])('%s', async (_, uri, check) => {
  files.writeTestFile('file:///r.jpg', 'AAAA');
  files.setRemoteFile('https://files.example/r.jpg', 'AAAA');
  await openViewer(uri);
  await download();
  check(mediaLibraryTesting.saved());
  expect(shownAlerts().map((a) => a.title)).toEqual(['Success']);
});

test('a refused permission says so, offers the settings and saves nothing', async () => {
  mediaLibraryTesting.setGranted(false);
  await openViewer('file:///r.jpg');
  await download();
  expect(shownAlerts().map((a) => a.title)).toEqual(['Permission Required']);
  await act(async () => pressAlertButton('Open Settings'));
  expect(mediaLibraryTesting.log()).toEqual(['requestWritePermission', 'openSettings']);
  expect(mediaLibraryTesting.saved()).toEqual([]);
});

test('a failed save says "Failed to save receipt"', async () => {
  mediaLibraryTesting.failSaves(new Error('disk full'));
  await openViewer('file:///r.jpg');
  await download();
  expect(shownAlerts().map((a) => a.message)).toEqual(['Failed to save receipt']);
});

test('two crops hand two addresses to the opener, the second made from the first', async () => {
  const received: string[] = [];
  const id = registerURIUpdate((uri) => received.push(uri));
  await openViewer('file:///r.jpg', id);
  await press('receipt-crop');
  await press('crop-now');
  await press('receipt-crop');
  await press('crop-now');
  expect(received).toEqual(['file:///r.jpg-crop', 'file:///r.jpg-crop-crop']);
});
