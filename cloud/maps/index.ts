// Stand-in for the maps web services (distance matrix, place autocomplete, place details) over
// the gazetteer (the world's towns and a few street addresses), with the answer shapes and error
// fields of the public services. Driving distances are estimates: the great-circle distance
// times a road factor, as there is no road network here.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { CloudService } from '../server/context';
import { cityById } from './cities';
import {
  GAZETTEER,
  ROAD_FACTOR,
  addressComponents,
  describe,
  greatCircleMeters,
  mainText,
  parseCoordinates,
  resolvePlace,
  searchPlaces,
  streetLine,
} from './gazetteer';

/**
 * Values may be undefined because a request can leave out a parameter; each builder checks the
 * ones it needs.
 */
type Query = Record<string, string | undefined>;

/** Keys accepted when ZELVARA_MAPS_KEYS lists them (comma-separated); any key otherwise. */
function keyRefusal(query: Query): string | undefined {
  // Read on each call, so a changed variable counts from the next request. Empty entries are
  // dropped: "a,,b" lists two keys, and a value of just "," lists none and so accepts any request,
  // even one without a key.
  const allowed = process.env.ZELVARA_MAPS_KEYS?.split(',').filter(Boolean);
  if (!allowed || allowed.length === 0) return undefined;
  if (!query.key) return 'You must use an API key to authenticate each request.';
  return allowed.includes(query.key) ? undefined : 'The provided API key is invalid.';
}

/**
 * 50 km/h in metres per second, about 13.9, the one speed used for all driving times.
 */
const SPEED_M_PER_S = 50_000 / 3600;

/**
 * Builds one row per origin and one element per destination, both in request order, so callers
 * match results by index. A refused or incomplete request gets the same three arrays, empty, with
 * the reason in `status`.
 */
function distanceMatrix(query: Query) {
  const refused = keyRefusal(query);
  const empty = { destination_addresses: [], origin_addresses: [], rows: [] };
  if (refused) return { ...empty, status: 'REQUEST_DENIED', error_message: refused };
  if (!query.origins || !query.destinations) {
    return {
      ...empty,
      status: 'INVALID_REQUEST',
      error_message: 'Missing origins or destinations.',
    };
  }
  const origins = query.origins.split('|');
  const destinations = query.destinations.split('|');
  const rows = origins.map((origin) => {
    // Resolved once per origin and reused for the whole row.
    const from = resolvePlace(origin);
    return {
      elements: destinations.map((destination) => {
        const to = resolvePlace(destination);
        // Failures belong to a single element: one unknown place doesn't spoil the other pairs,
        // and the overall status remains OK.
        if (!from || !to) return { status: 'NOT_FOUND' };
        if (from.landmass !== to.landmass) return { status: 'ZERO_RESULTS' };
        const meters = Math.round(
          greatCircleMeters(from.lat, from.lng, to.lat, to.lng) * ROAD_FACTOR,
        );
        // Derived from the rounded road metres. For 10,000 m in a straight line, the road distance
        // is 12,500 m, shown as "12.5 km", and the time 900 s, shown as "15 mins". The text never
        // goes below one minute, though the value may be 0.
        const seconds = Math.round(meters / SPEED_M_PER_S);
        return {
          distance: { text: `${(meters / 1000).toFixed(1)} km`, value: meters },
          duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
          status: 'OK',
        };
      }),
    };
  });
  // The addresses are the request's own texts, not the resolved places.
  return { destination_addresses: destinations, origin_addresses: origins, rows, status: 'OK' };
}

function autocomplete(query: Query) {
  const refused = keyRefusal(query);
  if (refused) return { predictions: [], status: 'REQUEST_DENIED', error_message: refused };
  if (!query.input) {
    return {
      predictions: [],
      status: 'INVALID_REQUEST',
      error_message: 'Missing the input parameter.',
    };
  }
  // Accepts exactly one two-letter country. Any other form, including several countries in one
  // value, leaves this undefined, and the search then runs without a country filter.
  const country = /^country:([a-z]{2})$/i.exec(query.components ?? '')?.[1]?.toLowerCase();
  // The caller's position ("lat,lng", as the public service takes it) ranks nearer towns first.
  const near = query.location ? parseCoordinates(query.location) : undefined;
  const predictions = searchPlaces(query.input, { country, near, limit: 5 }).map((place) => {
    const description = describe(place);
    // The description begins with this text followed by a comma and a space, hence the 2 added to
    // the slice below. "Fenway Park" has 11 characters, so the secondary text starts at index 13,
    // with "4 Jersey Street".
    const main = mainText(place);
    return {
      description,
      place_id: place.place_id,
      structured_formatting: {
        main_text: main,
        secondary_text: description.slice(main.length + 2),
      },
      types: place.types,
    };
  });
  return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

function details(query: Query) {
  const refused = keyRefusal(query);
  if (refused) return { html_attributions: [], status: 'REQUEST_DENIED', error_message: refused };
  if (!query.place_id) {
    return {
      html_attributions: [],
      status: 'INVALID_REQUEST',
      error_message: 'Missing the place_id parameter.',
    };
  }
  // Autocomplete can hand out ids of both kinds, so both sources are tried.
  const place = GAZETTEER.find((p) => p.place_id === query.place_id) ?? cityById(query.place_id);
  if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
  // The formatted address has the parts of `describe` without the name, which has a field of its
  // own.
  return {
    html_attributions: [],
    result: {
      address_components: addressComponents(place),
      formatted_address: [streetLine(place), place.city, place.region[1], place.country[0]]
        .filter(Boolean)
        .join(', '),
      geometry: { location: { lat: place.lat, lng: place.lng } },
      name: mainText(place),
      place_id: place.place_id,
      types: place.types,
    },
    status: 'OK',
  };
}

/**
 * Turns a builder into a route handler. Refusals and missing parameters travel in the body's
 * `status` field, as the HTTP status isn't changed here.
 */
const answer =
  (build: (query: Query) => object) => (request: FastifyRequest, reply: FastifyReply) =>
    reply.header('access-control-allow-origin', '*').send(build(request.query as Query));

const TILE = 256;

/** A place's position in pixels of the world at zoom z. */
function worldPixel(lat: number, lng: number, z: number) {
  // The world is a square that doubles its side with each zoom level: 256 pixels at zoom 0, 512 at
  // zoom 1, where latitude 0, longitude 0 falls on (256, 256).
  const size = TILE * 2 ** z;
  // Web Mercator sends the poles to infinity; the clamp keeps the logarithm finite.
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: size * (0.5 + lng / 360),
    y: size * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

/**
 * Labels go into XML text, so markup characters and quotes become numeric references; the
 * apostrophe in "King's Cross Station" is written by its code, 39.
 */
const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * One background tile of the map: land fill, a graticule and the gazetteer's places as labelled
 * dots. Coordinates outside the world give nothing.
 */
export function tileSvg(z: number, x: number, y: number): string | undefined {
  const count = 2 ** z;
  // The integer test also stops NaN, which would slip through the comparisons after it, since each
  // is false for NaN. At zoom 2 there are 4 tiles a side, so x and y run from 0 to 3.
  if (
    ![z, x, y].every(Number.isInteger) ||
    z < 0 ||
    z > 20 ||
    x < 0 ||
    y < 0 ||
    x >= count ||
    y >= count
  )
    return undefined;
  const left = x * TILE;
  const top = y * TILE;
  // Graticule lines every step degrees, finer as the map zooms in.
  const step = z <= 3 ? 30 : z <= 6 ? 5 : z <= 9 ? 1 : z <= 12 ? 0.1 : z <= 15 ? 0.01 : 0.001;
  const lines: string[] = [];
  const west = (x / count) * 360 - 180;
  const east = ((x + 1) / count) * 360 - 180;
  // Starts at the first multiple of the step inside the tile, so lines continue across
  // neighbouring tiles. At zoom 4, tile x = 3 begins at -112.5 degrees and its first line is at
  // -110.
  for (let lng = Math.ceil(west / step) * step; lng <= east; lng += step) {
    const px = worldPixel(0, lng, z).x - left;
    lines.push(`<line x1="${px.toFixed(1)}" y1="0" x2="${px.toFixed(1)}" y2="${TILE}"/>`);
  }
  // The inverse of the y formula in `worldPixel`: takes a pixel row of the whole world, not of the
  // tile. Row 0 gives about 85.05 degrees north.
  const latOf = (py: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / (TILE * count)))) * 180) / Math.PI;
  const north = latOf(top);
  // Pixel rows grow southwards, so the tile's lower edge is the smaller latitude, where the loop
  // begins.
  const south = latOf(top + TILE);
  for (let lat = Math.ceil(south / step) * step; lat <= north; lat += step) {
    const py = worldPixel(lat, 0, z).y - top;
    lines.push(`<line x1="0" y1="${py.toFixed(1)}" x2="${TILE}" y2="${py.toFixed(1)}"/>`);
  }
  // The ranges include the left and top edges but not the right and bottom ones, so a place on a
  // shared border is drawn by one tile, not two.
  const places = GAZETTEER.map((place) => ({ place, p: worldPixel(place.lat, place.lng, z) }))
    .filter(({ p }) => p.x >= left && p.x < left + TILE && p.y >= top && p.y < top + TILE)
    .map(({ place, p }) => {
      const px = (p.x - left).toFixed(1);
      const py = (p.y - top).toFixed(1);
      // Names appear from zoom 10, set 6 pixels above the dot; at lower zooms there are dots only.
      const label =
        z >= 10
          ? `<text x="${px}" y="${(p.y - top - 6).toFixed(1)}">${escapeXml(mainText(place))}</text>`
          : '';
      return `<circle cx="${px}" cy="${py}" r="3"/>${label}`;
    });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">`,
    `<rect width="${TILE}" height="${TILE}" fill="#eef0e8"/>`,
    `<g stroke="#d9dccf" stroke-width="1">${lines.join('')}</g>`,
    `<g fill="#8a8f7a" font-family="sans-serif" font-size="10" text-anchor="middle">${places.join('')}</g>`,
    '</svg>',
  ].join('');
}

function tile(request: FastifyRequest, reply: FastifyReply) {
  const { z, x, y } = request.params as { z: string; x: string; y: string };
  // The route's last segment carries the file ending, so it must be digits plus ".svg" before the
  // four ending characters are cut off. `z` and `x` are converted unchecked, as `tileSvg` turns
  // away what isn't a whole number in range.
  const svg = /^\d+\.svg$/.test(y)
    ? tileSvg(Number(z), Number(x), Number(y.slice(0, -4)))
    : undefined;
  // Set before the branch so that a page from another origin can read the 404 answer too.
  reply.header('access-control-allow-origin', '*');
  if (!svg) return reply.code(404).send({ error: 'No such tile' });
  return reply
    .header('content-type', 'image/svg+xml')
    .header('cache-control', 'max-age=86400')
    .send(svg);
}

export const mapsService: CloudService = {
  name: 'maps',
  // The JSON builders are wrapped by `answer`, while `tile` is registered directly because it sets
  // its own status code and content type.
  start({ http }) {
    http.get('/maps/api/distancematrix/json', answer(distanceMatrix));
    http.get('/maps/api/place/autocomplete/json', answer(autocomplete));
    http.get('/maps/api/place/details/json', answer(details));
    http.get('/maps/tiles/:z/:x/:y', tile);
  },
};
