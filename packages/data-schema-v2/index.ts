export * from './src/core';
export * from './src/suggestions';
export * from './src/records/identity';
export * from './src/records/payments';
export * from './src/records/misc';
export * from './src/records/connections';
