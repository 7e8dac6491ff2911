// The values of one drive being edited, and the pure rules the drive form applies to them.
import type { LocationValue, Trip, TripClassValue } from 'data-schema-v2';
import { convertUnits } from 'utils-shared';

export interface TripDetailsValue {
  key?: string;
  miles?: number;
  parking?: number;
  tolls?: number;
  desc?: string;
  date?: string;
  isRoundTrip?: boolean;
  startLocation?: string;
  endLocation?: string;
  initialStartLocationValue?: LocationValue;
  initialEndLocationValue?: LocationValue;
  tripClass?: string;
  tripClassValue?: TripClassValue;
  vehicle?: string;
  startTime?: string;
  endTime?: string;
}

const present = <T>(value: T | null | undefined): T | undefined =>
  value === null ? undefined : value;

/** A stored (or partial) trip as form values: nulls become absent, the distance 0 when unknown. */
export function convertTripToTripDetailsValue(trip: Partial<Trip>): TripDetailsValue {
  const values: TripDetailsValue = {
    key: trip.key,
    date: trip.date as string | undefined,
    isRoundTrip: trip.isRoundTrip,
    startLocation: trip.startLocation,
    endLocation: trip.endLocation,
    tripClass: trip.tripClass,
    miles: trip.miles ?? 0,
    parking: present(trip.parking),
    tolls: present(trip.tolls),
    desc: present(trip.desc),
    vehicle: present(trip.vehicle),
  };
  for (const field of Object.keys(values) as (keyof TripDetailsValue)[]) {
    if (values[field] === undefined) delete values[field];
  }
  return values;
}

/** Driving meters in the workspace unit, rounded half up to one decimal, doubled for a round trip. */
export function distanceFromMeters(
  meters: number,
  distanceUnit: string | null | undefined,
  isRoundTrip: boolean | undefined,
): number {
  const unit = distanceUnit === 'Kilometer' ? 'kilometer' : 'mile';
  const rounded = Math.round(convertUnits('meter', unit, meters) * 10) / 10;
  return isRoundTrip ? rounded * 2 : rounded;
}

/** What a distance request was asked for: the two addresses and the round-trip flag. */
export interface DistanceQuestion {
  start: string;
  end: string;
  isRoundTrip: boolean;
}

/**
 * The latest values with the answered distance, or nothing when the answer no longer applies: the
 * addresses or the flag changed since the question, or a distance was entered meanwhile.
 */
export function applyDistanceAnswer(
  question: DistanceQuestion,
  current: DistanceQuestion | undefined,
  latest: TripDetailsValue,
  miles: number,
): TripDetailsValue | undefined {
  if (!current || miles <= 0) return undefined;
  if (
    current.start !== question.start ||
    current.end !== question.end ||
    current.isRoundTrip !== question.isRoundTrip
  ) {
    return undefined;
  }
  if (latest.miles) return undefined;
  return { ...latest, miles };
}

/**
 * The calendar day a picked date names, as "yyyy-MM-dd". The date row hands midnight UTC of the
 * picked day; any other instant names the day it falls on where the user is.
 */
export function dayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const utcMidnight =
    date.getUTCHours() === 0 && date.getUTCMinutes() === 0 && date.getUTCSeconds() === 0;
  return utcMidnight
    ? `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
    : `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Round trip on doubles the distance, off halves it; an absent distance counts 0. */
export function toggleRoundTrip(values: TripDetailsValue, on: boolean): TripDetailsValue {
  const miles = values.miles ?? 0;
  return { ...values, isRoundTrip: on, miles: on ? miles * 2 : miles / 2 };
}
