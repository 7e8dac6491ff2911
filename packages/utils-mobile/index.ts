export * from './src/location';
export * from './src/platform';
export * from './src/navigation';
export * from './src/placeholders';
