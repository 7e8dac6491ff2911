// The running total of the recorded drives awaiting review, at the default class's own rate.
import { entityStores, useCachedReviewTrips, useWorkspaceSettings } from 'data-layer';
import type { ReviewTrip, TripClass } from 'data-schema-v2';
import { useMemo } from 'react';
import { convertUnits } from 'utils-shared';

export interface ReviewTripTotal {
  deduction: number;
  distance: number;
  count: number;
}

export function reviewTripTotal(
  trips: readonly Pick<ReviewTrip, 'meters'>[],
  defaultClass: Pick<TripClass, 'value'> | undefined,
  distanceUnit: string,
): ReviewTripTotal {
  const unit = distanceUnit.toLowerCase();
  const rate = Number(defaultClass?.value.rate) || 0;
  let distance = 0;
  let deduction = 0;
  for (const trip of trips) {
    const converted = convertUnits('meter', unit, trip.meters ?? 0);
    distance += converted;
    deduction += rate * converted;
  }
  return { deduction, distance, count: trips.length };
}

export function useReviewTripTotal(): ReviewTripTotal {
  const trips = useCachedReviewTrips();
  const classes = entityStores.tripClasses.use();
  const distanceUnit = useWorkspaceSettings().workspaceSettings?.distanceUnit ?? 'Mile';
  return useMemo(
    () => reviewTripTotal(trips, entityStores.tripClasses.getDefault?.(), distanceUnit),
    // The class list is a dependency: a new or changed default class changes the total.
    [trips, classes, distanceUnit], // eslint-disable-line react-hooks/exhaustive-deps
  );
}
