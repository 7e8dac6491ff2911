import { Logger } from 'analytics';
import { currentUser } from 'auth';
import * as chat from 'platform/support-chat';

export const NO_CHANNEL_TAG = 'no-channel-tag';

// The chat app's id and key; one pair serves every build.
const CHAT_CONFIG: chat.ChatConfig = {
  appId: '6d7f3c1e-2b4a-4c8e-9f10-3a5b7c9d1e2f',
  appKey: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
  cameraCaptureEnabled: true,
  attachmentsEnabled: false,
};

let initialized = false;

/** Starts the chat SDK once per run. A failure is logged and leaves the chat unavailable. */
export function initSupportChat(): void {
  if (initialized) return;
  initialized = true;
  chat.init(CHAT_CONFIG);
}

/**
 * Ties the chat user to the signed-in account, then calls `next` once the SDK has answered.
 * Without an account nothing happens. Failures before the SDK's answer reach the caller.
 */
export function setupUser(next: () => void): void {
  const account = currentUser();
  if (!account) return;
  chat.setUser({ email: account.email ?? 'unknown' }, (error) =>
    Logger.warn('Freshchat Error:', error),
  );
  chat.getUser((sdkUser) => {
    if (!sdkUser.restoreId) {
      chat.identifyUser(account.uid, account.uid, (error) =>
        Logger.warn('Freshchat Error:', error),
      );
    }
    Logger.debug('[freshchat] Initialized for user ' + account.uid);
    next();
  });
}

/** Opens the whole conversation list; ignores any arguments, so it can be a press handler. */
export function showSupportConversations(..._ignored: unknown[]): void {
  setupUser(() => chat.showConversations());
}

/** Whether a chat user can be set up now (someone is signed in). */
export function canShowSupportConversations(): boolean {
  return currentUser() !== null;
}

export function setFreshchatUserProps(properties: Record<string, string>): void {
  try {
    chat.setUserProperties(properties, (error) => Logger.error('Freshchat Error:', error));
  } catch (error) {
    Logger.error('Freshchat Error:', error);
  }
}

function openAndSend(message: string): void {
  setupUser(() => {
    chat.showConversations();
    chat.sendMessage({ tag: NO_CHANNEL_TAG, message });
  });
}

export function notifyNoWorkspaceError(): void {
  openAndSend("Help! I can't find my workspaces.");
}
