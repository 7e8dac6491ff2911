// Small leading-and-trailing throttle and a cancellable debounce: the kit needs exactly these two
// behaviours (one call at once, at most one more at the window's end; cancel on clear and unmount).

export interface Cancellable<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

export function throttle<A extends unknown[]>(
  fn: (...args: A) => void,
  wait: number,
): Cancellable<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: A | null = null;
  const endWindow = () => {
    if (pending) {
      const args = pending;
      pending = null;
      fn(...args);
      timer = setTimeout(endWindow, wait);
    } else {
      timer = null;
    }
  };
  const throttled = (...args: A) => {
    if (timer === null) {
      fn(...args);
      timer = setTimeout(endWindow, wait);
    } else {
      pending = args;
    }
  };
  throttled.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    pending = null;
  };
  return throttled;
}

export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  wait: number,
): Cancellable<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const debounced = (...args: A) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn(...args);
    }, wait);
  };
  debounced.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return debounced;
}
