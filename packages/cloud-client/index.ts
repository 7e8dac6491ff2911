// The document model and the wire shapes live in their own package, shared with the local cloud;
// the client offers them under the names its users import.
export * from 'document-model';
export * from './src/client';
export * from './src/auth';
export * from './src/storage';
export * from './src/functions';
