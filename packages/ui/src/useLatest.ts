import { useLayoutEffect, useRef } from 'react';

/** A holder of the newest value, for callbacks that outlive the render they were made in. */
export function useLatestRef<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
