/*
 * Runs the browser variant of location against a fake navigator whose answers each test sets. The
 * variant looks navigator up at call time, so the fake can be installed after the import. Position
 * options are recorded, which lets a test see the accuracy that the browser was asked for.
 */
import * as web from './index.web';
import { LocationAccuracy } from './types';

type Success = (position: { coords: Record<string, number | null>; timestamp: number }) => void;
type Failure = (error: { message: string }) => void;

const answer = { mode: 'ok' as 'ok' | 'fail', state: 'prompt' as PermissionState };
const asked: PositionOptions[] = [];

beforeAll(() => {
  // Some runtimes define navigator as a read-only property, where plain assignment would not
  // replace it; defining it anew does.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: { query: async () => ({ state: answer.state }) },
      geolocation: {
        getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => {
          asked.push(options);
          if (answer.mode === 'fail') fail({ message: 'User denied Geolocation' });
          else
            ok({
              coords: {
                latitude: -33.8568,
                longitude: 151.2153,
                altitude: null,
                accuracy: 20,
                altitudeAccuracy: null,
                heading: null,
                speed: null,
              },
              timestamp: 1,
            });
        },
      },
    },
  });
});
beforeEach(() => {
  asked.length = 0;
  answer.mode = 'ok';
  answer.state = 'prompt';
});

// An unsettled "prompt" leads to a position request, whose outcome decides. In the failing row the
// permission is read again and still says "prompt", so the result is undetermined and not granted.
// A "denied" state returns before any position is requested, whatever the mode.
test.each([
  ['granted', 'ok', true],
  ['prompt', 'ok', true],
  ['prompt', 'fail', false],
  ['denied', 'ok', false],
] as const)(
  'a browser permission %s with a position request that goes %s is granted: %p',
  async (state, mode, granted) => {
    answer.state = state;
    answer.mode = mode;
    expect((await web.requestForegroundPermissionsAsync()).granted).toBe(granted);
  },
);

test('positions keep their sign and ask for high accuracy only when wanted', async () => {
  const position = await web.getCurrentPositionAsync({ accuracy: LocationAccuracy.Balanced });
  expect(position.coords).toMatchObject({ latitude: -33.8568, longitude: 151.2153 });
  await web.getCurrentPositionAsync({ accuracy: LocationAccuracy.Highest });
  // The threshold is High (4): Balanced is 3 and gives false, Highest is 5 and gives true.
  expect(asked.map((o) => o.enableHighAccuracy)).toEqual([false, true]);
  answer.mode = 'fail';
  await expect(web.getCurrentPositionAsync({ accuracy: LocationAccuracy.Low })).rejects.toThrow(
    'User denied Geolocation',
  );
  expect(await web.reverseGeocodeAsync({ latitude: 0, longitude: 0 })).toEqual([]);
});
