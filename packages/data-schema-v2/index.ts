export * from './src/core';
export * from './src/records/identity';
