export * from './collections';
export * from './editions';
