// Phone builds carry no chat vendor SDK yet; the chat is unavailable as in the browser.
import type { Satisfies } from '../port';
import type { SupportChatPort } from './types';

export * from './unavailable';

// This variant's exports, checked against the port.
type _Checked = Satisfies<SupportChatPort, typeof import('./index')>;
