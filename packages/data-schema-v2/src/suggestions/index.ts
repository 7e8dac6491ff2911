export * from './encoding';
export * from './kinds';
export * from './primary-key';
export * from './values';
