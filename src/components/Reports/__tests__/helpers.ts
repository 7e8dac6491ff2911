// Helpers of the report screens' tests: a held timer, the params a route marker shows, a waiting
// check, and one report of a client with its stored status.
import { stamp, type Books } from '../../Transactions/__tests__/harness';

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

/** A check for `until`: passes with the value once it is there. */
export const there =
  <T>(read: () => T | undefined | null | false, what = 'value') =>
  () => {
    const value = read();
    if (!value) throw new Error(`waiting for ${what}`);
    return value;
  };

export const REPORT_CREATED = 1_700_000_000_000;

/** Report r1, "March trip", unsent, for the client k1 "Client Co". */
export function writeClientReport(books: Books) {
  books.write({
    [`${books.workspacePath}/reports/r1`]: {
      ...stamp(books.uid, 'r1', 'report', {
        name: 'March trip',
        desc: 'For the client',
        status: 'Unsent',
        client: 'k1',
        expenses: [],
        incomes: [],
        trips: [],
        color: 100,
      }),
      createdAt: REPORT_CREATED,
      updatedAt: REPORT_CREATED + 1,
    },
    [`${books.org}/clients/k1`]: stamp(books.uid, 'k1', 'client', {
      value: { name: 'Client Co', email: 'client@example.com' },
    }),
  });
}

/** The stored status of report r1. */
export const reportStatus = (books: Books) =>
  books.t.cloud.db.get(`${books.workspacePath}/reports/r1`)?.data.status as string | undefined;
