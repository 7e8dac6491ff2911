/*
 * Checks the statement, API parameter, API key, configuration, vendor icon and message formats.
 * Each group parses a minimal or valid record and then changed copies of it, to pin which gaps are
 * filled with defaults and which are refused. The configuration tests also fix default numbers and
 * their order, so changing a default means changing the test with it.
 */
import {
  APIKeySchema,
  APISchemas,
  AnthropicConfigSchema,
  ScannerConfigSchema,
  StatementSchema,
  VendorIconSchema,
  safeParseMessageData,
} from './misc';

const statement = {
  createdBy: 'u1',
  updatedBy: 'u1',
  name: 'March',
  dateHeader: 'Date',
  totalHeader: 'Amount',
  transactions: [{ date: '03/05/2024', total: 12 }],
  dateRange: { min: '2024-03-01', max: '2024-03-31' },
};

describe('StatementSchema', () => {
  // A value that is not a list is replaced before validation, so 'u2' gives []. A real list is
  // passed on as it is, which is why ['u2', 3] is refused below instead of being emptied.
  test('reads a non-list assignedTo as empty and defaults the counts to 0', () => {
    expect(StatementSchema.parse({ ...statement, assignedTo: 'u2' })).toMatchObject({
      entityType: 'statement',
      assignedTo: [],
      statementDescriptorHeader: null,
      reconciledCount: 0,
      missingCount: 0,
      noReceiptCount: 0,
    });
  });

  // The description may be left out but not be null, because it is optional rather than nullable.
  test.each([
    [
      'a line with a null description',
      { transactions: [{ date: 'd', total: 1, description: null }] },
    ],
    ['an assignee that is not a text', { assignedTo: ['u2', 3] }],
    ['no date range', { dateRange: undefined }],
  ])('refuses %s', (_, change) => {
    expect(StatementSchema.safeParse({ ...statement, ...change }).success).toBe(false);
  });
});

describe('API parameters and keys', () => {
  const params = {
    organizationID: 'o1',
    workspaceID: 'w1',
    dateStart: '2024-03-01',
    dateEnd: '2024-03-31T12:00:00Z',
  };

  test('dates keep only the calendar day', () => {
    expect(APISchemas.ExpenseSchema.parse(params)).toEqual({ ...params, dateEnd: '2024-03-31' });
  });

  // '2023-02-30' and '2024-02-30' have the right shape but name no existing day, even in a leap
  // year; '2024-3-1' fails on its shape. Each bad text must give exactly one issue, on dateStart.
  test.each(['2023-02-30', '2024-02-30', 'yesterday', '2024-3-1', ''])(
    'a start date of %j fails',
    (dateStart) => {
      const result = APISchemas.ExpenseSchema.safeParse({ ...params, dateStart });
      expect(result.error?.issues).toEqual([
        expect.objectContaining({
          path: ['dateStart'],
          message: "Must be a valid date in 'yyyy-MM-dd' format",
        }),
      ]);
    },
  );

  const apiKey = {
    apiKey: 'a'.repeat(20),
    entityState: 'active',
    organizationIDs: ['o1'],
    userID: 'u'.repeat(28),
    metadata: { note: 'x' },
  };

  // Lengths are exact, so both 19 and 21 characters fail where 20 pass. The state has no default
  // here, and metadata values must be texts.
  test.each([
    [{}, true],
    [{ apiKey: 'a'.repeat(19) }, false],
    [{ apiKey: 'a'.repeat(21) }, false],
    [{ userID: 'u'.repeat(27) }, false],
    [{ entityState: undefined }, false],
    [{ metadata: { n: 1 } }, false],
  ])('APIKeySchema with %j passes: %s', (change, passes) => {
    expect(APIKeySchema.safeParse({ ...apiKey, ...change }).success).toBe(passes);
  });
});

describe('configuration records', () => {
  test('the scanner tuning defaults, in order', () => {
    // Comparing the JSON text pins the field order as well as the values; moving a field in the
    // schema breaks this.
    expect(JSON.stringify(ScannerConfigSchema.parse({}))).toBe(
      '{"scanner_time_max":6000,"scanner_time_min":1000,"scanner_consistent_minimum":4,' +
        '"scanner_consistent_history":6,"scanner_score_exponent":1.1,"scanner_score_threshold":0.06,' +
        '"scanner_diff_threshold":0.5}',
    );
  });

  test('the language-model configuration of an empty record', () => {
    const parsed = AnthropicConfigSchema.parse({});
    expect(parsed).toMatchObject({
      key: 'anthropicConfig',
      entityType: 'anthropicConfig',
      anthropicStatus: 'active',
      maxTokenShutdownThreshold: 200000000,
    });
    // Thresholds rise through the list, and the last one equals the shutdown threshold checked
    // above.
    expect(parsed.tokenUsageAlertLevels.map((l) => [l.tokenThreshold, l.alertLevel])).toEqual([
      [5000000, 'low'],
      [10000000, 'low'],
      [20000000, 'med'],
      [50000000, 'high'],
      [100000000, 'high'],
      [200000000, 'shutdown'],
    ]);
    expect(AnthropicConfigSchema.safeParse({ entityType: 'user' }).success).toBe(false);
  });

  test('a vendor icon needs the icon field, which may be null', () => {
    // Nullable is not optional: leaving the icon out fails, while an explicit null passes.
    expect(VendorIconSchema.safeParse({ name: 'Shell', domain: 'shell.com' }).success).toBe(false);
    expect(
      VendorIconSchema.parse({ name: 'Shell', domain: 'shell.com', icon: null }).icon,
    ).toBeNull();
  });
});

describe('safeParseMessageData', () => {
  test('fills nulls for a bare message type and reports other types', () => {
    expect(safeParseMessageData({ messageType: 'firstWeek' })).toEqual({
      success: true,
      data: { messageType: 'firstWeek', targetScreen: null, targetParams: null },
    });
    // The unknown type comes back as a failed result; a throw here would fail the test.
    const other = safeParseMessageData({ messageType: 'weekly', targetParams: { a: 1 } });
    expect(other.success).toBe(false);
  });

  test('keeps any target parameters', () => {
    const result = safeParseMessageData({
      messageType: 'newTransactions',
      targetParams: { tab: 'review' },
    });
    expect(result.data?.targetParams).toEqual({ tab: 'review' });
  });
});
