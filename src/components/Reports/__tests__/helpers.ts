// Helpers of the report screens' tests: a held timer and the params a route marker shows.

/**
 * Holds back the one timer of a given length (a request's "no answer" limit) so that a test can
 * fire it at will; every other timer runs as usual.
 */
export function holdTimer(ms: number): () => (() => void) | null {
  const realSetTimeout = setTimeout;
  let held: (() => void) | null = null;
  jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, delay?: number) => {
    if (delay === ms) {
      held = fn;
      return 0 as never;
    }
    return realSetTimeout(fn, delay);
  }) as typeof setTimeout);
  return () => held;
}

/** The params that a route marker (`paramsMarker`) shows. */
export const markerParams = <T>(marker: { props: { children?: unknown } }) =>
  JSON.parse(String(marker.props.children)) as T;
