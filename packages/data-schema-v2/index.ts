export {};
export * from './src/records/identity';
