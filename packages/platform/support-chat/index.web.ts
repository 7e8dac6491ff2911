// The chat vendor's SDK has no browser build: opening the chat fails and callers fall back to e-mail.
import type { Satisfies } from '../port';
import type { SupportChatPort } from './types';

export * from './unavailable';

// This variant's exports, checked against the port.
type _Checked = Satisfies<SupportChatPort, typeof import('./index.web')>;
