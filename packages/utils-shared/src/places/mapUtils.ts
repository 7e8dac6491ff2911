// Driving distances, place suggestions and place details from the maps web services.
import { Logger } from 'analytics';
import type { Coordinate } from 'data-schema-v2';

import { getPlaceServicesConfig, queryString, serviceKeyFor } from './config';

export interface PlacePrediction {
  description: string;
  place_id?: string;
  structured_formatting: { main_text: string; secondary_text?: string };
  types?: string[];
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** Thrown when the service finds no driving route between the places, or not a place. */
export class NoRouteError extends Error {
  /**
   * The status stays readable on the error, so a caller can tell NOT_FOUND (a place is unknown)
   * from ZERO_RESULTS (both are known, no road joins them).
   */
  constructor(readonly status: string) {
    super(`No route: ${status}`);
    this.name = 'NoRouteError';
  }
}

const PLACES_WARNING = 'google places autocomplete: ';
const ABORTED_WARNING = `${PLACES_WARNING}request could not be completed or has been aborted`;
const SUGGESTION_DELAY_MS = 1000;

/**
 * Latitude comes first, the order the maps services expect, with no space: 40.7128 and -74.006
 * give '40.7128,-74.006'.
 */
const coordsToString = ({ latitude, longitude }: Coordinate) => `${latitude},${longitude}`;

/**
 * Coordinates win over the address when both are there. The test is on the object, so a position
 * at 0,0 still counts as known.
 */
const locationToString = (location: { coords?: Coordinate | null; address: string }) =>
  location.coords ? coordsToString(location.coords) : location.address;

/**
 * Reads the settings on each call, so a change through configurePlaceServices holds from the next
 * request on.
 */
const url = (path: string, params: [string, string][]) =>
  `${getPlaceServicesConfig().mapsBaseURL}${path}?${queryString(params)}`;

/**
 * Resolves to meters. One origin and one destination are sent, so the answer's matrix has a single
 * cell, the first element of the first row.
 */
async function calculateDistance({
  startLocation,
  endLocation,
  platform,
}: {
  startLocation?: string | null;
  endLocation?: string | null;
  platform?: string;
}): Promise<number> {
  // An empty text is refused like null, before a request is sent.
  if (!startLocation || !endLocation) throw new Error('Need start and end location');
  const response = await fetch(
    url('/maps/api/distancematrix/json', [
      ['origins', startLocation],
      ['destinations', endLocation],
      ['key', serviceKeyFor(platform)],
    ]),
    { headers: { Accept: 'application/json', 'Content-Type': 'application/json' } },
  );
  if (!response.ok) throw new Error(`Distance request failed with HTTP ${response.status}`);
  const body = (await response.json()) as {
    rows?: { elements?: { status?: string; distance?: { value?: number } }[] }[];
  };
  const element = body.rows?.[0]?.elements?.[0];
  // The service can report a failure, such as a refused key, in a body with HTTP 200 and no
  // elements; the whole body goes into the message to keep its reason.
  if (response.status !== 200 || !element) {
    throw new Error(`Distance Matrix Error: ${JSON.stringify(body)}`);
  }
  // A place that is not found or has no route is not a trip of 0 m.
  if (element.status === 'NOT_FOUND' || element.status === 'ZERO_RESULTS') {
    throw new NoRouteError(element.status);
  }
  return element.distance?.value || 0;
}

/**
 * Adds the drive from the start place to the first recorded point and from the last point to the
 * end place to the recorded length: 1000 m with a lead of 250 m and a tail of 400 m gives 1650 m.
 * The recorded length is taken from the trip, not measured from the path. If either leg fails, the
 * whole call rejects.
 */
async function getExtendedLengthInMeters({
  startLocation,
  endLocation,
  trip,
  path,
  platform,
}: {
  startLocation?: string | null;
  endLocation?: string | null;
  trip: { meters: number };
  path: readonly { coords: Coordinate }[];
  platform?: string;
}): Promise<number> {
  if (!startLocation || !endLocation) throw new Error('Need start and end location');
  // A path of one point is enough: it is then both first and last.
  const first = path[0];
  const last = path[path.length - 1];
  if (!first || !last) throw new Error('Start and end of path required');
  const lead = await calculateDistance({
    startLocation,
    endLocation: coordsToString(first.coords),
    platform,
  });
  const tail = await calculateDistance({
    startLocation: coordsToString(last.coords),
    endLocation,
    platform,
  });
  return trip.meters + tail + lead;
}

// One places request at a time in the whole app: a newer one, of either kind, aborts the older.
const inFlight: AbortController[] = [];

/**
 * Starts the request and returns at once; the body reaches the caller through deliver. splice(0)
 * empties the list before the older controller is aborted, so the list holds at most the newest
 * request.
 */
function placesRequest(address: string, deliver: (body: Record<string, unknown>) => void): void {
  for (const controller of inFlight.splice(0)) controller.abort();
  const controller = new AbortController();
  inFlight.push(controller);
  // May run twice, or after a newer request has taken over: it removes only its own controller,
  // and a missing one is ignored.
  const done = () => {
    const index = inFlight.indexOf(controller);
    if (index >= 0) inFlight.splice(index, 1);
  };
  fetch(address, { signal: controller.signal })
    .then(async (response) => {
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      const body = (await response.json()) as Record<string, unknown>;
      // The request leaves the list before the callback runs, so a callback that starts another
      // request does not abort this finished one.
      done();
      deliver(body);
      // Comes after the delivery: an answer with an error message can still carry a list, which
      // the caller gets.
      if (typeof body.error_message === 'string') Logger.warn(PLACES_WARNING + body.error_message);
    })
    .catch(() => {
      done();
      // An abort, a network failure, a status other than 200, unreadable JSON and an exception
      // from the callback all end in this one warning; the caller is not told.
      Logger.warn(ABORTED_WARNING);
    });
}

function requestSuggestions(
  searchText: string,
  onResult: (predictions: PlacePrediction[]) => void,
  countryCode: string | undefined,
  platform: string | undefined,
  near: Coordinate | undefined,
): void {
  const params: [string, string][] = [['input', searchText]];
  // The filter takes a lower-case code: 'FR' is sent as 'country:fr'.
  if (countryCode) params.push(['components', `country:${countryCode.toLowerCase()}`]);
  // The device's position, when known: the service ranks nearer places first.
  if (near) params.push(['location', coordsToString(near)]);
  params.push(['key', serviceKeyFor(platform)]);
  placesRequest(url('/maps/api/place/autocomplete/json', params), (body) => {
    // Without a list in the answer the callback is not called, so the caller keeps what it last
    // showed.
    if (Array.isArray(body.predictions)) onResult(body.predictions as PlacePrediction[]);
  });
}

// One debouncer for the whole app: only the last hand-over within the delay is sent.
let pending: ReturnType<typeof setTimeout> | undefined;

function googleLocationSuggestions({
  searchText,
  onResult,
  minLength = 1,
  countryCode,
  platform,
  near,
}: {
  searchText: string;
  onResult: (predictions: PlacePrediction[]) => void;
  minLength?: number;
  countryCode?: string;
  platform?: string;
  near?: Coordinate;
}): void {
  // With the default minimum of 1 only an empty text ends here; the callback then runs before this
  // function returns.
  if (searchText.length < minLength) {
    onResult([]);
    return;
  }
  // Each hand-over restarts the full delay: texts at 0 ms and 400 ms lead to one request at 1400
  // ms, for the second text.
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    requestSuggestions(searchText, onResult, countryCode, platform, near);
  }, SUGGESTION_DELAY_MS);
}

/**
 * Sent without a delay. It goes through placesRequest, so it aborts a suggestion request still in
 * flight; an answer without address components leaves onResult uncalled.
 */
function requestPlaceId(
  placeId: string,
  onResult: (components: AddressComponent[]) => void,
  platform?: string,
): void {
  const address = url('/maps/api/place/details/json', [
    ['place_id', placeId],
    ['key', serviceKeyFor(platform)],
  ]);
  placesRequest(address, (body) => {
    const result = body.result as { address_components?: unknown } | undefined;
    if (Array.isArray(result?.address_components)) {
      onResult(result.address_components as AddressComponent[]);
    }
  });
}

/** The coordinates of a place by its id; nothing when the service does not know it. */
async function requestPlaceCoordinates(
  placeId: string,
  platform?: string,
): Promise<Coordinate | undefined> {
  // Uses fetch directly, outside placesRequest, so it neither aborts the requests there nor is
  // aborted by them.
  const address = url('/maps/api/place/details/json', [
    ['place_id', placeId],
    ['key', serviceKeyFor(platform)],
  ]);
  const response = await fetch(address);
  // An HTTP error status counts as an unknown place, while a network failure rejects the promise.
  if (!response.ok) return undefined;
  const body = (await response.json()) as {
    result?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } };
  };
  const { lat, lng } = body.result?.geometry?.location ?? {};
  // Checks the type and not the truth of the values, so 0 stays valid on the equator or the prime
  // meridian.
  return typeof lat === 'number' && typeof lng === 'number'
    ? { latitude: lat, longitude: lng }
    : undefined;
}

export const MapUtils = {
  coordsToString,
  locationToString,
  calculateDistance,
  getExtendedLengthInMeters,
  googleLocationSuggestions,
  requestPlaceId,
  requestPlaceCoordinates,
};
