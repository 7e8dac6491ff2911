export * from './src/industries';
