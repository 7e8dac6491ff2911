import { ErrorHandling } from 'analytics';
import { setString } from 'platform/clipboard';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { Linking } from 'react-native';

import {
  canShowSupportConversations,
  showSupportConversations,
  SUPPORT_EMAIL,
} from '../SupportChat';

export { SUPPORT_EMAIL } from '../SupportChat';

async function openMail(): Promise<boolean> {
  const url = `mailto:${SUPPORT_EMAIL}`;
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

async function copyAddress(): Promise<void> {
  let copied = false;
  try {
    copied = (await setString(SUPPORT_EMAIL)) !== false;
  } catch {
    copied = false;
  }
  alert('', getTranslation(copied ? 'Email copied to clipboard' : 'Something went wrong'));
}

/**
 * Reaches support: the chat when it can open (someone is signed in and it does not fail), else a
 * mail to the support address, else the address on the clipboard with an alert that says so.
 */
export async function contactSupport(openChat: () => void = showSupportConversations) {
  if (canShowSupportConversations()) {
    try {
      openChat();
      return;
    } catch (error) {
      ErrorHandling.report(error);
    }
  }
  if (await openMail()) return;
  await copyAddress();
}
