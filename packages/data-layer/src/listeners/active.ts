import { create } from 'zustand';

// Every live query started through the listener factories, so that sign-out can end them all at
// once, before the session ends, and no late delivery of the previous user refills a cache.
const running = new Set<() => void>();
let suspended = false;

interface ListenerEpochState {
  /** Changes when the listeners come back after a sign-out; every listener set is rebuilt. */
  epoch: number;
}

export const useListenerEpoch = create<ListenerEpochState>()(() => ({ epoch: 0 }));

/**
 * Starts a live query unless listening is suspended; the returned function ends it (once, and
 * also when sign-out ended it first).
 */
export function trackListener(start: () => () => void): () => void {
  if (suspended) return () => undefined;
  const stop = start();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    running.delete(end);
    stop();
  };
  running.add(end);
  return end;
}

/** Ends every running listener and starts none until `resumeListeners`. */
export function suspendListeners(): void {
  suspended = true;
  for (const end of [...running]) end();
}

/** Lets listeners start again and makes every listener set rebuild from the current state. */
export function resumeListeners(): void {
  suspended = false;
  useListenerEpoch.setState((state) => ({ epoch: state.epoch + 1 }));
}

/** Number of running listeners (tests and the debug tools). */
export const runningListenerCount = (): number => running.size;

/** Whether listening is suspended while a sign-out runs. */
export const listenersSuspended = (): boolean => suspended;
