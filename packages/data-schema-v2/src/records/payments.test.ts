/*
 * Pins how stored payment data is read and how amounts become cents. Literals are compared with
 * the cron constants, with what the schemas return for small inputs, or with the result of
 * amountToCents. Two constant inputs are spread into fresh objects, so no case depends on another
 * or on the order of running.
 */
import {
  AutoFundFrequency,
  ConnectedAccountSchema,
  InvoiceMetaDataSchema,
  PaymentLinkSchema,
  amountToCents,
} from './payments';

const account = { connectedAccountID: 'acct_1', organizationID: 'o1', ownerID: 'u1' };

describe('auto-funding schedules', () => {
  // Fields: minute, hour, day of month, month, day of week.
  test.each([
    ['Daily', '0 0 * * 0-6'],
    ['BiWeekly', '0 0 * * 1,3'],
    ['Weekly', '0 0 * * 1'],
    ['Monthly', '0 0 1 * *'],
  ] as const)('%s fires once at midnight (%s)', (name, text) => {
    expect(AutoFundFrequency[name]).toBe(text);
    const [minute, hour] = text.split(' ');
    expect([minute, hour]).toEqual(['0', '0']);
  });

  // The first four texts are keys of the lookup table in the schema's transform, so each comes out
  // as its midnight form. A text that is not in the table passes through unchanged, as '0 6 * * 5'
  // and Never do.
  test.each([
    ['* * * * 0-6', AutoFundFrequency.Daily],
    ['* * * * 1,3', AutoFundFrequency.BiWeekly],
    ['* * * * 1', AutoFundFrequency.Weekly],
    ['* * 1 * *', AutoFundFrequency.Monthly],
    ['0 0 5 31 2 ?', AutoFundFrequency.Never],
    ['0 6 * * 5', '0 6 * * 5'],
  ])('a stored %j reads as %j', (stored, read) => {
    expect(
      ConnectedAccountSchema.parse({ ...account, autoFundFrequency: stored }).autoFundFrequency,
    ).toBe(read);
  });
});

describe('ConnectedAccountSchema', () => {
  // A zod default replaces only undefined. Null gets past it, and both transforms hand it back
  // before the table lookup or the rounding.
  test('absent auto-fund fields become Never and 0; null stays null', () => {
    expect(ConnectedAccountSchema.parse(account)).toMatchObject({
      autoFundFrequency: '0 0 5 31 2 ?',
      autoFundTarget: 0,
    });
    expect(
      ConnectedAccountSchema.parse({ ...account, autoFundFrequency: null, autoFundTarget: null }),
    ).toMatchObject({ autoFundFrequency: null, autoFundTarget: null });
  });

  test('a negative target fails; a target is stored as whole cents', () => {
    expect(ConnectedAccountSchema.safeParse({ ...account, autoFundTarget: -1 }).success).toBe(
      false,
    );
    // In binary floating point 19.99 * 100 is 1998.9999999999998, so cutting off the fraction
    // would lose a cent; rounding half up gives 1999.
    expect(
      ConnectedAccountSchema.parse({ ...account, autoFundTarget: 19.99 * 100 }).autoFundTarget,
    ).toBe(1999);
  });

  test('the auto-fund target write parses with the two fields alone', () => {
    // Picking fields keeps the frequency's default out of the write: with the full schema an
    // absent frequency would come out as Never and could replace a stored schedule.
    const write = ConnectedAccountSchema.pick({ autoFundTarget: true, updatedAt: true });
    const parsed = write.parse({ autoFundTarget: amountToCents(19.99) });
    expect(parsed.autoFundTarget).toBe(1999);
    expect(typeof parsed.updatedAt).toBe('number');
  });
});

describe('amountToCents', () => {
  // 1.005 * 100 falls just below 100.5 in binary floating point and would round to 100. Decimal
  // starts from the number's decimal text, gets exactly 100.5 and rounds up to 101.
  test.each([
    [19.99, 1999],
    [0.29, 29],
    [1.005, 101],
    [1234567.89, 123456789],
    [0, 0],
  ])('%d gives %d cents', (amount, cents) => {
    expect(amountToCents(amount)).toBe(cents);
  });
});

describe('payment links', () => {
  const invoice = {
    total: 1999,
    currency: 'usd',
    clientID: 'c1',
    date: '2024-03-05',
    desc: 'Invoice',
    organizationID: 'o1',
    workspaceID: 'w1',
    status: 'Pending',
  };

  test('the request data defaults its category to null', () => {
    expect(InvoiceMetaDataSchema.parse(invoice).categoryID).toBeNull();
  });

  test.each([
    ['a 2-letter currency', { currency: 'us' }],
    ['a 4-letter currency', { currency: 'usdd' }],
    ['an unknown status', { status: 'Open' }],
  ])('the request data refuses %s', (_, change) => {
    expect(InvoiceMetaDataSchema.safeParse({ ...invoice, ...change }).success).toBe(false);
  });

  test('an empty client fails with the foreign-key message', () => {
    const result = InvoiceMetaDataSchema.safeParse({ ...invoice, clientID: '' });
    expect(result.error?.issues[0].message).toBe('Foreign key is required');
  });

  test('a link document gets its entity type, a new key and the active state', () => {
    const parsed = PaymentLinkSchema.parse({
      ...invoice,
      createdBy: 'u1',
      updatedBy: 'u1',
      connectedAccountID: 'acct_1',
      userID: 'u1',
      fulfillmentLink: 'https://pay.example.com/x',
    });
    expect(parsed).toMatchObject({
      entityType: 'paymentLink',
      entityState: 'active',
      createdExpenseID: null,
      createdIncomeID: null,
    });
    expect(parsed.key).toEqual(expect.any(String));
    expect(parsed.key.length).toBeGreaterThan(0);
  });
});
