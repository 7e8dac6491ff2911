import { Logger } from 'analytics';
import { currentUser } from 'auth';
import { onBeforeSignOut } from 'data-layer';
import * as chat from 'platform/support-chat';
import { Linking } from 'react-native';

export const NO_CHANNEL_TAG = 'no-channel-tag';

/** The product's support mailbox. */
export const SUPPORT_EMAIL = 'support@zelvara.com';

// The chat app's id and key; one pair serves every build.
const CHAT_CONFIG: chat.ChatConfig = {
  appId: '6d7f3c1e-2b4a-4c8e-9f10-3a5b7c9d1e2f',
  appKey: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
  cameraCaptureEnabled: true,
  attachmentsEnabled: false,
};

let initialized = false;

/**
 * Starts the chat SDK once per run. Each sign-out resets the chat user, so that the next account
 * here never inherits the last one's conversation.
 */
export function initSupportChat(): void {
  if (initialized) return;
  initialized = true;
  chat.init(CHAT_CONFIG);
  onBeforeSignOut(async () => resetFreshchatUser());
}

const warn = (error: unknown) => Logger.warn('Freshchat Error:', error);

/**
 * Ties the chat user to the signed-in account, then calls `next` once the SDK has answered.
 * A chat user of another account is reset first. Without an account nothing happens. Failures
 * before the SDK's answer reach the caller.
 */
export function setupUser(next: () => void): void {
  const account = currentUser();
  if (!account) return;
  chat.getUser((held) => {
    if (held.externalId && held.externalId !== account.uid) resetFreshchatUser();
    chat.setUser({ email: account.email || 'unknown' }, warn);
    chat.getUser((sdkUser) => {
      if (!sdkUser.restoreId) chat.identifyUser(account.uid, account.uid, warn);
      Logger.debug('[freshchat] Initialized for user ' + account.uid);
      next();
    });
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

/** Hands properties to the signed-in account's chat user (never to another account's). */
export function setFreshchatUserProps(properties: Record<string, string>): void {
  try {
    setupUser(() =>
      chat.setUserProperties(properties, (error) => Logger.error('Freshchat Error:', error)),
    );
  } catch (error) {
    Logger.error('Freshchat Error:', error);
  }
}

export function resetFreshchatUser(): void {
  chat.resetUser();
}

export function setFreshchatFCMToken(token: string): void {
  chat.setPushRegistrationToken(token);
}

export function identifyFreshchatUser(externalId: string, restoreId: string): void {
  if (!restoreId) return;
  Logger.debug('[freshchat] Identifying user ', externalId, restoreId);
  chat.identifyUser(externalId, restoreId, warn);
}

/** Where no chat runs, a message that would open the chat becomes a mail to support with its text. */
function mailSupport(text: string): void {
  const url = `mailto:${SUPPORT_EMAIL}?body=${encodeURIComponent(text)}`;
  Linking.openURL(url).catch((error) => Logger.warn('Could not open the support mail', error));
}

function send(text: string, open: false | { filter?: string[] }): void {
  setupUser(() => {
    if (!chat.isAvailable()) {
      if (open) mailSupport(text);
      else Logger.info('Support message not sent (no chat here):', text);
      return;
    }
    if (open) chat.showConversations(open.filter);
    chat.sendMessage({ tag: NO_CHANNEL_TAG, message: text });
  });
}

export function notifyNoWorkspaceError(): void {
  send("Help! I can't find my workspaces.", {});
}

export function notifyMileageMissing(): void {
  send("[Automated] I'm having an issue with my trips:", { filter: [NO_CHANNEL_TAG] });
}

export function notifyMileageLooksWrong(tripKey: string, detail: string): void {
  send(`[Automated] This review trip looks wrong: ${tripKey} ${detail}`, false);
}

/** The automated messages of card issuing. */
export const IssuingFreshchatMessages = {
  notifyAdditionalCards: () => send('Help! I need additional cards for:', {}),
  notifyCardholderError: () => send('Help! I need to finish my cardholder setup.', {}),
  notifyCardholderImagesUploaded: () =>
    send('[Automated] I have uploaded my verification documents.', false),
  notifyHelpChangeShippingAddress: () => send('Help! I need to change my shipping address', {}),
  notifyStartDispute: (transactionId: string) =>
    send(`Help! I have a problem with a card transaction (${transactionId})\nMy issue is:`, {}),
  notifyHelpIssuingOnboarding: (topic?: string) =>
    send(`Help! I need help with ${topic || 'setting up my cards.'}`, {}),
  notifyFundingSourceError: (extra?: string) =>
    send(`Help! I need to finish my funding source setup.${extra ?? ''}`, false),
};
