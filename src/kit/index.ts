export * from './location';
export * from './platform';
export * from './navigation';
export * from './placeholders';
