// The card-payments sandbox: a stand-in for the payments provider's connected accounts, card
// issuing and payment links. Its objects, secrets and identity answers live in server-only
// collections (no client rule opens them); what the app may see is mirrored under
// stripeConnectedAccounts/{acct}, whose `updatedAt` is bumped on every change as the app's cue.
import { CronExpressionParser } from 'cron-parser';
import {
  CurrentSchemaVersion,
  IncomeSchema,
  InvoiceMetaDataSchema,
  PaymentLinkSchema,
  getIncomePath,
} from 'data-schema-v2';
import type { DocData, Value, Write } from 'document-model';

import { syncTransaction, type Documents, type SyncDocs } from '../../db';
import { Standing } from '../../rules';
import { randomIds, secretToken, testCardCvc, testCardNumber, type IdSource } from './ids';
import { brokenLimit, LIMIT_INTERVALS, type SpendingLimit } from './limits';

/** The error texts the provider functions answer with. */
export const StripeErrorText = {
  NotPermitted: 'Action Not Permitted',
  SystemViolation: 'Action violates system integrity',
  Failure: 'Action Failed',
  NoSuchEntity: 'No Such Entity',
  IncompleteData: 'Incomplete Data Provided',
  NoUserAccount: 'No account exists for the given user',
  NoAccountOrg: 'No organization exists for the given account',
  NoOrgAccount: 'No account exists for the given organization',
  APIError: 'An error occurred',
  NoWorkspace: 'No workspace exists for the given account',
} as const;
type ErrorText = (typeof StripeErrorText)[keyof typeof StripeErrorText];

/** A refusal of the sandbox: answered as `{data: null, error: text}`. */
export class SandboxError extends Error {
  constructor(readonly text: ErrorText) {
    super(text);
  }
}
const refuse = (text: ErrorText): never => {
  throw new SandboxError(text);
};

export const TOPUP_LIMIT = 5_000_000;
export const ONBOARDING_LINK_SECONDS = 300;
export const EPHEMERAL_KEY_SECONDS = 60;

// Server-only collections (no path rule opens them to clients).
const OBJECTS = 'cardsSandboxObjects';
const SECRETS = 'cardsSandboxSecrets';
const IDENTITY = 'cardsSandboxIdentity';
const IDEMPOTENCY = 'cardsSandboxIdempotency';

export const MIRROR = 'stripeConnectedAccounts';

/** Whether a five-field schedule matches the minute `at` (Unix ms, UTC); a bad text never does. */
export function matchesMinute(schedule: string, at: number): boolean {
  try {
    const next = CronExpressionParser.parse(schedule, {
      currentDate: new Date(at - 1000),
      tz: 'UTC',
    })
      .next()
      .getTime();
    return next === at;
  } catch {
    return false;
  }
}
const mirrorPath = (acct: string, sub?: string, id?: string) =>
  sub ? `${MIRROR}/${acct}/${sub}/${id}` : `${MIRROR}/${acct}`;

type Obj = { [key: string]: Value };
type Kind =
  | 'account'
  | 'balance'
  | 'person'
  | 'cardholder'
  | 'card'
  | 'authorization'
  | 'transaction'
  | 'source'
  | 'topup'
  | 'payout'
  | 'paymentLink';

interface Stored {
  kind: Kind;
  account: string;
  object: Obj;
}

export interface SandboxOptions {
  ids?: IdSource;
  /** Unix milliseconds. */
  now?: () => number;
  /** Address of the cloud's pages (the hosted form and the pay page live under it). */
  baseUrl: () => string;
}

export interface Caller {
  uid: string;
  email: string | null;
}

const list = (data: Obj[], url: string): Obj => ({ data, object: 'list', has_more: false, url });

const isObj = (value: unknown): value is Obj =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const wholePositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

export function createCardsSandbox(options: SandboxOptions) {
  const source = options.ids ?? randomIds;
  // An operation runs as one transaction, perhaps more than once: the ids and secrets it makes
  // are the same on each pass (`made` is the running operation's; passes are synchronous).
  let made: string[] = [];
  let used = 0;
  const stable = (tag: string, make: () => string): string => {
    const i = used++;
    if (made[i] === undefined || !made[i].startsWith(tag)) made[i] = tag + make();
    return made[i].slice(tag.length);
  };
  const ids: IdSource = (prefix) => stable(`${prefix}:`, () => source(prefix));
  const newSecret = () => stable('secret:', secretToken);
  const nowMs = options.now ?? Date.now;
  const nowS = () => Math.floor(nowMs() / 1000);

  // ---- storage ----

  const read = (db: SyncDocs, id: string): Stored | null => {
    const data = db.get(`${OBJECTS}/${id}`)?.data;
    return data ? (data as unknown as Stored) : null;
  };
  const objectOf = (db: SyncDocs, id: string, kind: Kind, account?: string): Obj | null => {
    const stored = read(db, id);
    if (!stored || stored.kind !== kind || (account && stored.account !== account)) return null;
    return stored.object;
  };
  const put = (kind: Kind, account: string, object: Obj): Write => ({
    op: 'set',
    path: `${OBJECTS}/${String(object.id)}`,
    data: { kind, account, object } as unknown as DocData,
  });
  const all = (db: SyncDocs, account: string, kind: Kind): Obj[] =>
    db
      .query({
        collection: OBJECTS,
        where: [
          ['account', '==', account],
          ['kind', '==', kind],
        ],
        orderBy: [],
      })
      .map((doc) => (doc.data as unknown as Stored).object)
      .sort((a, b) => Number(b.created ?? 0) - Number(a.created ?? 0));

  const mirrorBump = (path: string): Write => ({
    op: 'update',
    path,
    data: { updatedAt: nowMs() },
  });

  const accountByOrg = (db: SyncDocs, org: string): Obj | null => {
    const found = db.query({
      collection: OBJECTS,
      where: [
        ['kind', '==', 'account'],
        ['object.metadata.organizationID', '==', org],
      ],
      orderBy: [],
      limit: 1,
    });
    return found.length ? (found[0].data as unknown as Stored).object : null;
  };

  // ---- who the caller is to an account ----

  const orgOf = (account: Obj) => text((account.metadata as Obj | undefined)?.organizationID);

  /** An admin of the organization or of one of its workspaces. */
  function isOrgAdmin(db: SyncDocs, uid: string, org: string): boolean {
    if (!org) return false;
    const standing = new Standing(db, { uid, emailVerified: true, isAnonymous: false }, org);
    if (!standing.isOrgMember) return false;
    if (standing.isOrgAdmin) return true;
    return db
      .query({ collection: `organizations/${org}/workspaces`, where: [], orderBy: [] })
      .some((ws) => standing.isWorkspaceAdmin(ws.path.split('/').pop()!));
  }

  const cardholdersOfUser = (db: SyncDocs, account: string, uid: string) =>
    all(db, account, 'cardholder').filter((ch) => (ch.metadata as Obj)?.userID === uid);

  interface Access {
    account: Obj;
    admin: boolean;
    /** The caller's own cardholders in the account (none for most admins). */
    own: Obj[];
  }

  function access(db: SyncDocs, caller: Caller, accountID: unknown): Access {
    const id = text(accountID);
    if (!id) return refuse(StripeErrorText.NoOrgAccount);
    const account = objectOf(db, id, 'account');
    if (!account) return refuse(StripeErrorText.NoOrgAccount);
    const org = orgOf(account);
    if (!db.get(`organizations/${org}`)) return refuse(StripeErrorText.NoAccountOrg);
    const admin = isOrgAdmin(db, caller.uid, org);
    const own = cardholdersOfUser(db, id, caller.uid);
    if (!admin && own.length === 0) return refuse(StripeErrorText.NotPermitted);
    return { account, admin, own };
  }

  const adminOnly = (a: Access) => {
    if (!a.admin) refuse(StripeErrorText.NotPermitted);
  };

  // ---- presentation ----

  /** The account as callers read it; identity answers stay in their own collection. */
  const publicAccount = (account: Obj): Obj => account;

  const balanceOf = (db: SyncDocs, acct: string): Obj =>
    objectOf(db, `bal_${acct}`, 'balance') ?? {
      id: `bal_${acct}`,
      object: 'balance',
      available: [{ amount: 0, currency: 'usd' }],
      pending: [{ amount: 0, currency: 'usd' }],
      issuing: { available: [{ amount: 0, currency: 'usd' }] },
      metadata: { pending: [{ amount: 0, currency: 'usd' }] },
    };

  const usd = (entries: Value): number =>
    Array.isArray(entries)
      ? Number(
          (entries.find((e) => isObj(e) && e.currency === 'usd') as Obj | undefined)?.amount ?? 0,
        )
      : 0;

  function withBalance(
    balance: Obj,
    change: { available?: number; issuing?: number; pending?: number },
  ): Obj {
    const issuing = balance.issuing as Obj;
    const metadata = balance.metadata as Obj;
    return {
      ...balance,
      available: [{ amount: usd(balance.available) + (change.available ?? 0), currency: 'usd' }],
      issuing: {
        ...issuing,
        available: [{ amount: usd(issuing.available) + (change.issuing ?? 0), currency: 'usd' }],
      },
      metadata: {
        ...metadata,
        pending: [{ amount: usd(metadata.pending) + (change.pending ?? 0), currency: 'usd' }],
      },
    };
  }

  const cardWithHolder = (db: SyncDocs, card: Obj): Obj => ({
    ...card,
    cardholder: objectOf(db, text(card.cardholder), 'cardholder') ?? card.cardholder,
  });

  // ---- reads ----

  function get(db: SyncDocs, caller: Caller, data: Obj): Obj {
    const entity = text(data.entity);
    const params = isObj(data.params) ? data.params : {};
    const a = access(db, caller, data.accountID);
    const acct = String(a.account.id);
    const url = `/v1/${entity}`;
    const ownIDs = new Set(a.own.map((ch) => String(ch.id)));
    const ownCards = () =>
      all(db, acct, 'card').filter((c) => ownIDs.has(text(c.cardholder)) || a.admin);
    switch (entity) {
      case 'account':
        adminOnly(a);
        return publicAccount(a.account);
      case 'balance':
        adminOnly(a);
        return balanceOf(db, acct);
      case 'persons':
        adminOnly(a);
        return list(all(db, acct, 'person'), url);
      case 'sources':
        adminOnly(a);
        return list(all(db, acct, 'source'), url);
      case 'onboarding':
        adminOnly(a);
        return onboardingLink(db, acct, text(params.platform));
      case 'cardholders': {
        let found = all(db, acct, 'cardholder').filter(
          (ch) => a.admin || ownIDs.has(String(ch.id)),
        );
        if (params.entityID) found = found.filter((ch) => ch.id === params.entityID);
        return list(found, url);
      }
      case 'cards': {
        let found = ownCards();
        if (params.cardholder) found = found.filter((c) => c.cardholder === params.cardholder);
        return list(
          found.map((c) => cardWithHolder(db, c)),
          url,
        );
      }
      case 'transactions':
      case 'authorizations': {
        const cards = new Set(ownCards().map((c) => String(c.id)));
        let found = all(
          db,
          acct,
          entity === 'transactions' ? 'transaction' : 'authorization',
        ).filter((item) => cards.has(text(item.card)));
        if (params.card) found = found.filter((item) => item.card === params.card);
        return list(found, url);
      }
      default:
        return refuse(StripeErrorText.NoSuchEntity);
    }
  }

  function onboardingLink(db: SyncDocs, acct: string, platform: string): Obj {
    const token = newSecret();
    const created = nowS();
    const expires = created + ONBOARDING_LINK_SECONDS;
    db.commit([
      {
        op: 'set',
        path: `${SECRETS}/onboarding_${token}`,
        data: { kind: 'onboarding', account: acct, expiresAt: expires, opened: false, used: false },
      },
    ]);
    const query = platform ? `?platform=${encodeURIComponent(platform)}` : '';
    return {
      object: 'account_link',
      created,
      expires_at: expires,
      url: `${options.baseUrl()}/sandbox/cards/onboarding/${token}${query}`,
    };
  }

  // ---- writes ----

  function write(db: SyncDocs, caller: Caller, data: Obj): Obj | null {
    const entity = text(data.entity);
    const id = text(data.id);
    const body = isObj(data.data) ? data.data : {};
    if (entity === 'account' && !id) return upsertAccount(db, caller, body, text(data.accountID));
    if (entity === 'paymentLinks')
      return id
        ? cancelPaymentLink(db, caller, data.accountID, id)
        : createPaymentLink(db, caller, data.accountID, body);
    const a = access(db, caller, data.accountID);
    const acct = String(a.account.id);
    switch (entity) {
      case 'account':
        adminOnly(a);
        if (id !== acct) return refuse(StripeErrorText.NotPermitted);
        return updateAccount(db, a.account, body);
      case 'persons':
        adminOnly(a);
        return id ? updatePerson(db, acct, id, body) : createPerson(db, acct, body);
      case 'cardholders':
        return id ? updateCardholder(db, caller, a, id, body) : createCardholder(db, a, body);
      case 'cards':
        return id ? updateCard(db, caller, a, id, body) : createCard(db, a, body);
      case 'authorizations': {
        adminOnly(a);
        const auth =
          objectOf(db, id, 'authorization', acct) ?? refuse(StripeErrorText.NoSuchEntity);
        const allowed = isObj(body.metadata) ? text(body.metadata.allowed) : '';
        const next = { ...auth, metadata: { ...(auth.metadata as Obj), allowed } };
        db.commit([
          put('authorization', acct, next),
          mirrorBump(mirrorPath(acct, 'cards', text(auth.card))),
        ]);
        return next;
      }
      case 'topups':
        adminOnly(a);
        return (
          repeated(db, caller, acct, 'topup', body) ??
          keyed(db, caller, acct, body, createTopup(db, a.account, body))
        );
      case 'payouts':
        adminOnly(a);
        return (
          repeated(db, caller, acct, 'payout', body) ??
          keyed(db, caller, acct, body, createPayout(db, acct, body))
        );
      default:
        return refuse(StripeErrorText.NoSuchEntity);
    }
  }

  function upsertAccount(db: SyncDocs, caller: Caller, body: Obj, accountID: string): Obj {
    const metadata = isObj(body.metadata) ? body.metadata : {};
    const org = text(metadata.organizationID);
    if (!org) return refuse(StripeErrorText.IncompleteData);
    if (!db.get(`organizations/${org}`)) return refuse(StripeErrorText.NoAccountOrg);
    if (!isOrgAdmin(db, caller.uid, org)) return refuse(StripeErrorText.NotPermitted);
    const existing = accountByOrg(db, org);
    // An account id names the organization's own account or none: an account never moves.
    if (accountID && (!existing || existing.id !== accountID))
      return refuse(StripeErrorText.NotPermitted);
    if (existing) return existing;
    const id = ids('acct_');
    const account: Obj = {
      id,
      object: 'account',
      type: 'custom',
      country: 'US',
      default_currency: 'usd',
      email: text(body.email) || caller.email || null,
      business_type: text(body.business_type) || 'individual',
      business_profile: isObj(body.business_profile) ? body.business_profile : {},
      capabilities: { card_issuing: 'inactive', card_payments: 'inactive', transfers: 'inactive' },
      requirements: { currently_due: ['individual', 'external_account'], disabled_reason: null },
      details_submitted: false,
      charges_enabled: false,
      payouts_enabled: false,
      external_accounts: list([], `/v1/accounts/${id}/external_accounts`),
      metadata: {
        organizationID: org,
        userID: caller.uid,
        is50PromoSignup: text(metadata.is50PromoSignup) || 'false',
      },
      created: nowS(),
    };
    db.commit([
      put('account', id, account),
      {
        op: 'set',
        path: mirrorPath(id),
        data: {
          autoFundFrequency: '0 0 5 31 2 ?',
          autoFundTarget: 0,
          connectedAccountID: id,
          organizationID: org,
          ownerID: caller.uid,
          updatedAt: nowMs(),
        },
      },
    ]);
    return account;
  }

  const ACCOUNT_FIELDS = ['email', 'business_profile', 'business_type'] as const;

  function updateAccount(db: SyncDocs, account: Obj, body: Obj): Obj {
    const next: Obj = { ...account };
    for (const field of ACCOUNT_FIELDS) if (body[field] !== undefined) next[field] = body[field];
    if (isObj(body.metadata)) {
      // The organization and creator of an account are the sandbox's, never the caller's.
      const { organizationID: _org, userID: _user, ...rest } = body.metadata;
      next.metadata = { ...(account.metadata as Obj), ...rest };
    }
    db.commit([
      put('account', String(account.id), next),
      mirrorBump(mirrorPath(String(account.id))),
    ]);
    return next;
  }

  function createPerson(db: SyncDocs, acct: string, body: Obj): Obj {
    const person: Obj = {
      ...body,
      id: ids('iperson_'),
      object: 'person',
      account: acct,
      created: nowS(),
    };
    db.commit([put('person', acct, person), mirrorBump(mirrorPath(acct))]);
    return person;
  }

  function updatePerson(db: SyncDocs, acct: string, id: string, body: Obj): Obj {
    const person = objectOf(db, id, 'person', acct) ?? refuse(StripeErrorText.NoSuchEntity);
    const next = { ...person, ...body, id, object: 'person', account: acct };
    db.commit([put('person', acct, next), mirrorBump(mirrorPath(acct))]);
    return next;
  }

  const limitsOf = (controls: unknown): SpendingLimit[] => {
    const limits =
      isObj(controls) && Array.isArray(controls.spending_limits) ? controls.spending_limits : [];
    return limits.filter(
      (l): l is SpendingLimit & Obj =>
        isObj(l) &&
        typeof l.amount === 'number' &&
        l.amount >= 0 &&
        LIMIT_INTERVALS.includes(l.interval as never),
    ) as SpendingLimit[];
  };
  const checkedControls = (controls: unknown): Obj => {
    if (!isObj(controls)) return refuse(StripeErrorText.IncompleteData);
    const given = Array.isArray(controls.spending_limits) ? controls.spending_limits : [];
    const limits = limitsOf(controls);
    if (limits.length !== given.length) return refuse(StripeErrorText.IncompleteData);
    return { ...controls, spending_limits: limits as unknown as Value };
  };

  function createCardholder(db: SyncDocs, a: Access, body: Obj): Obj {
    adminOnly(a);
    const acct = String(a.account.id);
    const metadata = isObj(body.metadata) ? body.metadata : {};
    const userID = text(metadata.userID);
    const org = orgOf(a.account);
    const member = db.get(`organizations/${org}/organizationMembers/${userID}`)?.data;
    if (!userID || !member || member.entityState !== 'active')
      return refuse(StripeErrorText.IncompleteData);
    if (!text(body.name)) return refuse(StripeErrorText.IncompleteData);
    const individual = isObj(body.individual) ? { ...body.individual } : {};
    delete individual.card_issuing; // terms are accepted by the cardholder alone
    const { shouldCreateCard, ...keptMetadata } = metadata;
    const cardholder: Obj = {
      id: ids('ich_'),
      object: 'issuing.cardholder',
      type: text(body.type) || 'individual',
      name: text(body.name),
      email: text(body.email) || null,
      phone_number: text(body.phone_number) || null,
      billing: isObj(body.billing) ? body.billing : {},
      individual,
      metadata: keptMetadata,
      spending_controls: { spending_limits: [] },
      status: 'active',
      created: nowS(),
    };
    const cid = String(cardholder.id);
    const writes: Write[] = [
      put('cardholder', acct, cardholder),
      {
        op: 'set',
        path: mirrorPath(acct, 'cardholders', cid),
        data: { cardholderID: cid, connectedAccountID: acct, userID, updatedAt: nowMs() },
      },
    ];
    if (shouldCreateCard === 'yes') writes.push(...newCard(acct, cardholder, {}));
    db.commit(writes);
    return cardholder;
  }

  function updateCardholder(db: SyncDocs, caller: Caller, a: Access, id: string, body: Obj): Obj {
    const acct = String(a.account.id);
    const holder = objectOf(db, id, 'cardholder', acct) ?? refuse(StripeErrorText.NoSuchEntity);
    const isOwn = (holder.metadata as Obj)?.userID === caller.uid;
    const next: Obj = { ...holder };
    const terms =
      isObj(body.individual) && isObj(body.individual.card_issuing)
        ? body.individual.card_issuing.user_terms_acceptance
        : undefined;
    if (terms !== undefined) {
      // Only the cardholder accepts their own terms.
      if (!isOwn || !isObj(terms) || !text(terms.ip) || typeof terms.date !== 'number')
        return refuse(StripeErrorText.NotPermitted);
      next.individual = {
        ...(holder.individual as Obj),
        card_issuing: {
          user_terms_acceptance: {
            date: terms.date,
            ip: terms.ip,
            user_agent: text(terms.user_agent) || null,
          },
        },
      };
    }
    if (body.spending_controls !== undefined) {
      adminOnly(a);
      next.spending_controls = checkedControls(body.spending_controls);
    }
    if (terms === undefined && body.spending_controls === undefined)
      return refuse(StripeErrorText.IncompleteData);
    db.commit([put('cardholder', acct, next), mirrorBump(mirrorPath(acct, 'cardholders', id))]);
    return next;
  }

  // A card's full test number and CVC are kept apart from the card object (which callers read),
  // among the server-only secrets, and shown only by a reveal with the card user's one-time key.
  const newCardDetails = (last4?: string) => ({
    number: stable('cardnumber:', () => testCardNumber(last4)),
    cvc: stable('cvc:', testCardCvc),
  });
  const cardDetailsPath = (cardID: string) => `${SECRETS}/card_${cardID}`;
  const cardDetailsWrite = (cardID: string, details: { number: string; cvc: string }): Write => ({
    op: 'set',
    path: cardDetailsPath(cardID),
    data: { kind: 'cardDetails', card: cardID, ...details },
  });

  function newCard(acct: string, cardholder: Obj, body: Obj): Write[] {
    const physical = text(body.type) === 'physical';
    const id = ids('ic_');
    const userID = text((cardholder.metadata as Obj)?.userID);
    const exp = new Date(nowMs());
    const details = newCardDetails();
    const card: Obj = {
      id,
      object: 'issuing.card',
      brand: 'Visa',
      type: physical ? 'physical' : 'virtual',
      currency: 'usd',
      cardholder: String(cardholder.id),
      last4: details.number.slice(-4),
      exp_month: exp.getUTCMonth() + 1,
      exp_year: exp.getUTCFullYear() + 3,
      status: physical ? 'inactive' : 'active',
      cancellation_reason: null,
      spending_controls: { spending_limits: [] },
      metadata: { userID },
      created: nowS(),
    };
    if (physical && isObj(body.shipping)) card.shipping = { ...body.shipping, status: 'pending' };
    return [
      put('card', acct, card),
      cardDetailsWrite(id, details),
      {
        op: 'set',
        path: mirrorPath(acct, 'cards', id),
        data: { cardID: id, userID, updatedAt: nowMs() },
      },
    ];
  }

  function createCard(db: SyncDocs, a: Access, body: Obj): Obj {
    adminOnly(a);
    const acct = String(a.account.id);
    const holder =
      objectOf(db, text(body.cardholder), 'cardholder', acct) ??
      refuse(StripeErrorText.NoSuchEntity);
    const writes = newCard(acct, holder, body);
    db.commit(writes);
    return cardWithHolder(db, (writes[0] as { data: DocData }).data.object as Obj);
  }

  const CARD_STATUSES = ['active', 'inactive', 'canceled'];

  function updateCard(db: SyncDocs, caller: Caller, a: Access, id: string, body: Obj): Obj {
    const acct = String(a.account.id);
    const card = objectOf(db, id, 'card', acct) ?? refuse(StripeErrorText.NoSuchEntity);
    const isOwn = (card.metadata as Obj)?.userID === caller.uid;
    const next: Obj = { ...card };
    if (body.pin !== undefined) {
      // The PIN is the card user's alone; the sandbox keeps only that one was set.
      if (!isOwn) return refuse(StripeErrorText.NotPermitted);
      if (!isObj(body.pin) || !text(body.pin.encrypted_number))
        return refuse(StripeErrorText.IncompleteData);
      next.pin = { status: 'active' };
    }
    if (body.status !== undefined || body.spending_controls !== undefined) adminOnly(a);
    if (card.status === 'canceled' && body.status !== undefined)
      return refuse(StripeErrorText.SystemViolation);
    if (body.status !== undefined) {
      if (!CARD_STATUSES.includes(text(body.status))) return refuse(StripeErrorText.IncompleteData);
      next.status = body.status;
      if (body.status === 'canceled')
        next.cancellation_reason = text(body.cancellation_reason) || null;
    }
    if (body.spending_controls !== undefined)
      next.spending_controls = checkedControls(body.spending_controls);
    if (body.pin === undefined && body.status === undefined && body.spending_controls === undefined)
      return refuse(StripeErrorText.IncompleteData);
    db.commit([put('card', acct, next), mirrorBump(mirrorPath(acct, 'cards', id))]);
    return cardWithHolder(db, next);
  }

  // A money movement may carry an idempotency key: a repeat of the same caller's key answers the
  // first movement and moves nothing (a retry after a lost answer).
  const movementKeyPath = (caller: Caller, acct: string, key: string) =>
    `${IDEMPOTENCY}/${acct}_${Buffer.from(`${caller.uid}:move:${key}`).toString('base64url')}`;

  const movementKey = (body: Obj): string | null => {
    if (body.idempotencyKey === undefined) return null;
    const key = text(body.idempotencyKey);
    if (!key || key.length > 200) return refuse(StripeErrorText.IncompleteData);
    return key;
  };

  function repeated(db: SyncDocs, caller: Caller, acct: string, kind: Kind, body: Obj): Obj | null {
    const key = movementKey(body);
    if (!key) return null;
    const earlier = db.get(movementKeyPath(caller, acct, key))?.data;
    return earlier ? objectOf(db, text(earlier.id), kind, acct) : null;
  }

  function keyed(db: SyncDocs, caller: Caller, acct: string, body: Obj, made: Obj): Obj {
    const key = movementKey(body);
    if (key) {
      db.commit([{ op: 'set', path: movementKeyPath(caller, acct, key), data: { id: made.id } }]);
    }
    return made;
  }

  function createTopup(db: SyncDocs, account: Obj, body: Obj): Obj {
    const acct = String(account.id);
    const source = objectOf(db, text(body.source), 'source', acct);
    if (!source || source.status !== 'chargeable') return refuse(StripeErrorText.NoSuchEntity);
    const amount = body.amount;
    if (!wholePositive(amount) || amount > TOPUP_LIMIT || text(body.currency) !== 'usd')
      return refuse(StripeErrorText.IncompleteData);
    const held = (account.metadata as Obj)?.sandboxHoldTopups === 'yes';
    const topup: Obj = {
      id: ids('tu_'),
      object: 'topup',
      amount,
      currency: 'usd',
      source: String(source.id),
      status: held ? 'pending' : 'succeeded',
      created: nowS(),
    };
    const balance = withBalance(
      balanceOf(db, acct),
      held ? { pending: amount } : { issuing: amount },
    );
    db.commit([
      put('topup', acct, topup),
      put('balance', acct, balance),
      mirrorBump(mirrorPath(acct)),
    ]);
    return topup;
  }

  function createPayout(db: SyncDocs, acct: string, body: Obj): Obj {
    const amount = body.amount;
    const balance = balanceOf(db, acct);
    if (!wholePositive(amount) || text(body.currency) !== 'usd')
      return refuse(StripeErrorText.IncompleteData);
    if (amount > usd(balance.available)) return refuse(StripeErrorText.Failure);
    const payout: Obj = {
      id: ids('po_'),
      object: 'payout',
      amount,
      currency: 'usd',
      status: 'paid',
      created: nowS(),
    };
    db.commit([
      put('payout', acct, payout),
      put('balance', acct, withBalance(balance, { available: -amount })),
      mirrorBump(mirrorPath(acct)),
    ]);
    return payout;
  }

  // ---- payment links ----

  function createPaymentLink(db: SyncDocs, caller: Caller, accountID: unknown, body: Obj): Obj {
    const account =
      objectOf(db, text(accountID), 'account') ?? refuse(StripeErrorText.NoOrgAccount);
    const acct = String(account.id);
    const parsed = InvoiceMetaDataSchema.safeParse(body);
    if (!parsed.success) return refuse(StripeErrorText.IncompleteData);
    const values = parsed.data;
    const org = orgOf(account);
    if (values.organizationID !== org) return refuse(StripeErrorText.NotPermitted);
    const standing = new Standing(
      db,
      { uid: caller.uid, emailVerified: true, isAnonymous: false },
      org,
    );
    if (!db.get(`organizations/${org}/workspaces/${values.workspaceID}`))
      return refuse(StripeErrorText.NoWorkspace);
    if (standing.workspaceRole(values.workspaceID) === null)
      return refuse(StripeErrorText.NotPermitted);
    if (
      !wholePositive(values.total) ||
      values.currency.toLowerCase() !== 'usd' ||
      values.status !== 'Pending'
    )
      return refuse(StripeErrorText.IncompleteData);
    if ((account.capabilities as Obj)?.card_payments !== 'active')
      return refuse(StripeErrorText.Failure);
    const key = text(body.idempotencyKey);
    if (!key || key.length > 200) return refuse(StripeErrorText.IncompleteData);
    const keyPath = `${IDEMPOTENCY}/${acct}_${Buffer.from(`${caller.uid}:${key}`).toString('base64url')}`;
    const earlier = db.get(keyPath)?.data;
    if (earlier) {
      const existing = db.get(mirrorPath(acct, 'paymentLinks', text(earlier.link)))?.data;
      if (existing) return existing as Obj;
    }
    const id = ids('plink_');
    const time = nowMs();
    const fulfillmentLink = `${options.baseUrl()}/sandbox/cards/pay/${id}`;
    const doc = PaymentLinkSchema.parse({
      key: id,
      entityType: 'paymentLink',
      entityState: 'active',
      createdAt: time,
      updatedAt: time,
      createdBy: caller.uid,
      updatedBy: caller.uid,
      zlSchemaVersion: CurrentSchemaVersion,
      ...values,
      currency: 'usd',
      total: values.total / 100,
      connectedAccountID: acct,
      userID: caller.uid,
      fulfillmentLink,
      createdExpenseID: null,
      createdIncomeID: null,
    });
    const mirror = JSON.parse(JSON.stringify(doc)) as DocData;
    db.commit([
      put('paymentLink', acct, {
        id,
        object: 'payment_link',
        url: fulfillmentLink,
        amount: values.total,
        currency: 'usd',
        active: true,
        created: Math.floor(time / 1000),
      }),
      { op: 'set', path: mirrorPath(acct, 'paymentLinks', id), data: mirror },
      { op: 'set', path: keyPath, data: { link: id } },
    ]);
    return mirror;
  }

  function cancelPaymentLink(db: SyncDocs, caller: Caller, accountID: unknown, id: string): null {
    const account =
      objectOf(db, text(accountID), 'account') ?? refuse(StripeErrorText.NoOrgAccount);
    const acct = String(account.id);
    const path = mirrorPath(acct, 'paymentLinks', id);
    const link = db.get(path)?.data ?? refuse(StripeErrorText.NoSuchEntity);
    if (link.userID !== caller.uid && !isOrgAdmin(db, caller.uid, orgOf(account)))
      return refuse(StripeErrorText.NotPermitted);
    if (link.status === 'Paid') return refuse(StripeErrorText.SystemViolation);
    if (link.status === 'Canceled') return null;
    db.commit([
      {
        op: 'update',
        path,
        data: { status: 'Canceled', updatedAt: nowMs(), updatedBy: caller.uid },
      },
    ]);
    return null;
  }

  // ---- the hosted pages and the control routes ----

  interface OnboardingSecret {
    kind: 'onboarding';
    account: string;
    expiresAt: number;
    opened: boolean;
    used: boolean;
  }
  const onboardingPath = (token: string) => `${SECRETS}/onboarding_${token}`;

  /** Opens a one-time onboarding link: the account id, or null when spent, unknown or expired. */
  function openOnboarding(db: SyncDocs, token: string): string | null {
    if (!/^[\w-]{16,64}$/.test(token)) return null;
    const secret = db.get(onboardingPath(token))?.data as unknown as OnboardingSecret | undefined;
    if (!secret || secret.opened || secret.expiresAt < nowS()) return null;
    // The form gets its own time to be filled in; the link itself is spent.
    db.commit([
      {
        op: 'set',
        path: onboardingPath(token),
        data: { ...secret, opened: true, expiresAt: nowS() + 3600 } as unknown as DocData,
      },
    ]);
    return secret.account;
  }

  interface OnboardingAnswers {
    firstName: string;
    lastName: string;
    email: string;
    dob: string;
    ssnLast4: string;
    phone: string;
    routingNumber: string;
    accountNumber: string;
  }

  /** The form's answers: sets the account up for issuing and payments. Null when refused. */
  function submitOnboarding(
    db: SyncDocs,
    token: string,
    answers: OnboardingAnswers,
  ): string | null {
    if (!/^[\w-]{16,64}$/.test(token)) return null;
    const secret = db.get(onboardingPath(token))?.data as unknown as OnboardingSecret | undefined;
    if (!secret || !secret.opened || secret.used || secret.expiresAt < nowS()) return null;
    const account = objectOf(db, secret.account, 'account');
    if (!account) return null;
    const acct = String(account.id);
    const last4 = answers.accountNumber.slice(-4);
    const bank: Obj = {
      id: ids('ba_'),
      object: 'bank_account',
      bank_name: 'Sandbox Bank',
      last4,
      routing_number: answers.routingNumber,
      currency: 'usd',
      country: 'US',
      status: 'verified',
    };
    const source: Obj = {
      id: ids('src_'),
      object: 'source',
      type: 'ach_debit',
      status: 'chargeable',
      currency: 'usd',
      ach_debit: {
        bank_name: 'Sandbox Bank',
        last4,
        country: 'US',
        routing_number: answers.routingNumber,
      },
      metadata: {},
      created: nowS(),
    };
    const [year, month, day] = answers.dob.split('-').map(Number);
    const person: Obj = {
      id: ids('iperson_'),
      object: 'person',
      account: acct,
      first_name: answers.firstName,
      last_name: answers.lastName,
      email: answers.email,
      relationship: { owner: true, percent_ownership: 100, representative: true },
      created: nowS(),
    };
    const next: Obj = {
      ...account,
      details_submitted: true,
      charges_enabled: true,
      payouts_enabled: true,
      capabilities: { card_issuing: 'active', card_payments: 'active', transfers: 'active' },
      requirements: { currently_due: [], disabled_reason: null },
      individual: {
        first_name: answers.firstName,
        last_name: answers.lastName,
        email: answers.email,
      },
      external_accounts: list([bank], `/v1/accounts/${acct}/external_accounts`),
    };
    db.commit([
      put('account', acct, next),
      put('source', acct, source),
      put('person', acct, person),
      {
        op: 'set',
        path: `${IDENTITY}/${acct}`,
        data: {
          ...answers,
          accountNumber: `****${last4}`,
          dob: { day: day || 0, month: month || 0, year: year || 0 },
          submittedAt: nowMs(),
        } as unknown as DocData,
      },
      {
        op: 'set',
        path: mirrorPath(acct, 'sources', String(source.id)),
        data: { connectedAccountID: acct, sourceID: String(source.id), updatedAt: nowMs() },
      },
      mirrorBump(mirrorPath(acct)),
      {
        op: 'set',
        path: onboardingPath(token),
        data: { ...secret, used: true } as unknown as DocData,
      },
    ]);
    return acct;
  }

  /** A payment link as its pay page shows it. */
  function paymentLinkOf(db: SyncDocs, id: string): DocData | null {
    const stored = read(db, id);
    if (!stored || stored.kind !== 'paymentLink') return null;
    return db.get(mirrorPath(stored.account, 'paymentLinks', id))?.data ?? null;
  }

  /**
   * The income a paid link becomes, in the workspace it was requested from: its client, income
   * category, amount and description, on the day of payment, by the user who requested it.
   * None when the link lacks what an income needs (a client and a category).
   */
  function incomeOfPaidLink(link: DocData, time: number): Write | null {
    const id = ids('inc_');
    const parsed = IncomeSchema.safeParse({
      key: id,
      entityType: 'income',
      entityState: 'active',
      createdAt: time,
      updatedAt: time,
      createdBy: text(link.userID),
      updatedBy: text(link.userID),
      zlSchemaVersion: CurrentSchemaVersion,
      client: text(link.clientID),
      incomeCategory: text(link.categoryID),
      total: Number(link.total),
      date: new Date(time).toISOString().slice(0, 10),
      desc: text(link.desc),
      sourceType: null,
    });
    if (!parsed.success) return null;
    const path = getIncomePath(text(link.organizationID), text(link.workspaceID), id);
    return { op: 'set', path, data: JSON.parse(JSON.stringify(parsed.data)) as DocData };
  }

  /**
   * Pays a pending link: it reads "Paid", its amount joins the available balance, and it becomes
   * an income of the workspace it was requested from (named by the link's `createdIncomeID`).
   */
  function payLink(db: SyncDocs, id: string): DocData | null {
    const link = paymentLinkOf(db, id);
    if (!link || link.status !== 'Pending') return link;
    const acct = text(link.connectedAccountID);
    const cents = Math.round(Number(link.total) * 100);
    const time = nowMs();
    const income = incomeOfPaidLink(link, time);
    const createdIncomeID = income ? income.path.split('/').pop()! : null;
    db.commit([
      {
        op: 'update',
        path: mirrorPath(acct, 'paymentLinks', id),
        data: { status: 'Paid', createdIncomeID, updatedAt: time },
      },
      ...(income ? [income] : []),
      put('balance', acct, withBalance(balanceOf(db, acct), { available: cents })),
      mirrorBump(mirrorPath(acct)),
    ]);
    return paymentLinkOf(db, id);
  }

  function expireLink(db: SyncDocs, id: string): DocData | null {
    const link = paymentLinkOf(db, id);
    if (!link || link.status !== 'Pending') return link;
    db.commit([
      {
        op: 'update',
        path: mirrorPath(text(link.connectedAccountID), 'paymentLinks', id),
        data: { status: 'Expired', updatedAt: nowMs() },
      },
    ]);
    return paymentLinkOf(db, id);
  }

  function holdTopups(db: SyncDocs, acct: string, hold: boolean): Obj {
    const account = objectOf(db, acct, 'account') ?? refuse(StripeErrorText.NoSuchEntity);
    const next = {
      ...account,
      metadata: { ...(account.metadata as Obj), sandboxHoldTopups: hold ? 'yes' : 'no' },
    };
    db.commit([put('account', acct, next)]);
    return next;
  }

  interface Merchant {
    name: string;
    city: string;
    category_code: string;
  }

  /**
   * A purchase asks for approval: an active card and cardholder, enough issuing balance, and
   * every spending limit of card and cardholder kept. Approved amounts are held on the balance.
   */
  function authorize(db: SyncDocs, cardID: string, amount: number, merchant: Merchant): Obj {
    const stored = read(db, cardID);
    if (!stored || stored.kind !== 'card') return refuse(StripeErrorText.NoSuchEntity);
    if (!wholePositive(amount)) return refuse(StripeErrorText.IncompleteData);
    const acct = stored.account;
    const card = stored.object;
    const holder = objectOf(db, text(card.cardholder), 'cardholder', acct);
    const at = nowS();
    const approvedOf = (cards: Set<string>) =>
      all(db, acct, 'authorization')
        .filter((x) => x.approved === true && x.status !== 'reversed' && cards.has(text(x.card)))
        .map((x) => ({ amount: Number(x.amount), created: Number(x.created) }));
    const holderCards = new Set(
      all(db, acct, 'card')
        .filter((c) => c.cardholder === card.cardholder)
        .map((c) => String(c.id)),
    );
    const balance = balanceOf(db, acct);
    let reason: string | null = null;
    if (card.status !== 'active') reason = 'card_inactive';
    else if (!holder || holder.status !== 'active') reason = 'cardholder_inactive';
    else if (usd((balance.issuing as Obj).available) < amount) reason = 'insufficient_funds';
    else if (
      brokenLimit(limitsOf(card.spending_controls), approvedOf(new Set([cardID])), amount, at) ||
      brokenLimit(limitsOf(holder.spending_controls), approvedOf(holderCards), amount, at)
    )
      reason = 'spending_controls';
    const auth: Obj = {
      id: ids('iauth_'),
      object: 'issuing.authorization',
      amount,
      currency: 'usd',
      approved: reason === null,
      status: reason === null ? 'pending' : 'closed',
      card: cardID,
      cardholder: text(card.cardholder),
      merchant_data: {
        name: merchant.name,
        city: merchant.city,
        category_code: merchant.category_code,
        state: null,
        country: 'US',
        postal_code: null,
      },
      request_history: [
        { approved: reason === null, reason: reason ?? 'webhook_approved', amount, created: at },
      ],
      metadata: {},
      created: at,
    };
    const writes: Write[] = [
      put('authorization', acct, auth),
      mirrorBump(mirrorPath(acct, 'cards', cardID)),
    ];
    if (reason === null)
      writes.push(put('balance', acct, withBalance(balance, { issuing: -amount })));
    db.commit(writes);
    return auth;
  }

  /** Captures a pending authorization as a purchase transaction (a negative amount). */
  function capture(db: SyncDocs, authID: string): Obj {
    const stored = read(db, authID);
    if (!stored || stored.kind !== 'authorization') return refuse(StripeErrorText.NoSuchEntity);
    const auth = stored.object;
    if (auth.status !== 'pending') return refuse(StripeErrorText.SystemViolation);
    const acct = stored.account;
    const txn: Obj = {
      id: ids('ipi_'),
      object: 'issuing.transaction',
      type: 'capture',
      amount: -Number(auth.amount),
      currency: 'usd',
      card: auth.card,
      cardholder: auth.cardholder,
      authorization: authID,
      merchant_data: auth.merchant_data,
      created: nowS(),
    };
    db.commit([
      put('authorization', acct, { ...auth, status: 'closed' }),
      put('transaction', acct, txn),
      mirrorBump(mirrorPath(acct, 'cards', text(auth.card))),
    ]);
    return txn;
  }

  /** Refunds (part of) a purchase: a "refund" transaction and the money back on the balance. */
  function refund(db: SyncDocs, txnID: string, amount?: number): Obj {
    const stored = read(db, txnID);
    if (!stored || stored.kind !== 'transaction' || stored.object.type !== 'capture')
      return refuse(StripeErrorText.NoSuchEntity);
    const txn = stored.object;
    const acct = stored.account;
    const spent = -Number(txn.amount);
    const already = all(db, acct, 'transaction')
      .filter((t) => t.type === 'refund' && t.refunded_transaction === txnID)
      .reduce((sum, t) => sum + Number(t.amount), 0);
    const cents = amount ?? spent - already;
    if (!wholePositive(cents) || already + cents > spent)
      return refuse(StripeErrorText.IncompleteData);
    const back: Obj = {
      ...txn,
      id: ids('ipi_'),
      type: 'refund',
      amount: cents,
      refunded_transaction: txnID,
      created: nowS(),
    };
    db.commit([
      put('transaction', acct, back),
      put('balance', acct, withBalance(balanceOf(db, acct), { issuing: cents })),
      mirrorBump(mirrorPath(acct, 'cards', text(txn.card))),
    ]);
    return back;
  }

  /** A short-lived one-time key for the card-details elements, for the card's own user only. */
  function ephemeralKey(
    db: SyncDocs,
    uid: string,
    request: { cardID: string; accountID: string; nonce: string },
  ): { secret: string; expires: number } | null {
    const card = objectOf(db, request.cardID, 'card', request.accountID);
    if (!card || (card.metadata as Obj)?.userID !== uid || !request.nonce) return null;
    const secret = `ephkey_${newSecret()}`;
    const expires = nowS() + EPHEMERAL_KEY_SECONDS;
    db.commit([
      {
        op: 'set',
        path: `${SECRETS}/${secret}`,
        data: {
          kind: 'ephemeralKey',
          card: request.cardID,
          nonce: request.nonce,
          expiresAt: expires,
          used: false,
        },
      },
    ]);
    return { secret, expires };
  }

  /** Uses a card-details key once, for its card and nonce. */
  function redeemEphemeralKey(
    db: SyncDocs,
    secret: string,
    cardID: string,
    nonce: string,
  ): boolean {
    if (!/^ephkey_[\w-]{16,64}$/.test(secret)) return false;
    const stored = db.get(`${SECRETS}/${secret}`)?.data;
    if (
      !stored ||
      stored.used ||
      stored.card !== cardID ||
      stored.nonce !== nonce ||
      Number(stored.expiresAt) < nowS()
    )
      return false;
    db.commit([{ op: 'update', path: `${SECRETS}/${secret}`, data: { used: true } }]);
    return true;
  }

  /**
   * Auto-funding at midnight `at` (Unix ms, UTC): every account whose mirror schedule matches
   * that minute and whose funds (available and pending) are under its target is topped up from
   * its first chargeable source, by the difference and at most the top-up limit. Returns the
   * top-ups made.
   */
  function autoFund(db: SyncDocs, at: number = nowMs()): Obj[] {
    const minute = Math.floor(at / 60_000) * 60_000;
    const made: Obj[] = [];
    for (const mirror of db.query({ collection: MIRROR, where: [], orderBy: [] })) {
      const acct = mirror.path.split('/')[1];
      const schedule = text(mirror.data.autoFundFrequency);
      const target = Number(mirror.data.autoFundTarget ?? 0);
      if (!schedule || !(target > 0) || !matchesMinute(schedule, minute)) continue;
      const account = objectOf(db, acct, 'account');
      if (!account) continue;
      const balance = balanceOf(db, acct);
      const held =
        usd((balance.issuing as Obj | undefined)?.available ?? []) +
        usd((balance.metadata as Obj | undefined)?.pending ?? []);
      const amount = Math.min(target - held, TOPUP_LIMIT);
      if (!(amount > 0)) continue;
      const source = all(db, acct, 'source').find((s) => s.status === 'chargeable');
      if (!source) continue;
      made.push(createTopup(db, account, { source: source.id, amount, currency: 'usd' }));
    }
    return made;
  }

  /** The test number, expiry and CVC of a card, once, for a valid card-details key. */
  function revealCard(
    db: SyncDocs,
    secret: string,
    cardID: string,
    nonce: string,
  ): { number: string; exp_month: number; exp_year: number; cvc: string } | null {
    if (!redeemEphemeralKey(db, secret, cardID, nonce)) return null;
    const stored = read(db, cardID);
    if (!stored || stored.kind !== 'card') return null;
    const card = stored.object;
    const kept = db.get(cardDetailsPath(cardID))?.data;
    let details = { number: text(kept?.number), cvc: text(kept?.cvc) };
    if (!details.number || !details.cvc) {
      // A card made before details were kept gets them now, once, with its own last four digits.
      details = newCardDetails(text(card.last4));
      db.commit([cardDetailsWrite(cardID, details)]);
    }
    return {
      number: details.number.replace(/(\d{4})(?=\d)/g, '$1 '),
      exp_month: Number(card.exp_month),
      exp_year: Number(card.exp_year),
      cvc: details.cvc,
    };
  }

  /** An operation as one transaction of the database. */
  const run =
    <A extends unknown[], R>(operation: (db: SyncDocs, ...args: A) => R) =>
    (db: Documents, ...args: A): Promise<R> => {
      const operationMade: string[] = [];
      return syncTransaction(db, (sync) => {
        made = operationMade;
        used = 0;
        return operation(sync, ...args);
      });
    };

  return {
    get: run(get),
    write: run(write),
    revealCard: run(revealCard),
    autoFund: run(autoFund),
    openOnboarding: run(openOnboarding),
    submitOnboarding: run(submitOnboarding),
    paymentLinkOf: run(paymentLinkOf),
    payLink: run(payLink),
    expireLink: run(expireLink),
    holdTopups: run(holdTopups),
    authorize: run(authorize),
    capture: run(capture),
    refund: run(refund),
    ephemeralKey: run(ephemeralKey),
    redeemEphemeralKey: run(redeemEphemeralKey),
    balanceOf: run(balanceOf),
    accountByOrg: run(accountByOrg),
  };
}

export type CardsSandbox = ReturnType<typeof createCardsSandbox>;
