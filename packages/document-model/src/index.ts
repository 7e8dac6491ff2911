export * from './errors';
export * from './paths';
export * from './text';
export * from './values';
export * from './query';
export * from './writes';
export * from './diff';
