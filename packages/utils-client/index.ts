export * from './src/industries';
export * from './src/clientUtils';
export * from './src/moveTrip';
export * from './src/topKeys';
export {
  mileageRateMap,
  type DistanceUnit,
  type GovernmentMileageRate,
  type GovernmentRateUnit,
} from 'utils-shared';
// The trip classes built from the mileage rates, the address suggestions and the most-used keys are read by the data layer's
// pickers, so they live there; this package offers them under the names its users import.
export {
  LocationSuggestionKey,
  UseCurrentLocationKey,
  convertRate,
  currencySymbol,
  getBusinessGovernmentStandardRate,
  getEtherealBusinessStandardRate,
  getEtherealPersonalStandardRate,
  getPersonalStandardRate,
  governmentRate,
  mostUsed,
  topStartLocationKeys,
  translateMileageRate,
  useAddressSuggestions,
  useTopExpenseCategories,
  useTopLocationKeys,
  useTopVendorKeys,
  type PlaceRowValue,
  type RateRowOptions,
} from 'data-layer';
