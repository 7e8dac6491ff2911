// The browser's camera: getUserMedia with the back camera, a sampler that hands at most 10 frames a
// second (the visible part of the video) to a text-recognition worker of its own, and photos of the
// full current frame as JPEG blob: addresses. The worker's files come from the build's /ocr/ folder.
import { createWorker, PSM, type Worker } from 'tesseract.js';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { Satisfies } from '../port';
import { blocksFromTesseract, type TesseractBlockLike } from '../text-recognition/tesseract-blocks';
import { analysisFromBlocks, sampleSize } from './frameAnalysis';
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

const OCR_ASSETS_PATH = '/ocr';
/** Frames analysed per second at most (the phones' Android rate). */
export const processingFps = 10;
/** The long side of a sample, in pixels: enough for receipt print, quick enough to follow. */
export const SAMPLE_LONG_SIDE = 1280;

const NO_BACK_CAMERA = 'No back camera';
const WEB_CAMERA: CameraDevice = {
  id: 'web-camera',
  position: 'back',
  physicalDevices: ['wide-angle-camera'],
};

export function createCameraFlags(): CameraFlags {
  const values = { skipFrameProcessing: false, preventAutoCapture: false };
  return {
    get: (name) => values[name],
    set: (name, value) => {
      values[name] = value;
    },
  };
}

// One recogniser for frames, apart from the one that reads photos, so a capture never waits for a
// frame. It starts with the first camera view and ends when the last one goes.
let frameWorker: Promise<Worker> | null = null;
let frameWorkerUsers = 0;

function acquireFrameWorker(): Promise<Worker> {
  frameWorkerUsers++;
  if (!frameWorker) {
    const starting = createWorker('eng', 1, {
      workerPath: `${OCR_ASSETS_PATH}/worker.min.js`,
      corePath: `${OCR_ASSETS_PATH}/core`,
      langPath: `${OCR_ASSETS_PATH}/lang`,
      workerBlobURL: false,
      gzip: true,
    }).then(async (worker) => {
      await worker.setParameters({ tessedit_pageseg_mode: PSM.AUTO, debug_file: '/dev/null' });
      return worker;
    });
    frameWorker = starting;
    starting.catch(() => {
      if (frameWorker === starting) frameWorker = null;
    });
  }
  return frameWorker;
}

/** Gives the recogniser up; the last user's frame still being read (`reading`) ends first, as a
 * recogniser ended under a running recognition fails it outside any caller's reach. */
function releaseFrameWorker(reading: Promise<unknown> | null): void {
  frameWorkerUsers = Math.max(0, frameWorkerUsers - 1);
  if (frameWorkerUsers > 0 || !frameWorker) return;
  const ending = frameWorker;
  frameWorker = null;
  Promise.resolve(reading)
    .catch(() => undefined)
    .then(() => ending)
    .then((worker) => worker.terminate())
    .catch(() => undefined);
}

/** The part of the video that the view shows (it covers the view), in video pixels. */
function visibleArea(video: HTMLVideoElement) {
  const { videoWidth, videoHeight, clientWidth, clientHeight } = video;
  if (!clientWidth || !clientHeight) return { x: 0, y: 0, width: videoWidth, height: videoHeight };
  const scale = Math.max(clientWidth / videoWidth, clientHeight / videoHeight);
  const width = Math.min(videoWidth, clientWidth / scale);
  const height = Math.min(videoHeight, clientHeight / scale);
  return { x: (videoWidth - width) / 2, y: (videoHeight - height) / 2, width, height };
}

/** Reads the text of the visible part of the video's current frame. */
export async function analyseVideoFrame(
  video: HTMLVideoElement,
  worker: Worker,
  longSide = SAMPLE_LONG_SIDE,
): Promise<FrameAnalysis> {
  const area = visibleArea(video);
  const size = sampleSize(area.width, area.height, longSide);
  // A stopping stream has no picture left; an empty canvas would never reach the recogniser.
  if (size.width < 1 || size.height < 1) throw new Error('The video has no frame');
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas 2D context unavailable');
  context.drawImage(video, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const { data } = await worker.recognize(
    canvas,
    { rotateAuto: false },
    { blocks: true, text: false },
  );
  const blocks = blocksFromTesseract(data.blocks as unknown as TesseractBlockLike[] | null);
  return analysisFromBlocks(blocks, size.width, size.height);
}

function stopStream(stream: MediaStream | null) {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function cameraError(error: unknown): unknown {
  const name = (error as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'OverconstrainedError'
    ? new Error(NO_BACK_CAMERA)
    : error;
}

export function CameraView({
  ref,
  isActive,
  torch,
  flags,
  onAnalysis,
  onStarted,
  onStopped,
  onError,
  style,
}: CameraViewProps & { ref?: React.Ref<CameraViewHandle> }) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const callbacks = useRef({ onAnalysis, onStarted, onStopped, onError });
  useLayoutEffect(() => {
    callbacks.current = { onAnalysis, onStarted, onStopped, onError };
  });

  // The stream runs while the view is active; inactive stops its tracks.
  useEffect(() => {
    if (!isActive) return;
    let cancelled = false;
    let started = false;
    const video = videoRef.current;
    const constraints = {
      facingMode: 'environment',
      width: { ideal: 1280 },
      height: { ideal: 720 },
      frameRate: { ideal: 30 },
      // Without it Chromium crops a portrait camera to a square.
      resizeMode: 'none',
    } as MediaTrackConstraints;
    const onPlaying = () => {
      if (started || cancelled) return;
      started = true;
      callbacks.current.onStarted?.();
    };
    video?.addEventListener('playing', onPlaying);
    if (!navigator.mediaDevices?.getUserMedia) {
      callbacks.current.onError?.(new Error(NO_BACK_CAMERA));
    } else {
      navigator.mediaDevices.getUserMedia({ video: constraints, audio: false }).then(
        (media) => {
          if (cancelled) return stopStream(media);
          streamRef.current = media;
          setStream(media);
          if (video) {
            video.srcObject = media;
            video.play().catch(() => undefined);
          }
        },
        (error: unknown) => {
          if (!cancelled) callbacks.current.onError?.(cameraError(error));
        },
      );
    }
    return () => {
      cancelled = true;
      video?.removeEventListener('playing', onPlaying);
      stopStream(streamRef.current);
      streamRef.current = null;
      setStream(null);
      if (video) video.srcObject = null;
      if (started) callbacks.current.onStopped?.();
    };
  }, [isActive]);

  // The torch, where the track offers one.
  useEffect(() => {
    const track = stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !capabilities?.torch) return;
    track
      .applyConstraints({ advanced: [{ torch: torch === 'on' } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }, [stream, torch]);

  // The sampler: one frame at a time, at most `processingFps` a second; none while frames are
  // skipped. A frame that comes while the worker is busy is simply not taken.
  useEffect(() => {
    if (!stream) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const workerPromise = acquireFrameWorker();
    let reading: Promise<FrameAnalysis> | null = null;
    const playing = (video: HTMLVideoElement | null): video is HTMLVideoElement =>
      !stopped && !!video && video.readyState >= 2 && video.videoWidth > 0;
    const tick = async () => {
      const began = Date.now();
      if (playing(videoRef.current) && !flags.get('skipFrameProcessing')) {
        try {
          const worker = await workerPromise;
          // The view may have stopped while the recogniser started.
          const video = videoRef.current;
          if (playing(video)) {
            reading = analyseVideoFrame(video, worker);
            const analysis = await reading;
            if (!stopped && !flags.get('skipFrameProcessing'))
              callbacks.current.onAnalysis(analysis);
          }
        } catch {
          // A frame that cannot be read is skipped; the next one is tried.
        } finally {
          reading = null;
        }
      }
      if (!stopped)
        timer = setTimeout(tick, Math.max(0, 1000 / processingFps - (Date.now() - began)));
    };
    timer = setTimeout(tick, 0);
    return () => {
      stopped = true;
      clearTimeout(timer);
      releaseFrameWorker(reading);
    };
  }, [stream, flags]);

  useImperativeHandle(ref, () => ({
    async takePhoto() {
      const video = videoRef.current;
      if (!video || !streamRef.current || !video.videoWidth) throw new Error(NO_BACK_CAMERA);
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('Canvas 2D context unavailable');
      context.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', 0.92),
      );
      if (!blob) throw new Error('The photo could not be encoded');
      return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height };
    },
  }));

  return (
    <View style={[{ overflow: 'hidden', backgroundColor: 'black' }, style]}>
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        data-testid="camera-video"
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}

export function useCameraDevices(): CameraDevice[] {
  const [devices, setDevices] = useState<CameraDevice[]>(
    typeof navigator !== 'undefined' && navigator.mediaDevices ? [WEB_CAMERA] : [],
  );
  useEffect(() => {
    const media = navigator.mediaDevices;
    if (!media?.enumerateDevices) return;
    let live = true;
    const refresh = () =>
      media.enumerateDevices().then(
        (list) => live && setDevices(list.some((d) => d.kind === 'videoinput') ? [WEB_CAMERA] : []),
        () => undefined,
      );
    void refresh();
    media.addEventListener?.('devicechange', refresh);
    return () => {
      live = false;
      media.removeEventListener?.('devicechange', refresh);
    };
  }, []);
  return devices;
}

let permission: CameraPermission = 'undetermined';
const permissionListeners = new Set<(value: CameraPermission) => void>();

function setPermission(value: CameraPermission) {
  permission = value;
  for (const listener of permissionListeners) listener(value);
}

/** Asks for the camera; a browser without one has nothing to grant, so that counts as granted. */
async function requestPermission(): Promise<boolean> {
  try {
    const media = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    stopStream(media);
    setPermission('granted');
  } catch (error) {
    const name = (error as { name?: string })?.name;
    setPermission(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'granted');
  }
  return permission === 'granted';
}

export function useCameraPermission() {
  const [current, setCurrent] = useState(permission);
  useEffect(() => {
    permissionListeners.add(setCurrent);
    navigator.permissions
      ?.query({ name: 'camera' as PermissionName })
      .then((status) => {
        if (permission === 'undetermined' && status.state !== 'prompt')
          setPermission(status.state === 'granted' ? 'granted' : 'denied');
      })
      .catch(() => undefined);
    return () => void permissionListeners.delete(setCurrent);
  }, []);
  return { permission: current, requestPermission };
}

/** The browser has no settings page of the app: it is asked again. */
export async function openCameraSettings(): Promise<void> {
  await requestPermission();
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<CameraPort, typeof import('./index.web')>;
