// Our bank-link server, in front of the provider (here the bank sandbox; a hosted provider can
// take its place behind the same calls). The app asks for link tokens, writes pending link
// sessions and changes its own account fields through "plaidV2-updateConnection"; the worker
// exchanges sessions, syncs transactions into the review queues and follows item events. Access
// tokens live only in `bankAccessTokens`, which no client rule opens.
//
// `bank/` holds its steps: `connections` (paths, tokens, stamped updates), `sync`, `exchange`,
// `calls` (the app's functions) and `worker` (item events and the following of both).
import type { DocumentDb, Documents } from '../db';
import type { CloudService } from '../server/context';
import { callsOf } from './bank/calls';
import { bankScopeOf, type BankServerOptions } from './bank/connections';
import { exchangeOf } from './bank/exchange';
import { syncOf } from './bank/sync';
import { itemEventsOf, startBankWorker } from './bank/worker';
import type { FunctionGroup } from './types';

export {
  ACCESS_TOKENS,
  ALREADY_CONNECTED,
  INVALID_PUBLIC_TOKEN,
  ISSUED_LINK_TOKENS,
  accessTokenPath,
  type BankServerOptions,
} from './bank/connections';

export function createBankServer(options: BankServerOptions = {}) {
  const scope = bankScopeOf(options);
  const { sandbox } = scope;
  const syncItems = syncOf(scope);
  const exchange = exchangeOf(scope, syncItems);
  const onItemEvent = itemEventsOf(scope, syncItems);
  const { createLinkToken, handleUnlink, updateConnection } = callsOf(scope, syncItems);

  return {
    sandbox,
    /** Syncs one connection's transactions and balances, as one transaction. */
    sync: (db: Documents, uid: string, key: string) =>
      sandbox.transaction(db, (tx) => syncItems(tx, uid, key)),
    exchange,
    /** Follows an item event of the provider, as one transaction. */
    itemEvent: (db: Documents, itemId: string, code: string) =>
      sandbox.transaction(db, (tx) => onItemEvent(tx, itemId, code)),
    functions: {
      'plaidV2-createLinkToken': createLinkToken,
      'plaidV2-handleUnlink': handleUnlink,
      'plaidV2-updateConnection': updateConnection,
    } satisfies FunctionGroup,

    /** Follows new sessions and item events on the engine; gives the stop function. */
    startWorker(db: DocumentDb): () => void {
      return startBankWorker(scope, exchange, onItemEvent, db);
    },
  };
}

export type BankServer = ReturnType<typeof createBankServer>;

let shared: BankServer | null = null;
/** The cloud's one bank server (its functions and its worker share it). */
export function bankServer(): BankServer {
  return (shared ??= createBankServer());
}

export const plaidV2Functions = (): FunctionGroup => bankServer().functions;

/** Runs the bank worker beside the database. */
export const bankWorkerService: CloudService = {
  name: 'bank-worker',
  start(context) {
    const db = context.db?.db;
    if (!db) throw new Error('The bank worker needs the database service.');
    context.onClose(bankServer().startWorker(db));
  },
};
