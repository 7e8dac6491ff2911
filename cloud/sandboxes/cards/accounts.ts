// Connected accounts and their persons: the organization's one account, its editable fields.
import { pathOf } from 'data-schema-v2';
import type { SyncDocs } from '../../db';
import { isOrgAdmin } from './access';
import type { Caller, SandboxContext } from './context';
import { refuse, StripeErrorText } from './errors';
import { accountByOrg, isObj, list, mirrorPath, objectOf, put, text, type Obj } from './store';

/**
 * Creates and edits an organization's account record and the persons under it. Creating checks
 * that the organization exists and that the caller is one of its admins, then returns the existing
 * account or commits a new one with its mirror document. The other operations do no caller check,
 * so access must be settled before they are called. They commit the changed object together with a
 * bump of the account's mirror.
 */
const ACCOUNT_FIELDS = ['email', 'business_profile', 'business_type'] as const;

export function accountOps(ctx: SandboxContext) {
  const { ids, nowMs, nowS, mirrorBump } = ctx;

  // Repeating the call is harmless: an organization that already has an account gets it back
  // unchanged, and the rest of the body is ignored. An empty accountID means none was named. If
  // the organization owns acct_a, naming acct_b is refused.
  function upsertAccount(db: SyncDocs, caller: Caller, body: Obj, accountID: string): Obj {
    const metadata = isObj(body.metadata) ? body.metadata : {};
    const org = text(metadata.organizationID);
    if (!org) return refuse(StripeErrorText.IncompleteData);
    if (!db.get(pathOf('organizations', { org }))) return refuse(StripeErrorText.NoAccountOrg);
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
    // Account and mirror go in one commit, because later edits bump the mirror at this same path.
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

  function updateAccount(db: SyncDocs, account: Obj, body: Obj): Obj {
    const next: Obj = { ...account };
    // Only undefined means "leave alone"; null overwrites. A given field replaces the stored value
    // whole, so a partial business_profile drops its other keys.
    for (const field of ACCOUNT_FIELDS) if (body[field] !== undefined) next[field] = body[field];
    if (isObj(body.metadata)) {
      // The organization and creator of an account are the sandbox's, never the caller's.
      const { organizationID: _org, userID: _user, ...rest } = body.metadata;
      // Metadata, by contrast, is merged key by key over what is stored, so keys that are not sent
      // survive.
      next.metadata = { ...(account.metadata as Obj), ...rest };
    }
    db.commit([
      put('account', String(account.id), next),
      mirrorBump(mirrorPath(String(account.id))),
    ]);
    return next;
  }

  function createPerson(db: SyncDocs, acct: string, body: Obj): Obj {
    // The body is spread first so that the fields set here win over any id or account the caller
    // sends.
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

  return { upsertAccount, updateAccount, createPerson, updatePerson };
}
