/*
 * Runs the maps and geo services in one local cloud and checks their answers over real HTTP: place
 * search, place details, distance matrices, IP location and map tiles. The cloud and its temporary
 * data folder are created once and shared by all the tests, which only send GET requests and so do
 * not depend on one another's order. JSON routes go through `get`, and the town searches through
 * `predictions` on top of it; the tile test fetches directly because a tile is SVG. Expected
 * distances are computed with the gazetteer's own helpers, while expected names and ids are
 * written out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { geoService } from '../geo';
import { startCloud, type RunningCloud } from '../server';
import { mapsService } from '.';
import { GAZETTEER, ROAD_FACTOR, describe as describePlace, greatCircleMeters } from './gazetteer';

let cloud: RunningCloud;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-maps-'));
  // Port 0 lets the system pick a free port, so requests must be built from `cloud.url`, which is
  // known only after the start.
  cloud = await startCloud({ dataDir, port: 0, services: [mapsService, geoService] });
});
afterAll(async () => {
  // The cloud is closed before its folder is removed, so that the running server does not lose its
  // data while still using it.
  await cloud.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Parses the body as JSON whatever the HTTP status is, so it suits only routes that answer JSON.
 * The values are encoded by URLSearchParams, which lets callers pass spaces, accents and the `|`
 * separator as they are.
 */
const get = async (route: string, query: Record<string, string> = {}) => {
  const response = await fetch(`${cloud.url}${route}?${new URLSearchParams(query)}`);
  return { status: response.status, body: (await response.json()) as Record<string, any> };
};

test('every gazetteer place has its own id and is found by its whole text', async () => {
  // A Set drops duplicates, so the sizes agree only when no two places share an id.
  expect(new Set(GAZETTEER.map((p) => p.place_id)).size).toBe(GAZETTEER.length);
  // Only the first five places are searched; the uniqueness check above covers the whole list.
  for (const place of GAZETTEER.slice(0, 5)) {
    const { body } = await get('/maps/api/place/autocomplete/json', {
      input: describePlace(place),
      key: 'k',
    });
    expect(body.predictions[0].place_id).toBe(place.place_id);
  }
});

test.each([
  [
    'autocomplete without input',
    '/maps/api/place/autocomplete/json',
    { key: 'k' },
    'INVALID_REQUEST',
  ],
  [
    'autocomplete without a match',
    '/maps/api/place/autocomplete/json',
    { input: 'zzqx', key: 'k' },
    'ZERO_RESULTS',
  ],
  [
    'details of an unknown place',
    '/maps/api/place/details/json',
    { place_id: 'nope', key: 'k' },
    'NOT_FOUND',
  ],
  [
    'a distance without origins',
    '/maps/api/distancematrix/json',
    { destinations: 'Big Ben', key: 'k' },
    'INVALID_REQUEST',
  ],
])('%s answers %s', async (_, route, query, status) => {
  const answer = await get(route, query);
  // These failures are reported in the body's `status` while the HTTP status stays 200, so a
  // client has to read the body to notice them.
  expect(answer.status).toBe(200);
  expect(answer.body.status).toBe(status);
});

test('a country filter keeps to that country; details carry the address parts', async () => {
  const { body } = await get('/maps/api/place/autocomplete/json', {
    input: 'station',
    components: 'country:au',
    key: 'k',
  });
  // The whole list is compared, so a station of another country slipping past the filter fails the
  // test.
  expect(body.predictions.map((p: { place_id: string }) => p.place_id)).toEqual(['zv-flinders']);
  const details = await get('/maps/api/place/details/json', { place_id: 'zv-cn-tower', key: 'k' });
  // `arrayContaining` allows further address parts and any order; only these two must be present.
  expect(details.body.result.address_components).toEqual(
    expect.arrayContaining([
      { long_name: '290', short_name: '290', types: ['street_number'] },
      {
        long_name: 'Ontario',
        short_name: 'ON',
        types: ['administrative_area_level_1', 'political'],
      },
    ]),
  );
});

test('a distance matrix of several places, with a row per origin', async () => {
  const { body } = await get('/maps/api/distancematrix/json', {
    origins: 'Big Ben|Eiffel Tower',
    destinations: "King's Cross Station|Sagrada Família",
    key: 'k',
  });
  // Rows follow the origins and elements the destinations, both split at `|`. Big Ben reaches
  // King's Cross but not Barcelona, and the Eiffel Tower the reverse, so a matrix with its axes
  // swapped in labels or a pair without a route failing the whole answer would show here.
  expect(
    body.rows.map((row: { elements: { status: string }[] }) => row.elements.map((e) => e.status)),
  ).toEqual([
    ['OK', 'ZERO_RESULTS'],
    ['ZERO_RESULTS', 'OK'],
  ]);
  // The value is in metres, so this asks for more than 3 km.
  expect(body.rows[0].elements[0].distance.value).toBeGreaterThan(3000);
});

test.each([
  [
    '/geo/region/json/',
    {
      country_code: 'US',
      country_name: 'United States',
      region: 'California',
      region_code: 'CA',
      city: 'San Francisco',
    },
  ],
  [
    '/geo/state/json/',
    {
      country_code: 'US',
      country_name: 'United States',
      state: 'California',
      city: 'San Francisco',
    },
  ],
])('IP location answer of %s', async (route, fields) => {
  expect((await get(route)).body).toMatchObject(fields);
});

test('background tiles: land, graticule and the places inside, labelled when zoomed in', async () => {
  // Manhattan at zoom 14: the Empire State Building's tile.
  const z = 14;
  // Web Mercator tile column: the longitude's share of the full circle times the 2^14 = 16384
  // columns. Here 106.014572 / 360 * 16384 is about 4824.8, so x is 4824.
  const x = Math.floor(((-73.985428 + 180) / 360) * 2 ** z);
  const rad = (40.748817 * Math.PI) / 180;
  // Rows count from the north edge downwards, hence the `1 -`. For this latitude the formula gives
  // about 6157.9, so y is 6157. The result must be rounded down, since rounding to the nearest
  // would name the neighbouring tile.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z);
  const response = await fetch(`${cloud.url}/maps/tiles/${z}/${x}/${y}.svg`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain('image/svg+xml');
  const svg = await response.text();
  expect(svg).toMatch(/^<svg /);
  expect(svg).toContain('<line');
  expect(svg).toContain('Empire State Building');
  // In turn: a column beyond the last one of zoom 14 (16383), another file extension, a zoom that
  // is no number, and a zoom of 25. Each must be refused with 404 rather than drawn.
  for (const bad of ['14/99999/1.svg', '1/0/0.png', 'a/0/0.svg', '25/0/0.svg']) {
    expect((await fetch(`${cloud.url}/maps/tiles/${bad}`)).status).toBe(404);
  }
});

type Prediction = { description: string; place_id: string };
/**
 * The caller's query is spread after the default key and can override it. An answer without
 * `predictions` becomes an empty list, so a test fails on its comparison and not on undefined.
 */
const predictions = async (query: Record<string, string>) =>
  ((await get('/maps/api/place/autocomplete/json', { key: 'k', ...query })).body.predictions ??
    []) as Prediction[];

describe('town search over the world gazetteer', () => {
  const SALEM_OR = 'Salem, OR, United States';
  test.each<[string, Record<string, string>, string[]]>([
    // A prefix finds the largest town of that name first.
    ['prefix', { input: 'Portl' }, ['Portland, OR, United States']],
    ['case and spaces', { input: '  PORTLAND ' }, ['Portland, OR, United States']],
    // Accents and case are folded on both sides.
    ['accents typed without', { input: 'saint-etienne' }, ['Saint-Étienne, France']],
    ['accents typed with', { input: 'Québec' }, ['Québec, QC, Canada']],
    ['letters without a decomposed form', { input: 'lodz' }, ['Łódź, Poland']],
    ['a near spelling', { input: 'Portlnd' }, ['Portland, OR, United States']],
    ['a near spelling of a long name', { input: 'Sacramemto' }, ['Sacramento, CA, United States']],
    // By population alone the Indian Salem leads; from Oregon the Oregon one does.
    ['population', { input: 'Salem' }, ['Salem, India', SALEM_OR]],
    ['nearness to the caller', { input: 'Salem', location: '45.52,-122.68' }, [SALEM_OR]],
    ['a region after a comma', { input: 'Salem, MA' }, ['Salem, MA, United States']],
    ['a country filter', { input: 'Salem', components: 'country:us' }, [SALEM_OR]],
    // Two towns of one name and population: the lower GeoNames id first, every time.
    ['a tie', { input: 'Annino' }, ['Annino, Russia', 'Annino, Russia']],
    // Street addresses stay, ahead of the towns.
    [
      'a street address',
      { input: 'Empire' },
      [
        'Empire State Building, 20 West 34th Street, New York, NY, United States',
        'Empire, CA, United States',
      ],
    ],
  ])('%s', async (_, query, expected) => {
    const found = await predictions(query);
    // Each row names only the leading answers, in order. Further matches may follow, but fewer
    // than expected fails.
    expect(found.slice(0, expected.length).map((p) => p.description)).toEqual(expected);
    if (query.components) {
      // `every` is true for an empty list, so the length is checked first to give the country
      // check something to test.
      expect(found.length).toBeGreaterThan(1);
      expect(found.every((p) => p.description.endsWith('United States'))).toBe(true);
    }
  });

  test('tied towns keep their order, and their details carry the town', async () => {
    const ids = (await predictions({ input: 'annino' })).map((p) => p.place_id).slice(0, 2);
    // Both towns read "Annino, Russia", so only the ids can show the order: 506117 comes before
    // 819552.
    expect(ids).toEqual(['gn-506117', 'gn-819552']);
    const { body } = await get('/maps/api/place/details/json', {
      place_id: 'gn-5750162',
      key: 'k',
    });
    expect(body.result).toMatchObject({
      formatted_address: 'Salem, OR, United States',
      name: 'Salem',
      place_id: 'gn-5750162',
      types: ['locality', 'political'],
    });
    expect(body.result.address_components).toEqual(
      expect.arrayContaining([
        {
          long_name: 'Oregon',
          short_name: 'OR',
          types: ['administrative_area_level_1', 'political'],
        },
        { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
      ]),
    );
    // An id without a number, one in exponent form (which `Number` would read as 1000), and a
    // well-formed one that belongs to no town.
    for (const place_id of ['gn-', 'gn-1e3', 'gn-999999999999']) {
      expect((await get('/maps/api/place/details/json', { place_id, key: 'k' })).body.status).toBe(
        'NOT_FOUND',
      );
    }
  });

  test('a drive between two towns is the great-circle distance times the road factor', async () => {
    const from = (await get('/maps/api/place/details/json', { place_id: 'gn-5750162', key: 'k' }))
      .body.result;
    const to = (await get('/maps/api/place/details/json', { place_id: 'gn-5725846', key: 'k' }))
      .body.result;
    // Confirms that the id still means Eugene before a distance is built on it.
    expect(to.formatted_address).toBe('Eugene, OR, United States');
    // The same start is given twice, once as an address and once as coordinates. The commas inside
    // both belong to the place; only `|` separates places.
    const { body } = await get('/maps/api/distancematrix/json', {
      origins: `${from.formatted_address}|${from.geometry.location.lat},${from.geometry.location.lng}`,
      destinations: `${to.formatted_address}|Flinders Street Station`,
      key: 'k',
    });
    // Rounding comes after the factor: 1000.4 m would give 1250.5 and so 1251, while rounding
    // first would give 1250.
    const expected = Math.round(
      greatCircleMeters(
        from.geometry.location.lat,
        from.geometry.location.lng,
        to.geometry.location.lat,
        to.geometry.location.lng,
      ) * ROAD_FACTOR,
    );
    // The expected distance uses the imported factor, so a changed factor would pass unnoticed
    // without this fixed number.
    expect(ROAD_FACTOR).toBe(1.25);
    expect(body.rows[0].elements[0]).toMatchObject({ status: 'OK', distance: { value: expected } });
    expect(body.rows[1].elements[0].distance.value).toBe(expected);
    // Flinders Street Station has no drive from Oregon, and that leaves the element for Eugene in
    // the same row intact.
    expect(body.rows[0].elements[1].status).toBe('ZERO_RESULTS');
  });
});
