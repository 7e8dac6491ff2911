// The phones' camera: react-native-vision-camera with a frame output whose frames pass a rate
// limiter on the camera's frame thread and are read (ML Kit text, through the OCR plugin) by an
// asynchronous runner on a frame worker; the analyses reach the main thread as queued calls.
import { useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { Linking, Platform } from 'react-native';
import {
  Camera,
  CommonResolutions,
  useAsyncRunner,
  useCameraDevices as useVisionCameraDevices,
  useCameraPermission as useVisionCameraPermission,
  useFrameOutput,
  usePhotoOutput,
  type CameraDevice as VisionCameraDevice,
  type Frame,
} from 'react-native-vision-camera';
import { useTextRecognition } from 'react-native-vision-camera-ocr-plus';
import { createSynchronizable, scheduleOnRN } from 'react-native-worklets';

import type { Satisfies } from '../port';
import type {
  CameraDevice,
  CameraFlags,
  CameraPermission,
  CameraPort,
  CameraViewHandle,
  CameraViewProps,
  FrameAnalysis,
} from './types';

export type * from './types';

/** Frames analysed per second at most: 30 on iOS, 10 on Android. */
export const processingFps = Platform.OS === 'ios' ? 30 : 10;

const LENS_KINDS: Record<string, string> = {
  'wide-angle': 'wide-angle-camera',
  'ultra-wide-angle': 'ultra-wide-angle-camera',
  telephoto: 'telephoto-camera',
};

const devicesById = new Map<string, VisionCameraDevice>();

function describe(device: VisionCameraDevice): CameraDevice {
  devicesById.set(device.id, device);
  const lenses = device.physicalDevices.length > 0 ? device.physicalDevices : [device];
  return {
    id: device.id,
    position:
      device.position === 'front' ? 'front' : device.position === 'back' ? 'back' : 'external',
    physicalDevices: lenses.map((lens) => LENS_KINDS[lens.type] ?? lens.type),
  };
}

export function createCameraFlags(): CameraFlags {
  const skip = createSynchronizable(false);
  const preventAutoCapture = createSynchronizable(false);
  const of = (name: 'skipFrameProcessing' | 'preventAutoCapture') =>
    name === 'skipFrameProcessing' ? skip : preventAutoCapture;
  return {
    get: (name) => of(name).getBlocking(),
    set: (name, value) => of(name).setBlocking(value),
  };
}

interface OcrBlock {
  blockText?: string;
  blockCornerPoints?: { x: number; y: number }[];
  blockFrame?: { x: number; y: number; width: number; height: number };
}

/** Text and block corners of one frame, in the frame's own (landscape) pixels. */
function analysisOf(frame: Frame, blocks: OcrBlock[], text: string): FrameAnalysis {
  'worklet';
  const points: { x: number; y: number }[] = [];
  for (const block of blocks) {
    const corners = block.blockCornerPoints;
    if (corners && corners.length > 0) {
      for (const corner of corners) points.push({ x: corner.x, y: corner.y });
    } else if (block.blockFrame) {
      const { x, y, width, height } = block.blockFrame;
      points.push(
        { x, y },
        { x: x + width, y },
        { x, y: y + height },
        { x: x + width, y: y + height },
      );
    }
  }
  return {
    width: Math.max(frame.width, frame.height),
    height: Math.min(frame.width, frame.height),
    text,
    points,
  };
}

export function CameraView({
  ref,
  device,
  isActive,
  torch,
  flags,
  onAnalysis,
  onStarted,
  onStopped,
  onError,
  style,
}: CameraViewProps & { ref?: React.Ref<CameraViewHandle> }) {
  const photoOutput = usePhotoOutput({ qualityPrioritization: 'quality' });
  const runner = useAsyncRunner();
  const { scanText } = useTextRecognition({ language: 'latin' });
  const deliver = useRef(onAnalysis);
  useLayoutEffect(() => {
    deliver.current = onAnalysis;
  });
  const lastFrameAt = useMemo(() => createSynchronizable(0), []);
  const handOver = useMemo(() => (analysis: FrameAnalysis) => deliver.current(analysis), []);

  const frameOutput = useFrameOutput({
    targetResolution: CommonResolutions.HD_16_9,
    pixelFormat: 'yuv',
    onFrame(frame) {
      'worklet';
      // The camera's frame thread only limits the rate; the reading runs on the frame worker.
      const now = Date.now();
      if (
        flags.get('skipFrameProcessing') ||
        now - lastFrameAt.getBlocking() < 1000 / processingFps
      ) {
        frame.dispose();
        return;
      }
      lastFrameAt.setBlocking(now);
      const accepted = runner.runAsync(() => {
        'worklet';
        try {
          const result = scanText(frame);
          scheduleOnRN(handOver, analysisOf(frame, result.blocks ?? [], result.resultText ?? ''));
        } finally {
          frame.dispose();
        }
      });
      if (!accepted) frame.dispose();
    },
  });

  useImperativeHandle(ref, () => ({
    async takePhoto() {
      const photo = await photoOutput.capturePhoto(
        { flashMode: 'off', enableShutterSound: false },
        {},
      );
      try {
        const path = await photo.saveToTemporaryFileAsync();
        const uri = path.startsWith('file://') ? path : `file://${path}`;
        return { uri, width: photo.width, height: photo.height };
      } finally {
        photo.dispose();
      }
    },
  }));

  const native = devicesById.get(device.id);
  return (
    <Camera
      style={style}
      device={native ?? 'back'}
      isActive={isActive}
      outputs={[photoOutput, frameOutput]}
      constraints={[{ fps: 30 }, { videoStabilizationMode: 'off' }, { photoHDR: false }]}
      torchMode={torch}
      orientationSource="interface"
      enableNativeZoomGesture
      onStarted={onStarted}
      onStopped={onStopped}
      onError={onError}
    />
  );
}

export function useCameraDevices(): CameraDevice[] {
  const devices = useVisionCameraDevices();
  return useMemo(() => devices.map(describe), [devices]);
}

const PERMISSION: Record<string, CameraPermission> = {
  authorized: 'granted',
  denied: 'denied',
  restricted: 'denied',
  'not-determined': 'undetermined',
};

export function useCameraPermission() {
  const { status, requestPermission } = useVisionCameraPermission();
  return { permission: PERMISSION[status] ?? 'undetermined', requestPermission };
}

/** Opens the app's page in the system settings. */
export async function openCameraSettings(): Promise<void> {
  await Linking.openSettings();
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<CameraPort, typeof import('./index')>;
