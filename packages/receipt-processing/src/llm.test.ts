/*
 * Checks how a model's answer becomes part of a receipt draft: cleaning it, finding it in raw
 * text, racing it against a 5000 ms limit and merging it. The cleaning and parsing cases call
 * their functions directly, while the race runs on fake timers so that 4999 and 5001 ms can be
 * told apart without waiting. The merge cases share a helper that fills in absent fields and
 * supplies a new draft and new suggestions, because the merge writes into the objects it is given.
 */
import { fixedClock } from './clock';
import {
  combineLLMWithExtractedData,
  getReceiptFromLLM,
  LLM_FAILURE_MESSAGE,
  parseReceiptFromLLMText,
  sanitizeReceiptFromLLM,
  type ReceiptFromLLM,
} from './llm';
import type { ScannedExpense, ScanSuggestions } from './types';

/**
 * The date swap rule takes a clock, so a fixed day keeps its outcome the same on each run.
 */
const clock = fixedClock('2024-06-15T12:00:00Z');
/**
 * Spread under the cases so that they name only the fields of interest. By itself it counts as no
 * reading, since an answer with all fields null is turned into null.
 */
const empty: ReceiptFromLLM = {
  vendor: null,
  total: null,
  tax: null,
  secondTax: null,
  date: null,
  currency: null,
  memo: null,
};

/**
 * Builds a new object per call: combineLLMWithExtractedData assigns the merged values back onto
 * the expense it receives, so a shared draft would carry one case into the next.
 */
const draft = (overrides: Partial<ScannedExpense> = {}): ScannedExpense => ({
  hasKnownVendor: false,
  paymentMethodKey: '',
  date: '2024-06-01',
  tax: 0,
  secondTax: 0,
  total: 20,
  categoryKey: '',
  vendor: 'Corner Bakery',
  desc: '',
  transactionID: '',
  rawText: '',
  isReimbursable: false,
  originalCurrency: null,
  originalTotal: null,
  ...overrides,
});
const noSuggestions = (): ScanSuggestions => ({
  totals: [],
  taxes: [],
  secondTaxes: [],
  categoryKeys: [],
  vendors: ['Bakery'],
});

/**
 * A null answer is passed on as null and so means no reading; any other answer has its absent
 * fields filled with null.
 */
const merge = (answer: Partial<ReceiptFromLLM> | null, expense = draft()) =>
  combineLLMWithExtractedData(
    {
      receiptPromise: Promise.resolve(answer && { ...empty, ...answer }),
      expense,
      suggestions: noSuggestions(),
    },
    clock,
  );

describe('sanitizeReceiptFromLLM', () => {
  // The memo 'm' keeps the result an object: without it the dropped fields would leave nothing and
  // the answer would be null. A tax of 0 is kept, while a total of 0 becomes null.
  test.each([
    [
      'a sound answer',
      { ...empty, vendor: ' Shop ', total: 12.5, tax: 0, date: '2024-06-01' },
      { ...empty, vendor: 'Shop', total: 12.5, tax: 0, date: '2024-06-01' },
    ],
    [
      'non-finite, negative and zero totals',
      { ...empty, total: 0, tax: -1, secondTax: Number.NaN, memo: 'm' },
      { ...empty, memo: 'm' },
    ],
    [
      'an infinite total',
      { ...empty, total: Number.POSITIVE_INFINITY, memo: 'm' },
      { ...empty, memo: 'm' },
    ],
    [
      'wrong field types are dropped',
      { ...empty, total: '12.50', vendor: 42, memo: 'm' },
      { ...empty, memo: 'm' },
    ],
    [
      'dates other than yyyy-MM-dd are dropped',
      { ...empty, date: '15/06/2024', memo: 'm' },
      { ...empty, memo: 'm' },
    ],
    ['blank texts become null', { ...empty, vendor: '   ', memo: 'm' }, { ...empty, memo: 'm' }],
  ])('%s', (_, data, expected) => {
    expect(sanitizeReceiptFromLLM(data)).toEqual(expected);
  });

  test.each([null, undefined, 'text', [], {}, empty])('%j is no reading', (data) => {
    expect(sanitizeReceiptFromLLM(data)).toBeNull();
  });
});

describe('parseReceiptFromLLMText', () => {
  test.each([
    [
      'plain JSON',
      '{"vendor":"Shop","total":12.5,"tax":null,"secondTax":null,"date":"2024-06-01","currency":"CAD","memo":null}',
      { ...empty, vendor: 'Shop', total: 12.5, date: '2024-06-01', currency: 'CAD' },
    ],
    [
      'JSON in a code fence with numbers as text',
      'Here you go:\n```json\n{"vendor": "Shop", "total": "RM 1,234.50", "tax": "0.65"}\n```',
      { ...empty, vendor: 'Shop', total: 1234.5, tax: 0.65 },
    ],
  ])('%s', (_, raw, expected) => {
    expect(parseReceiptFromLLMText(raw)).toEqual(expected);
  });

  test.each(['no json here', '{not json}', '[1,2]', '{}'])('%j gives nothing', (raw) => {
    expect(parseReceiptFromLLMText(raw)).toBeNull();
  });
});

describe('getReceiptFromLLM', () => {
  const request = { receiptText: 'Shop\nTotal 12.50', taxName: 'GST' };
  const reporter = () => ({ leaveBreadcrumb: jest.fn(), notify: jest.fn() });
  const answerAfter = (ms: number, data: unknown) => () =>
    new Promise<{ data: unknown }>((resolve) => setTimeout(() => resolve({ data }), ms));

  // Fake timers must be in place before the call under test, which starts its own timeout with
  // setTimeout.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an answer in time is checked and given; the call gets the request', async () => {
    // The answer comes 1 ms before the limit. The request is sent from a promise callback, so the
    // asynchronous advance is needed to let that callback run and start the answer's timer.
    const enrichReceipt = jest.fn(answerAfter(4999, { ...empty, total: 12.5 }));
    const result = getReceiptFromLLM(request, { enrichReceipt, crashReporter: reporter() });
    await jest.advanceTimersByTimeAsync(4999);
    await expect(result).resolves.toEqual({ ...empty, total: 12.5 });
    expect(enrichReceipt).toHaveBeenCalledWith(request);
  });

  test('an answer after 5000 ms is dropped', async () => {
    const result = getReceiptFromLLM(request, {
      enrichReceipt: answerAfter(5001, { ...empty, total: 12.5 }),
      crashReporter: reporter(),
    });
    // At 5000 ms the limit has fired and the answer, due at 5001, has not, so the race is settled
    // with null.
    await jest.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toBeNull();
  });

  test.each([
    ['an empty answer', { data: null }],
    ['an answer without data', {}],
  ])('%s gives nothing and reports nothing', async (_, answer) => {
    const crashReporter = reporter();
    await expect(
      getReceiptFromLLM(request, { enrichReceipt: async () => answer, crashReporter }),
    ).resolves.toBeNull();
    expect(crashReporter.notify).not.toHaveBeenCalled();
  });

  test('a failed call gives nothing, warns and reports', async () => {
    const crashReporter = reporter();
    const warn = jest.fn();
    const failure = new Error('offline');
    const result = getReceiptFromLLM(request, {
      enrichReceipt: () => Promise.reject(failure),
      crashReporter,
      warn,
    });
    await expect(result).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(LLM_FAILURE_MESSAGE, failure);
    expect(crashReporter.notify).toHaveBeenCalledWith(LLM_FAILURE_MESSAGE, failure);
  });

  test('no configured call gives nothing', async () => {
    await expect(getReceiptFromLLM(request, { crashReporter: reporter() })).resolves.toBeNull();
  });
});

describe('combineLLMWithExtractedData', () => {
  // Each case lists only what changes in the draft. '2024-13-05' has no month 13, so day and month
  // are swapped to give '2024-05-13'. A vendor of '#12 3456' has no name left after cleaning, and
  // the draft's vendor stays.
  test.each<[string, Partial<ReceiptFromLLM> | null, Partial<ScannedExpense>]>([
    ['no answer', null, {}],
    ['a total replaces the total', { total: 25 }, { total: 25 }],
    ['a date goes through the swap rule', { date: '2024-13-05' }, { date: '2024-05-13' }],
    [
      'a vendor replaces an unknown one, in title case without store numbers',
      { vendor: 'CORNER-BAKERY #1234 5678' },
      { vendor: 'Corner Bakery' },
    ],
    ['a vendor of store numbers only changes nothing', { vendor: '#12 3456' }, {}],
    ['the memo becomes the description', { memo: 'Lunch' }, { desc: 'Lunch' }],
    ['a tax over an on-device 0', { tax: 1.3 }, { tax: 1.3 }],
  ])('%s', async (_, answer, changes) => {
    const { expense, suggestions } = await merge(answer);
    expect(expense).toEqual(draft(changes));
    expect(suggestions).toEqual(noSuggestions());
  });

  test('a known vendor stays; the model name leads the suggestions', async () => {
    const { expense, suggestions } = await merge(
      { vendor: 'corner bakery inc' },
      draft({ hasKnownVendor: true }),
    );
    expect(expense.vendor).toBe('Corner Bakery');
    expect(suggestions.vendors).toEqual(['Corner Bakery Inc', 'Bakery']);
  });

  test('an on-device tax heads the tax suggestions when replaced', async () => {
    const { expense, suggestions } = await merge(
      { tax: 1.3, secondTax: 0.5 },
      draft({ tax: 1.25 }),
    );
    expect([expense.tax, expense.secondTax]).toEqual([1.3, 0.5]);
    // The replaced 1.25 is kept as a suggestion, but the second tax was 0, which means none was
    // read, so nothing is added for it.
    expect([suggestions.taxes, suggestions.secondTaxes]).toEqual([[1.25], []]);
  });

  test('a failing reading leaves the draft as it was', async () => {
    const expense = draft();
    const result = await combineLLMWithExtractedData(
      { receiptPromise: Promise.reject(new Error('x')), expense, suggestions: noSuggestions() },
      clock,
    );
    expect(result.expense).toEqual(draft());
  });
});
