import {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ErrorHandling } from 'analytics';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

/** The app's font families by the names the theme and the icons use. */
export const APP_FONTS = {
  Poppins_Light: Poppins_300Light,
  Poppins_Regular: Poppins_400Regular,
  Poppins_Medium: Poppins_500Medium,
  Poppins_Bold: Poppins_700Bold,
  IonIcons: Object.values(Ionicons.font)[0],
  ...Ionicons.font,
};

/** After this long without the fonts the app goes on with the system fonts. */
export const FONT_LOAD_TIMEOUT_MS = 8000;

/**
 * [loading]: true until the app fonts are in. A failed load, or one that takes longer than the
 * timeout, is reported and ends the wait, so the app draws with system fonts instead of staying
 * on the loading screen.
 */
export function useLoadFonts(): [boolean] {
  const [loaded, error] = useFonts(APP_FONTS);
  const [timedOut, setTimedOut] = useState(false);
  const done = loaded || error !== null || timedOut;

  useEffect(() => {
    if (error) ErrorHandling.report(error);
  }, [error]);

  useEffect(() => {
    if (done) return;
    const timer = setTimeout(() => {
      ErrorHandling.report(new Error(`Fonts not loaded after ${FONT_LOAD_TIMEOUT_MS} ms`));
      setTimedOut(true);
    }, FONT_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [done]);

  return [!done];
}
