// Our bank-link server, in front of the provider (here the bank sandbox; a hosted provider can
// take its place behind the same calls). The app asks for link tokens, writes pending link
// sessions and changes its own account fields through "plaidV2-updateConnection"; the worker
// exchanges sessions, syncs transactions into the review queues and follows item events. Access
// tokens live only in `bankAccessTokens`, which no client rule opens.
import {
  AccountSchema,
  BankConnectionSchema,
  ReviewExpenseSchema,
  ReviewIncomeSchema,
  getReviewExpensePath,
  getReviewIncomePath,
  type Account,
} from 'data-schema-v2';
import type { DocData, Write } from 'document-model';
import { z } from 'zod';

import { type DocumentDb, type Documents, type SyncDocs } from '../db';
import {
  BankSandboxError,
  EVENTS,
  HISTORY_DAYS,
  PUBLIC_TOKEN_MS,
  createBankSandbox,
  type BankSandbox,
  type ProviderTransaction,
} from '../sandboxes/bank/sandbox';
import type { CloudService } from '../server/context';
import { IdSchema, assertWorkspaceMember, parseData, record, signedIn } from './common';
import { notFound, permissionDenied } from './errors';
import type { FunctionGroup, FunctionHandler } from './types';

/** Server-only: the provider's access token of each connection, with its owner. */
export const ACCESS_TOKENS = 'bankAccessTokens';
/** Server-only: the link tokens we asked for, and for whom. */
export const ISSUED_LINK_TOKENS = 'bankLinkTokens';

export const ALREADY_CONNECTED = 'Error: plaid/institution-already-connected';
export const INVALID_PUBLIC_TOKEN = 'Error: plaid/invalid-public-token';

const DAY_MS = 86_400_000;

export interface BankServerOptions {
  sandbox?: BankSandbox;
  now?: () => number;
}

const connectionPath = (uid: string, key: string) => `users/${uid}/bankConnections/${key}`;

/**
 * Where a connection's access token is kept: under its owner and the connection's key together
 * (each part encoded before they are joined), so that another user's connection of the same key
 * never takes its place.
 */
export const accessTokenPath = (uid: string, key: string) =>
  `${ACCESS_TOKENS}/${encodeURIComponent(uid)}:${encodeURIComponent(key)}`;
/** Where tokens were kept before: by the connection's key alone, with the owner inside. */
const legacyTokenPath = (key: string) => `${ACCESS_TOKENS}/${key}`;
const CONNECTION_PATH = /^users\/([^/]+)\/bankConnections\/([^/]+)$/;

const isoDay = (at: number) => new Date(at).toISOString().slice(0, 10);

export function createBankServer(options: BankServerOptions = {}) {
  const now = options.now ?? Date.now;
  const sandbox = options.sandbox ?? createBankSandbox({ now });

  const stamp = (uid: string) => ({ updatedBy: uid, updatedAt: now() });
  const update = (db: SyncDocs, path: string, uid: string, data: DocData): void => {
    db.commit([{ op: 'update', path, data: { ...data, ...stamp(uid) } }]);
  };

  const fail = (db: SyncDocs, path: string, uid: string, error: string) =>
    update(db, path, uid, { status: 'FAILURE', error });

  /** The caller's token of a connection (one kept the old way counts while it is its owner's). */
  const tokenOf = (db: SyncDocs, key: string, uid: string) => {
    const found = db.get(accessTokenPath(uid, key))?.data;
    if (found && found.uid === uid) return found;
    const legacy = db.get(legacyTokenPath(key))?.data;
    return legacy && legacy.uid === uid && legacy.connectionKey === key ? legacy : null;
  };
  /** Deletes of the caller's token of a connection, wherever it is kept. */
  const tokenDeletes = (db: SyncDocs, key: string, uid: string): Write[] => {
    const writes: Write[] = [{ op: 'delete', path: accessTokenPath(uid, key) }];
    const legacy = db.get(legacyTokenPath(key))?.data;
    if (legacy && legacy.uid === uid && legacy.connectionKey === key)
      writes.push({ op: 'delete', path: legacyTokenPath(key) });
    return writes;
  };

  /** Review items of the enabled accounts from their start dates, and a balance entry each. */
  function syncItems(db: SyncDocs, uid: string, key: string): void {
    const path = connectionPath(uid, key);
    const stored = db.get(path)?.data;
    const token = tokenOf(db, key, uid);
    if (!stored || !token || stored.status === 'UNLINKED' || stored.status === 'REVOKED') return;
    let provider: ReturnType<BankSandbox['getAccounts']>;
    let transactions: ProviderTransaction[];
    const today = isoDay(now());
    const accounts = ((stored.metadata as DocData).accounts as DocData[]).map((a) =>
      AccountSchema.parse(a),
    );
    const earliest = isoDay(now() - (HISTORY_DAYS - 1) * DAY_MS);
    const starts = new Map(
      accounts.filter((a) => a.enabled).map((a) => [a._id, a.syncDate ?? earliest] as const),
    );
    try {
      provider = sandbox.getAccounts(db, token.accessToken);
      const from = [...starts.values()].sort()[0] ?? today;
      transactions = starts.size
        ? sandbox.getTransactions(db, token.accessToken, { startDate: from, endDate: today })
        : [];
    } catch (error) {
      if (error instanceof BankSandboxError && error.code === 'ITEM_LOGIN_REQUIRED') {
        update(db, path, uid, { status: 'DISCONNECTED' });
        return;
      }
      throw error;
    }
    const byId = new Map(accounts.map((a) => [a._id, a]));
    const writes: Write[] = [];
    for (const t of transactions) {
      const account = byId.get(t.account_id);
      const start = starts.get(t.account_id);
      if (!account || !start || t.date < start) continue;
      const header = {
        key: t.transaction_id,
        entityState: 'active',
        createdBy: uid,
        updatedBy: uid,
        createdAt: now(),
        updatedAt: now(),
      };
      const common = {
        date: t.date,
        desc: t.name,
        categoryId: t.category_id,
        accountId: account._id,
        workspaceID: account.workspaceID,
        originalCurrency: t.iso_currency_code,
        meta: { transaction: t.transaction_id },
        suggestion: {},
      };
      const target =
        t.amount >= 0
          ? getReviewExpensePath(uid, t.transaction_id)
          : getReviewIncomePath(uid, t.transaction_id);
      // A transaction already delivered (even one the user has handled since) is never rewritten.
      if (db.get(target)) continue;
      const data =
        t.amount >= 0
          ? record(ReviewExpenseSchema, {
              ...header,
              ...common,
              total: t.amount,
              merchantName: t.merchant_name,
            })
          : record(ReviewIncomeSchema, {
              ...header,
              ...common,
              total: -t.amount,
              clientName: t.merchant_name,
              receivingAccountName: account.meta.name,
            });
      writes.push({ op: 'set', path: target, data });
    }
    const balances = new Map(provider.accounts.map((a) => [a.account_id, a.balances]));
    const nextAccounts = accounts.map((a) => {
      const fresh = balances.get(a._id);
      if (!fresh) return a;
      // One entry a day: a second sync on the same day replaces that day's entry.
      const history = [
        ...a.history.filter((h) => h.date !== today),
        { date: today, current: fresh.current },
      ];
      return { ...a, balances: fresh, history };
    });
    if (writes.length) db.commit(writes);
    update(db, path, uid, {
      status: 'CONNECTED',
      metadata: { ...(stored.metadata as DocData), accounts: nextAccounts } as unknown as DocData,
    });
  }

  /** A new pending session: checked, exchanged, connected with the provider's accounts, synced. */
  async function exchange(db: Documents, path: string): Promise<void> {
    try {
      await sandbox.transaction(db, (sync) => exchangeSession(sync, path));
    } catch (error) {
      // A session never waits for ever: an unexpected fault fails it (the failed transaction
      // stored nothing of it), and is logged.
      const [, uid] = CONNECTION_PATH.exec(path) ?? [];
      if (uid)
        await sandbox.transaction(db, (sync) => {
          const status = sync.get(path)?.data.status;
          if (status === 'CREATED' || status === 'PROCESSING')
            fail(sync, path, uid, 'Error: plaid/internal');
        });
      throw error;
    }
  }

  function exchangeSession(db: SyncDocs, path: string): void {
    const [, uid, key] = CONNECTION_PATH.exec(path) ?? [];
    const session = db.get(path)?.data;
    if (!uid || !session || session.status !== 'CREATED') return;
    if (session.createdBy !== uid || session.itemId)
      return fail(db, path, uid, INVALID_PUBLIC_TOKEN);
    update(db, path, uid, { status: 'PROCESSING' });
    let exchanged: ReturnType<BankSandbox['exchangePublicToken']>;
    try {
      exchanged = sandbox.exchangePublicToken(db, session.publicToken);
    } catch (error) {
      const code = error instanceof BankSandboxError ? error.code : 'internal';
      return fail(
        db,
        path,
        uid,
        code === 'INVALID_PUBLIC_TOKEN'
          ? INVALID_PUBLIC_TOKEN
          : `Error: plaid/${code.toLowerCase()}`,
      );
    }
    const issued = db.get(`${ISSUED_LINK_TOKENS}/${exchanged.link_token}`)?.data;
    if (
      !issued ||
      issued.uid !== uid ||
      issued.connectionKey ||
      exchanged.created_at + PUBLIC_TOKEN_MS < now()
    ) {
      // Someone else's (or a stale) link: the item it made is ended at once.
      sandbox.removeItem(db, exchanged.access_token);
      return fail(db, path, uid, INVALID_PUBLIC_TOKEN);
    }
    let provider: ReturnType<BankSandbox['getAccounts']>;
    try {
      provider = sandbox.getAccounts(db, exchanged.access_token);
    } catch (error) {
      sandbox.removeItem(db, exchanged.access_token);
      const code = error instanceof BankSandboxError ? error.code : 'internal';
      return fail(db, path, uid, `Error: plaid/${code.toLowerCase()}`);
    }
    const held = db
      .query({ collection: `users/${uid}/bankConnections`, where: [], orderBy: [] })
      .some(
        (doc) =>
          doc.path !== path &&
          (doc.data.status === 'CONNECTED' || doc.data.status === 'DISCONNECTED') &&
          ((doc.data.metadata as DocData | undefined)?.institution as DocData | undefined)?.id ===
            provider.institution.id,
      );
    if (held) {
      sandbox.removeItem(db, exchanged.access_token);
      return fail(db, path, uid, ALREADY_CONNECTED);
    }
    const accounts: Account[] = provider.accounts.map((a) =>
      AccountSchema.parse({
        _id: a.account_id,
        meta: { name: a.name, number: a.mask || '0000' },
        type: a.type,
        subtype: a.subtype,
        balances: a.balances,
      }),
    );
    db.commit([
      {
        op: 'set',
        path: accessTokenPath(uid, key),
        data: {
          uid,
          connectionKey: key,
          itemId: exchanged.item_id,
          accessToken: exchanged.access_token,
          institutionId: provider.institution.id,
          createdAt: now(),
        },
      },
    ]);
    const connected = record(BankConnectionSchema, {
      ...session,
      ...stamp(uid),
      itemId: exchanged.item_id,
      status: 'CONNECTED',
      error: null,
      metadata: { institution: provider.institution, accounts },
    });
    db.commit([{ op: 'set', path, data: connected }]);
    syncItems(db, uid, key);
  }

  /** An item event of the provider. */
  function onItemEvent(db: SyncDocs, itemId: string, code: string): void {
    const token = db.query({
      collection: ACCESS_TOKENS,
      where: [['itemId', '==', itemId]],
      orderBy: [],
    })[0]?.data;
    if (!token) return;
    const uid = token.uid as string;
    const key = token.connectionKey as string;
    const path = connectionPath(uid, key);
    if (!db.get(path)) return;
    if (code === 'LOGIN_REQUIRED') update(db, path, uid, { status: 'DISCONNECTED' });
    else if (code === 'ITEM_REVOKED') {
      db.commit(tokenDeletes(db, key, uid));
      update(db, path, uid, { status: 'REVOKED' });
    } else if (code === 'NEW_TRANSACTIONS' || code === 'LOGIN_REPAIRED') syncItems(db, uid, key);
  }

  const LinkTokenData = z.object({
    packageName: z.string().max(200).optional(),
    itemId: IdSchema('itemId').nullish(),
  });
  const createLinkToken: FunctionHandler = (db, caller, data) => {
    const { uid } = signedIn(caller);
    const { itemId } = parseData(LinkTokenData, data);
    return sandbox.transaction(db, (sync) => linkToken(sync, uid, itemId ?? null));
  };
  const linkToken = (db: SyncDocs, uid: string, itemId: string | null) => {
    let providerItem: string | null = null;
    if (itemId) {
      const token = db.get(connectionPath(uid, itemId)) ? tokenOf(db, itemId, uid) : null;
      if (!token) throw notFound('No such bank connection.');
      providerItem = token.itemId as string;
    }
    const answer = sandbox.createLinkToken(db, { userId: uid, itemId: providerItem });
    db.commit([
      {
        op: 'set',
        path: `${ISSUED_LINK_TOKENS}/${answer.link_token}`,
        data: { uid, connectionKey: itemId ?? null, createdAt: now() },
      },
    ]);
    return answer;
  };

  const UnlinkData = z.object({ linkId: IdSchema('linkId') });
  const handleUnlink: FunctionHandler = (db, caller, data) => {
    const { uid } = signedIn(caller);
    const { linkId } = parseData(UnlinkData, data);
    return sandbox.transaction(db, (sync) => unlink(sync, uid, linkId));
  };
  const unlink = (db: SyncDocs, uid: string, linkId: string) => {
    const path = connectionPath(uid, linkId);
    if (!db.get(path)) throw notFound('No such bank connection.');
    const token = tokenOf(db, linkId, uid);
    if (token) {
      try {
        sandbox.removeItem(db, token.accessToken);
      } catch (error) {
        if (!(error instanceof BankSandboxError)) throw error;
      }
      db.commit(tokenDeletes(db, linkId, uid));
    }
    update(db, path, uid, { status: 'UNLINKED' });
    return { success: true };
  };

  const AccountChange = z.object({
    _id: z.string().min(1),
    meta: z.object({ name: z.string().trim().min(1).max(200) }),
    syncDate: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}/, 'syncDate must be a "yyyy-MM-dd" date')
      .transform((text) => text.slice(0, 10))
      .nullable(),
    enabled: z.boolean(),
    orgID: IdSchema('orgID').nullable(),
    workspaceID: IdSchema('workspaceID').nullable(),
  });
  const UpdateData = z.object({
    key: IdSchema('key'),
    accounts: z.array(AccountChange).max(100),
  });
  /** The stored accounts, and the changes checked against them. */
  const checkedChanges = (stored: DocData, accounts: z.infer<typeof UpdateData>['accounts']) => {
    const current = ((stored.metadata as DocData).accounts as DocData[]).map((a) =>
      AccountSchema.parse(a),
    );
    const byId = new Map(current.map((a) => [a._id, a]));
    const seen = new Set<string>();
    for (const change of accounts) {
      if (!byId.has(change._id) || seen.has(change._id))
        throw permissionDenied(`The account "${change._id}" is not one of this connection's.`);
      seen.add(change._id);
      if ((change.orgID === null) !== (change.workspaceID === null))
        throw permissionDenied(
          'An account is used for a workspace of an organization, or for none.',
        );
    }
    return { current, byId, seen };
  };
  const updateConnection: FunctionHandler = async (db, caller, data) => {
    const { uid } = signedIn(caller);
    const { key, accounts } = parseData(UpdateData, data);
    const path = connectionPath(uid, key);
    const before = (await db.read(path))?.data;
    if (!before) throw notFound('No such bank connection.');
    checkedChanges(before, accounts);
    for (const change of accounts)
      if (change.orgID && change.workspaceID)
        await assertWorkspaceMember(db, change.orgID, change.workspaceID, uid);
    // The accounts are merged with the connection as it is when they are stored.
    return sandbox.transaction(db, (sync) => {
      const stored = sync.get(path)?.data;
      if (!stored) throw notFound('No such bank connection.');
      const { current, byId, seen } = checkedChanges(stored, accounts);
      const merged = [
        ...accounts.map((change) => {
          const was = byId.get(change._id)!;
          return {
            ...was,
            meta: { ...was.meta, name: change.meta.name },
            syncDate: change.syncDate,
            enabled: change.enabled,
            orgID: change.orgID,
            workspaceID: change.workspaceID,
          };
        }),
        // Accounts the caller did not name keep their fields, after the named ones.
        ...current.filter((a) => !seen.has(a._id)),
      ];
      const resync = merged.some((a) => {
        const was = byId.get(a._id)!;
        return was.syncDate !== a.syncDate || was.enabled !== a.enabled;
      });
      update(sync, path, uid, {
        metadata: { ...(stored.metadata as DocData), accounts: merged } as unknown as DocData,
      });
      if (resync && stored.status === 'CONNECTED') syncItems(sync, uid, key);
      return { success: true };
    });
  };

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
      let stopped = false;
      const busy = new Set<string>();
      // Work runs after the delivery that announced it, never inside the engine's own commit.
      const run = (id: string, work: () => Promise<void>) => {
        if (busy.has(id)) return;
        busy.add(id);
        setImmediate(() => {
          (stopped ? Promise.resolve() : work())
            .catch((error) => process.stderr.write(`bank worker: ${id} failed: ${String(error)}\n`))
            .finally(() => busy.delete(id));
        });
      };
      const stopSessions = db.listenQuery(
        { collectionGroup: 'bankConnections', where: [['status', '==', 'CREATED']], orderBy: [] },
        (docs) => {
          for (const doc of docs) {
            if (CONNECTION_PATH.test(doc.path)) run(doc.path, () => exchange(db, doc.path));
          }
        },
      );
      const stopEvents = db.listenQuery({ collection: EVENTS, where: [], orderBy: [] }, (docs) => {
        for (const doc of docs) {
          run(doc.path, async () => {
            // Taken once: of several workers, only the one whose delete lands follows it.
            const taken = await sandbox.transaction(db, (tx) => {
              if (!tx.get(doc.path)) return false;
              tx.commit([{ op: 'delete', path: doc.path }]);
              return true;
            });
            if (taken)
              await sandbox.transaction(db, (tx) =>
                onItemEvent(tx, doc.data.itemId as string, doc.data.code as string),
              );
          });
        }
      });
      return () => {
        stopped = true;
        stopSessions();
        stopEvents();
      };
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
