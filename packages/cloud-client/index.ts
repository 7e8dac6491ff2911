export * from './src/model';
export * from './src/client';
export type { ClientMessage, ServerMessage, WireChange, WireDoc } from './src/protocol';
