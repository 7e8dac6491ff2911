export * from './src/amounts';
export * from './src/conversion';
export * from './src/deductions';
export * from './src/filters';
export * from './src/reportTotals';
export * from './src/spending';
export * from './src/summary';
