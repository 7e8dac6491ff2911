import { Platform } from 'react-native';

/** The iOS value on iOS, else Android's (the browser takes Android's, as the app's styles do). */
export function platformValue<T>(iosValue: T, androidValue: T): T {
  return Platform.OS === 'ios' ? iosValue : androidValue;
}

export function getPlatformValue<T>({
  iosValue,
  androidValue,
}: {
  iosValue: T;
  androidValue: T;
}): T {
  return platformValue(iosValue, androidValue);
}
