export * from './src/model';
export * from './src/client';
export type { ClientMessage, ServerMessage, WireDoc } from './src/protocol';
