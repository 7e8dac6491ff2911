// A row's name column that takes the remaining width once the row is wider than the window.
import { useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/** The name column takes the remaining width once the row is wider than the window. */
export function useFitToWindow(name: unknown) {
  const { width } = useWindowDimensions();
  // Measured again for each name: a width seen for an earlier name does not count.
  const [wideFor, setWideFor] = useState<unknown>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width > width) setWideFor(name);
  };
  return {
    onLayout,
    nameStyle: wideFor !== undefined && wideFor === name ? { flex: 1 } : undefined,
  };
}
