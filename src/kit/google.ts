/** The Google grant the app asks for at sign-in and to reconnect a mailbox: reading mail. */
export const GMAIL_READONLY_SCOPE = 'https://www.googleapis.com/auth/gmail.readonly';
