/*
 * Runs the places code against a local cloud that serves the maps and geolocation routes over real
 * HTTP. A recorder service notes each request, so the tests can check what was sent as well as
 * what came back. The settings, the recorded requests and the console spies are shared by all
 * tests: they are set up once, the records are cleared before each test, and a test that redirects
 * a base address must put it back. Suggestions wait for a real one-second delay, so those tests
 * depend on actual time.
 */
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';

import { cloudServices, eventually, startCloud, type CloudService, type RunningCloud } from 'cloud';

import { configurePlaceServices } from './config';
import { getCurrentLocationFromConnection } from './ipLocation';
import { MapUtils, NoRouteError, type PlacePrediction } from './mapUtils';
import {
  categoryForPlaceTypes,
  GoogleMapsBusinessPlaceTypes,
  GoogleMapsPersonalPlaceTypes,
} from './placeTypes';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Spelled out again because mapUtils does not export the text; a change there must be repeated
 * here.
 */
const ABORTED = 'google places autocomplete: request could not be completed or has been aborted';

// Records the path and query of every request the services receive.
const seen: { url: string; query: Record<string, string> }[] = [];
const recorder: CloudService = {
  name: 'recorder',
  start({ http }) {
    http.addHook('onRequest', async (request) => {
      const query = request.query as Record<string, string>;
      // Keeps the path without its query, so requests can be matched by path alone; the query is
      // stored parsed and decoded.
      seen.push({ url: request.url.split('?')[0], query });
      // A slow answer, so that a newer request finds it still in flight.
      if (query.input === 'Sydney') await sleep(500);
    });
  },
};

let cloud: RunningCloud;
let dataDir: string;
/**
 * Silences the console and lets the tests see what Logger reports, which the assertions below read
 * from these spies.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
const error = jest.spyOn(console, 'error').mockImplementation(() => {});

// Port 0 lets the system choose a free port, so the address is known only once the cloud has
// started; the settings must follow it. A different key per platform shows which one a request
// used.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-places-'));
  cloud = await startCloud({
    dataDir,
    port: 0,
    services: [
      recorder,
      ...cloudServices.filter((service) => ['maps', 'geo'].includes(service.name)),
    ],
  });
  configurePlaceServices({
    mapsBaseURL: cloud.url,
    ipGeolocationBaseURL: `${cloud.url}/geo/state`,
    keys: { android: 'key-android', ios: 'key-ios', other: 'key-web' },
  });
});
// The cloud is closed before its data directory is deleted, as it may still use the files until
// then.
afterAll(async () => {
  await cloud.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
// The list is emptied in place because the recorder pushes into this same array. Removing the key
// variable keeps a test that limits the accepted keys from affecting the next one.
beforeEach(() => {
  seen.length = 0;
  warn.mockClear();
  error.mockClear();
  delete process.env.ZELVARA_MAPS_KEYS;
});

describe('calculateDistance', () => {
  test('drives between two places, by name or by coordinates, in whole meters', async () => {
    const byName = await MapUtils.calculateDistance({
      startLocation: 'Fenway Park',
      endLocation: 'Harvard University, Massachusetts Hall, Cambridge, MA, United States',
      platform: 'android',
    });
    // The coordinates are those of the two places named above, so both calls must give the same
    // length. The bounds below leave room for changes in the route data while still catching a
    // wrong unit, such as kilometers.
    const byCoords = await MapUtils.calculateDistance({
      startLocation: MapUtils.coordsToString({ latitude: 42.346676, longitude: -71.097218 }),
      endLocation: '42.374443,-71.116943',
      platform: 'ios',
    });
    expect(Number.isInteger(byName)).toBe(true);
    expect(byName).toBe(byCoords);
    expect(byName).toBeGreaterThan(3500);
    expect(byName).toBeLessThan(5000);
    expect(seen.map((r) => r.query.key)).toEqual(['key-android', 'key-ios']);
  });

  // Unencoded, '&' would start a new parameter, '#' would cut off the rest and '+' could arrive as
  // a space. The places do not exist, so the call rejects, but the request has been recorded by
  // then.
  test('every query value is sent encoded and arrives whole', async () => {
    await expect(
      MapUtils.calculateDistance({
        startLocation: 'Tom & Jerry St #4',
        endLocation: 'a=b+c',
        platform: 'web',
      }),
    ).rejects.toThrow(NoRouteError);
    expect(seen[0].query).toEqual({
      origins: 'Tom & Jerry St #4',
      destinations: 'a=b+c',
      key: 'key-web',
    });
  });

  test.each([
    ['a place that is not found', 'Nowhere Street 99', 'Space Needle', 'NOT_FOUND'],
    ['places without a road between them', 'Big Ben', 'Empire State Building', 'ZERO_RESULTS'],
  ])('%s is no route, not 0 m', async (_, startLocation, endLocation, status) => {
    await expect(MapUtils.calculateDistance({ startLocation, endLocation })).rejects.toMatchObject({
      name: 'NoRouteError',
      status,
    });
  });

  test.each([
    ['', 'Space Needle'],
    ['Space Needle', null],
  ])('refuses a missing place before sending (%p, %p)', async (startLocation, endLocation) => {
    await expect(MapUtils.calculateDistance({ startLocation, endLocation })).rejects.toThrow(
      'Need start and end location',
    );
    // No recorded request shows that the check runs before the fetch.
    expect(seen).toEqual([]);
  });

  test('a refused key and an HTTP failure fail', async () => {
    // With this set, the local cloud refuses the key that is sent, 'key-web' as no platform is
    // given. The error text shows that the refusal came in a body with a successful HTTP status.
    process.env.ZELVARA_MAPS_KEYS = 'only-this';
    await expect(
      MapUtils.calculateDistance({ startLocation: 'Big Ben', endLocation: "King's Cross Station" }),
    ).rejects.toThrow(/^Distance Matrix Error: .*REQUEST_DENIED/);
    // Nothing answers below this path, so this failure comes from the HTTP status instead of the
    // body.
    configurePlaceServices({ mapsBaseURL: `${cloud.url}/missing` });
    try {
      await expect(
        MapUtils.calculateDistance({ startLocation: 'Big Ben', endLocation: 'Eiffel Tower' }),
      ).rejects.toThrow('HTTP 404');
    } finally {
      // The settings belong to the module, so without this the later tests would call the missing
      // path, even after a failed assertion.
      configurePlaceServices({ mapsBaseURL: cloud.url });
    }
  });

  test('the extended length adds the legs to and from the recorded path', async () => {
    const path = [
      { coords: { latitude: 47.62, longitude: -122.349 } },
      { coords: { latitude: 47.61, longitude: -122.342 } },
    ];
    const extended = await MapUtils.getExtendedLengthInMeters({
      startLocation: 'Space Needle',
      endLocation: 'Original Starbucks',
      trip: { meters: 1000 },
      path,
    });
    // Both legs are measured by separate calls, so the expected sum holds without fixed route
    // lengths in the test.
    const lead = await MapUtils.calculateDistance({
      startLocation: 'Space Needle',
      endLocation: '47.62,-122.349',
    });
    const tail = await MapUtils.calculateDistance({
      startLocation: '47.61,-122.342',
      endLocation: 'Original Starbucks',
    });
    expect(extended).toBe(1000 + lead + tail);
    // An empty path has no first or last point, so the call rejects before either leg is
    // requested.
    await expect(
      MapUtils.getExtendedLengthInMeters({
        startLocation: 'a',
        endLocation: 'b',
        trip: { meters: 1 },
        path: [],
      }),
    ).rejects.toThrow('Start and end of path required');
  });
});

describe('place suggestions and details', () => {
  // Returns the array before any answer arrives and fills it later, one entry per callback. So []
  // means the callback never ran, while [[]] means it ran once with an empty list.
  const suggestions = (
    searchText: string,
    extra: {
      minLength?: number;
      countryCode?: string;
      near?: { latitude: number; longitude: number };
    } = {},
  ) => {
    const results: PlacePrediction[][] = [];
    MapUtils.googleLocationSuggestions({
      searchText,
      onResult: (list) => results.push(list),
      ...extra,
    });
    return results;
  };
  const autocompleteRequests = () =>
    seen.filter((r) => r.url === '/maps/api/place/autocomplete/json');

  test('a text below the minimum length empties the list at once and sends nothing', async () => {
    const results = suggestions('Ca', { minLength: 3 });
    expect(results).toEqual([[]]);
    // Waits longer than the one-second delay, so a request that had been scheduled would show up
    // by now.
    await sleep(1100);
    expect(autocompleteRequests()).toEqual([]);
  });

  test('hand-overs 400 ms apart send one request, for the last text, a second after it', async () => {
    const first = suggestions('Eiff');
    await sleep(400);
    const second = suggestions('Café de', { countryCode: 'FR' });
    // Timers run in the order they are due: this one ends before the second text's second.
    await sleep(900);
    // About 1300 ms after the first text: its request would have been due at 1000 ms, and the
    // second text's is due at 1400 ms. An empty list here proves that the first timer was
    // cancelled.
    expect(autocompleteRequests()).toEqual([]);
    await eventually(() =>
      expect(second).toEqual([
        [
          expect.objectContaining({
            description: 'Café de Flore, 172 Boulevard Saint-Germain, Paris, IDF, France',
            structured_formatting: expect.objectContaining({ main_text: 'Café de Flore' }),
          }),
        ],
      ]),
    );
    // The replaced text's callback is dropped with its timer, so it does not even get an empty
    // list.
    expect(first).toEqual([]);
    expect(autocompleteRequests().map((r) => r.query)).toEqual([
      { input: 'Café de', components: 'country:fr', key: 'key-web' },
    ]);
  });

  test('a details request aborts the suggestion request in flight', async () => {
    // The recorder must have the request before the details call is made; earlier, the text would
    // still be waiting for its delay and there would be nothing to abort.
    const results = suggestions('Sydney');
    // The server holds this answer for half a second: it is in flight once the server has it.
    await eventually(() => expect(autocompleteRequests()).toHaveLength(1));
    const components: unknown[] = [];
    MapUtils.requestPlaceId('zv-opera-house', (list) => components.push(list));
    await eventually(() =>
      expect(components).toEqual([
        expect.arrayContaining([
          { long_name: 'Australia', short_name: 'AU', types: ['country', 'political'] },
        ]),
      ]),
    );
    // The abort reaches the warning through a rejected promise, a little after the call that
    // caused it, hence the wait.
    await eventually(() => expect(warn).toHaveBeenCalledWith(ABORTED));
    expect(results).toEqual([]);
  });

  test('an answer with an error message delivers its list and warns with the message', async () => {
    process.env.ZELVARA_MAPS_KEYS = 'only-this';
    const results = suggestions('Paris');
    // The refusal carries an empty list besides its message. The warning follows the delivery in
    // the same step, so the next check needs no wait of its own.
    await eventually(() => expect(results).toEqual([[]]));
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^google places autocomplete: The provided API key/),
    );
  });

  test.each([
    ['without a position, the largest town first', undefined, 'Salem, India'],
    [
      'from Oregon, the nearest',
      { latitude: 45.52, longitude: -122.68 },
      'Salem, OR, United States',
    ],
  ])('%s', async (_, near, first) => {
    const results = suggestions('Salem', { near });
    await eventually(() => expect(results).toHaveLength(1));
    expect(results[0][0].description).toBe(first);
    const [sent] = autocompleteRequests();
    // Without a position the parameter is left out altogether, not sent empty.
    expect(sent.query.location).toBe(near ? '45.52,-122.68' : undefined);
  });

  test('a place id is sent encoded; an unknown place delivers nothing', async () => {
    const components: unknown[] = [];
    // Sent unencoded, this id would add a second key parameter to the query.
    MapUtils.requestPlaceId('a&key=stolen', (list) => components.push(list), 'ios');
    // No callback is expected, so there is nothing to wait for but time; details requests have no
    // delay, which makes a short wait enough.
    await sleep(300);
    expect(seen[0].query).toEqual({ place_id: 'a&key=stolen', key: 'key-ios' });
    expect(components).toEqual([]);
  });
});

test('location texts', () => {
  expect(MapUtils.coordsToString({ latitude: 40.7128, longitude: -74.006 })).toBe(
    '40.7128,-74.006',
  );
  expect(MapUtils.locationToString({ address: 'A St', coords: null })).toBe('A St');
  expect(
    MapUtils.locationToString({ address: 'A St', coords: { latitude: 1.5, longitude: 2 } }),
  ).toBe('1.5,2');
});

// The second half points the service at a path that answers with an error status: the result is an
// empty object, and the error is logged rather than thrown.
test('the connection location, and nothing on failure', async () => {
  expect(await getCurrentLocationFromConnection()).toEqual({
    countryCode: 'US',
    countryName: 'United States',
    state: 'California',
  });
  configurePlaceServices({ ipGeolocationBaseURL: `${cloud.url}/missing` });
  try {
    expect(await getCurrentLocationFromConnection()).toEqual({});
    expect(error).toHaveBeenCalledWith('Error fetching location', expect.any(Error));
  } finally {
    configurePlaceServices({ ipGeolocationBaseURL: `${cloud.url}/geo/state` });
  }
});

describe('place types', () => {
  // A type listed twice in one table would overwrite its own row and lower the count, so the sizes
  // also catch duplicates.
  test('sizes, and every personal type is a business type', () => {
    expect(Object.keys(GoogleMapsBusinessPlaceTypes)).toHaveLength(96);
    expect(Object.keys(GoogleMapsPersonalPlaceTypes)).toHaveLength(59);
    for (const type of Object.keys(GoogleMapsPersonalPlaceTypes)) {
      expect(GoogleMapsBusinessPlaceTypes).toHaveProperty(type);
    }
  });
  // The cases cover the personal table first, the business table alone, the fallback for a type
  // without a personal row, and a name that each plain object inherits.
  test.each([
    [['bakery', 'store'], true, 'Eating Out'],
    [['bakery', 'store'], false, 'Business Meals'],
    [['gas_station', 'store'], true, 'Gas'],
    [['point_of_interest', 'toString'], false, undefined],
  ])('%p for personal use %p is %p', (types, personal, category) => {
    expect(categoryForPlaceTypes(types, personal)).toBe(category);
  });
});
