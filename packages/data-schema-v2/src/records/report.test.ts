/*
 * Checks the stored report format and the two resolved forms built around it. Small base objects
 * are spread into the inputs, and the result is compared either as parsed output or, for refusals,
 * as the texts that `failures` makes of the zod issues.
 */
import type { z } from 'zod';

import { ExpenseWithReportsSchema, ReportSchema, ReportWithDataSchema } from './report';

const stamps = { createdBy: 'u1', updatedBy: 'u1' };
const report = { ...stamps, name: 'March' };

/**
 * Turns each issue into "path: message" with the path joined by dots, so the second element of
 * `expenses` reads as expenses.1. An accepted input gives an empty list.
 */
function failures(schema: z.ZodType, input: unknown): string[] {
  const result = schema.safeParse(input);
  return result.success ? [] : result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
}

describe('ReportSchema', () => {
  it('fills the defaults of a report', () => {
    // `reportExpenses` is no field of the stored format, so it is stripped and does not appear in
    // the expected output.
    const parsed = ReportSchema.parse({ ...report, reportExpenses: [] });
    expect(parsed).toEqual({
      createdAt: expect.any(Number),
      updatedAt: expect.any(Number),
      ...stamps,
      zlSchemaVersion: 6,
      key: expect.any(String),
      entityType: 'report',
      entityState: 'active',
      shared: false,
      name: 'March',
      desc: null,
      status: 'Unsent',
      client: null,
      location: null,
      expenses: [],
      incomes: [],
      trips: [],
      color: expect.any(Number),
    });
    // The comparison above only asks for a number, so the range is checked here. A filled-in
    // colour stays below 360, although 360 itself is accepted when given.
    expect(Number.isInteger(parsed.color)).toBe(true);
    expect(parsed.color).toBeGreaterThanOrEqual(0);
    expect(parsed.color).toBeLessThan(360);
  });

  test.each(['expenses', 'incomes', 'trips'])('keeps the first of repeated %s keys', (list) => {
    const parsed = ReportSchema.parse({ ...report, [list]: ['a', 'b', 'a', 'c', 'b'] });
    // A Set keeps insertion order, so the second 'a' and 'b' drop out without moving the rest. The
    // cast only satisfies the type checker, as `list` is a plain string.
    expect(parsed[list as 'expenses']).toEqual(['a', 'b', 'c']);
  });

  test.each([
    ['an empty member key', { expenses: ['a', ''] }, 'expenses.1: Foreign key is required'],
    ['an empty client', { client: '' }, 'client: Foreign key is required'],
    ['an empty location', { location: '' }, 'location: Foreign key is required'],
    ['an unknown status', { status: 'Active' }, 'status'],
    ['colour 361', { color: 361 }, 'color'],
    ['colour -1', { color: -1 }, 'color'],
    ['no name', { name: undefined }, 'name'],
  ])('refuses %s', (_, change, failure) => {
    const found = failures(ReportSchema, { ...report, ...change });
    expect(found).toHaveLength(1);
    // Where a case lists only a field name, the prefix match leaves zod's own message wording
    // open.
    expect(found[0].startsWith(failure)).toBe(true);
  });

  it('accepts colour 360 and an empty name', () => {
    expect(ReportSchema.parse({ ...report, name: '', color: 360 })).toMatchObject({
      name: '',
      color: 360,
    });
  });
});

describe('resolved reports', () => {
  const member = { ...stamps, date: '2024-03-05' };

  it('parses every member with its own format', () => {
    const parsed = ReportWithDataSchema.parse({
      ...report,
      reportExpenses: [{ ...member, vendor: 'v', category: 'c', total: 30.125, originalTotal: 5 }],
      reportIncomes: [
        {
          ...member,
          incomeCategory: 'i',
          client: 'c',
          total: 100,
          tax: 3,
          originalCurrency: 'EUR',
          originalTotal: 90,
        },
      ],
      reportTrips: [],
      total: 70,
      incomeTotal: 100,
      expenseTotal: 30,
      tripTotal: 0,
      shownTotal: 70,
      unconvertedCount: 0,
      canEdit: true,
      clientValue: { name: 'Ann' },
    });
    // The expense gives an original total but no original currency, and its own format turns that
    // half pair into null.
    expect(parsed.reportExpenses[0]).toMatchObject({ total: 30.13, originalTotal: null });
    expect(parsed.reportIncomes[0].tax).toBeNull();
    expect(parsed.clientValue).toMatchObject({ name: 'Ann', email: null });
    expect(parsed).not.toHaveProperty('startDate');
  });

  it('refuses a resolved report without totals and lists the reports of an expense', () => {
    const found = failures(ReportWithDataSchema, {
      ...report,
      reportExpenses: [],
      reportIncomes: [],
      reportTrips: [],
    });
    // The order follows the schema's field declarations. The dates and `clientValue` are optional
    // and so raise nothing.
    expect(found.map((failure) => failure.split(':')[0])).toEqual([
      'total',
      'incomeTotal',
      'expenseTotal',
      'tripTotal',
      'shownTotal',
      'unconvertedCount',
      'canEdit',
    ]);
    const withReports = ExpenseWithReportsSchema.parse({
      ...member,
      vendor: 'v',
      category: 'c',
      total: 1,
      originalTotal: 5,
      expenseReports: [{ ...report, expenses: ['x', 'x'] }],
    });
    // The field record carries no pair rule.
    expect(withReports.originalTotal).toBe(5);
    // Nested reports go through ReportSchema too, so repeated keys are dropped here as well.
    expect(withReports.expenseReports[0].expenses).toEqual(['x']);
  });
});
