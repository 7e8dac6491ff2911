import { dequal } from 'dequal';
import { useEffect, useState } from 'react';

import { useListenerEpoch } from './active';

/** A list of unsubscribe functions built together and ended together. */
export type ListenerSet = (() => void)[];

/** The last value that was not deep-equal to its predecessor: same object while content stays. */
export function useDeepCompare<T>(value: T): T {
  const [kept, setKept] = useState(value);
  if (kept !== value && !dequal(kept, value)) {
    setKept(value);
    return value;
  }
  return kept;
}

/** Runs the effect when mounted and again whenever the keys change by content. */
export function useDeepEffect(effect: () => void | (() => void), keys: readonly unknown[]): void {
  const kept = useDeepCompare(keys);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, [kept]);
}

/**
 * Builds a listener set when mounted and again whenever the keys change by content, ending the
 * previous set first (in list order). Every set is also rebuilt when listening resumes after a
 * sign-out.
 */
export function useEffectWithCleanup(build: () => ListenerSet, keys: readonly unknown[]): void {
  const epoch = useListenerEpoch((state) => state.epoch);
  useDeepEffect(() => {
    const set = build();
    return () => {
      for (const end of set) end();
    };
  }, [...keys, epoch]);
}
