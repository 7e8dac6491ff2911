// The keyboard store and its feed: no animation, so the kit's base face holds them.
import { createSelectorFunctions } from 'auto-zustand-selectors-hook';
import { deviceStorage } from 'platform/device-storage';
import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

export const KEYBOARD_STORE_KEY = '@zelvara:keyboardheight';
const VISIBILITY_DELAY_MS = 200;

interface KeyboardHeightState {
  keyboardHeight: number;
  keyboardDelta: number;
  keyboardVisible: boolean;
  setKeyboardHeight: (height: number) => void;
  setKeyboardVisible: (visible: boolean) => void;
  dismissKeyboard: () => void;
}

// One visibility timer for the whole store: the last request within the quiet period wins.
let visibilityTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * The keyboard's last height, its change and its visibility. Only the height is kept on the device:
 * visibility describes this run only, and a relaunch always starts with the keyboard down. The app and
 * the Kelpa kit share this one store, so they never overwrite each other's snapshot.
 */
const useKeyboardHeightStoreBase = create<KeyboardHeightState>()(
  persist(
    (set, get) => {
      const scheduleVisible = (visible: boolean) => {
        if (visibilityTimer) clearTimeout(visibilityTimer);
        visibilityTimer = setTimeout(() => {
          visibilityTimer = null;
          if (get().keyboardVisible !== visible) set({ keyboardVisible: visible });
        }, VISIBILITY_DELAY_MS);
      };
      return {
        keyboardHeight: 0,
        keyboardDelta: 0,
        keyboardVisible: false,
        setKeyboardHeight: (height) => {
          const stored = get().keyboardHeight;
          const delta = height === 0 || stored === 0 ? 0 : height - stored;
          const patch: Partial<KeyboardHeightState> = {};
          if (height !== stored) patch.keyboardHeight = height;
          if (delta !== get().keyboardDelta) patch.keyboardDelta = delta;
          if (Object.keys(patch).length) set(patch);
        },
        setKeyboardVisible: scheduleVisible,
        dismissKeyboard: () => {
          Keyboard.dismiss();
          scheduleVisible(false);
        },
      };
    },
    {
      name: KEYBOARD_STORE_KEY,
      version: 1,
      storage: createJSONStorage(() => deviceStorage),
      partialize: (s) => ({ keyboardHeight: s.keyboardHeight }),
      // Earlier snapshots also held the visibility and the delta; only the height is taken over.
      migrate: (persisted) => {
        const height = (persisted as { keyboardHeight?: unknown } | null)?.keyboardHeight;
        return { keyboardHeight: typeof height === 'number' && height >= 0 ? height : 0 };
      },
      merge: (persisted, current) => {
        const height = (persisted as { keyboardHeight?: unknown } | undefined)?.keyboardHeight;
        return typeof height === 'number' && height >= 0
          ? { ...current, keyboardHeight: height }
          : current;
      },
    },
  ),
);

export const useKeyboardHeightStore = createSelectorFunctions(useKeyboardHeightStoreBase);

export interface KeyboardRect {
  screenX: number;
  screenY: number;
  width: number;
  height: number;
}
export interface KeyboardCoordinates {
  start: KeyboardRect;
  end: KeyboardRect;
}

const emptyRect: KeyboardRect = { screenX: 0, screenY: 0, width: 0, height: 0 };
const emptyCoordinates: KeyboardCoordinates = { start: emptyRect, end: emptyRect };

function coordinatesOf(e: Partial<KeyboardEvent> | undefined): KeyboardCoordinates {
  if (!e || !e.endCoordinates) return emptyCoordinates;
  return { start: e.startCoordinates ?? emptyRect, end: e.endCoordinates };
}

/** Feeds the keyboard store from the toolkit's keyboard events; mounted once for the whole app. */
export function useKeyboard() {
  const keyboardShown = useKeyboardHeightStore.use.keyboardVisible();
  const keyboardHeight = useKeyboardHeightStore.use.keyboardHeight();
  const [nextAction, setNextAction] = useState<'show' | 'hide'>('show');
  const [coordinates, setCoordinates] = useState<KeyboardCoordinates>(emptyCoordinates);

  useEffect(() => {
    const { setKeyboardVisible, setKeyboardHeight } = useKeyboardHeightStore.getState();
    const subs = [
      Keyboard.addListener('keyboardWillShow', (e) => {
        setNextAction('show');
        setCoordinates(coordinatesOf(e));
      }),
      Keyboard.addListener('keyboardDidShow', (e) => {
        setKeyboardVisible(true);
        setCoordinates(coordinatesOf(e));
        setKeyboardHeight(e.endCoordinates.height);
      }),
      Keyboard.addListener('keyboardWillHide', (e) => {
        setNextAction('hide');
        setCoordinates(coordinatesOf(e));
      }),
      Keyboard.addListener('keyboardDidHide', (e) => {
        setKeyboardVisible(false);
        setCoordinates(coordinatesOf(e));
      }),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);

  return { keyboardShown, nextAction, coordinates, keyboardHeight };
}
