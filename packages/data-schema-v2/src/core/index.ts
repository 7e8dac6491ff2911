export * from './compiled';
export * from './enums';
export * from './fields';
export * from './forms';
export * from './header';
