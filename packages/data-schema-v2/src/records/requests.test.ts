/*
 * Checks the request and shared-resource formats from both sides: parse must fill the expected
 * defaults, and safeParse must refuse inputs with one thing wrong. Most groups spread shared valid
 * fixtures and then override a field, so a refusal can be traced to that override. The last group
 * wraps the same schemas in their creation form and runs one input through both forms, showing
 * that a result field is refused on a new document but accepted when reading.
 */
import {
  DataExportRequestSchema,
  DownloadExpenseRequestSchema,
  DownloadReportRequestSchema,
  DownloadSummaryRequestSchema,
  EmailRequestSchema,
  FilteredPDFRequestSchema,
  NewRequestDocumentSchema,
  PendingEmailRequestSchema,
  SharedFileSchema,
  SharedReportSchema,
  sharedResourcePath,
} from './requests';

/**
 * Spread first in the inputs below, so a key written after it wins over the one given here.
 */
const created = {
  key: 'req1',
  createdBy: 'u1',
  updatedBy: 'u1',
  createdAt: 1700000000000,
  updatedAt: 1700000000000,
};
/**
 * Valid for the strict e-mail format as it stands. It leaves out senderName and sharedResourceId,
 * which the tests expect to come back as null.
 */
const email = {
  ...created,
  reportID: 'r1',
  message: 'Here it is',
  subject: 'Report',
  recipientEmail: 'boss@example.com',
  senderEmail: 'me@example.com',
};

describe('report requests', () => {
  test('a report PDF request from a key, a report and the stamps takes every default', () => {
    // toMatchObject compares only the listed fields, so the key and the stamps that were passed in
    // need no mention.
    expect(DownloadReportRequestSchema.parse({ ...created, reportID: 'r1' })).toMatchObject({
      entityType: 'generateReportPDFRequest',
      requestType: 'report',
      attachReceipts: true,
      reportTemplate: 'report',
      documentURL: null,
      error: null,
      entityState: 'active',
      zlSchemaVersion: 6,
    });
  });

  test('a literal kind field cannot be another kind', () => {
    // The default of a literal field fills in for an absent value only. A different kind is
    // refused, not overwritten with the right one.
    expect(
      DownloadReportRequestSchema.safeParse({ ...created, reportID: 'r1', requestType: 'email' })
        .success,
    ).toBe(false);
    expect(
      DownloadReportRequestSchema.safeParse({
        ...created,
        reportID: 'r1',
        entityType: 'dataExportRequest',
      }).success,
    ).toBe(false);
  });

  test('an e-mail request keeps a missing sender name as null; addresses must be addresses', () => {
    expect(EmailRequestSchema.parse(email)).toMatchObject({
      requestType: 'email',
      senderName: null,
      sharedResourceId: null,
    });
    expect(EmailRequestSchema.safeParse({ ...email, recipientEmail: 'boss' }).success).toBe(false);
    expect(EmailRequestSchema.safeParse({ ...email, recipientEmail: null }).success).toBe(false);
    // A key spread in as undefined counts as missing, and message has no default to fall back on.
    expect(EmailRequestSchema.safeParse({ ...email, message: undefined }).success).toBe(false);
    // The pending form differs from the strict one in these two addresses. An explicit null and an
    // undefined both end up as null.
    const pending = PendingEmailRequestSchema.parse({
      ...email,
      recipientEmail: null,
      senderEmail: undefined,
    });
    expect(pending).toMatchObject({ recipientEmail: null, senderEmail: null });
  });

  test('a summary request without a start date gets today in UTC', () => {
    const parsed = DownloadSummaryRequestSchema.parse({ ...created, summaryUnit: 'month' });
    // The first ten characters of an ISO timestamp are its date, and toISOString writes in UTC, so
    // this does not depend on the time zone of the machine.
    expect(parsed.startDate).toBe(new Date().toISOString().slice(0, 10));
    expect(parsed).toMatchObject({
      requestType: 'summary',
      summaryTemplate: 'summary',
      documentURL: null,
    });
  });

  test('a set document address must be a URL', () => {
    const base = { ...created, reportID: 'r1' };
    // The address may be null or absent, but once a text is given it has to parse as a URL.
    expect(
      DownloadReportRequestSchema.safeParse({ ...base, documentURL: 'not a url' }).success,
    ).toBe(false);
  });
});

describe('CSV download requests', () => {
  // summaryUnit is in the base filter because it is the one filter field with neither a default
  // nor a null form.
  const request = { ...created, exportType: 'Expenses', filter: { summaryUnit: 'month' } };

  test('fill the filter and result defaults', () => {
    // 23:30 at offset -08:00 is already 07:30 on 6 March in UTC. The expected 2024-03-05 shows
    // that the day is taken as written and not converted.
    const parsed = DownloadExpenseRequestSchema.parse({
      ...request,
      filter: { ...request.filter, dateStart: '2024-03-05T23:30:00-08:00' },
    });
    expect(parsed.filter).toMatchObject({
      dateStart: '2024-03-05',
      dateEnd: null,
      summaryTemplate: 'summary',
      includeArchived: false,
      reportTemplate: 'report',
      categoryKeys: null,
    });
    expect(parsed).toMatchObject({
      recipientEmail: null,
      sharedResourceId: null,
      exportFileType: null,
    });
  });

  // The change is spread over the request one level deep, so the row with an empty filter replaces
  // the whole filter and thereby drops its summaryUnit.
  test.each([
    ['no summary unit', { filter: {} }],
    ['no export type', { exportType: undefined }],
    ['a recipient that is no address', { recipientEmail: 'someone' }],
  ])('refuse %s', (_, change) => {
    expect(DownloadExpenseRequestSchema.safeParse({ ...request, ...change }).success).toBe(false);
  });
});

describe('data export requests', () => {
  const request = { ...created, fileType: 'pdf' };

  test('without a filter get the filter with all 23 keys null', () => {
    const parsed = DataExportRequestSchema.parse(request);
    // The count fails when a filter key is added or removed. It also gives the next check its
    // meaning, since every() is true for an empty list.
    expect(Object.keys(parsed.filter)).toHaveLength(23);
    expect(Object.values(parsed.filter).every((value) => value === null)).toBe(true);
    expect(parsed).toMatchObject({
      exportedFileURL: null,
      sharedResourceID: null,
      pdfOptions: null,
      splitUser: false,
    });
  });

  // The options and the destination may both be null, but an object given for either must be
  // complete in its required fields.
  test.each([
    ['no file type', { fileType: undefined }],
    ['PDF options without a template', { pdfOptions: { title: 'T' } }],
    ['a destination that is no address', { destination: { recipientEmail: 'team' } }],
  ])('refuse %s', (_, change) => {
    expect(DataExportRequestSchema.safeParse({ ...request, ...change }).success).toBe(false);
  });

  test('a destination with an address passes', () => {
    const parsed = DataExportRequestSchema.parse({
      ...request,
      destination: { recipientEmail: 'a@b.co' },
    });
    // Only the address was given; the three optional texts come back as null and not as missing
    // keys.
    expect(parsed.destination).toEqual({
      recipientEmail: 'a@b.co',
      message: null,
      subject: null,
      senderName: null,
    });
  });
});

describe('filtered-PDF requests', () => {
  const request = { ...created, filter: {}, documentMeta: {} };

  test('default the template and accept null for every filter field', () => {
    // Both objects are empty but present: neither has a default of its own, while the fields
    // inside them do fall back to null.
    const parsed = FilteredPDFRequestSchema.parse(request);
    expect(parsed.pdfTemplate).toBe('summary');
    expect(parsed.documentMeta).toEqual({ title: null });
    expect(Object.values(parsed.filter).every((value) => value === null)).toBe(true);
  });

  // The middle row has a valid key before the empty one, so it shows that each list item is
  // checked.
  test.each([
    ['no document meta', { documentMeta: undefined }],
    ['an empty key in a list', { filter: { vendors: ['v1', ''] } }],
    ['an unknown data type', { filter: { dataTypes: ['reports'] } }],
  ])('refuse %s', (_, change) => {
    expect(FilteredPDFRequestSchema.safeParse({ ...request, ...change }).success).toBe(false);
  });
});

describe('shared resources', () => {
  test('a shared report gets its kind, an empty access log and no error', () => {
    const parsed = SharedReportSchema.parse({
      ...created,
      reportID: 'r1',
      orgID: 'o1',
      workspaceID: 'w1',
    });
    expect(parsed).toMatchObject({
      entityType: 'sharedResource',
      shareType: 'report',
      accessLog: [],
      error: null,
    });
  });

  test('access entries keep their number and lose their content', () => {
    const parsed = SharedFileSchema.parse({
      ...created,
      shareURL: 'https://files.example.com/x.pdf',
      accessLog: [{ at: 1, by: 'u2' }, {}],
    });
    // Two entries go in and two come out, because unknown keys are stripped from an entry while
    // the entry itself stays in the list.
    expect(parsed.accessLog).toEqual([{}, {}]);
    expect(SharedFileSchema.safeParse({ ...created, shareURL: 'x.pdf' }).success).toBe(false);
  });

  test('the path of a shared resource', () => {
    expect(sharedResourcePath('abc')).toBe('sharedResources/abc');
    // The call is wrapped in a function so that expect can catch the throw. An id must stay a
    // single path segment: one with slashes would point below the shared resource.
    expect(() => sharedResourcePath('')).toThrow();
    expect(() => sharedResourcePath('abc/accessLog/x')).toThrow();
  });
});

describe('creating a request', () => {
  // A row holds the result field, a value the server could write there, the format and an input
  // without that field. The const assertion keeps rows as tuples, so the four parameters keep
  // separate types.
  test.each([
    [
      'documentURL',
      'https://evil.example.com/x.pdf',
      DownloadReportRequestSchema,
      { ...created, reportID: 'r1' },
    ],
    ['sharedResourceId', 'res1', EmailRequestSchema, email],
    [
      'exportedFileURL',
      'https://x.example.com/a.csv',
      DataExportRequestSchema,
      { ...created, fileType: 'csv' },
    ],
    ['sharedResourceID', 'res1', DataExportRequestSchema, { ...created, fileType: 'csv' }],
    ['error', 'failed', FilteredPDFRequestSchema, { ...created, filter: {}, documentMeta: {} }],
  ] as const)('refuses %s given at creation', (field, value, schema, input) => {
    // The untouched input has to pass first, with the field stored as null. Otherwise the refusal
    // below could come from some other fault in the input.
    const creation = NewRequestDocumentSchema(schema);
    const parsed = creation.parse(input) as Record<string, unknown>;
    expect(parsed[field]).toBeNull();
    const result = creation.safeParse({ ...input, [field]: value });
    expect(result.success).toBe(false);
    // The issue sits on the field itself, so a caller can tell which field was filled too early.
    expect(result.error?.issues[0].path).toEqual([field]);
    // The reading form still accepts what the server writes.
    expect(schema.safeParse({ ...input, [field]: value }).success).toBe(true);
  });
});
