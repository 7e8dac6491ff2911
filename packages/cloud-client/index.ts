export * from './src/model';
export * from './src/client';
export * from './src/auth';
export * from './src/storage';
export * from './src/functions';
export type { ClientMessage, ServerMessage, WireDoc } from './src/protocol';
