/*
 * Replays timed hand-overs against the throttle on a fake clock and compares what was applied with
 * the expected list. The clock starts at 0 for each test, so the times in the tables are absolute
 * milliseconds.
 */
import { createThrottle } from './throttle';

beforeEach(() => {
  // The fake clock also drives Date.now, which createThrottle reads for its waits, so timers and
  // timestamps advance together.
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Hands values over at the given times and records [time, value] of every application. */
function run(handOvers: [number, string][], until: number) {
  const applied: [number, string][] = [];
  const throttle = createThrottle<string>((v) => applied.push([Date.now(), v]));
  let at = 0;
  for (const [time, value] of handOvers) {
    jest.advanceTimersByTime(time - at);
    at = time;
    throttle.handOver(value);
  }
  jest.advanceTimersByTime(until - at);
  return { applied, throttle };
}

test.each<[string, [number, string][], [number, string][]]>([
  [
    'a burst shows its first state at once and its last after 500 ms',
    [
      [0, 'Loading'],
      [100, 'IncompleteOnboarding'],
      [300, 'App'],
    ],
    [
      [0, 'Loading'],
      [500, 'App'],
    ],
  ],
  [
    'a single change after two seconds of quiet is applied at once',
    [
      [0, 'Loading'],
      [2000, 'App'],
    ],
    [
      [0, 'Loading'],
      [2000, 'App'],
    ],
  ],
  [
    'a hand-over soon after an application waits 500 ms from its own hand-over',
    [
      [0, 'A'],
      [100, 'B'],
      [550, 'C'],
    ],
    [
      [0, 'A'],
      [500, 'B'],
      [1050, 'C'],
    ],
  ],
])('%s', (_name, handOvers, expected) => {
  // In the third case B is applied at 500. C at 550 comes 450 ms after B's hand-over and 50 ms
  // after its application, both under the wait, so it is held until 1050.
  expect(run(handOvers, 3000).applied).toEqual(expected);
});

test('cancelling drops the held state', () => {
  const applied: string[] = [];
  const throttle = createThrottle<string>((v) => applied.push(v));
  throttle.handOver('Loading');
  jest.advanceTimersByTime(100);
  throttle.handOver('App');
  throttle.cancel();
  // Runs past 500, when the timer would have applied 'App'.
  jest.advanceTimersByTime(2000);
  expect(applied).toEqual(['Loading']);
});
