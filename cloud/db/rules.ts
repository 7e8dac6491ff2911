import type { CheckedQuery } from 'document-model';

import type { DocWrite } from './engine';
import type { DocLookup } from './lookup';

/** Who makes a request: the signed-in account that the ID token names. */
export interface Caller {
  uid: string;
  /** The token's claims (e-mail, verification, provider), for rules that need them. */
  claims?: Record<string, unknown>;
}

/** A client request as the rules see it. Every document of a batch is one "write" request. */
export type DbRequest =
  | { kind: 'get'; path: string; listen: boolean }
  | { kind: 'list'; query: CheckedQuery; listen: boolean }
  | ({ kind: 'write' } & DocWrite);

export interface RulesInput {
  caller: Caller | null;
  request: DbRequest;
  /** The database as it stands before the request, for rules that look up other documents. */
  db: DocLookup;
}

/** Decides one request; anything but `true` refuses it with "permission-denied". */
export type DbRules = (input: RulesInput) => boolean;

export const allowAll: DbRules = () => true;
export const signedInOnly: DbRules = ({ caller }) => caller !== null;
