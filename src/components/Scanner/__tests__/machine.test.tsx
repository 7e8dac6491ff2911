/*
 * Drives the scanner's state machine through its hook, without rendering a screen: tests dispatch
 * events, move a fake clock and read the resulting state. Side effects such as photos, sheet
 * calls, setting writes and deletions go into one list in the order they happen, while analytics
 * names go into another. Each test builds its own machine with setup, but the lists and the photo
 * counter are shared and reset before each test. The groups cover automatic capture, behaviour
 * after a save, the shutter, and hints, torch and gallery import.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Analytics, CrashReporter } from 'analytics';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { createCameraFlags, type CameraViewHandle } from 'platform/camera/index.testing';
import type { ProcessedReceipt } from 'receipt-processing';

import { HINTS, scannerView } from '../machine';
import { useScannerMachine, type ScannerMachineDeps } from '../useScannerMachine';
import {
  distantReceipt,
  emptyFrame,
  framedReceipt,
  offCentreReceipt,
  otherText,
  RECEIPT_TEXT,
} from './frames';

/**
 * One list for several kinds of effect, so that a single comparison can prove their order, for
 * example that the sheet closes before the photo is deleted.
 */
const calls: string[] = [];

// Jest lifts this call above the imports, so the factory may refer to mockDeleted only because of
// its "mock" prefix, and the name is looked up when an image is deleted, not when the module
// loads.
jest.mock('platform/image-manipulator', () => ({
  deleteImage: async (uri: string) => void mockDeleted(uri),
}));
const mockDeleted = (uri: string) => calls.push(`delete:${uri}`);
/**
 * Numbers the photo files; it restarts at 0, so the first photo of each test is photo-1.jpg.
 */
let photos = 0;

/**
 * The data never arrives, but the crop is ready at once. With the photo itself, the crop and the
 * upright image are the files a scan leaves to be removed.
 */
function receipt(name = 'r'): ProcessedReceipt {
  return {
    dataPromise: new Promise(() => undefined),
    receipt: Promise.resolve({ uri: `file:///cache/${name}-crop.jpg`, width: 1, height: 1 }),
    uncroppedReceiptURI: `file:///cache/${name}-upright.jpg`,
  };
}

/**
 * Builds a machine with a working camera, a history of three frames, the flash on and automatic
 * capture allowed. Overrides are spread last and so win over these defaults.
 */
async function setup(overrides: Partial<ScannerMachineDeps> = {}) {
  const camera: CameraViewHandle = {
    takePhoto: jest.fn(async () => {
      calls.push('takePhoto');
      return { uri: `file:///cache/photo-${++photos}.jpg`, width: 720, height: 1280 };
    }),
  };
  // One object for the life of the hook: re-renders receive the same dependencies, and tests can
  // inspect or re-script its mocks afterwards.
  const deps: ScannerMachineDeps = {
    cameraRef: { current: camera },
    flags: createCameraFlags(),
    historyLength: 3,
    flashEnabled: true,
    preventAutoCapture: false,
    scanReceipt: jest.fn(async () => receipt()),
    presentSheet: () => calls.push('present'),
    dismissSheet: () => calls.push('dismiss'),
    writeFlashSetting: (value) => calls.push(`writeFlash:${value}`),
    onSave: (expense) => calls.push(`saved:${expense.key}`),
    ...overrides,
  };
  const hook = await renderHook(() => useScannerMachine(deps));
  // Dispatches inside act, so the state has been updated by the time the call resolves.
  const send = (event: Parameters<typeof hook.result.current.dispatch>[0]) =>
    act(async () => hook.result.current.dispatch(event));
  /** Hands over a frame, then lets `ms` pass. */
  const frame = async (analysis: ReturnType<typeof framedReceipt>, ms = 0) => {
    await send({ type: 'frameAnalysed', analysis });
    // The wait comes after the frame: in a run of frame(x, 1000) calls the frames land at 0, 1000,
    // 2000 ms and so on. With 0 ms the clock stands still.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
  return {
    deps,
    camera,
    send,
    frame,
    // Lets promises already started, such as a photo and its reading, run on without moving the
    // fake clock.
    settle: () => act(async () => undefined),
    // A getter, so each read sees the latest render; a plain property would keep the state from
    // setup.
    get state() {
      return hook.result.current.state;
    },
  };
}

let tracked: string[];

beforeEach(() => {
  // Must come before a test creates its machine, so that the machine's timers run on the fake
  // clock.
  jest.useFakeTimers();
  calls.length = 0;
  photos = 0;
  clearAlerts();
  tracked = [];
  jest.spyOn(Analytics, 'track').mockImplementation((name) => void tracked.push(name));
  jest.spyOn(CrashReporter, 'notify').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('automatic capture', () => {
  // Frames land at 0, 1000, 2000 and 3000 ms. The first records false, so the fourth is the one
  // that makes three agreements in a row, and by then the 2500 ms have passed.
  test('the first framed frame arms; three agreeing frames after 2500 ms capture', async () => {
    const scanner = await setup();
    // The first receipt-like frame has no text before it, so it does not agree.
    await scanner.frame(framedReceipt(), 1000);
    expect(scanner.state.history).toEqual([false]);
    expect(scanner.state.hint).toBe(HINTS.holdSteady);
    await scanner.frame(framedReceipt(), 1000);
    await scanner.frame(framedReceipt(), 1000);
    // The clock already stands at 3000 ms here: time alone takes no photo, a further agreeing
    // frame is needed.
    expect(scanner.camera.takePhoto).not.toHaveBeenCalled();
    expect(scanner.state.armed).toBe(true);
    await scanner.frame(framedReceipt());
    await scanner.settle();
    expect(tracked).toEqual(['scanner_auto', 'scanner_captured']);
    // The sheet is presented twice: once after the photo, before it is read, and again with the
    // result. A failed reading shows just the first call.
    expect(calls).toEqual(['takePhoto', 'present', 'present']);
    expect(scanner.state.result).not.toBeNull();
    expect(scanner.state.isLoading).toBe(false);
    expect(scanner.state.isActive).toBe(false);
  });

  test('stable before 2500 ms: the capture waits for the first framed frame after them', async () => {
    const scanner = await setup();
    // Frames at 0, 400, 800, 1200 and 1600 ms: the history is full of agreements from 1200 ms on,
    // well before the wait is over.
    for (let i = 0; i < 5; i++) await scanner.frame(framedReceipt(), 400);
    expect(scanner.state.history).toEqual([true, true, true]);
    expect(scanner.camera.takePhoto).not.toHaveBeenCalled();
    await scanner.frame(framedReceipt(), 500); // 2400 ms: not yet
    expect(scanner.camera.takePhoto).not.toHaveBeenCalled();
    // Five steps of 400 ms and one of 500 bring the clock to 2500 ms, so this frame is the first
    // that may capture.
    await scanner.frame(framedReceipt());
    expect(scanner.camera.takePhoto).toHaveBeenCalledTimes(1);
  });

  test('a failed frame between delays the capture by three good frames; arming is not restarted', async () => {
    const scanner = await setup();
    await scanner.frame(framedReceipt(), 1000);
    await scanner.frame(framedReceipt(), 1000);
    // Its text is the same receipt, but its position fails, so it breaks the run of agreements
    // without undoing the arming from 0 ms.
    await scanner.frame(offCentreReceipt(), 1000);
    expect(scanner.state.hint).toBe(HINTS.center);
    expect(scanner.state.armed).toBe(true);
    // These land at 3000, 3100 and 3200 ms. Had the failed frame restarted the wait, the third
    // would come far too early to capture.
    await scanner.frame(framedReceipt(), 100);
    await scanner.frame(framedReceipt(), 100);
    expect(scanner.camera.takePhoto).not.toHaveBeenCalled();
    await scanner.frame(framedReceipt());
    expect(scanner.camera.takePhoto).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no text', emptyFrame(), HINTS.keepAway, false],
    ['text that is not a receipt', otherText(), HINTS.keepAway, false],
    ['a receipt at one side', offCentreReceipt(), HINTS.center, true],
    ['a receipt far away', distantReceipt(), 'Move Closer', true],
  ])('%s records false and hints', async (_name, analysis, hint, keepsRectangle) => {
    const scanner = await setup();
    // A framed receipt first gives the state a rectangle, so the next frame can be seen to keep or
    // clear it: text that is no receipt clears it, a badly placed receipt does not.
    await scanner.frame(framedReceipt());
    await scanner.frame(analysis);
    expect(scanner.state.history[0]).toBe(false);
    expect(scanner.state.hint).toBe(hint);
    expect(scanner.state.detectedRectangle !== null).toBe(keepsRectangle);
  });

  test('with automatic capture off the outline and hint show, and only the shutter captures', async () => {
    const scanner = await setup({ preventAutoCapture: true });
    // Six frames over six seconds would be ample for an automatic capture, yet stay below the ten
    // seconds after which the hints change.
    for (let i = 0; i < 6; i++) await scanner.frame(framedReceipt(), 1000);
    expect(scanner.state.hint).toBe(HINTS.useCaptureButton);
    expect(scannerView(scanner.state).rectangle).not.toBeNull();
    // With the setting on, framed receipts are not recorded at all, so no run of agreements can
    // build up.
    expect(scanner.state.history).toEqual([]);
    await scanner.frame(emptyFrame());
    expect(scanner.state.hint).toBe(HINTS.autoCaptureDisabled);
    expect(scanner.camera.takePhoto).not.toHaveBeenCalled();
    await scanner.send({ type: 'shutterPressed' });
    await scanner.settle();
    expect(tracked).toEqual(['scanner_fallback', 'scanner_captured']);
    // The setting is mirrored into the camera flags as well as being used by the machine.
    expect(scanner.deps.flags.get('preventAutoCapture')).toBe(true);
  });
});

describe('after a save', () => {
  const OTHER_RECEIPT = [
    'HARBOUR HARDWARE 88 QUAY ROAD',
    'NAILS 1KG 6.50',
    'HAMMER 19.90',
    'PAINT WHITE 4L 32.00',
    'TOTAL 58.40',
    'CASH 60.00 CHANGE 1.60',
    '03/05/2018 14:22',
  ].join('\n');

  /** Frames that auto-capture the receipt, then a save and the sheet's dismissal. */
  async function captureAndSave(scanner: Awaited<ReturnType<typeof setup>>) {
    // Four frames, since the first has no earlier text to agree with and three agreements are
    // needed.
    for (let i = 0; i < 4; i++) await scanner.frame(framedReceipt(), 1000);
    await scanner.settle();
    expect(scanner.camera.takePhoto).toHaveBeenCalledTimes(1);
    // The save comes before the dismissal, as the machine treats a sheet closed without a save
    // differently: after that the same receipt may be captured again.
    await scanner.send({ type: 'expenseSaved', expense: { key: 'e1' } });
    await scanner.send({ type: 'sheetDismissed' });
  }

  // OCR of a still receipt differs a little from frame to frame.
  const noisy = RECEIPT_TEXT.replace('BREAD', 'BRFAD').replace('5.99', '5.9');

  test.each([
    ['the same receipt stays under the camera', 0, RECEIPT_TEXT],
    ['the same receipt, read with small differences', 0, noisy],
    ['another receipt is framed', 1, OTHER_RECEIPT],
  ])('%s: %i more automatic captures', async (_case, more, text) => {
    const scanner = await setup();
    await captureAndSave(scanner);
    // Six frames are more than the four a capture takes, so the unchanged count for the same
    // receipt is not for want of frames. For the other receipt the surplus frames add no second
    // photo, because its result is then on show.
    for (let i = 0; i < 6; i++) await scanner.frame(framedReceipt(text), 1000);
    await scanner.settle();
    expect(scanner.camera.takePhoto).toHaveBeenCalledTimes(1 + more);
    if (!more) expect(scanner.state.hint).toBe(HINTS.useCaptureButton);
  });

  // A manual capture lifts the block on the saved receipt. The second sheet closes without a save,
  // so the same receipt is captured automatically once more.
  test('the shutter takes the saved receipt again, and automatic capture is back', async () => {
    const scanner = await setup();
    await captureAndSave(scanner);
    await scanner.frame(framedReceipt(), 1000);
    await scanner.send({ type: 'shutterPressed' });
    await scanner.settle();
    expect(scanner.camera.takePhoto).toHaveBeenCalledTimes(2);
    await scanner.send({ type: 'sheetDismissed' });
    for (let i = 0; i < 4; i++) await scanner.frame(framedReceipt(), 1000);
    await scanner.settle();
    expect(scanner.camera.takePhoto).toHaveBeenCalledTimes(3);
  });
});

describe('shutter and capture', () => {
  test('two quick presses give one capture; the second only reports its press', async () => {
    const scanner = await setup();
    // Set when takePhoto is called, and used to hold the first capture open while the second press
    // arrives.
    let resolvePhoto!: () => void;
    (scanner.camera.takePhoto as jest.Mock).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          resolvePhoto = () => resolve({ uri: 'file:///cache/photo-1.jpg', width: 1, height: 1 });
        }),
    );
    await scanner.send({ type: 'shutterPressed' });
    await scanner.send({ type: 'shutterPressed' });
    expect(scanner.state.isLoading).toBe(true);
    // Frame processing is switched off through the shared flag from the press on, not just once
    // the photo exists.
    expect(scanner.deps.flags.get('skipFrameProcessing')).toBe(true);
    expect(scannerView(scanner.state).hintText).toBe(HINTS.capturing);
    await act(async () => resolvePhoto());
    expect(scanner.camera.takePhoto).toHaveBeenCalledTimes(1);
    // The press is tracked before the check for a running capture, hence two fallback events but
    // one captured event.
    expect(tracked).toEqual(['scanner_fallback', 'scanner_fallback', 'scanner_captured']);
  });

  // The second press finds a result already there. If it set isLoading, no capture would follow to
  // clear it, and the cover would remain after the sheet closes.
  test('a press while a result is on show leaves no loading cover behind the sheet', async () => {
    const scanner = await setup();
    await scanner.send({ type: 'shutterPressed' });
    await scanner.settle();
    await scanner.send({ type: 'shutterPressed' });
    expect(scanner.state.isLoading).toBe(false);
    await scanner.send({ type: 'sheetDismissed' });
    expect(scanner.state.isLoading).toBe(false);
    expect(scanner.state.isActive).toBe(true);
    expect(scanner.camera.takePhoto).toHaveBeenCalledTimes(1);
  });

  // A reading that finds nothing and one that throws must end the same way, with the camera
  // running again and ready for another press.
  test.each([
    ['no receipt found', async () => undefined],
    ['a failing reading', async () => Promise.reject(new Error('boom'))],
  ])('%s: "Failed to capture receipt", the sheet closes, the photo goes', async (_n, scan) => {
    const scanner = await setup({ scanReceipt: scan });
    await scanner.send({ type: 'shutterPressed' });
    await scanner.settle();
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
      ['Failed to capture receipt', 'Please try again'],
    ]);
    // The sheet was already open for the reading, so it has to be dismissed; the photo belongs to
    // no expense and is deleted last.
    expect(calls).toEqual(['takePhoto', 'present', 'dismiss', 'delete:file:///cache/photo-1.jpg']);
    expect(scanner.state).toMatchObject({ isLoading: false, isActive: true, capturing: false });
    // The captured event stands for the photo, not for a successful reading, so it is tracked here
    // too.
    expect(tracked).toEqual(['scanner_fallback', 'scanner_captured']);
  });

  test('a photo that fails is reported; no sheet opens', async () => {
    const scanner = await setup();
    (scanner.camera.takePhoto as jest.Mock).mockRejectedValueOnce(new Error('No back camera'));
    await scanner.send({ type: 'shutterPressed' });
    await scanner.settle();
    expect(CrashReporter.notify).toHaveBeenCalled();
    expect(shownAlerts()).toHaveLength(1);
    // With no photo there is nothing to delete and the sheet was not presented; the dismissal is
    // sent all the same.
    expect(calls).toEqual(['dismiss']);
  });

  test('a save shows the banner for 5000 ms; the dismissal after it removes the scan files', async () => {
    const scanner = await setup();
    await scanner.send({ type: 'shutterPressed' });
    await scanner.settle();
    await scanner.send({ type: 'expenseSaved', expense: { key: 'e1' } });
    await scanner.send({ type: 'sheetDismissed' });
    await scanner.settle();
    expect(scanner.state.expenseKey).toBe('e1');
    expect(calls).toContain('saved:e1');
    // Three deletions: the photo, the upright image and the crop, whose address comes from a
    // promise and so needs the settle above.
    expect(calls.filter((c) => c.startsWith('delete:'))).toHaveLength(3);
    // The steps before did not move the clock, so 4999 ms is the last moment with the banner, and
    // one more clears the key.
    await act(async () => jest.advanceTimersByTimeAsync(4999));
    expect(scanner.state.expenseKey).toBe('e1');
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(scanner.state.expenseKey).toBe('');
  });
});

describe('hints, torch and the image source', () => {
  test('after 10 s every hint asks for a photo, until a picker is cancelled', async () => {
    const scanner = await setup();
    // The clock reaches ten seconds after this frame, yet its hint stays: the new wording appears
    // with the next frame.
    await scanner.frame(offCentreReceipt(), 10_000);
    expect(scanner.state.hint).toBe(HINTS.center);
    // Even a well-framed receipt now gets the request for a photo instead of "hold steady".
    await scanner.frame(framedReceipt());
    expect(scanner.state.hint).toBe(HINTS.takePhoto);
    await scanner.send({ type: 'pickerStatus', status: 'picking' });
    // Cancelling clears the hint and starts the ten seconds anew.
    await scanner.send({ type: 'pickerStatus', status: 'cancelled' });
    expect(scanner.state.hint).toBe('');
    await scanner.frame(offCentreReceipt(), 9_999);
    expect(scanner.state.hint).toBe(HINTS.center);
    // This frame lands at 9999 ms and still gets its normal hint; the one after it lands at 10 000
    // ms.
    await scanner.frame(offCentreReceipt(), 1);
    await scanner.frame(offCentreReceipt());
    expect(scanner.state.hint).toBe(HINTS.takePhoto);
  });

  // The torch needs several things at once: a started camera, the flash setting, an active app and
  // no result on show. The steps take these away one by one and check that it returns when the
  // sheet closes.
  test('the torch is off while the sheet shows a result and back when it closes', async () => {
    const scanner = await setup();
    expect(scannerView(scanner.state).torch).toBe('off');
    await scanner.send({ type: 'cameraStarted' });
    expect(scannerView(scanner.state).torch).toBe('on');
    await scanner.send({ type: 'shutterPressed' });
    await scanner.settle();
    expect(scannerView(scanner.state).torch).toBe('off');
    await scanner.send({ type: 'sheetDismissed' });
    expect(scannerView(scanner.state).torch).toBe('on');
    await scanner.send({ type: 'appStateChanged', appState: 'blur' });
    expect(scannerView(scanner.state).torch).toBe('off');
    await scanner.send({ type: 'appStateChanged', appState: 'active' });
    await scanner.send({ type: 'flashSet', value: false });
    expect(scannerView(scanner.state).torch).toBe('off');
    expect(calls).toContain('writeFlash:false');
  });

  test('a gallery import reads the picked copy without "scanner_captured"; a failed one alerts', async () => {
    const scanner = await setup();
    await scanner.send({ type: 'sourceSheetOpened' });
    // Opening the source sheet already stops frames, before anything is picked, so no automatic
    // capture can start behind it.
    expect(scanner.deps.flags.get('skipFrameProcessing')).toBe(true);
    await scanner.send({ type: 'sourceSheetClosed' });
    await scanner.send({ type: 'pickerStatus', status: 'picking' });
    expect(scanner.state).toMatchObject({
      cameraViewRemoved: true,
      isActive: false,
      isLoading: true,
    });
    await scanner.send({ type: 'imageSelected', uri: 'file:///documents/images/pick.image' });
    // The shutter waits while the import runs.
    await scanner.send({ type: 'shutterPressed' });
    await scanner.settle();
    expect(scanner.camera.takePhoto).not.toHaveBeenCalled();
    expect(scanner.state.result).not.toBeNull();
    // The fallback event comes from the shutter press made during the import; the import itself
    // tracks neither event.
    expect(tracked).toEqual(['scanner_fallback']);
    await scanner.send({ type: 'sheetDismissed' });
    expect(scanner.state.cameraViewRemoved).toBe(false);

    // Replaces one reading only: the second import finds no receipt, while the first used the
    // default result.
    (scanner.deps.scanReceipt as jest.Mock).mockResolvedValueOnce(undefined);
    await scanner.send({ type: 'pickerStatus', status: 'picking' });
    await scanner.send({ type: 'imageSelected', uri: 'file:///documents/images/pick2.image' });
    await scanner.settle();
    expect(shownAlerts().map((a) => a.title)).toEqual(['Failed to capture receipt']);
    // A failed import has no result sheet whose closing would bring the camera back, so the
    // failure itself must restore it.
    expect(scanner.state).toMatchObject({
      cameraViewRemoved: false,
      isActive: true,
      isLoading: false,
    });
  });

  // The frame is dispatched straight to the machine, past the camera's flag, so it is the machine
  // itself that has to ignore it; otherwise it would add to the history and show a hint under the
  // open sheet.
  test('a frame already on its way when frames stop is dropped', async () => {
    const scanner = await setup();
    await scanner.send({ type: 'sourceSheetOpened' });
    await scanner.frame(framedReceipt(RECEIPT_TEXT));
    expect(scanner.state.history).toEqual([]);
    expect(scanner.state.hint).toBe('');
  });
});
