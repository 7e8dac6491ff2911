/*
 * Checks how localCloudBaseURL chooses between null, the page's origin and the loopback address,
 * by faking the browser's window.
 */
import { LOCAL_ENV, localCloudBaseURL, PROD_ENV } from '../index';

describe('localCloudBaseURL', () => {
  // Undefined stands for running off the web, since the code tests typeof window.
  const setPage = (origin: string | undefined) => {
    (globalThis as { window?: unknown }).window =
      origin === undefined ? undefined : { location: { origin } };
  };
  // The fake window is global and would otherwise leak into the next test.
  afterEach(() => setPage(undefined));

  test('no local cloud outside the local build', () => {
    setPage('http://127.0.0.1:9000');
    expect(localCloudBaseURL(PROD_ENV)).toBeNull();
  });

  test.each([
    ['off the web: the loopback host and port', undefined, 'http://127.0.0.1:8080'],
    [
      'in a browser: the page origin the cloud serves',
      'http://127.0.0.1:9000',
      'http://127.0.0.1:9000',
    ],
    ['a page not served over http keeps the loopback address', 'file://', 'http://127.0.0.1:8080'],
  ])('%s', (_, origin, expected) => {
    setPage(origin);
    expect(localCloudBaseURL(LOCAL_ENV)).toBe(expected);
  });
});
