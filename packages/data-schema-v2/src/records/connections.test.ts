/*
 * Checks the formats of bank accounts, link sessions, mailboxes and review rules: which defaults
 * they fill, what they refuse and which fields they strip. Each group spreads small changes over a
 * valid base record, so a refusal comes from the changed field. The tests on secrets compare the
 * server formats with the client formats, which omit the credentials and so drop them on parsing.
 * The rule tests also fix the text of the computed key, which serves as a document id in paths.
 */
import {
  AccountSchema,
  EmailAccountSchema,
  LinkSessionSchema,
  PendingLinkSessionSchema,
  ServerEmailAccountSchema,
  ServerLinkSessionSchema,
  SourceReviewRuleSchema,
  UserReviewRuleSchema,
  createSourceReviewKey,
} from './connections';

const stamps = { createdBy: 'u1', updatedBy: 'u1' };
/**
 * Holds just the fields an account has no default for; every other field in the parsed result is
 * filled in by the schema.
 */
const account = { _id: 'acc1', meta: { name: 'Checking' }, type: 'depository' };
/**
 * Has neither `itemId` nor `accessToken`, so it fits the pending format alone until a test adds
 * them.
 */
const session = {
  ...stamps,
  metadata: { accounts: [account], institution: { id: 'ins_1', name: 'First Bank' } },
  publicToken: 'public-abc',
};

describe('bank accounts', () => {
  test('fill their defaults', () => {
    // `balances` is missing from the input, yet its three inner nulls appear because
    // `prefault({})` sends the empty object through the inner schema. A plain `default({})` would
    // return it without filling them.
    expect(AccountSchema.parse(account)).toEqual({
      _id: 'acc1',
      enabled: true,
      orgID: null,
      workspaceID: null,
      syncDate: null,
      meta: { name: 'Checking', number: '0000' },
      history: [],
      balances: { available: null, current: null, limit: null },
      subtype: null,
      type: 'depository',
    });
  });

  // The spread is shallow, so `meta: {}` replaces the whole object and removes the name. Enum
  // values are case-sensitive: '403B' is in the subtype list, '403b' is not.
  test.each([
    ['an unknown type', { type: 'savings' }],
    ['an unknown subtype', { subtype: '403b' }],
    ['an empty workspace id', { workspaceID: '' }],
    ['no meta name', { meta: {} }],
  ])('refuse %s', (_, change) => {
    expect(AccountSchema.safeParse({ ...account, ...change }).success).toBe(false);
  });
});

describe('bank link sessions', () => {
  test('a pending session gets status CREATED, product transactions and drops unknown fields', () => {
    const parsed = PendingLinkSessionSchema.parse({ ...session, extra: 1 });
    expect(parsed).toMatchObject({
      entityType: 'bankConnection',
      status: 'CREATED',
      product: 'transactions',
      error: null,
      metadata: { institution: { primaryColor: null, logo: null, url: null } },
    });
    expect(parsed).not.toHaveProperty('extra');
  });

  test('a linked connection keeps its item id; without one it reads only as pending', () => {
    const stored = { ...session, itemId: 'item-1', status: 'CONNECTED' };
    expect(LinkSessionSchema.parse(stored).itemId).toBe('item-1');
    expect(LinkSessionSchema.safeParse(session).success).toBe(false);
    // The pending format accepts the stored record but does not name `itemId`, so the id is
    // stripped. Writing that result back as a whole record would lose the link to the item.
    expect(PendingLinkSessionSchema.parse(stored)).not.toHaveProperty('itemId');
  });

  test('the access token never reaches the client form', () => {
    const server = ServerLinkSessionSchema.parse({
      ...session,
      itemId: 'item-1',
      accessToken: 'access-secret',
    });
    expect(server.accessToken).toBe('access-secret');
    // Parses the server record itself, token included, because stripping on this step is what
    // keeps the token from the client.
    const client = LinkSessionSchema.parse(server);
    expect(client).not.toHaveProperty('accessToken');
    // Searches the serialized text too, so the secret would also be found nested under another
    // field name.
    expect(JSON.stringify(client)).not.toContain('access-secret');
    expect(ServerLinkSessionSchema.safeParse({ ...session, itemId: 'item-1' }).success).toBe(false);
  });

  // Accounts are parsed as a plain array with no fallback per item, so one refused account rejects
  // the session and the accounts beside it.
  test('an account with a subtype outside the list fails the whole session', () => {
    const bad = { ...account, subtype: 'crypto' };
    const result = PendingLinkSessionSchema.safeParse({
      ...session,
      metadata: { ...session.metadata, accounts: [bad] },
    });
    expect(result.success).toBe(false);
  });
});

describe('mailboxes', () => {
  const mailbox = { ...stamps, provider: 'google', status: 'pending', userID: 'u1' };

  test('without an e-mail the address is null; the refresh token stays on the server', () => {
    // The client format accepts input with a refresh token and drops it without an error, so
    // success here does not mean the input held no secret.
    const parsed = EmailAccountSchema.parse({ ...mailbox, refreshToken: 'client|~~%~~|secret' });
    expect(parsed).toMatchObject({ entityType: 'emailAccount', email: null, historyID: null });
    expect(parsed).not.toHaveProperty('refreshToken');
    const server = ServerEmailAccountSchema.parse({ ...mailbox, refreshToken: 'client|~~%~~|s' });
    expect(server.refreshToken).toBe('client|~~%~~|s');
  });

  // An explicit undefined overrides the value from the spread, which makes the required field
  // count as missing.
  test.each([
    ['an address that is not one', { email: 'not-an-address' }],
    ['no provider', { provider: undefined }],
    ['no status', { status: undefined }],
  ])('refuse %s', (_, change) => {
    expect(EmailAccountSchema.safeParse({ ...mailbox, ...change }).success).toBe(false);
  });
});

describe('counterparty rules', () => {
  const rule = {
    ...stamps,
    externalConnectionAccountID: 'acc1',
    transactionType: 'expense',
    counterPartyName: 'A/B. Co',
  };

  // For 'A/B. Co' the "/" becomes %2F and the "." becomes %2E, while the space stays. The account
  // id is inserted as it is, so 'a.b' keeps its dot.
  test('the key encodes the counterparty name but not the account id', () => {
    expect(createSourceReviewKey(rule)).toBe('expense-A%2FB%2E Co-acc1');
    expect(
      createSourceReviewKey({
        ...rule,
        counterPartyName: 'Shell',
        externalConnectionAccountID: 'a.b',
      }),
    ).toBe('expense-Shell-a.b');
  });

  // The transform writes `key` after spreading the rule, so the computed key wins over 'whatever'
  // and always agrees with the rule's own fields.
  test('a given key is replaced by the computed one', () => {
    const parsed = SourceReviewRuleSchema.parse({ ...rule, key: 'whatever' });
    expect(parsed.key).toBe('expense-A%2FB%2E Co-acc1');
    expect(parsed).toMatchObject({ entityType: 'sourceReviewRule', isDeleteRule: false });
  });

  // Vendor and client may both be null, but not both be set. The last two rows fail on the fields
  // the key is built from.
  test.each([
    [{ vendor: 'v1', client: null }, true],
    [{ vendor: null, client: null }, true],
    [{ vendor: 'v1', client: 'c1' }, false],
    [{ counterPartyName: undefined }, false],
    [{ externalConnectionAccountID: '' }, false],
  ])('%j passes: %s', (change, passes) => {
    expect(SourceReviewRuleSchema.safeParse({ ...rule, ...change }).success).toBe(passes);
  });

  test('both a vendor and a client are refused with a clear message', () => {
    const result = SourceReviewRuleSchema.safeParse({ ...rule, vendor: 'v1', client: 'c1' });
    // Compares the whole issue list, so a second issue would fail the test too. The error is
    // attached to `vendor`, although either field may be the one to clear.
    expect(result.error?.issues).toEqual([
      expect.objectContaining({
        message: 'Only one of vendor or client can be set',
        path: ['vendor'],
      }),
    ]);
  });
});

describe('learned rules', () => {
  const learned = { ...stamps, key: 'vendor_Shell', objectType: 'vendor', workspaceID: 'ws1' };

  // `history` has no default here, unlike an account's history, so a rule without it is refused;
  // an empty array would be accepted.
  test('need a history; history entries validate their values', () => {
    expect(UserReviewRuleSchema.safeParse(learned).success).toBe(false);
    const parsed = UserReviewRuleSchema.parse({
      ...learned,
      history: [{ workspaceID: 'ws1', vendor: { name: 'Shell' } }],
    });
    expect(parsed.key).toBe('vendor_Shell');
    // `toMatchObject` ignores further fields of the vendor value, but `client` must be present as
    // null although the entry never gave it.
    expect(parsed.history[0]).toMatchObject({ vendor: { name: 'Shell' }, client: null });
    expect(
      UserReviewRuleSchema.safeParse({
        ...learned,
        history: [{ workspaceID: 'ws1', vendor: { name: '' } }],
      }).success,
    ).toBe(false);
  });
});
