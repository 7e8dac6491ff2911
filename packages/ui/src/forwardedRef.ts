import type React from 'react';
import { useImperativeHandle, useRef } from 'react';

/** The component's own handle, copied into the caller's (callback or holder) after every render. */
export function useShareForwardedRef<T>(forwarded: React.ForwardedRef<T> | undefined) {
  const own = useRef<T>(null);
  // No dependency list: the caller's handle is refreshed after every render.
  useImperativeHandle(forwarded, () => own.current as T);
  return own;
}
