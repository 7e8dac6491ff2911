// The currency table, read directly as `data-schema-v2/currencies`.
export * from './src/currencies';
