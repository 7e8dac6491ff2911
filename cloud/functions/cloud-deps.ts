/*
 * Connects the functions' dependencies to the auth, outbox and storage modules. Each entry is a
 * small closure over the same context, and the auth and storage servers are looked up at each
 * call, not when the object is built.
 */
import { authServerOf } from '../auth';
import { sendMail, sendText } from '../outbox';
import type { CloudContext } from '../server/context';
import { isOwnImageHostUrl, storageServerOf } from '../storage';
import type { FunctionDeps } from './types';

/** The functions' accounts, mail and storage checks from the cloud's own services. */
export function cloudFunctionDeps(context: CloudContext): Partial<FunctionDeps> {
  // signUpload is not set here; unless it is supplied elsewhere, the PDF signature function
  // answers unimplemented.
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
    isOwnStorageUrl: (url) => isOwnImageHostUrl(storageServerOf(context), url),
  };
}
