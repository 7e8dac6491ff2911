import type {
  ChatConfig,
  ChatErrorCallback,
  ChatMessage,
  ChatUser,
  SupportChatPort,
} from './types';

export type {
  ChatConfig,
  ChatErrorCallback,
  ChatMessage,
  ChatUser,
  SupportChatPort,
} from './types';

/** Thrown when the chat cannot open here; callers fall back to e-mail. */
export class SupportChatUnavailableError extends Error {
  constructor() {
    super('Support chat is not available on this platform');
    this.name = 'SupportChatUnavailableError';
  }
}

let user: ChatUser = {};

// No chat vendor SDK runs here: the chat user is kept for the calls that read it back, opening the
// conversations throws so that callers reach support another way, and messages are not sent.
export function isAvailable(): boolean {
  return false;
}

export function init(_config: ChatConfig): void {}

export function setUser(next: ChatUser, _onError: ChatErrorCallback): void {
  user = { ...user, ...next };
}

export function getUser(callback: (current: ChatUser) => void): void {
  callback({ ...user });
}

export function identifyUser(externalId: string, restoreId: string, _onError: ChatErrorCallback) {
  user = { ...user, externalId, restoreId };
}

export function showConversations(_filterTags?: string[]): void {
  throw new SupportChatUnavailableError();
}

export function sendMessage(_message: ChatMessage): void {}

export function setUserProperties(
  _properties: Record<string, string>,
  _onError: ChatErrorCallback,
): void {}

export function resetUser(): void {
  user = {};
}

export function setPushRegistrationToken(_token: string): void {}

export const supportChat = {
  isAvailable,
  init,
  setUser,
  getUser,
  identifyUser,
  showConversations,
  sendMessage,
  setUserProperties,
  resetUser,
  setPushRegistrationToken,
} satisfies SupportChatPort;
