export * from './builders';
export * from './parsers';
export { InvalidPathIdError, assertPathId, pathSegments } from './segments';
