export const SHOWN_STATE_THROTTLE_MS = 500;

export interface Throttle<T> {
  /** Hands a value over; it is applied at once or held until the wait allows. */
  handOver(value: T): void;
  /** Stops the timer and drops a held value. */
  cancel(): void;
}

/**
 * Applies the first value of a burst at once and the last one when the wait has passed, both since
 * the last hand-over and since the last application; values in between are dropped.
 */
export function createThrottle<T>(
  apply: (value: T) => void,
  wait = SHOWN_STATE_THROTTLE_MS,
  now: () => number = Date.now,
): Throttle<T> {
  let lastHandOver: number | null = null;
  let lastApplied: number | null = null;
  let held: { value: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const elapsed = (since: number | null, at: number) => since === null || at - since >= wait;
  const waited = (at: number) => elapsed(lastHandOver, at) || elapsed(lastApplied, at);

  const applyHeld = () => {
    if (!held) return;
    const { value } = held;
    held = null;
    lastApplied = now();
    apply(value);
  };

  const schedule = (delay: number) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(fire, delay);
  };

  function fire() {
    timer = null;
    const at = now();
    if (waited(at)) {
      applyHeld();
      return;
    }
    const marks = [lastHandOver, lastApplied].filter((t): t is number => t !== null);
    schedule(Math.max(0, Math.min(...marks.map((t) => t + wait)) - at));
  }

  return {
    handOver(value) {
      const at = now();
      const previous = lastHandOver;
      lastHandOver = at;
      held = { value };
      if (previous === null || at - previous >= wait || elapsed(lastApplied, at)) {
        applyHeld();
        schedule(wait);
      } else if (timer === null) {
        schedule(wait);
      }
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      held = null;
    },
  };
}
