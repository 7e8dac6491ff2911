import type { FunctionName } from 'contracts';

import type { Caller, DocumentDb } from '../db';

/** Who calls a function, as the verified ID token says (never as the data says). */
export interface FunctionCaller {
  uid: string;
  /** Lower-cased; null for an account without an address (a guest). */
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

export function functionCallerOf(caller: Caller | null): FunctionCaller | null {
  if (!caller || typeof caller.uid !== 'string' || caller.uid === '') return null;
  const claims = caller.claims ?? {};
  const email =
    typeof claims.email === 'string' && claims.email ? claims.email.toLowerCase() : null;
  return {
    uid: caller.uid,
    email,
    emailVerified: claims.email_verified === true,
    isAnonymous: claims.is_anonymous === true,
  };
}

/**
 * One callable function: a plain function of the database (with server rights), the caller and
 * the data, so that it could run on a hosted functions service as well. Its answer is the `data`
 * of the caller's result; throwing a `FunctionError` answers with that error. It reads with
 * `await db.read`/`db.find`, writes with `await db.write`, and reads-then-writes inside
 * `db.transaction` (the same on both engines; `get`/`query`/`commit` are the in-memory engine's).
 */
export type FunctionHandler = (
  db: DocumentDb,
  caller: FunctionCaller | null,
  data: unknown,
) => unknown | Promise<unknown>;

/** The handlers of one group of functions: only names that the contracts hold. */
export type FunctionGroup = Partial<Record<FunctionName, FunctionHandler>>;
/** A group's handlers by their names, for callers that run one by name. */
export type FunctionGroupOf<K extends FunctionName> = Record<K, FunctionHandler>;

/** What a handler may attach beside its data (the caller's result carries it as `meta`). */
export class WithMeta<T = unknown> {
  constructor(
    readonly data: T,
    readonly meta: Record<string, unknown>,
  ) {}
}

/** Accounts of invited addresses (the auth service provides them). */
export interface InviteAccounts {
  findOrCreateInvitedAccount(email: string): InvitedAccount | Promise<InvitedAccount>;
  /** Fails when the account is not invited, already claimed, or the token is not its own. */
  setPasswordForInvitedAccount(
    email: string,
    password: string,
    inviteToken: string,
  ): Promise<{ uid: string }>;
  /** Runs `listener(uid)` whenever an account's address is (or stays) confirmed after a change. */
  onEmailConfirmed?(listener: (uid: string) => void): () => void;
}

export interface InvitedAccount {
  uid: string;
  email: string;
  created: boolean;
  /** Invited and never claimed: then `inviteToken` is a fresh one-time token. */
  invited: boolean;
  /** Whether the account has confirmed its address (an invited one has not yet). */
  emailVerified: boolean;
  inviteToken: string | null;
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface OutgoingText {
  /** International form: "+" and digits. */
  to: string;
  text: string;
}

/** What the function groups need beside the database. */
export interface FunctionDeps {
  accounts: InviteAccounts;
  sendMail(message: OutgoingMail): Promise<unknown>;
  /** Sends a text message (the SMS sandbox keeps it in the outbox). */
  sendText(message: OutgoingText): Promise<unknown>;
  /** Whether a picture address is the image host's address of an object in our own storage. */
  isOwnStorageUrl(url: string): boolean | Promise<boolean>;
  /** Address of the app, for the links in mails. */
  appUrl(): string;
  /** A fresh {timestamp, signature} for an upload to the image host (none: not offered). */
  signUpload?(): { timestamp: number; signature: string };
  /** The cloud's data folder (the card sandbox keeps its PIN key there). */
  dataDir?: string;
}
