/*
 * Tests the request log, which wraps the `fetch` of the object it is given. A plain object takes
 * the place of the global one, so the real `fetch` stays untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  MAX_REQUESTS,
  NetworkLoggerScreen,
  networkRequests,
  startNetworkLogging,
  stopNetworkLoggingForTesting,
} from '../networkLogger';

const target = { fetch: jest.fn() as unknown as typeof fetch };

beforeEach(() => {
  // Set before logging starts, because that wraps the `fetch` it finds. A URL with "fail" rejects;
  // others answer 201.
  (target.fetch as jest.Mock) = jest.fn(async (input: string) =>
    input.includes('fail')
      ? Promise.reject(new Error('offline'))
      : new Response('{}', { status: 201 }),
  );
  startNetworkLogging(target);
});

afterEach(() => stopNetworkLoggingForTesting(target));

test('each request is recorded with its outcome; token values never show', async () => {
  await target.fetch('https://cloud.test/storage/o/images%2Fa.jpg?alt=media&token=secret-1', {
    method: 'post',
  });
  // The wrapper records the failure and still passes it on to the caller.
  await expect(target.fetch('https://cloud.test/fail')).rejects.toThrow('offline');
  expect(
    networkRequests().map(({ method, url, status, error }) => ({ method, url, status, error })),
  ).toEqual([
    {
      method: 'POST',
      url: 'https://cloud.test/storage/o/images%2Fa.jpg?alt=media&token=***',
      status: 201,
      error: undefined,
    },
    { method: 'GET', url: 'https://cloud.test/fail', status: undefined, error: 'offline' },
  ]);
});

test('only the last 200 requests are kept, listed newest first with a detail view', async () => {
  // With 205 requests, numbered 0 to 204, the first five drop out: index 0 holds `/5` and the last
  // entry `/204`. Awaiting each one keeps them in order.
  for (let i = 0; i < MAX_REQUESTS + 5; i++) await target.fetch(`https://x.test/${i}`);
  expect(networkRequests()).toHaveLength(MAX_REQUESTS);
  expect(networkRequests()[0].url).toBe('https://x.test/5');
  await render(<NetworkLoggerScreen />);
  const newest = networkRequests().at(-1)!;
  await act(() => fireEvent.press(screen.getByTestId(`network-request-${newest.id}`)));
  expect(screen.getByText(/"url": "https:\/\/x.test\/204"/)).toBeTruthy();
});
