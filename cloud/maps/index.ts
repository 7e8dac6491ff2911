// Stand-in for the maps web services (distance matrix, place autocomplete, place details) over
// the bundled gazetteer, with the answer shapes and error fields of the public services.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { CloudService } from '../server/context';
import {
  GAZETTEER,
  ROAD_FACTOR,
  addressComponents,
  describe,
  greatCircleMeters,
  mainText,
  resolvePlace,
  searchPlaces,
  streetLine,
} from './gazetteer';

type Query = Record<string, string | undefined>;

/** Keys accepted when ZELVARA_MAPS_KEYS lists them (comma-separated); any key otherwise. */
function keyRefusal(query: Query): string | undefined {
  const allowed = process.env.ZELVARA_MAPS_KEYS?.split(',').filter(Boolean);
  if (!allowed || allowed.length === 0) return undefined;
  if (!query.key) return 'You must use an API key to authenticate each request.';
  return allowed.includes(query.key) ? undefined : 'The provided API key is invalid.';
}

const SPEED_M_PER_S = 50_000 / 3600;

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
    const from = resolvePlace(origin);
    return {
      elements: destinations.map((destination) => {
        const to = resolvePlace(destination);
        if (!from || !to) return { status: 'NOT_FOUND' };
        if (from.landmass !== to.landmass) return { status: 'ZERO_RESULTS' };
        const meters = Math.round(
          greatCircleMeters(from.lat, from.lng, to.lat, to.lng) * ROAD_FACTOR,
        );
        const seconds = Math.round(meters / SPEED_M_PER_S);
        return {
          distance: { text: `${(meters / 1000).toFixed(1)} km`, value: meters },
          duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
          status: 'OK',
        };
      }),
    };
  });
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
  const country = /^country:([a-z]{2})$/i.exec(query.components ?? '')?.[1]?.toLowerCase();
  const predictions = searchPlaces(query.input, country)
    .slice(0, 5)
    .map((place) => {
      const description = describe(place);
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
  const place = GAZETTEER.find((p) => p.place_id === query.place_id);
  if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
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

const answer =
  (build: (query: Query) => object) => (request: FastifyRequest, reply: FastifyReply) =>
    reply.header('access-control-allow-origin', '*').send(build(request.query as Query));

export const mapsService: CloudService = {
  name: 'maps',
  start({ http }) {
    http.get('/maps/api/distancematrix/json', answer(distanceMatrix));
    http.get('/maps/api/place/autocomplete/json', answer(autocomplete));
    http.get('/maps/api/place/details/json', answer(details));
  },
};
