// The recorder's queue in device storage (the app's files on phones, the page's local storage in
// the browser), under one key.
import { deviceStorage as keyValue } from '../device-storage';

import type { PersistedRecorder, RecorderStorage } from './recorder';

export const RECORDER_KEY = '@zelvara:backgroundGeolocation';

export const deviceStorage: RecorderStorage = {
  async load() {
    const text = await keyValue.getItem(RECORDER_KEY);
    if (!text) return null;
    try {
      return JSON.parse(text) as PersistedRecorder;
    } catch {
      // A damaged record is dropped rather than stopping every later recording.
      return null;
    }
  },
  async save(state) {
    await keyValue.setItem(RECORDER_KEY, JSON.stringify(state));
  },
};

let counter = 0;
/** A unique id for a recorded location. */
export function locationUuid(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  counter += 1;
  return `${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2)}`;
}
