export function delay<T = undefined>(milliseconds: number, value?: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value as T), milliseconds));
}

/**
 * Runs the step on each item in turn, pausing after each one (the last too); the first failure
 * ends the run and later items are not started.
 */
export async function runSequence<T, R>(
  items: readonly T[],
  pauseMilliseconds: number,
  step: (item: T, index: number) => Promise<R> | R,
): Promise<R[]> {
  const results: R[] = [];
  for (const [index, item] of items.entries()) {
    results.push(await step(item, index));
    await delay(pauseMilliseconds);
  }
  return results;
}
