// The bank-link provider's stand-in: link tokens, the link itself (an institution and some of its
// accounts), public tokens exchanged once for an access token, the item's accounts, balances and
// transactions, and item events. Everything is kept in server-only collections (no client rule
// opens them), so the sandbox has no state of its own and any number of instances agree.
import { createHash, randomBytes } from 'node:crypto';

import type { DocData } from 'document-model';

import { syncTransaction, type Documents, type SyncDocs } from '../../db';
import {
  EURO_DINNER,
  INSTITUTIONS,
  INTEREST,
  MERCHANTS,
  PAYROLL,
  institutionById,
  type SandboxAccount,
  type SandboxInstitution,
} from './fixtures';

export const LINK_TOKENS = 'bankSandboxLinkTokens';
export const PUBLIC_TOKENS = 'bankSandboxPublicTokens';
export const ITEMS = 'bankSandboxItems';
export const EVENTS = 'bankSandboxEvents';

export const LINK_TOKEN_MS = 4 * 60 * 60_000;
export const PUBLIC_TOKEN_MS = 30 * 60_000;
export const HISTORY_DAYS = 90;
const DAY_MS = 86_400_000;

export type ItemEventCode =
  'NEW_TRANSACTIONS' | 'LOGIN_REQUIRED' | 'ITEM_REVOKED' | 'LOGIN_REPAIRED';
export const FIREABLE_EVENTS = ['NEW_TRANSACTIONS', 'LOGIN_REQUIRED', 'ITEM_REVOKED'] as const;

/** A refusal of the provider, with its error code. */
export class BankSandboxError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

export interface LinkResult {
  publicToken: string;
  metadata: {
    institution: { id: string; name: string };
    accounts: { id: string; name: string; mask: string; type: string; subtype: string }[];
  };
}

export interface ProviderAccount {
  account_id: string;
  name: string;
  mask: string;
  type: string;
  subtype: string;
  balances: { available: number | null; current: number | null; limit: number | null };
}

export interface ProviderTransaction {
  transaction_id: string;
  account_id: string;
  /** Positive: money out of the account; negative: money in. */
  amount: number;
  iso_currency_code: string;
  date: string;
  name: string;
  merchant_name: string | null;
  category_id: string;
}

export interface BankSandboxOptions {
  now?: () => number;
  token?: (prefix: string) => string;
}

const randomToken = (prefix: string) => `${prefix}${randomBytes(18).toString('base64url')}`;
const isoDay = (at: number) => new Date(at).toISOString().slice(0, 10);

const SEGMENT = /^[A-Za-z0-9_-]{1,120}$/;
/** A token or id that may name a document: anything else names nothing. */
const asId = (value: unknown): string | null =>
  typeof value === 'string' && SEGMENT.test(value) ? value : null;

/** A number from 0 to 1 fixed by the text. */
function unit(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0) / 0x1_0000_0000;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** The seeded transactions of one account on one day: the same every time they are asked for. */
export function transactionsOn(
  accountID: string,
  account: SandboxAccount,
  day: string,
): ProviderTransaction[] {
  const found: ProviderTransaction[] = [];
  const make = (n: number, name: string, categoryId: string, amount: number, currency: string) =>
    found.push({
      transaction_id: `txn_${createHash('sha256').update(`${accountID}|${day}|${n}`).digest('hex').slice(0, 24)}`,
      account_id: accountID,
      amount: round2(amount),
      iso_currency_code: currency,
      date: day,
      name: name.toUpperCase(),
      merchant_name: name,
      category_id: categoryId,
    });
  const at = Date.parse(`${day}T00:00:00Z`);
  if (account.subtype === 'savings') {
    if (day.endsWith('-01')) make(0, INTEREST.name, INTEREST.categoryId, -INTEREST.amount, 'USD');
    return found;
  }
  // Payroll on every second Friday, counted from Friday 5 January 2024.
  const sinceFirst = Math.round((at - Date.parse('2024-01-05T00:00:00Z')) / DAY_MS);
  if (account.payroll && sinceFirst % 14 === 0)
    make(0, PAYROLL.name, PAYROLL.categoryId, -PAYROLL.amount, 'USD');
  // A fixed rhythm, not a draw: the day's draws change with the item's id, and a card of any
  // link holds euro dinners in every stretch of its history.
  if (account.euroDinners && sinceFirst % 10 === 3) {
    const [name, categoryId, typical, currency] = EURO_DINNER;
    make(2, name, categoryId, typical * (0.6 + 0.8 * unit(`${accountID}|${day}|dinner`)), currency);
  }
  const chance = account.type === 'credit' ? 0.55 : 0.35;
  if (unit(`${accountID}|${day}|buy`) < chance) {
    const [name, categoryId, typical, currency] =
      MERCHANTS[Math.floor(unit(`${accountID}|${day}|who`) * MERCHANTS.length)];
    make(1, name, categoryId, typical * (0.6 + 0.8 * unit(`${accountID}|${day}|amount`)), currency);
  }
  return found;
}

export function createBankSandbox(options: BankSandboxOptions = {}) {
  const now = options.now ?? Date.now;
  const source = options.token ?? randomToken;
  // A transaction may run its synchronous code several times: the tokens it makes are the same
  // on each pass. `pass` is the running pass's (passes are synchronous); outside one, each token
  // is new.
  let pass: { made: string[]; used: number } | null = null;
  const token = (prefix: string): string => {
    if (!pass) return source(prefix);
    const i = pass.used++;
    const tag = `${prefix}\u0000`;
    if (pass.made[i] === undefined || !pass.made[i].startsWith(tag))
      pass.made[i] = tag + source(prefix);
    return pass.made[i].slice(tag.length);
  };
  /** Runs synchronous code using these operations as one transaction of `db`. */
  const transaction = <T>(db: Documents, fn: (sync: SyncDocs) => T): Promise<T> => {
    const made: string[] = [];
    return syncTransaction(db, (sync) => {
      pass = { made, used: 0 };
      try {
        return fn(sync);
      } finally {
        pass = null;
      }
    });
  };

  const itemOf = (db: SyncDocs, accessToken: unknown): DocData => {
    const id = asId(accessToken);
    const found = id
      ? db.query({ collection: ITEMS, where: [['accessToken', '==', id]], orderBy: [] })[0]
      : undefined;
    if (!found || found.data.status === 'REMOVED')
      throw new BankSandboxError('INVALID_ACCESS_TOKEN');
    return found.data;
  };
  const usableItem = (db: SyncDocs, accessToken: unknown) => {
    const item = itemOf(db, accessToken);
    if (item.status === 'LOGIN_REQUIRED') throw new BankSandboxError('ITEM_LOGIN_REQUIRED');
    if (item.status === 'REVOKED') throw new BankSandboxError('ITEM_REVOKED');
    const institution = institutionById(item.institutionId)!;
    if (institution.unreachable) throw new BankSandboxError('INSTITUTION_NOT_RESPONDING');
    return { item, institution };
  };
  const accountsOf = (item: DocData, institution: SandboxInstitution) =>
    institution.accounts
      .filter((a) => (item.accounts as string[]).includes(a.suffix))
      .map((a) => ({ id: `${item.itemId as string}_${a.suffix}`, account: a }));
  const event = (db: SyncDocs, itemId: string, code: ItemEventCode) =>
    db.commit([
      {
        op: 'set',
        path: `${EVENTS}/${token('evt_')}`,
        data: { itemId, code, createdAt: now() },
      },
    ]);

  // Each operation reads and commits synchronously, so the bank server runs one inside its own
  // transaction; `awaited` runs one alone as a transaction of its own.
  const ops = {
    /** A link token for a user; with an item, for repairing that item (update mode). */
    createLinkToken(db: SyncDocs, { userId, itemId }: { userId: string; itemId?: string | null }) {
      if (itemId) {
        const id = asId(itemId);
        const item = id ? db.get(`${ITEMS}/${id}`)?.data : undefined;
        if (!item || item.status === 'REMOVED') throw new BankSandboxError('INVALID_ITEM');
      }
      const linkToken = token('link-sandbox-');
      const expiresAt = now() + LINK_TOKEN_MS;
      db.commit([
        {
          op: 'set',
          path: `${LINK_TOKENS}/${linkToken}`,
          data: { userId, itemId: itemId ?? null, createdAt: now(), expiresAt },
        },
      ]);
      return { link_token: linkToken, expiration: new Date(expiresAt).toISOString() };
    },

    /** What the link page shows for a token: null when it is unknown or expired. */
    linkTokenOf(db: SyncDocs, linkToken: unknown) {
      const id = asId(linkToken);
      const found = id ? db.get(`${LINK_TOKENS}/${id}`)?.data : undefined;
      if (!found || (found.expiresAt as number) < now()) return null;
      const item = found.itemId ? db.get(`${ITEMS}/${found.itemId as string}`)?.data : null;
      return {
        itemId: (found.itemId as string | null) ?? null,
        institution: item ? institutionById(item.institutionId) : undefined,
      };
    },

    /** The user picked an institution and some of its accounts and pressed Continue. */
    completeLink(
      db: SyncDocs,
      {
        linkToken,
        institutionId,
        accountIds,
      }: {
        linkToken: string;
        institutionId: string;
        accountIds: string[];
      },
    ): LinkResult {
      const link = ops.linkTokenOf(db, linkToken);
      if (!link) throw new BankSandboxError('INVALID_LINK_TOKEN');
      if (link.itemId) throw new BankSandboxError('UPDATE_MODE_TOKEN');
      const institution = institutionById(institutionId);
      if (!institution) throw new BankSandboxError('INVALID_INSTITUTION');
      const picked = institution.accounts.filter((a) => accountIds.includes(a.suffix));
      if (picked.length === 0) throw new BankSandboxError('NO_ACCOUNTS');
      const itemId = token('item_').replace(/-/g, '');
      const publicToken = token('public-sandbox-');
      db.commit([
        {
          op: 'set',
          path: `${ITEMS}/${itemId}`,
          data: {
            itemId,
            accessToken: token('access-sandbox-'),
            institutionId,
            accounts: picked.map((a) => a.suffix),
            status: 'PENDING_EXCHANGE',
            createdAt: now(),
          },
        },
        {
          op: 'set',
          path: `${PUBLIC_TOKENS}/${publicToken}`,
          data: { itemId, linkToken, createdAt: now(), used: false },
        },
      ]);
      return {
        publicToken,
        metadata: {
          institution: { id: institution.id, name: institution.name },
          accounts: picked.map((a) => ({
            id: `${itemId}_${a.suffix}`,
            name: a.name,
            mask: a.mask,
            type: a.type,
            subtype: a.subtype,
          })),
        },
      };
    },

    /** "Reconnect" with an update-mode token: the item works again and says so by an event. */
    repairItem(db: SyncDocs, linkToken: string): { itemId: string } {
      const link = ops.linkTokenOf(db, linkToken);
      if (!link?.itemId) throw new BankSandboxError('INVALID_LINK_TOKEN');
      const path = `${ITEMS}/${link.itemId}`;
      const item = db.get(path)?.data;
      if (!item || item.status === 'REMOVED' || item.status === 'REVOKED')
        throw new BankSandboxError('INVALID_ITEM');
      db.commit([{ op: 'update', path, data: { status: 'GOOD' } }]);
      event(db, link.itemId, 'LOGIN_REPAIRED');
      return { itemId: link.itemId };
    },

    /** Spends a public token once, within 30 minutes, for the item's access token. */
    exchangePublicToken(db: SyncDocs, publicToken: unknown) {
      const id = asId(publicToken);
      const path = id ? `${PUBLIC_TOKENS}/${id}` : null;
      const found = path ? db.get(path)?.data : undefined;
      if (!path || !found || found.used === true)
        throw new BankSandboxError('INVALID_PUBLIC_TOKEN');
      if ((found.createdAt as number) + PUBLIC_TOKEN_MS < now())
        throw new BankSandboxError('INVALID_PUBLIC_TOKEN');
      db.commit([{ op: 'update', path, data: { used: true } }]);
      const itemPath = `${ITEMS}/${found.itemId as string}`;
      const item = db.get(itemPath)!.data;
      if (institutionById(item.institutionId)?.unreachable)
        throw new BankSandboxError('INSTITUTION_NOT_RESPONDING');
      db.commit([{ op: 'update', path: itemPath, data: { status: 'GOOD' } }]);
      return {
        access_token: item.accessToken as string,
        item_id: item.itemId as string,
        link_token: found.linkToken as string,
        created_at: found.createdAt as number,
      };
    },

    /** The item's accounts with their balances, and its institution. */
    getAccounts(db: SyncDocs, accessToken: unknown) {
      const { item, institution } = usableItem(db, accessToken);
      return {
        item: { item_id: item.itemId as string, institution_id: institution.id },
        institution: {
          id: institution.id,
          name: institution.name,
          primaryColor: institution.primaryColor,
          logo: institution.logo,
          url: institution.url,
        },
        accounts: accountsOf(item, institution).map(({ id, account }): ProviderAccount => ({
          account_id: id,
          name: account.name,
          mask: account.mask,
          type: account.type,
          subtype: account.subtype,
          balances: { ...account.balances },
        })),
      };
    },

    /** The item's transactions from `startDate` to `endDate` (both "yyyy-MM-dd", inclusive). */
    getTransactions(
      db: SyncDocs,
      accessToken: unknown,
      { startDate, endDate }: { startDate: string; endDate: string },
    ): ProviderTransaction[] {
      const { item, institution } = usableItem(db, accessToken);
      const first = Math.max(
        Date.parse(`${startDate}T00:00:00Z`),
        Date.parse(`${isoDay(now())}T00:00:00Z`) - (HISTORY_DAYS - 1) * DAY_MS,
      );
      const last = Math.min(
        Date.parse(`${endDate}T00:00:00Z`),
        Date.parse(`${isoDay(now())}T00:00:00Z`),
      );
      const found: ProviderTransaction[] = [];
      for (const { id, account } of accountsOf(item, institution)) {
        for (let at = first; at <= last; at += DAY_MS)
          found.push(...transactionsOn(id, account, isoDay(at)));
      }
      return found;
    },

    /** Ends the item: its access token stops working. */
    removeItem(db: SyncDocs, accessToken: unknown) {
      const item = itemOf(db, accessToken);
      db.commit([
        { op: 'update', path: `${ITEMS}/${item.itemId as string}`, data: { status: 'REMOVED' } },
      ]);
    },

    /** What happens at the bank: the item's state follows, and an event is sent. */
    fireItemEvent(db: SyncDocs, itemId: string, code: (typeof FIREABLE_EVENTS)[number]) {
      const id = asId(itemId);
      const item = id ? db.get(`${ITEMS}/${id}`)?.data : undefined;
      if (!id || !item || item.status === 'REMOVED') throw new BankSandboxError('INVALID_ITEM');
      if (!FIREABLE_EVENTS.includes(code)) throw new BankSandboxError('INVALID_EVENT');
      if (code !== 'NEW_TRANSACTIONS') {
        db.commit([
          {
            op: 'update',
            path: `${ITEMS}/${id}`,
            data: { status: code === 'LOGIN_REQUIRED' ? 'LOGIN_REQUIRED' : 'REVOKED' },
          },
        ]);
      }
      event(db, id, code);
    },
  };

  type Ops = typeof ops;
  type Run<K extends keyof Ops> = (
    db: Documents,
    ...args: Parameters<Ops[K]> extends [SyncDocs, ...infer R] ? R : never
  ) => Promise<ReturnType<Ops[K]>>;
  const inTransaction = <K extends keyof Ops>(name: K): Run<K> =>
    ((db: Documents, ...args: unknown[]) =>
      transaction(db, (sync) =>
        (ops[name] as (db: SyncDocs, ...rest: unknown[]) => unknown)(sync, ...args),
      )) as Run<K>;

  return {
    institutions: INSTITUTIONS,
    ...ops,
    transaction,
    /** Each operation as one transaction of its own, on either engine. */
    awaited: {
      createLinkToken: inTransaction('createLinkToken'),
      linkTokenOf: inTransaction('linkTokenOf'),
      completeLink: inTransaction('completeLink'),
      repairItem: inTransaction('repairItem'),
      exchangePublicToken: inTransaction('exchangePublicToken'),
      getAccounts: inTransaction('getAccounts'),
      getTransactions: inTransaction('getTransactions'),
      removeItem: inTransaction('removeItem'),
      fireItemEvent: inTransaction('fireItemEvent'),
    },
  };
}

export type BankSandbox = ReturnType<typeof createBankSandbox>;
