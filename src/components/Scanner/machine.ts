// The receipt camera's state machine: a pure reducer from (state, event) to the next state and the
// effects to run (timers, photos, alerts, sheet and setting calls). `useScannerMachine` runs the
// effects; everything the camera decides is here, so recorded frame sequences can be replayed.
import type { FrameAnalysis } from 'platform/camera';
import {
  findMinBoundingRect,
  type DetectedRectangle,
  type ProcessedReceipt,
} from 'receipt-processing';

import {
  frameTextOf,
  isFramed,
  isReceipt,
  isSameReceiptText,
  textIsConsistent,
} from './frameChecks';

export const ARMING_MS = 2500;
export const LATE_HINT_MS = 10_000;
export const SAVED_BANNER_MS = 5000;
export const CAMERA_BACK_MS = 100;

export const HINTS = {
  keepAway: 'Keep Receipt Away from Other Text',
  autoCaptureDisabled: 'Auto Capture Disabled',
  center: 'Center the Receipt',
  moveCloser: 'Move Closer',
  useCaptureButton: 'Use the Capture Button to Take Photo',
  holdSteady: 'Scanning - Hold Steady',
  takePhoto: 'Take a Photo of the Receipt',
  capturing: 'Capturing - Hold Steady',
} as const;

export type TimerName = 'arming' | 'lateHint' | 'savedBanner' | 'cameraBack';
export type ImageSourceStatus = 'picking' | 'capturing' | 'image_returned' | 'cancelled';
export type ScannerEvent =
  | { type: 'mounted' }
  | { type: 'frameAnalysed'; analysis: FrameAnalysis }
  | { type: 'timerFired'; timer: TimerName }
  | { type: 'shutterPressed' }
  | { type: 'photoTaken'; uri: string }
  | { type: 'captureEnded'; outcome: ProcessedReceipt | undefined }
  | { type: 'flashSet'; value: boolean }
  | { type: 'userSettingsChanged'; flashEnabled?: boolean; preventAutoCapture?: boolean }
  | { type: 'sourceSheetOpened' }
  | { type: 'sourceSheetClosed' }
  | { type: 'pickerStatus'; status: ImageSourceStatus }
  | { type: 'imageSelected'; uri: string }
  | { type: 'importEnded'; outcome: ProcessedReceipt | undefined }
  | { type: 'sheetDismissed' }
  | { type: 'expenseSaved'; expense: { key: string } }
  | { type: 'cameraStarted' }
  | { type: 'cameraStopped' }
  | { type: 'cameraError'; error: unknown }
  | { type: 'appStateChanged'; appState: string }
  | { type: 'focusChanged'; focused: boolean }
  | { type: 'viewLaidOut'; width: number; height: number };

export type ScannerEffect =
  | { type: 'startTimer'; timer: TimerName; ms: number }
  | { type: 'cancelTimer'; timer: TimerName }
  | { type: 'track'; event: 'scanner_auto' | 'scanner_fallback' | 'scanner_captured' }
  | { type: 'takePhotoAndScan' }
  | { type: 'scanPhoto'; uri: string }
  | { type: 'processImage'; uri: string }
  | { type: 'presentSheet' }
  | { type: 'dismissSheet' }
  | { type: 'alertFailedCapture' }
  | { type: 'writeFlashSetting'; flashEnabled: boolean }
  | { type: 'markCameraAvailable' }
  | { type: 'notifySaved'; expense: { key: string } }
  | { type: 'warnCameraError'; error: unknown }
  | { type: 'releaseScan'; uris: string[]; result: ProcessedReceipt | null };

export interface Size {
  width: number;
  height: number;
}

export interface ScannerState {
  /** How many agreeing frames an automatic capture needs: 5 on iOS, 3 elsewhere. */
  historyLength: number;
  result: ProcessedReceipt | null;
  isActive: boolean;
  isLoading: boolean;
  /** A capture runs (main thread only). */
  capturing: boolean;
  /** A capture's result is on show (main thread only). */
  hasResult: boolean;
  /** An imported image is being read. */
  importing: boolean;
  cameraStarted: boolean;
  cameraViewRemoved: boolean;
  focused: boolean;
  flashEnabled: boolean;
  /** The stored `flashEnabled`, once the user's settings are known. */
  storedFlashEnabled: boolean | undefined;
  hint: string;
  lateHint: boolean;
  detectedRectangle: DetectedRectangle | null;
  frame: Size;
  scannerView: Size;
  expenseKey: string;
  appState: string;
  lastFrameText: string;
  /** Newest first, at most `historyLength` entries. */
  history: boolean[];
  skipFrameProcessing: boolean;
  preventAutoCapture: boolean;
  armingStarted: boolean;
  armed: boolean;
  /** Photos of the scan on show, removed when it ends (saved copies are made apart). */
  scanImages: string[];
  /** The framed text when the running or last camera capture was taken. */
  capturedText: string;
  /**
   * The framed text of the receipt saved last: while the camera still sees it, automatic capture
   * waits (the shutter still takes it), so a receipt left under the camera is saved once.
   */
  savedText: string;
}

export function initialScannerState({
  historyLength,
  flashEnabled,
  preventAutoCapture,
}: {
  historyLength: number;
  flashEnabled?: boolean;
  preventAutoCapture?: boolean;
}): ScannerState {
  return {
    historyLength,
    result: null,
    isActive: true,
    isLoading: false,
    capturing: false,
    hasResult: false,
    importing: false,
    cameraStarted: false,
    cameraViewRemoved: false,
    focused: true,
    flashEnabled: flashEnabled ?? false,
    storedFlashEnabled: flashEnabled,
    hint: '',
    lateHint: false,
    detectedRectangle: null,
    frame: { width: 1, height: 1 },
    scannerView: { width: 1, height: 1 },
    expenseKey: '',
    appState: 'active',
    lastFrameText: '',
    history: [],
    skipFrameProcessing: false,
    preventAutoCapture: preventAutoCapture ?? false,
    armingStarted: false,
    armed: false,
    scanImages: [],
    capturedText: '',
    savedText: '',
  };
}

export interface Transition {
  state: ScannerState;
  effects: ScannerEffect[];
}

/** What the overlays and the camera view show for a state. */
export function scannerView(state: ScannerState) {
  return {
    rectangle: !state.isLoading && state.isActive ? state.detectedRectangle : null,
    hintText: state.capturing ? HINTS.capturing : state.hint,
    torch:
      state.flashEnabled &&
      !state.result &&
      state.isActive &&
      state.cameraStarted &&
      state.appState === 'active'
        ? ('on' as const)
        : ('off' as const),
  };
}

/** One step of the camera: the next state and the effects to run, in order. */
export function scannerReducer(state: ScannerState, event: ScannerEvent): Transition {
  const step = new Step(state);
  step.handle(event);
  return { state: step.state, effects: step.effects };
}

class Step {
  effects: ScannerEffect[] = [];

  constructor(public state: ScannerState) {}

  private set(patch: Partial<ScannerState>) {
    this.state = { ...this.state, ...patch };
  }

  private emit(effect: ScannerEffect) {
    this.effects.push(effect);
  }

  private setHint(text: string) {
    this.set({ hint: this.state.lateHint ? HINTS.takePhoto : text });
  }

  private record(value: boolean) {
    this.set({ history: [value, ...this.state.history].slice(0, this.state.historyLength) });
  }

  private disarm() {
    if (this.state.armingStarted && !this.state.armed)
      this.emit({ type: 'cancelTimer', timer: 'arming' });
    this.set({ armingStarted: false, armed: false });
  }

  private capture() {
    const { capturing, hasResult, importing } = this.state;
    if (capturing || hasResult || importing) return;
    this.set({
      isLoading: true,
      skipFrameProcessing: true,
      capturing: true,
      capturedText: this.state.lastFrameText,
    });
    this.emit({ type: 'takePhotoAndScan' });
  }

  private showResult(result: ProcessedReceipt) {
    this.set({
      result,
      hasResult: true,
      skipFrameProcessing: false,
      isLoading: false,
      history: [],
      scanImages: [...this.state.scanImages, result.uncroppedReceiptURI],
    });
    this.emit({ type: 'presentSheet' });
  }

  /** The sheet has closed (or the camera closed it): back to scanning, the scan's photos go. */
  private endScan() {
    if (this.state.result || this.state.scanImages.length > 0)
      this.emit({ type: 'releaseScan', uris: this.state.scanImages, result: this.state.result });
    this.set({
      result: null,
      hasResult: false,
      isActive: this.state.focused,
      skipFrameProcessing: false,
      cameraViewRemoved: false,
      scanImages: [],
    });
    this.disarm();
  }

  private failScan() {
    this.emit({ type: 'alertFailedCapture' });
    this.emit({ type: 'dismissSheet' });
    this.endScan();
  }

  handle(event: ScannerEvent) {
    switch (event.type) {
      case 'mounted':
        return this.emit({ type: 'startTimer', timer: 'lateHint', ms: LATE_HINT_MS });
      case 'frameAnalysed':
        return this.frame(event.analysis);
      case 'timerFired':
        return this.timer(event.timer);
      case 'shutterPressed':
        // The cover goes up only when the capture really starts (it may refuse). The user asks
        // for this receipt again: its saved text no longer holds automatic capture back.
        this.emit({ type: 'track', event: 'scanner_fallback' });
        this.set({ savedText: '' });
        return this.capture();
      case 'photoTaken':
        this.set({ isActive: false, scanImages: [...this.state.scanImages, event.uri] });
        this.emit({ type: 'presentSheet' });
        return this.emit({ type: 'scanPhoto', uri: event.uri });
      case 'captureEnded':
        if (!this.state.capturing) return;
        this.emit({ type: 'track', event: 'scanner_captured' });
        if (event.outcome) this.showResult(event.outcome);
        else this.failScan();
        return this.set({ capturing: false, skipFrameProcessing: false, isLoading: false });
      case 'flashSet':
        this.set({ flashEnabled: event.value });
        if (event.value !== this.state.storedFlashEnabled)
          this.emit({ type: 'writeFlashSetting', flashEnabled: event.value });
        return;
      case 'userSettingsChanged': {
        // Settings that load after the camera opened give the torch switch its stored value.
        const firstKnown = this.state.storedFlashEnabled === undefined;
        this.set({
          storedFlashEnabled: event.flashEnabled,
          preventAutoCapture: event.preventAutoCapture ?? false,
          ...(firstKnown && event.flashEnabled !== undefined
            ? { flashEnabled: event.flashEnabled }
            : {}),
        });
        return;
      }
      case 'sourceSheetOpened':
        return this.set({ skipFrameProcessing: true });
      case 'sourceSheetClosed':
        return this.set({ skipFrameProcessing: false });
      case 'pickerStatus':
        return this.pickerStatus(event.status);
      case 'imageSelected':
        this.set({
          capturedText: '',
          isLoading: true,
          skipFrameProcessing: true,
          importing: true,
          scanImages: [...this.state.scanImages, event.uri],
        });
        return this.emit({ type: 'processImage', uri: event.uri });
      case 'importEnded':
        if (!this.state.importing) return;
        if (event.outcome) this.showResult(event.outcome);
        else this.failScan();
        this.set({
          importing: false,
          isLoading: false,
          skipFrameProcessing: false,
          isActive: this.state.focused,
        });
        return this.disarm();
      case 'sheetDismissed':
        return this.endScan();
      case 'expenseSaved':
        this.set({ expenseKey: event.expense.key, savedText: this.state.capturedText });
        this.emit({ type: 'startTimer', timer: 'savedBanner', ms: SAVED_BANNER_MS });
        this.emit({ type: 'notifySaved', expense: event.expense });
        if (this.state.cameraViewRemoved)
          this.emit({ type: 'startTimer', timer: 'cameraBack', ms: CAMERA_BACK_MS });
        return;
      case 'cameraStarted':
        this.set({ cameraStarted: true });
        return this.emit({ type: 'markCameraAvailable' });
      case 'cameraStopped':
        return this.set({ cameraStarted: false });
      case 'cameraError':
        this.set({ cameraViewRemoved: true, cameraStarted: false });
        return this.emit({ type: 'warnCameraError', error: event.error });
      case 'appStateChanged':
        return this.set({ appState: event.appState });
      case 'focusChanged':
        return this.set({ focused: event.focused, isActive: event.focused });
      case 'viewLaidOut':
        return this.set({ scannerView: { width: event.width, height: event.height } });
    }
  }

  private timer(timer: TimerName) {
    switch (timer) {
      case 'arming':
        if (this.state.armingStarted) this.set({ armed: true });
        return;
      case 'lateHint':
        return this.set({ lateHint: true });
      case 'savedBanner':
        return this.set({ expenseKey: '' });
      case 'cameraBack':
        return this.set({ cameraViewRemoved: false });
    }
  }

  private pickerStatus(status: ImageSourceStatus) {
    switch (status) {
      case 'picking':
      case 'capturing':
        return this.set({ cameraViewRemoved: true, isActive: false, isLoading: true });
      case 'cancelled':
        this.set({ cameraViewRemoved: false, isLoading: false, isActive: this.state.focused });
        this.disarm();
        // A cancel quiets the late hint: when it had begun it comes back 10 s later; when it had
        // not, its first 10 s run on.
        if (this.state.lateHint) {
          this.set({ lateHint: false });
          this.emit({ type: 'startTimer', timer: 'lateHint', ms: LATE_HINT_MS });
        }
        return this.set({ hint: '' });
      case 'image_returned':
        return;
    }
  }

  private frame(analysis: FrameAnalysis) {
    const { skipFrameProcessing, isActive, historyLength } = this.state;
    // An analysis still on its way when frames were stopped is dropped with them.
    if (skipFrameProcessing || !isActive) return;
    const frame = { width: analysis.width, height: analysis.height };
    this.set({ frame });
    if (analysis.points.length === 0 || !isReceipt(analysis.text)) {
      this.set({ detectedRectangle: null });
      this.record(false);
      return this.setHint(
        this.state.preventAutoCapture ? HINTS.autoCaptureDisabled : HINTS.keepAway,
      );
    }
    const currentFrameText = frameTextOf(analysis.text);
    const previous = this.state.lastFrameText;
    this.set({ lastFrameText: currentFrameText });
    // Frames come in the sensor's landscape orientation; the turn makes their points upright.
    const turned = analysis.points.map(({ x, y }) => ({ x: frame.height - y, y: x }));
    const rect = findMinBoundingRect(turned);
    if (!rect) {
      this.setHint(HINTS.center);
      return this.record(false);
    }
    this.set({ detectedRectangle: rect.detectedRectangle });
    if (this.state.preventAutoCapture) return this.setHint(HINTS.useCaptureButton);
    const framed = isFramed({ rect, frame });
    if (!framed.status) {
      this.setHint(framed.hint);
      return this.record(false);
    }
    if (this.state.savedText) {
      // The receipt just saved is still framed: no arming until the text changes.
      if (isSameReceiptText(currentFrameText, this.state.savedText)) {
        this.record(false);
        return this.setHint(HINTS.useCaptureButton);
      }
      this.set({ savedText: '' });
    }
    this.record(textIsConsistent(currentFrameText, previous));
    this.setHint(HINTS.holdSteady);
    if (!this.state.armed && !this.state.armingStarted) {
      this.set({ armingStarted: true });
      this.emit({ type: 'startTimer', timer: 'arming', ms: ARMING_MS });
    }
    const { history, armed } = this.state;
    if (history.length === historyLength && history.every(Boolean) && armed) {
      this.emit({ type: 'track', event: 'scanner_auto' });
      this.capture();
    }
  }
}
