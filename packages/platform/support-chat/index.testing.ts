/*
 * Stands in for the chat SDK in tests: code under test calls the port's functions, while the test
 * steers them and reads the recorded calls through `supportChatFake`. Both sides share the
 * module's variables, which outlive a single test, so a test that needs a clean start calls
 * `reset()` first. The error callbacks are never invoked.
 */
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

// In-memory chat SDK: records every call; tests choose whether opening throws.

export type ChatCall =
  | { op: 'init'; config: ChatConfig }
  | { op: 'setUser'; user: ChatUser }
  | { op: 'identifyUser'; externalId: string; restoreId: string }
  | { op: 'showConversations'; filterTags?: string[] }
  | { op: 'sendMessage'; message: ChatMessage }
  | { op: 'setUserProperties'; properties: Record<string, string> }
  | { op: 'resetUser' }
  | { op: 'setPushRegistrationToken'; token: string };

let calls: ChatCall[] = [];
let user: ChatUser = {};
let openFailure: Error | null = null;
let available = true;

export const supportChatFake = {
  reset() {
    calls = [];
    user = {};
    openFailure = null;
    available = true;
  },
  /** Makes the chat unavailable: opening throws, as where no SDK runs. */
  setAvailable(next: boolean) {
    available = next;
  },
  /** Makes `showConversations` throw this error (null: opens). */
  failOpening(error: Error | null) {
    openFailure = error;
  },
  // Replaces the whole user and records no call, unlike `setUser`, which merges and records.
  setSdkUser(next: ChatUser) {
    user = next;
  },
  get calls(): ChatCall[] {
    // A copy, so a list read earlier does not grow with later calls; the entries themselves are
    // shared.
    return [...calls];
  },
};

export function isAvailable(): boolean {
  return available;
}

export function init(config: ChatConfig): void {
  calls.push({ op: 'init', config });
}

export function setUser(next: ChatUser, _onError: ChatErrorCallback): void {
  calls.push({ op: 'setUser', user: next });
  // Merged, so an `email` set earlier survives a later `identifyUser`, which adds only the two
  // ids.
  user = { ...user, ...next };
}

export function getUser(callback: (current: ChatUser) => void): void {
  callback({ ...user });
}

export function identifyUser(externalId: string, restoreId: string, _onError: ChatErrorCallback) {
  calls.push({ op: 'identifyUser', externalId, restoreId });
  user = { ...user, externalId, restoreId };
}

export function showConversations(filterTags?: string[]): void {
  // Both throws come before the push, so a failed opening leaves no entry in `calls`; an error
  // from `failOpening` wins over unavailability.
  if (openFailure) throw openFailure;
  if (!available) throw new Error('Support chat is not available on this platform');
  // The key is left out when no tags are given; an empty array is truthy and is recorded as given.
  calls.push(filterTags ? { op: 'showConversations', filterTags } : { op: 'showConversations' });
}

export function sendMessage(message: ChatMessage): void {
  calls.push({ op: 'sendMessage', message });
}

export function setUserProperties(
  properties: Record<string, string>,
  _onError: ChatErrorCallback,
): void {
  calls.push({ op: 'setUserProperties', properties });
}

export function resetUser(): void {
  calls.push({ op: 'resetUser' });
  user = {};
}

export function setPushRegistrationToken(token: string): void {
  calls.push({ op: 'setPushRegistrationToken', token });
}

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
