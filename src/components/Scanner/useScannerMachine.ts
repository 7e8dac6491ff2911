// Runs the camera machine: keeps its state (synchronously, so two presses in one moment see each
// other), mirrors the flags the frame worker reads, and carries out the machine's effects.
import { Analytics, CrashReporter, Logger, useProfilingStore } from 'analytics';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import type { CameraFlags, CameraViewHandle } from 'platform/camera';
import { deleteImage } from 'platform/image-manipulator';
import type { ProcessedReceipt } from 'receipt-processing';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';

import {
  initialScannerState,
  scannerReducer,
  type ScannerEffect,
  type ScannerEvent,
  type ScannerState,
  type TimerName,
} from './machine';

export const CAMERA_AVAILABLE_CHECKPOINT = 'ReceiptScanner.code.camera_available';

export interface ScannerMachineDeps {
  cameraRef: RefObject<CameraViewHandle | null>;
  flags: CameraFlags;
  historyLength: number;
  /** The stored user settings when the scanner opens (none before they are loaded). */
  flashEnabled?: boolean;
  preventAutoCapture?: boolean;
  scanReceipt: (uri: string) => Promise<ProcessedReceipt | undefined>;
  presentSheet: () => void;
  dismissSheet: () => void;
  writeFlashSetting: (flashEnabled: boolean) => void;
  onSave: (expense: { key: string }) => void;
}

/** Removes the scan's photo and the pipeline's copies of it; the saved copies are elsewhere. */
function releaseScan(uris: string[], result: ProcessedReceipt | null) {
  // Deletion is fire and forget: nothing waits for it.
  for (const uri of uris) void deleteImage(uri);
  // The pipeline's image comes as a promise that may settle long after the reading itself, so its
  // file is removed whenever it arrives. The empty rejection handler keeps a failed image from
  // surfacing as an unhandled rejection.
  result?.receipt.then(
    (image) => {
      if (image?.uri) void deleteImage(image.uri);
    },
    () => undefined,
  );
}

/** Holds the machine's state outside React, so that events in one moment see each other. */
class ScannerMachineRunner {
  /**
   * dispatch replaces this with what the reducer returns. useSyncExternalStore compares snapshots
   * by identity, so a state mutated in place would not be redrawn.
   */
  state: ScannerState;
  private readonly listeners = new Set<() => void>();
  /**
   * Holds at most one pending timeout per name; an entry goes when its timer fires, is cancelled
   * or the runner stops.
   */
  private readonly timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(public deps: ScannerMachineDeps) {
    // Only the first render's deps shape the starting state. Later ones arrive through update and
    // change what the effects use, not the state.
    this.state = initialScannerState(deps);
  }

  /**
   * An arrow property, since React calls it without its object. Its identity stays the same, so
   * React does not subscribe again on every render.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getState = () => this.state;

  update(deps: ScannerMachineDeps) {
    this.deps = deps;
  }

  /**
   * The new state is stored before flags, listeners and effects, because an effect may dispatch
   * again at once (a capture without a camera does). That nested event then reduces from the
   * current state, and its own effects run before the rest of the outer event's.
   */
  dispatch = (event: ScannerEvent): void => {
    if (this.stopped) {
      // A reading that ends after the camera has gone still leaves files behind: remove them.
      if ((event.type === 'captureEnded' || event.type === 'importEnded') && event.outcome)
        releaseScan([event.outcome.uncroppedReceiptURI], event.outcome);
      return;
    }
    const { state, effects } = scannerReducer(this.state, event);
    this.state = state;
    this.deps.flags.set('skipFrameProcessing', state.skipFrameProcessing);
    this.deps.flags.set('preventAutoCapture', state.preventAutoCapture);
    for (const listener of this.listeners) listener();
    for (const effect of effects) this.run(effect);
  };

  /**
   * Clears the stop mark first, or dispatch would drop the mounted event. The same runner can be
   * started again after a stop, as React's strict mode does in development.
   */
  start() {
    this.stopped = false;
    this.dispatch({ type: 'mounted' });
  }

  /**
   * Releases what the state holds now; a reading still under way is dealt with by dispatch when it
   * ends.
   */
  stop() {
    releaseScan(this.state.scanImages, this.state.result);
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.stopped = true;
  }

  private run(effect: ScannerEffect): void {
    const { deps, dispatch } = this;
    switch (effect.type) {
      case 'startTimer': {
        const { timer, ms } = effect;
        // Starting a running timer replaces it: a 1000 ms timer started again after 300 ms fires
        // at 1300 ms, once. Clearing an unknown name does nothing.
        clearTimeout(this.timers.get(timer));
        this.timers.set(
          timer,
          setTimeout(() => {
            // Forgotten before the event goes out, because that event may start the same timer
            // again. Deleting afterwards would lose the new handle, and cancelTimer could not
            // reach it.
            this.timers.delete(timer);
            dispatch({ type: 'timerFired', timer });
          }, ms),
        );
        return;
      }
      case 'cancelTimer':
        clearTimeout(this.timers.get(effect.timer));
        this.timers.delete(effect.timer);
        return;
      case 'track':
        return Analytics.track(effect.event);
      case 'takePhotoAndScan': {
        const camera = deps.cameraRef.current;
        // Without a mounted camera the capture ends at once, with the same event as a failed
        // photo.
        if (!camera) return dispatch({ type: 'captureEnded', outcome: undefined });
        camera.takePhoto().then(
          (photo) => dispatch({ type: 'photoTaken', uri: photo.uri }),
          (error: unknown) => {
            CrashReporter.notify(error);
            dispatch({ type: 'captureEnded', outcome: undefined });
          },
        );
        return;
      }
      case 'scanPhoto':
      case 'processImage': {
        // Both effects run the same pipeline and differ only in the event that reports the end.
        const ended = effect.type === 'scanPhoto' ? 'captureEnded' : 'importEnded';
        // A rejected reading is reported and turned into undefined, so the reducer gets one end
        // event whether the reading failed or found nothing.
        deps
          .scanReceipt(effect.uri)
          .then(
            (outcome) => outcome ?? undefined,
            (error: unknown) => {
              CrashReporter.notify(error);
              return undefined;
            },
          )
          .then((outcome) => dispatch({ type: ended, outcome }));
        return;
      }
      case 'presentSheet':
        return deps.presentSheet();
      case 'dismissSheet':
        return deps.dismissSheet();
      case 'alertFailedCapture':
        return alert(
          getTranslation('Failed to capture receipt'),
          getTranslation('Please try again'),
        );
      case 'writeFlashSetting':
        return deps.writeFlashSetting(effect.flashEnabled);
      case 'markCameraAvailable':
        return useProfilingStore.getState().markCheckpoint(CAMERA_AVAILABLE_CHECKPOINT);
      case 'notifySaved':
        return deps.onSave(effect.expense);
      case 'warnCameraError':
        return Logger.warn('error', effect.error);
      case 'releaseScan':
        return releaseScan(effect.uris, effect.result);
    }
  }
}

/** The camera machine of one scanner, with its effects carried out. */
export function useScannerMachine(deps: ScannerMachineDeps) {
  const [runner] = useState(() => new ScannerMachineRunner(deps));
  // Without a dependency list this runs after every commit. Layout effects come before passive
  // ones, so the deps are already current when start dispatches its first event.
  useLayoutEffect(() => runner.update(deps));
  const state = useSyncExternalStore(runner.subscribe, runner.getState);
  useEffect(() => {
    runner.start();
    return () => runner.stop();
  }, [runner]);
  return { state, dispatch: runner.dispatch };
}
