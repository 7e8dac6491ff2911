import { authServerOf } from '../auth';
import { sendMail, sendText } from '../outbox';
import type { CloudContext } from '../server/context';
import { storageServerOf } from '../storage';
import type { FunctionDeps } from './types';

const DOWNLOAD_PREFIX = '/storage/v1/o/';

/**
 * Whether an address is a download URL of an object in this cloud's storage with its own token.
 * The origin is not compared: each client puts the cloud's address as it reaches it in front.
 */
export function isStoredObjectUrl(context: CloudContext, value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (!url.pathname.startsWith(DOWNLOAD_PREFIX)) return false;
  let objectPath: string;
  try {
    objectPath = decodeURIComponent(url.pathname.slice(DOWNLOAD_PREFIX.length));
  } catch {
    return false;
  }
  const token = url.searchParams.get('token');
  try {
    return !!token && storageServerOf(context).download(objectPath, token) !== null;
  } catch {
    return false;
  }
}

/** The functions' accounts, mail and storage checks from the cloud's own services. */
export function cloudFunctionDeps(context: CloudContext): Partial<FunctionDeps> {
  return {
    accounts: {
      findOrCreateInvitedAccount: (email) =>
        authServerOf(context).findOrCreateInvitedAccount(email),
      setPasswordForInvitedAccount: (email, password, token) =>
        authServerOf(context).setPasswordForInvitedAccount(email, password, token),
      onEmailConfirmed: (listener) => authServerOf(context).onEmailConfirmed(listener),
    },
    sendMail: (message) => sendMail(context, message),
    sendText: (message) => sendText(context, message),
    isOwnStorageUrl: (url) => isStoredObjectUrl(context, url),
  };
}
