/*
 * Runs the scanner screen inside a navigation stack with a scripted camera, so frames, permission
 * answers and errors come from the test. Reading a photo is replaced by mockScan, which lets a
 * test hold the loading state for as long as it needs. The assertions go through what is on
 * screen, the settings store and the camera's recorded state. The last group calls rectanglePath
 * directly to check its exact output.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Analytics, Logger } from 'analytics';
import { useUserSettingsStore } from 'data-layer';
import { UserSchema } from 'data-schema-v2';
import { getIntlState } from 'intl';
import { clearAlerts } from 'platform/alert/index.testing';
import { scriptedCamera } from 'platform/camera/index.testing';
import type { ProcessedReceipt } from 'receipt-processing';
import { Platform } from 'react-native';

import { renderStack } from '../../Accounts/__tests__/harness';
import { rectanglePath } from '../RectangleOverlay';
import { ScannerScreen } from '../ScannerScreen';
import { distantReceipt, emptyFrame, framedReceipt, offCentreReceipt } from './frames';

/**
 * The "mock" prefix is required: Jest moves the jest.mock call above the imports and lets its
 * factory refer to outer variables with such names. The value is read when the hook runs, by which
 * time it is set.
 */
const mockScan = jest.fn<Promise<ProcessedReceipt | undefined>, [string]>();
jest.mock('../useProcessReceipt', () => ({ useProcessReceipt: () => mockScan }));

/**
 * Both promises stay pending for good, so the sheet opens with a result whose data and cropped
 * image have not arrived.
 */
const receipt = (): ProcessedReceipt => ({
  dataPromise: new Promise(() => undefined),
  receipt: new Promise(() => undefined),
  uncroppedReceiptURI: 'file:///cache/upright.jpg',
});

/**
 * Puts a schema-checked user with the given settings into the real store; tests that skip it run
 * without user data.
 */
function signedInUser(settings: Record<string, unknown> = {}) {
  useUserSettingsStore.getState().setUser(
    UserSchema.parse({
      userID: 'u1',
      email: 'a@b.c',
      settings,
      createdBy: 'u1',
      updatedBy: 'u1',
      createdAt: 1_700_000_000_000,
      updatedAt: 1_700_000_000_000,
    }),
  );
}

/**
 * The extra act lets work started on mount, such as the permission request, finish before the test
 * goes on.
 */
const openScanner = async () => {
  await renderStack([{ name: 'ReceiptScanner', component: ScannerScreen }]);
  await act(async () => undefined);
};
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

// The settings store and the camera outlive a single test, so both are emptied here; a flash or
// auto capture setting would otherwise leak into the next one.
beforeEach(() => {
  scriptedCamera.reset();
  clearAlerts();
  mockScan.mockReset();
  useUserSettingsStore.getState().purge();
  jest.spyOn(Analytics, 'track').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('without the camera permission the scanner says how to give it, naming the product', async () => {
  scriptedCamera.setPermission('denied');
  // The permission starts as denied and the request is refused as well; both are needed to stay on
  // the explanation.
  scriptedCamera.grantOnRequest(false);
  await openScanner();
  expect(
    screen.getByText(/^Zelvara needs to access your camera to scan your receipts\./),
  ).toBeTruthy();
  await press('scanner-permission');
  // The order matters: the screen first asks by itself, and the settings open on the press.
  expect(scriptedCamera.log).toEqual(['requestPermission', 'openSettings']);
  expect(screen.queryByTestId('camera-view')).toBeNull();
});

test('frames outline the receipt and hint; the shutter covers the camera and opens the sheet', async () => {
  signedInUser({ flashEnabled: true });
  // Assigned inside the mocked scan once the shutter has been pressed, so the test decides when
  // the reading ends.
  let finish!: (r: ProcessedReceipt) => void;
  mockScan.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  await openScanner();
  // The torch waits for the camera to report its start, even with the flash setting on.
  await act(async () => scriptedCamera.started());
  expect(scriptedCamera.view).toMatchObject({ isActive: true, torch: 'on' });

  await act(async () => scriptedCamera.frame(framedReceipt()));
  expect(screen.getByTestId('receipt-outline')).toBeTruthy();
  expect(screen.getByText('Scanning - Hold Steady')).toBeTruthy();
  // A frame without text must remove the outline left by the frame before it, not just change the
  // hint.
  await act(async () => scriptedCamera.frame(emptyFrame()));
  expect(screen.queryByTestId('receipt-outline')).toBeNull();
  expect(screen.getByText('Keep Receipt Away from Other Text')).toBeTruthy();

  await press('scanner-shutter');
  expect(screen.getByTestId('scanner-loading')).toBeTruthy();
  expect(mockScan).toHaveBeenCalledWith('file:///cache/photo-1.jpg');
  // Frames stop while the photo is read, and the camera is off.
  expect(scriptedCamera.frame(framedReceipt())).toBe(false);
  // The controls stay usable over the cover.
  await press('scanner-flash');
  expect(useUserSettingsStore.getState().userData?.settings.flashEnabled).toBe(false);
  await act(async () => finish(receipt()));
  expect(screen.queryByTestId('scanner-loading')).toBeNull();
  // The flash was switched off under the cover, and the torch must follow the setting written then
  // rather than the value the screen opened with.
  expect(scriptedCamera.view?.torch).toBe('off');
});

test('the automatic capture pill follows and writes the setting', async () => {
  signedInUser({ preventAutoCapture: false });
  await openScanner();
  expect(screen.getByTestId('auto-capture-pill')).toHaveTextContent('Auto Capture: On');
  await press('auto-capture-pill');
  expect(screen.getByTestId('auto-capture-pill')).toHaveTextContent('Auto Capture: Off');
  // A framed receipt now asks for the button, which shows that the pill's change reached the frame
  // handling and not just its own label.
  await act(async () => scriptedCamera.frame(framedReceipt()));
  expect(screen.getByText('Use the Capture Button to Take Photo')).toBeTruthy();
});

// "Move Closer" is expected in English in both languages, while the centring hint is translated.
test.each([
  ['es', 'Centra el recibo'],
  ['fr', 'Centrez le reçu'],
])('in %s the hints are translated, except "Move Closer"', async (locale, centre) => {
  getIntlState().setLocale(locale);
  try {
    await openScanner();
    await act(async () => scriptedCamera.frame(distantReceipt()));
    expect(screen.getByText('Move Closer')).toBeTruthy();
    await act(async () => scriptedCamera.frame(offCentreReceipt()));
    expect(screen.getByText(centre)).toBeTruthy();
  } finally {
    // The locale is global state, so it is put back even when an assertion fails; later tests look
    // for English text.
    getIntlState().setLocale('en');
  }
});

// The shutter must survive the error, since the controls are not children of the camera view.
test('a camera error removes the camera view and keeps the controls', async () => {
  await openScanner();
  await act(async () => scriptedCamera.fail(new Error('camera gone')));
  expect(screen.queryByTestId('camera-view')).toBeNull();
  expect(screen.getByTestId('scanner-shutter')).toBeTruthy();
  expect(Logger.warn).toHaveBeenCalledWith('error', expect.any(Error));
});

describe('the outline', () => {
  const corners = {
    topLeft: { x: 100, y: 200 },
    topRight: { x: 600, y: 200 },
    bottomLeft: { x: 100, y: 1200 },
    bottomRight: { x: 600, y: 1200 },
  };
  // Frame 720 x 1280 shown in a view of 360 x 640: corners halve; margins come unscaled.
  test.each([
    ['android', 'M40,80  L40,620  L310,620  L310,80  Z'],
    ['ios', 'M0,90  L0,610  L350,610  L350,90  Z'],
  ])('on %s it is widened by its own margins', (os, path) => {
    // The platform is swapped for one call and restored in the finally block. This works because
    // rectanglePath works out its margins on each call, not once at import.
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      // The rectangle is 500 wide and 1000 high. Android adds 2 % each way, 10 and 20, so the
      // halved top left corner (50, 100) moves to (40, 80); iOS adds 10 % and 1 %, 50 and 10,
      // giving (0, 90). The double spaces come from each node's trailing space plus the join.
      expect(
        rectanglePath(corners, { width: 1280, height: 720 }, { width: 360, height: 640 }),
      ).toBe(path);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  test('a missing corner draws nothing', () => {
    const { topLeft, topRight, bottomLeft } = corners;
    expect(
      rectanglePath(
        { topLeft, topRight, bottomLeft },
        { width: 1, height: 1 },
        { width: 1, height: 1 },
      ),
    ).toBe('');
  });
});
