// Route params of the drive stack.
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { TripDetailsValue } from './tripValues';

export type TripStackParams = {
  TripReview: { reviewTripKeys?: string[] } | undefined;
  ManualTrip: undefined;
  TripDetails:
    { tripKey?: string; tripValues?: TripDetailsValue; reportKeys?: string[] } | undefined;
};

/** The current route of a drive screen with its params. */
export function useTripRoute<N extends keyof TripStackParams>() {
  return useRoute<RouteProp<TripStackParams, N>>();
}
