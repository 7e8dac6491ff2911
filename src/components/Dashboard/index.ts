// The face of Dashboard: what other parts of the app use of it.
export { HomeScreen } from './HomeScreen';
export { handleURL, useLinking } from './links';
export { SummaryScreen } from './summary/SummaryScreen';
