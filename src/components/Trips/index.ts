// The face of Trips: what other parts of the app use of it.
export { backgroundLocationDebug } from './backgroundLocation';
export { registerTripListCards } from './register';
export { TripListScreen } from './TripListScreen';
export { TripNavigator } from './TripNavigator';
export { TripReviewCard } from './TripReviewCard';
