// Mailbox helpers shared by the app and the server: the stored form of an offline credential,
// the provider's user-info call, and what counts as a receipt subject or a PDF file.
import { EmailIsReceiptRegex } from './mailTexts';

const TOKEN_SEPARATOR = '|~~%~~|';

export interface GmailUserInfo {
  email: string;
  sub: string;
}

/** The user-info endpoint's origin; the environment points it at the provider or a stand-in. */
let userInfoOrigin = 'https://openidconnect.googleapis.com';
export function configureGmailUserInfoOrigin(origin: string): void {
  userInfoOrigin = origin.replace(/\/+$/, '');
}

export const GMailSharedUtils = {
  createClientAppendedToken(refreshToken: string, clientID: string): string {
    return `${clientID}${TOKEN_SEPARATOR}${refreshToken}`;
  },

  extractAppendedToken(text: string): { clientID: string; refreshToken: string } {
    const parts = text.split(TOKEN_SEPARATOR);
    // The message never repeats the credential.
    if (parts.length !== 2) {
      throw new Error('[refreshGmailAccessToken] refresh token improperly formatted');
    }
    return { clientID: parts[0], refreshToken: parts[1] };
  },

  async getGmailUserInfo(
    accessToken: string,
    fetchFn: typeof fetch = fetch,
  ): Promise<GmailUserInfo> {
    const answer = await fetchFn(`${userInfoOrigin}/v1/userinfo`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    const body = (await answer.json()) as {
      email?: string;
      sub?: string;
      error?: { message?: string } | string;
    };
    if (body.error) {
      const message = typeof body.error === 'string' ? body.error : body.error.message;
      throw new Error(message ?? 'user info refused');
    }
    return { email: String(body.email ?? ''), sub: String(body.sub ?? '') };
  },

  stringIsReceipt(text: string | null | undefined): boolean {
    if (!text) return false;
    return EmailIsReceiptRegex.test(text.trim().toLowerCase());
  },

  fileIsPDF(name: string): boolean {
    return name.endsWith('.pdf');
  },
};
