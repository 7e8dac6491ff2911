/*
 * An image picker for tests that opens nothing: each launch notes its options and takes the next
 * answer from the queue of its kind, camera or library. The state is shared by the whole module,
 * so a test that leaves answers behind affects the next one unless it resets.
 */
import type { ImagePickerOptions, ImagePickerPort, ImagePickerResult } from './types';

export type { ImagePickerOptions, ImagePickerPort, ImagePickerResult, PickedImage } from './types';

// Answers queued by tests, one per opening; calls are recorded.
type Answer = ImagePickerResult | Error;
const answers: { camera: Answer[]; library: Answer[] } = { camera: [], library: [] };
let cameraGranted = true;
const calls: { op: string; options?: ImagePickerOptions }[] = [];

/**
 * An empty queue acts like a user who backs out; a queued Error makes the launch reject.
 */
const next = async (kind: 'camera' | 'library'): Promise<ImagePickerResult> => {
  const answer = answers[kind].shift() ?? { canceled: true, assets: null };
  if (answer instanceof Error) throw answer;
  return answer;
};

export async function requestCameraPermissionsAsync() {
  calls.push({ op: 'requestCameraPermissions' });
  // Only reported, not enforced: launching the camera works the same after a refusal.
  return { granted: cameraGranted };
}

export async function launchCameraAsync(options?: ImagePickerOptions) {
  calls.push({ op: 'camera', options });
  return next('camera');
}

export async function launchImageLibraryAsync(options?: ImagePickerOptions) {
  calls.push({ op: 'library', options });
  return next('library');
}

export const imagePicker = {
  requestCameraPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
} satisfies ImagePickerPort;

export const imagePickerFake = {
  answerCamera: (answer: Answer) => answers.camera.push(answer),
  answerLibrary: (answer: Answer) => answers.library.push(answer),
  grantCamera: (granted: boolean) => (cameraGranted = granted),
  get calls() {
    // A copy, so a list taken earlier neither grows with later calls nor empties on reset.
    return [...calls];
  },
  reset() {
    answers.camera = [];
    answers.library = [];
    cameraGranted = true;
    calls.length = 0;
  },
};
