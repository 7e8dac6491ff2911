export * from './src/industries';
export * from './src/mileageRates';
export * from './src/clientUtils';
export * from './src/addressSuggestions';
export * from './src/moveTrip';
export * from './src/topKeys';
