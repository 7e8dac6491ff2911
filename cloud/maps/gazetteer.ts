// The maps stand-in's gazetteer: the world's towns (cities.ts) and, beside them, a few real places
// with street addresses and coordinates (WGS 84, to about 10 m). Places on different land masses
// have no driving route.
import { fold, nearestCity, resolveCity, searchCities, type CitySearch } from './cities';
import { greatCircleMeters } from './geodesy';

export { greatCircleMeters } from './geodesy';

/**
 * One shape for the street-address rows below and for the towns that the city functions return, so
 * callers can mix both in one list. Optional fields are left out, not set to null, when a row has
 * no value.
 */
export interface GazetteerPlace {
  /**
   * The details lookup tries this id among the gazetteer rows first and among the towns after
   * that, so an id used by both would give the row.
   */
  place_id: string;
  /** The place's own name; absent for a plain street address. */
  name?: string;
  /**
   * Set only together with `route`; `streetLine` ignores a number that has no route.
   */
  streetNumber?: string;
  route?: string;
  city: string;
  /**
   * `describe` prints the short form ("NY"), while `addressComponents` hands out both.
   */
  region: [long: string, short: string];
  /**
   * `describe` prints the long form, while the country filter of a search compares the short one.
   */
  country: [long: string, short: string];
  postalCode?: string;
  types: string[];
  lat: number;
  lng: number;
  /** Places on different land masses have no driving route between them. */
  landmass: string;
}

/**
 * Compact form of one place, read by position in the `GAZETTEER` mapping, so a new column must go
 * in at the same index in both. `lat` and `lng` are both plain numbers: the compiler can't notice
 * if they are swapped. A null means that the matching field is left out of the finished place.
 */
type Row = [
  id: string,
  name: string | null,
  street: string | null,
  city: string,
  region: [string, string],
  country: [string, string],
  postalCode: string | null,
  types: string,
  lat: number,
  lng: number,
  landmass: 'americas' | 'eurasia-africa' | 'australia' | 'great-britain',
];

/**
 * The pair annotation is needed here: without it the literal would widen to `string[]`, which
 * doesn't fit the `country` column of `Row`.
 */
const US: [string, string] = ['United States', 'US'];
const CA: [string, string] = ['Canada', 'CA'];
const GB: [string, string] = ['United Kingdom', 'GB'];

/**
 * Row order is visible to callers. Searches list matches in this order before cutting at the
 * limit, and `resolvePlace` takes the first match, so of two rows that fit the same text the upper
 * one wins.
 */
const ROWS: Row[] = [
  [
    'zv-empire-state',
    'Empire State Building',
    '20 West 34th Street',
    'New York',
    ['New York', 'NY'],
    US,
    '10001',
    'tourist_attraction point_of_interest',
    40.748817,
    -73.985428,
    'americas',
  ],
  [
    'zv-grand-central',
    'Grand Central Terminal',
    '89 East 42nd Street',
    'New York',
    ['New York', 'NY'],
    US,
    '10017',
    'train_station transit_station',
    40.752726,
    -73.977229,
    'americas',
  ],
  [
    'zv-jfk',
    'John F. Kennedy International Airport',
    null,
    'Queens',
    ['New York', 'NY'],
    US,
    '11430',
    'airport',
    40.641311,
    -73.778139,
    'americas',
  ],
  [
    'zv-liberty-bell',
    'Liberty Bell',
    '526 Market Street',
    'Philadelphia',
    ['Pennsylvania', 'PA'],
    US,
    '19106',
    'museum tourist_attraction',
    39.94961,
    -75.150282,
    'americas',
  ],
  [
    'zv-white-house',
    'The White House',
    '1600 Pennsylvania Avenue NW',
    'Washington',
    ['District of Columbia', 'DC'],
    US,
    '20500',
    'tourist_attraction',
    38.897676,
    -77.03653,
    'americas',
  ],
  [
    'zv-fenway',
    'Fenway Park',
    '4 Jersey Street',
    'Boston',
    ['Massachusetts', 'MA'],
    US,
    '02215',
    'stadium',
    42.346676,
    -71.097218,
    'americas',
  ],
  [
    'zv-harvard',
    'Harvard University',
    'Massachusetts Hall',
    'Cambridge',
    ['Massachusetts', 'MA'],
    US,
    '02138',
    'university school',
    42.374443,
    -71.116943,
    'americas',
  ],
  [
    'zv-willis',
    'Willis Tower',
    '233 South Wacker Drive',
    'Chicago',
    ['Illinois', 'IL'],
    US,
    '60606',
    'tourist_attraction',
    41.878876,
    -87.635915,
    'americas',
  ],
  [
    'zv-lincoln-home',
    'Lincoln Home',
    '413 South 8th Street',
    'Springfield',
    ['Illinois', 'IL'],
    US,
    '62701',
    'museum',
    39.797257,
    -89.64518,
    'americas',
  ],
  [
    'zv-space-needle',
    'Space Needle',
    '400 Broad Street',
    'Seattle',
    ['Washington', 'WA'],
    US,
    '98109',
    'tourist_attraction',
    47.620506,
    -122.349277,
    'americas',
  ],
  [
    'zv-pike-starbucks',
    'Original Starbucks',
    '1912 Pike Place',
    'Seattle',
    ['Washington', 'WA'],
    US,
    '98101',
    'cafe food store',
    47.609984,
    -122.342286,
    'americas',
  ],
  [
    'zv-golden-gate',
    'Golden Gate Bridge',
    null,
    'San Francisco',
    ['California', 'CA'],
    US,
    '94129',
    'tourist_attraction',
    37.819929,
    -122.478255,
    'americas',
  ],
  [
    'zv-ferry-building',
    'Ferry Building',
    '1 Ferry Building',
    'San Francisco',
    ['California', 'CA'],
    US,
    '94111',
    'shopping_mall',
    37.79549,
    -122.393738,
    'americas',
  ],
  [
    'zv-griffith',
    'Griffith Observatory',
    '2800 East Observatory Road',
    'Los Angeles',
    ['California', 'CA'],
    US,
    '90027',
    'museum tourist_attraction',
    34.118434,
    -118.300393,
    'americas',
  ],
  [
    'zv-union-station-den',
    'Union Station',
    '1701 Wynkoop Street',
    'Denver',
    ['Colorado', 'CO'],
    US,
    '80202',
    'train_station',
    39.752837,
    -105.000227,
    'americas',
  ],
  [
    'zv-cn-tower',
    'CN Tower',
    '290 Bremner Boulevard',
    'Toronto',
    ['Ontario', 'ON'],
    CA,
    'M5V 3L9',
    'tourist_attraction',
    43.642567,
    -79.387054,
    'americas',
  ],
  [
    'zv-parliament-ca',
    'Parliament Hill',
    '111 Wellington Street',
    'Ottawa',
    ['Ontario', 'ON'],
    CA,
    'K1A 0A9',
    'tourist_attraction',
    45.423593,
    -75.700929,
    'americas',
  ],
  [
    'zv-notre-dame-mtl',
    'Notre-Dame Basilica',
    '110 Rue Notre-Dame Ouest',
    'Montréal',
    ['Québec', 'QC'],
    CA,
    'H2Y 1T1',
    'church tourist_attraction',
    45.504542,
    -73.556128,
    'americas',
  ],
  [
    'zv-stanley-park',
    'Stanley Park',
    null,
    'Vancouver',
    ['British Columbia', 'BC'],
    CA,
    'V6G 1Z4',
    'park',
    49.304258,
    -123.144252,
    'americas',
  ],
  [
    'zv-zocalo',
    'Zócalo',
    'Plaza de la Constitución',
    'Ciudad de México',
    ['Ciudad de México', 'CDMX'],
    ['Mexico', 'MX'],
    '06000',
    'tourist_attraction',
    19.432608,
    -99.133209,
    'americas',
  ],
  [
    'zv-big-ben',
    'Big Ben',
    'Westminster',
    'London',
    ['England', 'England'],
    GB,
    'SW1A 0AA',
    'tourist_attraction',
    51.500729,
    -0.124625,
    'great-britain',
  ],
  [
    'zv-kings-cross',
    "King's Cross Station",
    'Euston Road',
    'London',
    ['England', 'England'],
    GB,
    'N1 9AL',
    'train_station',
    51.530882,
    -0.123845,
    'great-britain',
  ],
  [
    'zv-edinburgh-castle',
    'Edinburgh Castle',
    'Castlehill',
    'Edinburgh',
    ['Scotland', 'Scotland'],
    GB,
    'EH1 2NG',
    'tourist_attraction',
    55.948595,
    -3.199913,
    'great-britain',
  ],
  [
    'zv-eiffel',
    'Eiffel Tower',
    'Champ de Mars, 5 Avenue Anatole France',
    'Paris',
    ['Île-de-France', 'IDF'],
    ['France', 'FR'],
    '75007',
    'tourist_attraction',
    48.85837,
    2.294481,
    'eurasia-africa',
  ],
  [
    'zv-cafe-de-flore',
    'Café de Flore',
    '172 Boulevard Saint-Germain',
    'Paris',
    ['Île-de-France', 'IDF'],
    ['France', 'FR'],
    '75006',
    'cafe restaurant food',
    48.85406,
    2.3326,
    'eurasia-africa',
  ],
  [
    'zv-sagrada',
    'Sagrada Família',
    'Carrer de Mallorca, 401',
    'Barcelona',
    ['Catalunya', 'CT'],
    ['Spain', 'ES'],
    '08013',
    'church tourist_attraction',
    41.403629,
    2.174356,
    'eurasia-africa',
  ],
  [
    'zv-prado',
    'Museo del Prado',
    'Calle de Ruiz de Alarcón, 23',
    'Madrid',
    ['Comunidad de Madrid', 'MD'],
    ['Spain', 'ES'],
    '28014',
    'museum',
    40.41378,
    -3.692127,
    'eurasia-africa',
  ],
  [
    'zv-brandenburg',
    'Brandenburger Tor',
    'Pariser Platz',
    'Berlin',
    ['Berlin', 'BE'],
    ['Germany', 'DE'],
    '10117',
    'tourist_attraction',
    52.516275,
    13.377704,
    'eurasia-africa',
  ],
  [
    'zv-table-mountain',
    'Table Mountain Aerial Cableway',
    'Tafelberg Road',
    'Cape Town',
    ['Western Cape', 'WC'],
    ['South Africa', 'ZA'],
    '8001',
    'tourist_attraction',
    -33.94819,
    18.40279,
    'eurasia-africa',
  ],
  [
    'zv-opera-house',
    'Sydney Opera House',
    'Bennelong Point',
    'Sydney',
    ['New South Wales', 'NSW'],
    ['Australia', 'AU'],
    '2000',
    'tourist_attraction',
    -33.856784,
    151.215297,
    'australia',
  ],
  [
    'zv-harbour-bridge',
    'Sydney Harbour Bridge',
    null,
    'Sydney',
    ['New South Wales', 'NSW'],
    ['Australia', 'AU'],
    '2000',
    'tourist_attraction',
    -33.852306,
    151.210787,
    'australia',
  ],
  [
    'zv-flinders',
    'Flinders Street Station',
    'Flinders Street',
    'Melbourne',
    ['Victoria', 'VIC'],
    ['Australia', 'AU'],
    '3000',
    'train_station',
    -37.818267,
    144.966728,
    'australia',
  ],
];

/**
 * Built once when the module loads. The search functions and the tile drawing all scan this one
 * array from front to back.
 */
export const GAZETTEER: readonly GazetteerPlace[] = ROWS.map(
  ([place_id, name, street, city, region, country, postalCode, types, lat, lng, landmass]) => {
    // Splits off a leading house number: digits, at most one letter, then white space. "20 West
    // 34th Street" gives "20" and "West 34th Street". A street that doesn't begin with a digit,
    // such as "Carrer de Mallorca, 401", doesn't match and becomes the route as a whole, with its
    // number inside.
    const match = street ? /^(\d+[A-Za-z]?)\s+(.*)$/.exec(street) : null;
    // The conditional spreads add a key only when there is a value, so an absent name or street is
    // a missing property. `mainText` and `streetLine` rely on that for their fallbacks.
    return {
      place_id,
      ...(name ? { name } : {}),
      ...(match ? { streetNumber: match[1], route: match[2] } : street ? { route: street } : {}),
      city,
      region,
      country,
      ...(postalCode ? { postalCode } : {}),
      types: types.split(' '),
      lat,
      lng,
      landmass,
    };
  },
);

/** The street line of a place: number and street, or nothing. */
export function streetLine(place: GazetteerPlace): string | undefined {
  // Without a route there is no line at all, so `describe` goes straight from the name to the
  // city.
  if (!place.route) return undefined;
  return place.streetNumber ? `${place.streetNumber} ${place.route}` : place.route;
}

/** The whole text of a place, most specific part first: name, street, city, region, country. */
export function describe(place: GazetteerPlace): string {
  // The postal code isn't part of this text, so searching by it can't find a street address. The
  // White House gives "The White House, 1600 Pennsylvania Avenue NW, Washington, DC, United
  // States".
  const parts = [place.name, streetLine(place), place.city, place.region[1], place.country[0]];
  // Dropping absent parts before joining avoids doubled commas: Stanley Park, which has no street,
  // reads "Stanley Park, Vancouver, BC, Canada". The type predicate tells the compiler that only
  // strings remain.
  return parts.filter((part): part is string => Boolean(part)).join(', ');
}

/** The first part of `describe`: the place's name, else its street line. */
export function mainText(place: GazetteerPlace): string {
  // Must stay equal to the first part that `describe` writes, because autocomplete cuts the
  // description by the length of this text. The city is the last resort for a place with neither
  // name nor street, where it is also the first part of `describe`.
  return place.name ?? streetLine(place) ?? place.city;
}

/**
 * Breaks a place into typed parts, from the street number outwards, with the postal code last.
 * Parts that the place lacks are skipped, so readers should pick an entry by its type and not by
 * its index.
 */
export function addressComponents(place: GazetteerPlace) {
  const components: { long_name: string; short_name: string; types: string[] }[] = [];
  // Skips a part without a long name, and repeats the long name where no short one is given.
  const add = (long: string | undefined, short: string | undefined, types: string[]) => {
    if (long) components.push({ long_name: long, short_name: short ?? long, types });
  };
  add(place.streetNumber, place.streetNumber, ['street_number']);
  add(place.route, place.route, ['route']);
  add(place.city, place.city, ['locality', 'political']);
  // Region and country are the parts whose two names can differ, as in "New York" and "NY".
  add(place.region[0], place.region[1], ['administrative_area_level_1', 'political']);
  add(place.country[0], place.country[1], ['country', 'political']);
  add(place.postalCode, place.postalCode, ['postal_code']);
  return components;
}

// Street addresses answer from the third letter typed, where a word of their text starts with it.
const ADDRESS_MIN_LENGTH = 3;

/** The street addresses with a word that starts the input, in gazetteer order. */
function searchAddresses(query: string, country?: string): GazetteerPlace[] {
  // The length is that of the folded query. Shorter input gives no street addresses, but
  // `searchPlaces` still asks for towns.
  if (query.length < ADDRESS_MIN_LENGTH) return [];
  return GAZETTEER.filter((place) => {
    // Both sides are lowered, so "us" and "US" select the same rows. Without a country every row
    // stays in play.
    if (country && place.country[1].toLowerCase() !== country.toLowerCase()) return false;
    const text = fold(describe(place));
    const at = text.indexOf(query);
    // Accepts a match at the very start or after a character that is neither letter nor digit.
    // `indexOf` reports just the first occurrence, which may lie inside a word, so the last test
    // looks for a later one after a space: "ger" first occurs inside "Brandenburger" but also
    // starts "Germany".
    return at === 0 || (at > 0 && /[^a-z0-9]/.test(text[at - 1])) || text.includes(` ${query}`);
  });
}

/**
 * Places for a typed text: the street addresses it starts a word of, then the towns that it names (see
 * `searchCities`), at most `limit` in all.
 */
export function searchPlaces(input: string, options: CitySearch = {}): GazetteerPlace[] {
  // Folded the same way as the place texts, so the two can be compared. Input that folds to
  // nothing returns no places, where an empty query would otherwise match each text at index 0.
  const query = fold(input);
  if (!query) return [];
  const limit = options.limit ?? 5;
  // Street addresses take their slots first and keep gazetteer order; a `near` position in the
  // options is handed on to the town search alone.
  const addresses = searchAddresses(query, options.country).slice(0, limit);
  // Towns get the slots left over: with a limit of 5 and three addresses found, at most two are
  // asked for. The input goes in as typed, not folded.
  const towns = searchCities(input, { ...options, limit: limit - addresses.length });
  return [...addresses, ...towns];
}

/**
 * Anchored at both ends, so the whole text must be two plain decimals with a comma between them.
 * Spaces around the numbers and a minus sign are fine; "40.,-74", "+40,-74" and exponents don't
 * match.
 */
const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** Parses "lat,lng"; undefined for anything else or a position outside the world. */
export function parseCoordinates(text: string): { lat: number; lng: number } | undefined {
  const coords = COORDINATES.exec(text);
  if (!coords) return undefined;
  const lat = Number(coords[1]);
  const lng = Number(coords[2]);
  // The limits themselves are allowed: "90,180" parses and "90.1,0" doesn't.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/**
 * A place text of a request: "lat,lng" coordinates, a street address's whole text or the start
 * of it (its name), or a town ("Salem, OR, United States"). Coordinates take the land mass of
 * the nearest place.
 */
export function resolvePlace(
  text: string,
): { lat: number; lng: number; landmass: GazetteerPlace['landmass'] } | undefined {
  // Tested before any name lookup, so a well-formed pair that is out of range, such as "91,0",
  // ends as undefined and isn't searched for as a place name.
  if (COORDINATES.test(text)) {
    const position = parseCoordinates(text);
    if (!position) return undefined;
    const { lat, lng } = position;
    // A linear scan for the closest row. The comparison is strict, so on equal distances the
    // earlier row stays.
    let nearest = GAZETTEER[0];
    for (const place of GAZETTEER) {
      if (
        greatCircleMeters(lat, lng, place.lat, place.lng) <
        greatCircleMeters(lat, lng, nearest.lat, nearest.lng)
      ) {
        nearest = place;
      }
    }
    // The rows are few and far apart, so the nearest town is weighed against the nearest row as
    // well. It wins only when strictly closer; if there is no town, the row stands.
    const town = nearestCity(lat, lng);
    const closer =
      town &&
      greatCircleMeters(lat, lng, town.lat, town.lng) <
        greatCircleMeters(lat, lng, nearest.lat, nearest.lng)
        ? town
        : nearest;
    // Returns the position as given, not that of the neighbour, which lends only its land mass.
    return { lat, lng, landmass: closer.landmass };
  }
  // Text lookup goes from strict to loose: a row's whole text, then a row's beginning or main
  // text, then the towns. The first pass covers all rows before the second starts, so a complete
  // address can't be lost to an earlier row that merely begins with it.
  const query = fold(text);
  if (!query) return undefined;
  const place =
    GAZETTEER.find((p) => fold(describe(p)) === query) ??
    GAZETTEER.find((p) => fold(describe(p)).startsWith(query) || fold(mainText(p)) === query) ??
    resolveCity(text);
  // Passes undefined through when nothing matched; otherwise hands out just the three fields that
  // a distance needs.
  return place && { lat: place.lat, lng: place.lng, landmass: place.landmass };
}

/**
 * Roads are longer than the straight line: without a road network, a driving distance is the
 * great-circle distance times this factor, an estimate.
 */
export const ROAD_FACTOR = 1.25;
