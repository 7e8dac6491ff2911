export * from './src/collections';
export * from './src/entity-fields';
export * from './src/rule-keys';
export * from './src/schema-by-path';
