import { TRIP_CLASS_DEFAULT_YEAR } from 'data-schema-v2';

export interface NamedPlace {
  name?: string | null;
  address?: string | null;
}

const generalFirst = (place: NamedPlace | null | undefined) =>
  place?.address ? place.address.split(',').reverse() : [];

function header(
  place: NamedPlace | null | undefined,
  parts: string[],
  candidate: string | null | undefined,
) {
  const name = place?.name;
  if (name == null) return '';
  const specific = parts.length > 0 ? parts[parts.length - 1].trim() : '';
  return (name.trim() === specific ? candidate : name) ?? '';
}

/**
 * Short headers for a trip's two ends. Where a location is named by its street line, the header
 * shows the most general part of the address in which the two ends differ (the city for a trip
 * between cities, the street within one city).
 */
export function getDisplayedText(
  start: NamedPlace | null | undefined,
  end: NamedPlace | null | undefined,
): { startHeader: string; endHeader: string } {
  const startParts = generalFirst(start);
  const endParts = generalFirst(end);
  let startCandidate = start?.name;
  let endCandidate = end?.name;
  const length = Math.max(startParts.length, endParts.length);
  for (let i = 0; i < length; i++) {
    const a = (startParts[i] ?? '').trim();
    const b = (endParts[i] ?? '').trim();
    if (a.toLowerCase() !== b.toLowerCase()) {
      startCandidate = a;
      endCandidate = b;
      break;
    }
  }
  return {
    startHeader: header(start, startParts, startCandidate),
    endHeader: header(end, endParts, endCandidate),
  };
}

/** A class's name, with its year unless it applies to every year: "Business (2023)". */
export function DisplayTripClassHeader(tripClass: {
  value: { name: string; year?: number | null };
}): string {
  const { name, year } = tripClass.value;
  return year === TRIP_CLASS_DEFAULT_YEAR ? name : `${name} (${year})`;
}
