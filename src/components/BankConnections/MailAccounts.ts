// The app's writes to a linked mailbox (update, unlink) and its display names. Creating or
// re-activating a mailbox is the server's: the app hands it a one-time code and keeps no
// credential of the mailbox.
import { Logger } from 'analytics';
import { exchangeGoogleAuthCodeFn } from 'auth';
import { updateEmailAccountDocument } from 'data-layer';
import type { EmailAccount } from 'data-schema-v2';

interface SignedInUser {
  uid?: string | null;
}

const PROVIDER_NAMES: Record<string, string> = { google: 'GMail', outlook: 'Outlook' };
const STATUS_NAMES: Record<string, string> = {
  pending: 'Pending',
  active: 'Active',
  broken: 'Link Broken',
  inactive: 'Inactive',
  deleted: '',
};

/** What a sign-in hands over: a one-time code, with its verifier when it came from PKCE. */
export interface MailAuthorization {
  type: string;
  params?: { code?: string | null } | null;
  codeVerifier?: string | null;
  redirectUri?: string | null;
}

export const EmailDatabaseUtils = {
  /** Field update of the mailbox document with the update stamps; resolves when written. */
  async updateEmailAccount(user: SignedInUser, account: EmailAccount): Promise<void> {
    if (!user.uid) throw new Error('No signed-in user');
    await updateEmailAccountDocument(user.uid, account);
  },

  /** Marks the mailbox "inactive"; nothing without a mailbox or a signed-in user. */
  async unlinkEmailAccount(
    account: EmailAccount | null | undefined,
    user: SignedInUser | null | undefined,
  ): Promise<void> {
    if (!account || !user?.uid) return;
    await EmailDatabaseUtils.updateEmailAccount(user, { ...account, status: 'inactive' });
  },

  /**
   * Hands a sign-in's one-time code to the server, which links the mailbox (reusing that
   * address's own account) and keeps the credential. `onDone` gets the mailbox's key, or null
   * when that address was already linked and active; failures are logged only.
   */
  async createEmailAccountObject(
    user: SignedInUser | null | undefined,
    authorization: MailAuthorization | null | undefined,
    onDone?: (key: string | null) => void,
  ): Promise<void> {
    const code = authorization?.params?.code;
    if (!user?.uid || authorization?.type !== 'success' || !code) return;
    try {
      const { data: result } = await exchangeGoogleAuthCodeFn()({
        serverAuthCode: code,
        ...(authorization.codeVerifier ? { codeVerifier: authorization.codeVerifier } : {}),
        ...(authorization.redirectUri ? { redirectUri: authorization.redirectUri } : {}),
      });
      if (result.alreadyActive) Logger.debug('Email account already exists');
      onDone?.(result.alreadyActive ? null : (result.emailAccountID ?? null));
    } catch (error) {
      Logger.error('[CreateEmailAccountObject]', String(error));
    }
  },

  getPrettyProviderName: (provider: string): string => PROVIDER_NAMES[provider] ?? 'Unknown',
  getPrettyStatusName: (status: string): string => STATUS_NAMES[status] ?? '',
};
