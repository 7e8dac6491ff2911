// A scripted camera for tests: the test feeds recorded frame analyses and photos; the view records
// what the scanner asked of it (active, torch) and honours the skip flag as a frame worker would.
import { useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { Satisfies } from '../port';
import type {
  CameraDevice,
  CameraFlags,
  CameraPermission,
  CameraPhoto,
  CameraPort,
  CameraViewHandle,
  CameraViewProps,
  FrameAnalysis,
} from './types';

export type * from './types';

type PhotoAnswer = CameraPhoto | Error;

interface MountedView {
  props: CameraViewProps;
}

const BACK_WIDE: CameraDevice = {
  id: 'back-wide',
  position: 'back',
  physicalDevices: ['wide-angle-camera'],
};

let devices: CameraDevice[] = [BACK_WIDE];
let permission: CameraPermission = 'granted';
let grantOnRequest = true;
let photos: PhotoAnswer[] = [];
let mounted: MountedView | null = null;
let photoCount = 0;
const permissionListeners = new Set<(p: CameraPermission) => void>();
const log: string[] = [];

export const processingFps = 10;

export function createCameraFlags(): CameraFlags {
  const values = { skipFrameProcessing: false, preventAutoCapture: false };
  return {
    get: (name) => values[name],
    set: (name, value) => {
      values[name] = value;
    },
  };
}

export function CameraView({
  ref,
  ...props
}: CameraViewProps & { ref?: React.Ref<CameraViewHandle> }) {
  useLayoutEffect(() => {
    mounted = { props };
  });
  useEffect(
    () => () => {
      mounted = null;
    },
    [],
  );
  useImperativeHandle(ref, () => ({
    async takePhoto() {
      log.push('takePhoto');
      const answer = photos.shift() ?? {
        uri: `file:///cache/photo-${++photoCount}.jpg`,
        width: 720,
        height: 1280,
      };
      if (answer instanceof Error) throw answer;
      return answer;
    },
  }));
  return <View testID="camera-view" style={props.style} />;
}

export function useCameraDevices(): CameraDevice[] {
  return devices;
}

export function useCameraPermission() {
  const [current, setCurrent] = useState(permission);
  useEffect(() => {
    permissionListeners.add(setCurrent);
    return () => void permissionListeners.delete(setCurrent);
  }, []);
  return {
    permission: current,
    async requestPermission() {
      log.push('requestPermission');
      if (permission === 'undetermined' || grantOnRequest)
        setPermission(grantOnRequest ? 'granted' : 'denied');
      return permission === 'granted';
    },
  };
}

function setPermission(value: CameraPermission) {
  permission = value;
  for (const listener of permissionListeners) listener(value);
}

export async function openCameraSettings(): Promise<void> {
  log.push('openSettings');
}

/** Test controls of the scripted camera. */
export const scriptedCamera = {
  /** Hands an analysis to the scanner, unless the scanner has stopped frames or the camera. */
  frame(analysis: FrameAnalysis): boolean {
    const view = mounted;
    if (!view || !view.props.isActive || view.props.flags.get('skipFrameProcessing')) return false;
    view.props.onAnalysis(analysis);
    return true;
  },
  started: () => mounted?.props.onStarted?.(),
  stopped: () => mounted?.props.onStopped?.(),
  fail: (error: unknown) => mounted?.props.onError?.(error),
  answerPhoto: (answer: PhotoAnswer) => photos.push(answer),
  setDevices: (list: CameraDevice[]) => (devices = list),
  setPermission,
  grantOnRequest: (granted: boolean) => (grantOnRequest = granted),
  get view(): CameraViewProps | null {
    return mounted?.props ?? null;
  },
  get log() {
    return [...log];
  },
  reset() {
    devices = [BACK_WIDE];
    permission = 'granted';
    grantOnRequest = true;
    photos = [];
    photoCount = 0;
    log.length = 0;
  },
};

// This variant's exports, checked against the port.
type _Checked = Satisfies<CameraPort, typeof import('./index.testing')>;
