// The card-payments sandbox through the client wrappers, on the in-process cloud with the real
// access rules: roles, error texts, idempotency and the mirror documents.
import { Logger } from 'analytics';
import { getStripeIssuingGet } from 'auth';
import { installTestBackend, type TestBackend } from 'auth/testing';
import { accessRules } from 'cloud/rules';
import { stripeFunctions } from 'cloud/functions';
import { countingIds, createCardsSandbox, pinKeysOf } from 'cloud/sandboxes/cards';
import { CompactEncrypt, importJWK } from 'jose';
import { PaymentLinkSchema } from 'data-schema-v2';

import { createWorkspaceAs, signInAs } from '../../Accounts/__tests__/harness';
import { StripeClientWrappers, StripeErrorCode } from '../../../kit/payments';

/**
 * The sandbox gets this as its base URL and the functions as the app URL, and the payment link
 * test rebuilds the pay page address from it, so the three have to agree.
 */
const BASE = 'http://cloud.test';

/** A PIN encrypted as the PIN page does, with the sandbox's key. */
async function pinJWE(pin: string) {
  // The PIN goes in as plain UTF-8 text with no check on this side. That lets the PIN test build
  // well-formed tokens for '123' or '12a4' and see that the refusal comes after decryption, on the
  // sandbox's side.
  const { jwk, key_id } = pinKeysOf().publicKey();
  const key = await importJWK(jwk as never, 'RSA-OAEP');
  // The kid in the protected header names the key the token was made with, taken from the same
  // publicKey() answer as the key itself, so the two cannot disagree.
  return new CompactEncrypt(new TextEncoder().encode(pin))
    .setProtectedHeader({ alg: 'RSA-OAEP', enc: 'A128CBC-HS256', kid: key_id })
    .encrypt(key);
}
/**
 * Held in seconds, while Date.UTC gives milliseconds; months count from 0, so 11 is December.
 * Tests move time by assigning to it, and beforeEach does not set it back, so a step made in one
 * test carries over to the tests that run after it.
 */
let now = Date.UTC(2026, 11, 16, 12) / 1000; // a Wednesday
/**
 * Turns the seconds back into milliseconds. It reads `now` at each call, so a test that changes
 * `now` also changes the time seen by a sandbox built earlier.
 */
const clock = () => now * 1000;

/**
 * Shared by the helpers below and filled anew in beforeEach. The helpers read these variables when
 * called, so they work inside a test but not while the describe blocks and test tables are being
 * collected, when they are still undefined.
 */
let t: TestBackend;
let owner: string;
let member: string;
let org: string;
let ws: string;
let sandbox: ReturnType<typeof createCardsSandbox>;

/**
 * A refused read resolves with data null and an error text, while the refused writes in these
 * tests reject. Tests therefore compare this answer as a value and use rejects.toThrow for the
 * writes. An accountID of false stands for having no account.
 */
const read = async (entity: string, accountID: string | false, params = {}) =>
  (await getStripeIssuingGet()({ entity, params, accountID })).data as {
    data: unknown;
    error?: string;
  };

/**
 * The wrappers are not told who is calling, so access is judged by the session. A test that needs
 * another role switches here first and stays that user until the next switch.
 */
async function as(email: string) {
  await t.client.auth.signOut();
  return signInAs(t, email);
}

/** Makes `uid` a plain member of the organization and its workspace. */
function addMember(uid: string, role = 'member') {
  const db = t.cloud.db;
  // The owner's own two documents serve as templates, so the new member has the same fields and
  // differs in user, role and creator. The owner must already have created the workspace, or there
  // is nothing to copy and the `!` lets the access to `data` throw.
  const orgMember = db.get(`organizations/${org}/organizationMembers/${owner}`)!.data;
  const wsMember = db.get(`organizations/${org}/workspaces/${ws}/workspaceMembers/${owner}`)!.data;
  // Both levels are written in one commit, because a member of the workspace who is missing from
  // the organization, or the reverse, would be a half-made member. The write goes straight to the
  // cloud's database and not through the signed-in client.
  db.commit([
    {
      op: 'set',
      path: `organizations/${org}/organizationMembers/${uid}`,
      data: { ...orgMember, userID: uid, role, createdBy: uid },
    },
    {
      op: 'set',
      path: `organizations/${org}/workspaces/${ws}/workspaceMembers/${uid}`,
      data: { ...wsMember, userID: uid, role, createdBy: uid },
    },
  ]);
}

/**
 * A function and not a constant, because org and ws are known only once beforeEach has run. The
 * total is in cents, so 12550 is 125.50 dollars. `extra` is spread last and so replaces a default,
 * as { workspaceID: 'ws-x' } does in the refusal table.
 */
const invoice = (extra: object = {}) => ({
  clientID: 'client1',
  organizationID: org,
  workspaceID: ws,
  total: 12550,
  desc: 'Design work',
  date: '2026-12-20',
  status: 'Pending' as const,
  currency: 'usd',
  categoryID: null,
  ...extra,
});

/** Creates the account as the owner and walks the hosted form. */
async function onboardedAccount(): Promise<string> {
  // The signed-in user becomes the account's owner, so this helper has to run before a test
  // switches to the member or the stranger.
  const { data: account } = await StripeClientWrappers.Account.updateOrCreateAccount({
    metadata: { organizationID: org, userID: owner },
  });
  const acct = String(account!.id);
  const link = await StripeClientWrappers.AccountLink.getOnboardingLink(acct, {});
  // The token is the path part between '/onboarding/' and the query: '/onboarding/abc?x=1' gives
  // 'abc'. Without a query the second split changes nothing.
  const token = link.url.split('/onboarding/')[1].split('?')[0];
  // Opening comes before submitting, as on the real page. It answers the account id for a fresh
  // link and null for a spent or expired one, so this check stops a test early when the link is
  // not usable. The same token is then accepted for the submit.
  expect(await sandbox.openOnboarding(t.cloud.db, token)).toBe(acct);
  await sandbox.submitOnboarding(t.cloud.db, token, {
    firstName: 'Ada',
    lastName: 'Lee',
    email: 'ada@example.com',
    dob: '1990-04-02',
    ssnLast4: '1234',
    phone: '5555555555',
    routingNumber: '110000000',
    accountNumber: '000123456789',
  });
  return acct;
}

beforeEach(async () => {
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  // The sandbox that tests drive directly and the functions behind the wrappers receive the same
  // options object, so they share one id counter and one clock. It is made per test, so each test
  // starts with a fresh counter.
  const options = { ids: countingIds(), now: clock, baseUrl: () => BASE };
  sandbox = createCardsSandbox(options);
  t = installTestBackend({
    rules: accessRules,
    functions: stripeFunctions({ appUrl: () => BASE }, options),
  });
  // The member signs in first just to obtain a user id. The owner signs in last, so that the
  // workspace is created by the owner and each test begins with the owner signed in. addMember
  // comes at the end because it reads org, ws and owner.
  member = await signInAs(t, 'member@example.com');
  owner = await as('owner@example.com');
  const made = await createWorkspaceAs('Books');
  org = made.organizationID;
  ws = made.workspaceID;
  addMember(member);
});
afterEach(() => {
  t.close();
  jest.restoreAllMocks();
});

describe('the connected account', () => {
  test('one per organization, mirrored with its owner; a repeat returns it', async () => {
    // The metadata names another user on purpose. The checks below find the caller as the owner
    // instead, which shows that the user id sent by a client does not decide who owns the account.
    const first = await StripeClientWrappers.Account.updateOrCreateAccount({
      metadata: { organizationID: org, userID: 'someone-else' },
    });
    const again = await StripeClientWrappers.Account.updateOrCreateAccount({
      metadata: { organizationID: org },
    });
    expect(again.data!.id).toBe(first.data!.id);
    expect((first.data!.metadata as Record<string, unknown>).userID).toBe(owner);
    const mirrors = t.cloud.db.query({
      collection: 'stripeConnectedAccounts',
      where: [],
      orderBy: [],
    });
    // Comparing with an array of exactly one entry also proves that the second call wrote no
    // further mirror.
    expect(mirrors.map((m) => m.data)).toEqual([
      expect.objectContaining({
        connectedAccountID: first.data!.id,
        organizationID: org,
        ownerID: owner,
      }),
    ]);
  });

  test('plain members and strangers are refused; an account id of another organization too', async () => {
    const { data: account } = await StripeClientWrappers.Account.updateOrCreateAccount({
      metadata: { organizationID: org },
    });
    await as('member@example.com');
    await expect(
      StripeClientWrappers.Account.updateOrCreateAccount({ metadata: { organizationID: org } }),
    ).rejects.toThrow(StripeErrorCode.NotPermitted);
    // The same refusal seen from the read side: the error comes back in the answer and data is
    // null, so nothing of the account reaches the member.
    expect(await read('account', String(account!.id))).toEqual({
      data: null,
      error: StripeErrorCode.NotPermitted,
    });
    // The stranger owns a workspace too, so the refusal below is not for lack of an organization.
    // It comes from pairing their own organization with an account id that belongs to the first
    // one.
    const stranger = await as('stranger@example.com');
    const other = await createWorkspaceAs('Other');
    expect(stranger).toBeTruthy();
    // Naming the first organization's account while creating one for another moves nothing.
    await expect(
      StripeClientWrappers.Account.updateOrCreateAccount(
        { metadata: { organizationID: other.organizationID } },
        String(account!.id),
      ),
    ).rejects.toThrow(StripeErrorCode.NotPermitted);
  });

  test.each([
    ['no account id', false as const],
    ['an unknown account id', 'acct_nope'],
  ])('a read with %s answers that no account exists', async (_what, accountID: string | false) => {
    // No account has been made in this test, so even the owner gets NoOrgAccount here and not
    // NotPermitted.
    expect(await read('balance', accountID)).toEqual({
      data: null,
      error: StripeErrorCode.NoOrgAccount,
    });
  });

  test('the hosted form activates issuing, adds a chargeable source and its mirror', async () => {
    const acct = await onboardedAccount();
    const account = (await read('account', acct)).data as Record<string, any>;
    expect(account.details_submitted).toBe(true);
    expect(account.capabilities.card_issuing).toBe('active');
    expect(account.external_accounts.data).toHaveLength(1);
    const sources = (await read('sources', acct)).data as { data: Record<string, any>[] };
    expect(sources.data).toEqual([
      expect.objectContaining({ type: 'ach_debit', status: 'chargeable' }),
    ]);
    // The source exists both in the answer to the read and as a document below the account's
    // mirror, under the same id.
    expect(
      t.cloud.db.get(`stripeConnectedAccounts/${acct}/sources/${sources.data[0].id}`),
    ).toBeTruthy();
    const owner100 = await StripeClientWrappers.Account.getSoleOwner(acct);
    expect(owner100).toEqual(expect.objectContaining({ first_name: 'Ada' }));
  });

  test('an onboarding link opens once and not after 300 s', async () => {
    const { data: account } = await StripeClientWrappers.Account.updateOrCreateAccount({
      metadata: { organizationID: org },
    });
    const acct = String(account!.id);
    const first = await StripeClientWrappers.AccountLink.getOnboardingLink(acct, {
      platform: 'ios',
    });
    expect(first.expires_at - first.created).toBe(300);
    const token = (url: string) => url.split('/onboarding/')[1].split('?')[0];
    // The clock stands still between these two opens, so the null on the second one can come only
    // from the link having been used.
    expect(await sandbox.openOnboarding(t.cloud.db, token(first.url))).toBe(acct);
    expect(await sandbox.openOnboarding(t.cloud.db, token(first.url))).toBeNull();
    const second = await StripeClientWrappers.AccountLink.getOnboardingLink(acct, {});
    // The second link has not been opened, which leaves its age as the one reason to refuse it:
    // 301 s against a life of 300 s.
    now += 301;
    expect(await sandbox.openOnboarding(t.cloud.db, token(second.url))).toBeNull();
  });
});

describe('payment links', () => {
  test('a member creates one: mirrored in dollars with the pay page; the key makes a repeat the same', async () => {
    const acct = await onboardedAccount();
    await as('member@example.com');
    const first = await StripeClientWrappers.PaymentLinks.createPaymentLink(
      acct,
      invoice(),
      member,
      'k1',
    );
    // Everything matches the first call, key included. The answer must carry the same link key and
    // the collection below must still hold one document.
    const again = await StripeClientWrappers.PaymentLinks.createPaymentLink(
      acct,
      invoice(),
      member,
      'k1',
    );
    expect(again.data!.key).toBe(first.data!.key);
    const docs = t.cloud.db.query({
      collection: `stripeConnectedAccounts/${acct}/paymentLinks`,
      where: [],
      orderBy: [],
    });
    expect(docs).toHaveLength(1);
    const link = PaymentLinkSchema.parse(docs[0].data);
    // The invoice was sent as 12550 cents and the mirror holds 125.5 dollars. A reader of the
    // mirror must not divide by 100 again.
    expect(link).toEqual(
      expect.objectContaining({
        total: 125.5,
        userID: member,
        clientID: 'client1',
        status: 'Pending',
      }),
    );
    expect(link.fulfillmentLink).toBe(`${BASE}/sandbox/cards/pay/${link.key}`);
    // Paying goes through the sandbox, as a customer on the pay page would, and needs no signed-in
    // owner. The account's balance is back in cents, so it grows by 12550 and not by 125.5.
    expect((await sandbox.payLink(t.cloud.db, link.key))!.status).toBe('Paid');
    const balance = (await sandbox.balanceOf(t.cloud.db, acct)) as {
      available: { amount: number }[];
    };
    expect(balance.available[0].amount).toBe(12550);
  });

  test('a paid request becomes an income of its workspace, named by the link', async () => {
    const acct = await onboardedAccount();
    await as('member@example.com');
    const { data } = await StripeClientWrappers.PaymentLinks.createPaymentLink(
      acct,
      invoice({ categoryID: 'ic1' }),
      member,
      'k2',
    );
    // The paid link carries the id of the income made for it, and that id is the way from the link
    // to the document read below.
    const paid = (await sandbox.payLink(t.cloud.db, data!.key!))!;
    expect(paid).toMatchObject({ status: 'Paid', createdIncomeID: expect.any(String) });
    const income = t.cloud.db.get(
      `organizations/${org}/workspaces/${ws}/incomes/${String(paid.createdIncomeID)}`,
    )?.data;
    // The income takes its fields from the link under other names: clientID becomes client and
    // categoryID becomes incomeCategory. The total is in dollars as in the mirror, and the creator
    // is the member who made the link, not the payer.
    expect(income).toEqual(
      expect.objectContaining({
        entityType: 'income',
        entityState: 'active',
        client: 'client1',
        incomeCategory: 'ic1',
        total: 125.5,
        desc: 'Design work',
        createdBy: member,
      }),
    );
    // Paying again changes nothing.
    await sandbox.payLink(t.cloud.db, data!.key!);
    expect(
      t.cloud.db.query({
        collection: `organizations/${org}/workspaces/${ws}/incomes`,
        where: [],
        orderBy: [],
      }),
    ).toHaveLength(1);
  });

  test.each([
    ['a total that is not whole cents', { total: 10.5 }, StripeErrorCode.IncompleteData],
    ['another organization', { organizationID: 'org-x' }, StripeErrorCode.NotPermitted],
    ['an unknown workspace', { workspaceID: 'ws-x' }, StripeErrorCode.NoWorkspace],
    ['no client', { clientID: '' }, StripeErrorCode.IncompleteData],
  ])('%s is refused', async (_what, change, error) => {
    // Each row changes one field of an otherwise valid invoice on a working account, so the error
    // can be traced to that field alone.
    const acct = await onboardedAccount();
    await expect(
      StripeClientWrappers.PaymentLinks.createPaymentLink(acct, invoice(change), owner, 'k'),
    ).rejects.toThrow(error);
  });

  test('the client never sends a total of 0', async () => {
    // The account 'acct_1' does not exist here, yet the error is IncompleteData and not
    // NoOrgAccount, so the total is judged before any account is looked up.
    await expect(
      StripeClientWrappers.PaymentLinks.createPaymentLink('acct_1', invoice({ total: 0 }), owner),
    ).rejects.toThrow(StripeErrorCode.IncompleteData);
  });

  test('a stranger cannot cancel; the link user can', async () => {
    const acct = await onboardedAccount();
    const { data } = await StripeClientWrappers.PaymentLinks.createPaymentLink(
      acct,
      invoice(),
      owner,
      'k',
    );
    await as('stranger@example.com');
    // The third argument names a user, but the stranger is refused by session. The same link is
    // canceled further down once the owner is back, so the link itself was cancelable all along.
    await expect(
      StripeClientWrappers.PaymentLinks.cancelPaymentLink(String(data!.key), acct, 'x'),
    ).rejects.toThrow(StripeErrorCode.NotPermitted);
    await as('owner@example.com');
    await StripeClientWrappers.PaymentLinks.cancelPaymentLink(String(data!.key), acct, owner);
    // Canceling keeps the document and changes its status, so the link remains readable
    // afterwards.
    const doc = t.cloud.db.get(`stripeConnectedAccounts/${acct}/paymentLinks/${data!.key}`)!.data;
    expect(doc.status).toBe('Canceled');
  });
});

describe('cardholders, cards and money', () => {
  async function memberCard(acct: string) {
    // With shouldCreateCard set to 'yes' the card is made together with the cardholder, and no
    // separate call creates one. The userID in the metadata ties both to the member, which is what
    // later lets that member read the card. Call it while signed in as the owner.
    const { data: holder } = await StripeClientWrappers.Cardholders.createCardholder(acct, {
      name: 'Mo Member',
      type: 'individual',
      metadata: { userID: member, shouldCreateCard: 'yes' },
      individual: { first_name: 'Mo', last_name: 'Member' },
    });
    // The create call answers the cardholder alone, so the new card is found by filtering the
    // cards by its id.
    const cards = (await read('cards', acct, { cardholder: holder!.id })).data as {
      data: Record<string, any>[];
    };
    return { holder: holder!, card: cards.data[0] };
  }

  test('a cardholder reads only their own; the admin reads all but may not set their PIN', async () => {
    const acct = await onboardedAccount();
    const { holder, card } = await memberCard(acct);
    expect(card).toEqual(expect.objectContaining({ type: 'virtual', status: 'active' }));
    expect(card.cardholder.id).toBe(holder.id);
    // The token holds a valid PIN, so the refusal is about who asks: the owner may read this card
    // but is not its cardholder.
    await expect(
      StripeClientWrappers.Cards.setCardPIN(acct, card.id, {
        encrypted_number: await pinJWE('1234'),
      }),
    ).rejects.toThrow(StripeErrorCode.NotPermitted);
    await as('member@example.com');
    expect(((await read('cards', acct)).data as { data: unknown[] }).data).toHaveLength(1);
    expect((await read('balance', acct)).error).toBe(StripeErrorCode.NotPermitted);
    // A token that is no JWE of the key, or a PIN of other than 4 to 6 digits, is refused.
    for (const bad of ['jwe', await pinJWE('123'), await pinJWE('1234567'), await pinJWE('12a4')])
      await expect(
        StripeClientWrappers.Cards.setCardPIN(acct, card.id, { encrypted_number: bad }),
      ).rejects.toThrow(StripeErrorCode.IncompleteData);
    // Six digits is the upper end of the allowed length, and the caller is now the cardholder, so
    // the call that failed for the owner goes through.
    await StripeClientWrappers.Cards.setCardPIN(acct, card.id, {
      encrypted_number: await pinJWE('123456'),
    });
    // Setting the PIN is the cardholder's right, but switching the card off is not, even for their
    // own card.
    await expect(StripeClientWrappers.Cards.deactivateCard(acct, card.id)).rejects.toThrow(
      StripeErrorCode.NotPermitted,
    );
    const mirror = t.cloud.db.get(`stripeConnectedAccounts/${acct}/cards/${card.id}`)!.data;
    expect(mirror.userID).toBe(member);
  });

  test('top-ups: up to 5000000 cents from a chargeable source; held ones count as pending', async () => {
    const acct = await onboardedAccount();
    const source = ((await read('sources', acct)).data as { data: { id: string }[] }).data[0];
    // One value for each way to be wrong: zero, negative, one cent over the limit and a fraction
    // of a cent. The next call uses exactly 5,000,000, which shows that the limit itself is
    // allowed.
    for (const amount of [0, -5, 5_000_001, 1.5])
      await expect(StripeClientWrappers.Topups.createTopup(acct, source, amount)).rejects.toThrow(
        StripeErrorCode.IncompleteData,
      );
    await StripeClientWrappers.Topups.createTopup(acct, source, 5_000_000);
    // Holding starts after the first top-up, so that one has already settled. The 2500 that
    // follows stays under pending and does not raise the issuing balance.
    await sandbox.holdTopups(t.cloud.db, acct, true);
    await StripeClientWrappers.Topups.createTopup(acct, source, 2500);
    const balance = (await read('balance', acct)).data as Record<string, any>;
    expect(balance.issuing.available[0].amount).toBe(5_000_000);
    expect(balance.metadata.pending[0].amount).toBe(2500);
    // Payouts come from the usd `available`, which holds nothing yet.
    await expect(StripeClientWrappers.Payouts.createPayout(acct, 100)).rejects.toThrow(
      StripeErrorCode.Failure,
    );
  });

  test('a repeated idempotency key answers the first top-up and moves nothing', async () => {
    const acct = await onboardedAccount();
    const source = ((await read('sources', acct)).data as { data: { id: string }[] }).data[0];
    await StripeClientWrappers.Topups.createTopup(acct, source, 10_000, 'k1');
    await StripeClientWrappers.Topups.createTopup(acct, source, 10_000, 'k1');
    await StripeClientWrappers.Topups.createTopup(acct, source, 500, 'k2');
    const balance = (await read('balance', acct)).data as Record<string, any>;
    // 10,000 + 500 = 10,500. Had the repeat of 'k1' moved money as well, this would be 20,500.
    expect(balance.issuing.available[0].amount).toBe(10_500);
    // Counts the top-ups in the sandbox's own records as well, since a correct balance alone would
    // not show a stray object left by the repeat.
    const topups = t.cloud.db
      .query({ collection: 'cardsSandboxObjects', where: [], orderBy: [] })
      .filter((doc) => doc.data.kind === 'topup');
    expect(topups).toHaveLength(2);
  });

  test('auto-funding tops up to the target at a matching midnight, at most 5000000 at a time', async () => {
    const acct = await onboardedAccount();
    const mirror = `stripeConnectedAccounts/${acct}`;
    const monday = Date.UTC(2026, 11, 21); // midnight
    const available = async () =>
      ((await read('balance', acct)).data as Record<string, any>).issuing.available[0].amount;
    // The schedule and the target live on the account's mirror document, and autoFund picks them
    // up from there. The moment to test is passed to autoFund as an argument, so `now` is not
    // moved.
    t.cloud.db.commit([
      {
        op: 'update',
        path: mirror,
        data: { autoFundFrequency: '0 0 * * 1', autoFundTarget: 25000 },
      },
    ]);
    // Not a Monday, or a Monday at noon: nothing.
    expect(await sandbox.autoFund(t.cloud.db, monday - 86_400_000)).toEqual([]);
    expect(await sandbox.autoFund(t.cloud.db, monday + 43_200_000)).toEqual([]);
    expect(await sandbox.autoFund(t.cloud.db, monday)).toHaveLength(1);
    expect(await available()).toBe(25000);
    // At the target already: nothing more.
    expect(await sandbox.autoFund(t.cloud.db, monday + 7 * 86_400_000)).toEqual([]);
    t.cloud.db.commit([
      {
        op: 'update',
        path: mirror,
        data: { autoFundFrequency: '0 0 * * 0-6', autoFundTarget: 9_000_000 },
      },
    ]);
    // Tuesday fits a schedule for all days. The gap is 9,000,000 - 25,000 = 8,975,000, which is
    // cut to the 5,000,000 allowed for one top-up.
    const [topup] = await sandbox.autoFund(t.cloud.db, monday + 86_400_000);
    expect(topup.amount).toBe(5_000_000);
    // Never ("0 0 5 31 2 ?") never runs.
    t.cloud.db.commit([
      {
        op: 'update',
        path: mirror,
        data: { autoFundFrequency: '0 0 5 31 2 ?', autoFundTarget: 9_000_000 },
      },
    ]);
    // The balance is 5,025,000, still under the target, so the empty result comes from the
    // schedule and not from a filled account. The date tried is the last day of February 2027.
    expect(await sandbox.autoFund(t.cloud.db, Date.UTC(2027, 1, 28))).toEqual([]);
  });

  test('spending limits count in UTC windows; a refund is its own transaction', async () => {
    const acct = await onboardedAccount();
    const source = ((await read('sources', acct)).data as { data: { id: string }[] }).data[0];
    // Far more than the test spends, so a declined authorization below is caused by a limit and
    // not by a lack of money.
    await StripeClientWrappers.Topups.createTopup(acct, source, 100_000);
    const { card } = await memberCard(acct);
    await StripeClientWrappers.Cards.setCardControls(acct, card.id, {
      spending_limits: [
        { amount: 5000, interval: 'weekly' },
        { amount: 3000, interval: 'per_authorization' },
      ],
    });
    const shop = { name: 'Corner Cafe', city: 'Austin', category_code: '5814' };
    // 3001 is one cent over the limit per authorization, while the weekly limit would still allow
    // it. The next call, at exactly 3000, passes.
    expect((await sandbox.authorize(t.cloud.db, card.id, 3001, shop)).approved).toBe(false);
    const a1 = await sandbox.authorize(t.cloud.db, card.id, 3000, shop);
    expect(a1.approved).toBe(true);
    // 2001 is within the 3000 per authorization, but 3000 + 2001 = 5001 passes the weekly 5000.
    // The declined 3001 has not counted towards the week.
    expect((await sandbox.authorize(t.cloud.db, card.id, 2001, shop)).approved).toBe(false);
    // One second after midnight UTC on Sunday. Within the old week another 3000 would make 6000
    // and be declined, so the approval shows that the count began again.
    now = Date.UTC(2026, 11, 20, 0, 0, 1) / 1000; // the next Sunday starts a new week
    expect((await sandbox.authorize(t.cloud.db, card.id, 3000, shop)).approved).toBe(true);
    const txn = await sandbox.capture(t.cloud.db, String(a1.id));
    const back = await sandbox.refund(t.cloud.db, String(txn.id));
    // Amounts are seen from the account: a purchase is negative and the money returned is
    // positive. The refund does not alter the purchase but stands beside it.
    expect([txn.amount, back.amount, back.type]).toEqual([-3000, 3000, 'refund']);
    const txns = (await read('transactions', acct, { card: card.id })).data as { data: unknown[] };
    // The purchase and its refund. The second approved authorization was not captured, so it is no
    // transaction.
    expect(txns.data).toHaveLength(2);
  });
});
