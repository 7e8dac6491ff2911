// The hosted onboarding form: a one-time link to it, opening it, and what its answers set up.

import type { SyncDocs } from '../../db';
import type { SandboxContext } from './context';
import { IDENTITY, list, mirrorPath, objectOf, put, SECRETS, type Obj } from './store';

export const ONBOARDING_LINK_SECONDS = 300;

export function onboardingOps(ctx: SandboxContext) {
  const { ids, newSecret, nowMs, nowS, mirrorBump } = ctx;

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
      url: `${ctx.baseUrl()}/sandbox/cards/onboarding/${token}${query}`,
    };
  }

  type OnboardingSecret = {
    kind: 'onboarding';
    account: string;
    expiresAt: number;
    opened: boolean;
    used: boolean;
  };
  const onboardingPath = (token: string) => `${SECRETS}/onboarding_${token}`;
  const secretOf = (db: SyncDocs, token: string): OnboardingSecret | undefined => {
    const data = db.get(onboardingPath(token))?.data;
    if (
      data?.kind === 'onboarding' &&
      typeof data.account === 'string' &&
      typeof data.expiresAt === 'number' &&
      typeof data.opened === 'boolean' &&
      typeof data.used === 'boolean'
    )
      return {
        ...data,
        kind: 'onboarding',
        account: data.account,
        expiresAt: data.expiresAt,
        opened: data.opened,
        used: data.used,
      };
    return undefined;
  };

  /** Opens a one-time onboarding link: the account id, or null when spent, unknown or expired. */
  function openOnboarding(db: SyncDocs, token: string): string | null {
    if (!/^[\w-]{16,64}$/.test(token)) return null;
    const secret = secretOf(db, token);
    if (!secret || secret.opened || secret.expiresAt < nowS()) return null;
    // The form gets its own time to be filled in; the link itself is spent.
    db.commit([
      {
        op: 'set',
        path: onboardingPath(token),
        data: { ...secret, opened: true, expiresAt: nowS() + 3600 },
      },
    ]);
    return secret.account;
  }

  type OnboardingAnswers = {
    firstName: string;
    lastName: string;
    email: string;
    dob: string;
    ssnLast4: string;
    phone: string;
    routingNumber: string;
    accountNumber: string;
  };

  /** The form's answers: sets the account up for issuing and payments. Null when refused. */
  function submitOnboarding(
    db: SyncDocs,
    token: string,
    answers: OnboardingAnswers,
  ): string | null {
    if (!/^[\w-]{16,64}$/.test(token)) return null;
    const secret = secretOf(db, token);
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
        },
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
        data: { ...secret, used: true },
      },
    ]);
    return acct;
  }

  return { onboardingLink, openOnboarding, submitOnboarding };
}
