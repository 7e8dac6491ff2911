import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The live camera of the receipt scanner: a view that shows the back camera, reads the text of its
 * frames off the main thread and hands each frame's analysis to the main thread in order, and takes
 * a full-size photo on request.
 *
 * Frames are described as the sensor gives them, landscape: `width` is the long side. `points` are
 * the corners of the recognised text blocks in that frame's pixels; turning each (x, y) into
 * (height - y, x) makes them upright.
 */
export interface FrameAnalysis {
  width: number;
  height: number;
  /** The whole recognised text, blocks joined by line feeds. */
  text: string;
  points: { x: number; y: number }[];
}

export interface CameraDevice {
  id: string;
  position: 'back' | 'front' | 'external';
  /** Kinds of lens, e.g. "wide-angle-camera", "ultra-wide-angle-camera", "telephoto-camera". */
  physicalDevices: string[];
}

/**
 * Flags the main thread sets and the frame worker reads: while `skipFrameProcessing` is set no
 * frame is analysed; `preventAutoCapture` mirrors the user's setting.
 */
export interface CameraFlags {
  get(name: 'skipFrameProcessing' | 'preventAutoCapture'): boolean;
  set(name: 'skipFrameProcessing' | 'preventAutoCapture', value: boolean): void;
}

export interface CameraPhoto {
  /** A local file address on phones, a `blob:` address in the browser. */
  uri: string;
  width: number;
  height: number;
}

export interface CameraViewHandle {
  /** A full-size photo with the flash off and no shutter sound; rejects without a camera. */
  takePhoto(): Promise<CameraPhoto>;
}

export interface CameraViewProps {
  device: CameraDevice;
  isActive: boolean;
  torch: 'on' | 'off';
  flags: CameraFlags;
  onAnalysis: (analysis: FrameAnalysis) => void;
  onStarted?: () => void;
  onStopped?: () => void;
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export interface CameraPort {
  /** The camera view; its ref takes photos. */
  CameraView: React.ComponentType<CameraViewProps & { ref?: React.Ref<CameraViewHandle> }>;
  /** The cameras the device offers (live). */
  useCameraDevices(): CameraDevice[];
  /** The current camera permission (live) and a request for it. */
  useCameraPermission(): {
    permission: CameraPermission;
    requestPermission(): Promise<boolean>;
  };
  /** Where the user grants a refused permission: the app's settings page, or on the web a new request. */
  openCameraSettings(): Promise<void>;
  /** One set of shared flags, made once per scanner. */
  createCameraFlags(): CameraFlags;
  /** Frames analysed per second at most. */
  processingFps: number;
}
