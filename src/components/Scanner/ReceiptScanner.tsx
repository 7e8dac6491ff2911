/*
 * Runs the receipt camera screen once the camera permission is granted, and until then shows a
 * waiting screen with a close button. Device events, such as analysed frames, layout, focus and
 * app state, and the user's actions are all dispatched to one state machine. The machine's state,
 * and the view derived from it, decide what the camera, the overlays and the result sheet show.
 * The camera ref, the flags and the sheet are created here and shared between the machine and the
 * components, so both sides must be given the same objects.
 */
import { useUserSettingsStore } from 'data-layer';
import { getTranslation } from 'intl';
import {
  CameraView,
  createCameraFlags,
  useCameraPermission,
  type CameraViewHandle,
} from 'platform/camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { useBottomSheetModalRef } from 'ui';
import { platformValue } from '../../kit';

import { HINTS, scannerView } from './machine';
import { RectangleOverlay } from './RectangleOverlay';
import { ScannerResultBottomSheet } from './resultSheet';
import { ScannerCloseButton, ScannerControlsOverlay } from './ScannerControlsOverlay';
import { ScannerHintOverlay } from './ScannerHintOverlay';
import { ScannerPermissionRequired } from './ScannerPermissionRequired';
import { useDevice, useNavigationHooks } from './scannerHooks';
import { useProcessReceipt } from './useProcessReceipt';
import { useScannerMachine } from './useScannerMachine';

export interface ReceiptScannerProps {
  /** Called with each expense the quick-edit sheet saves. */
  onSave: (expense: { key: string }) => void;
  isOnboarding: boolean;
}

/** "Move Closer" reads the same in every language. */
const hintText = (hint: string) =>
  hint === HINTS.moveCloser ? hint : hint && getTranslation(hint);

/** The receipt camera: asks for the camera once, then scans; without the permission it says how to give it. */
export function ReceiptScanner(props: ReceiptScannerProps) {
  // `permission` drives the rendering: "granted" mounts the scanner, "denied" adds the
  // explanation, and any other value shows only the close button.
  const { permission, requestPermission } = useCameraPermission();
  useEffect(() => {
    void requestPermission();
    // Asked once, when the scanner opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // `Scanner` is a separate component so that its hooks, the machine included, start only when the
  // camera may be used.
  if (permission === 'granted') return <Scanner {...props} />;
  // Until the camera is granted the screen still has its way back.
  return (
    <View style={styles.fill} testID="receipt-scanner-waiting">
      {permission === 'denied' ? <ScannerPermissionRequired /> : null}
      <ScannerCloseButton />
    </View>
  );
}

function Scanner({ onSave, isOnboarding }: ReceiptScannerProps) {
  const { device } = useDevice();
  // Filled by `CameraView` and handed to the machine. It is null while no device is found or the
  // machine has removed the camera view.
  const cameraRef = useRef<CameraViewHandle>(null);
  // The initializer runs once, so the machine and the camera view keep the same flags object
  // through every render.
  const [flags] = useState(createCameraFlags);
  const sheet = useBottomSheetModalRef();
  const [, { present, dismiss }] = sheet;
  const scanReceipt = useProcessReceipt();
  // Undefined as long as no user data is loaded; the effect below passes the real value on when it
  // arrives.
  const flashSetting = useUserSettingsStore((s) => s.userData?.settings.flashEnabled);
  const autoCaptureOff = useUserSettingsStore((s) => s.userData?.settings.preventAutoCapture);
  const updateUserSetting = useUserSettingsStore((s) => s.updateUserSetting);

  // The options give the machine its starting settings and its way to act on the outside:
  // scanning, opening and closing the sheet, storing the flash choice and reporting saved
  // expenses.
  const { state, dispatch } = useScannerMachine({
    cameraRef,
    flags,
    historyLength: platformValue(5, 3),
    flashEnabled: flashSetting,
    preventAutoCapture: autoCaptureOff,
    scanReceipt: (uri) => scanReceipt(uri),
    presentSheet: present,
    dismissSheet: dismiss,
    // The promise is dropped on purpose with `void`; the machine does not wait for the setting to
    // be stored.
    writeFlashSetting: (flashEnabled) => void updateUserSetting({ flashEnabled }),
    onSave,
  });

  // Settings can load or change after the machine was created, so they are sent as an event too.
  // The effect also runs on mount, when it repeats the initial values.
  useEffect(() => {
    dispatch({
      type: 'userSettingsChanged',
      flashEnabled: flashSetting,
      preventAutoCapture: autoCaptureOff,
    });
  }, [dispatch, flashSetting, autoCaptureOff]);

  useNavigationHooks(
    useCallback((focused: boolean) => dispatch({ type: 'focusChanged', focused }), [dispatch]),
  );

  // A native "blur" goes through the same event as the other app states, so the machine handles
  // both in one place.
  useEffect(() => {
    const changes = AppState.addEventListener('change', (appState) =>
      dispatch({ type: 'appStateChanged', appState }),
    );
    // The browser knows no "blur" of the app state (its "change" covers a hidden page).
    const blur =
      Platform.OS === 'web'
        ? null
        : AppState.addEventListener('blur', () =>
            dispatch({ type: 'appStateChanged', appState: 'blur' }),
          );
    // Both subscriptions must go, or an unmounted scanner would still receive events. On the web
    // `blur` is null, hence the optional call.
    return () => {
      changes.remove();
      blur?.remove();
    };
  }, [dispatch]);

  // Torch, rectangle and hint are computed from the state on each render instead of being stored,
  // so they can't drift from it. The camera view can be taken out by the state while the overlays
  // and the sheet stay mounted.
  const view = scannerView(state);
  return (
    <View
      style={styles.fill}
      testID="receipt-scanner"
      onLayout={({ nativeEvent }) =>
        dispatch({
          type: 'viewLaidOut',
          width: nativeEvent.layout.width,
          height: nativeEvent.layout.height,
        })
      }
    >
      {device && !state.cameraViewRemoved ? (
        <CameraView
          ref={cameraRef}
          device={device}
          isActive={state.isActive}
          torch={view.torch}
          flags={flags}
          style={StyleSheet.absoluteFill}
          onAnalysis={(analysis) => dispatch({ type: 'frameAnalysed', analysis })}
          onStarted={() => dispatch({ type: 'cameraStarted' })}
          onStopped={() => dispatch({ type: 'cameraStopped' })}
          onError={(error) => dispatch({ type: 'cameraError', error })}
        />
      ) : null}
      <RectangleOverlay
        minimumBoundingRect={view.rectangle}
        scannerFrame={state.frame}
        scannerView={state.scannerView}
      />
      <ScannerHintOverlay text={hintText(view.hintText)} isLoading={state.isLoading} />
      <ScannerControlsOverlay
        flash={state.flashEnabled}
        setFlash={(value) => dispatch({ type: 'flashSet', value })}
        capture={() => dispatch({ type: 'shutterPressed' })}
        onImageSelected={(uri) => dispatch({ type: 'imageSelected', uri })}
        onOpen={() => dispatch({ type: 'sourceSheetOpened' })}
        onClose={() => dispatch({ type: 'sourceSheetClosed' })}
        setStatus={(status) => dispatch({ type: 'pickerStatus', status })}
        expenseKey={state.expenseKey}
      />
      <ScannerResultBottomSheet
        bottomSheetProps={sheet}
        result={state.result}
        isOnboarding={isOnboarding}
        onDismiss={() => dispatch({ type: 'sheetDismissed' })}
        onSave={(expense) => dispatch({ type: 'expenseSaved', expense })}
      />
    </View>
  );
}

/**
 * The black background shows wherever no camera picture is drawn, also on the waiting screen.
 */
const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'black' } });
