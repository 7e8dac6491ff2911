import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * A function that leaves the current screen one step back in its stack; on the first screen of a
 * stack it does nothing. Arguments (a press event) are ignored.
 */
export function useGoBack(): (...ignored: unknown[]) => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
}
