import { renderHook } from '@testing-library/react-native';
import { useListenForDataUpdates } from 'data-layer';

/** A hook rendered beside the live data listeners. */
export function renderHookLive<T>(hook: () => T = () => undefined as T) {
  return renderHook(() => {
    useListenForDataUpdates();
    return hook();
  });
}
