/*
 * Checks the organization, member, workspace and rate formats, and the two functions that pick a
 * format from a stored version. Valid base records are spread with one change per case, and the
 * parse must give either the expected fields or exactly one failure at the expected path. Several
 * tests feed the output of one format into another, to show what is lost on the way: the e-mail of
 * an older member, or the organization key that exists only in memory.
 */
import type { z } from 'zod';

import {
  BudgetSchema,
  CountryRateDetailsSchema,
  getVersionedOrganization,
  getVersionedOrganizationMember,
  OrganizationMemberSchema,
  OrganizationMemberSchema_4,
  OrganizationMemberSchema_6,
  OrganizationSchema,
  OrganizationSchema_4,
  OrganizationSchema_5,
  OrganizationSchema_6,
  RateDetailSchema,
  WorkspaceMemberSchema,
  WorkspaceMemberWithParentOrgSchema,
  WorkspaceSchema,
  WorkspaceWithParentOrgSchema,
} from './organization';
import { WorkspaceSettingsSchema } from './workspace-settings';

const stamps = { createdBy: 'u1', updatedBy: 'u1' };
const organization = { ...stamps, name: 'Acme', organizationType: 'business' };
/**
 * The e-mail and display name are kept only by the version-4 form; the capital letters in the
 * address show whether a format changes its case.
 */
const orgMember = {
  ...stamps,
  role: 'admin',
  userID: 'u2',
  status: 'active',
  organization: 'org-1',
  email: 'Ann@Example.com',
  displayName: 'Ann',
};
const workspaceMember = { ...stamps, userID: 'u2', workspace: 'ws-1' };

/**
 * Gives one "path: message" text per issue and an empty list on success, so a length of 1 means
 * refused for a single reason.
 */
function failures(schema: z.ZodType, input: unknown): string[] {
  const result = schema.safeParse(input);
  return result.success ? [] : result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
}

describe('organizations', () => {
  test.each([
    ['current', OrganizationSchema, 6],
    ['version 4', OrganizationSchema_4, '2.0.0'],
    ['version 5', OrganizationSchema_5, 5],
    ['version 6', OrganizationSchema_6, 6],
  ])('the %s form writes its own version whatever is stored', (_, schema, version) => {
    // The stored version is never read back, not even 'junk' or a missing one: the version-4 form
    // writes '2.0.0' and the current form 6. Parsing with a form therefore restamps the record.
    for (const stored of ['2.0.0', 5, 6, undefined, 'junk']) {
      expect(schema.parse({ ...organization, zlSchemaVersion: stored }).zlSchemaVersion).toBe(
        version,
      );
    }
  });

  it('refuses an organization without type and drops unknown fields', () => {
    expect(failures(OrganizationSchema, { ...organization, organizationType: undefined })).toEqual([
      expect.stringMatching(/^organizationType: /),
    ]);
    expect(OrganizationSchema.parse({ ...organization, plan: 'pro' })).not.toHaveProperty('plan');
  });

  // Only the exact values '2.0.0' and 5 pick the older forms. The text '5', the number 4 and a
  // missing version all go to version 6, so the type of the stored value matters.
  test.each([
    ['2.0.0', OrganizationSchema_4],
    [5, OrganizationSchema_5],
    [6, OrganizationSchema_6],
    ['5', OrganizationSchema_6],
    [undefined, OrganizationSchema_6],
    [4, OrganizationSchema_6],
  ])('getVersionedOrganization(%p) picks its form', (version, form) => {
    // toBe compares identity, so the function has to hand out the exported schema object itself,
    // not an equal copy.
    expect(getVersionedOrganization(version)).toBe(form);
  });

  // Members go by size instead: 6 and above, also as the text '6', gives the version-6 form, and
  // anything lower or not numeric gives version 4. So 5.9 picks version 4 and 6.5 version 6. A
  // missing version falls back to the oldest form here, but to the newest for organizations.
  test.each([
    [undefined, OrganizationMemberSchema_4],
    [5, OrganizationMemberSchema_4],
    ['5', OrganizationMemberSchema_4],
    [5.9, OrganizationMemberSchema_4],
    ['2.0.0', OrganizationMemberSchema_4],
    ['', OrganizationMemberSchema_4],
    [null, OrganizationMemberSchema_4],
    [6, OrganizationMemberSchema_6],
    ['6', OrganizationMemberSchema_6],
    [6.5, OrganizationMemberSchema_6],
    [7, OrganizationMemberSchema_6],
  ])('getVersionedOrganizationMember(%p) picks its form', (version, form) => {
    expect(getVersionedOrganizationMember(version)).toBe(form);
  });
});

describe('organization members', () => {
  it('keeps the e-mail of a version-4 member as written and drops it in the current form', () => {
    expect(OrganizationMemberSchema_4.parse(orgMember)).toMatchObject({
      email: 'Ann@Example.com',
      displayName: 'Ann',
      zlSchemaVersion: '2.0.0',
      entityType: 'organizationMember',
    });
    // Reading an old member with the current form loses its e-mail and name without an error,
    // which is why the form has to be picked by version first.
    const current = OrganizationMemberSchema.parse({ ...orgMember, zlSchemaVersion: '2.0.0' });
    expect(current).not.toHaveProperty('email');
    expect(current).not.toHaveProperty('displayName');
    expect(current.zlSchemaVersion).toBe(6);
  });

  test.each([
    ['no role', { role: undefined }, 'role'],
    ['no status', { status: undefined }, 'status'],
    ['an empty organization', { organization: '' }, 'organization: Foreign key is required'],
  ])('refuses a member with %s', (_, change, failure) => {
    const found = failures(OrganizationMemberSchema, { ...orgMember, ...change });
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(failure)).toBe(true);
  });

  it('refuses a version-4 member whose e-mail is no address', () => {
    expect(failures(OrganizationMemberSchema_4, { ...orgMember, email: 'ann' })).toEqual([
      expect.stringMatching(/^email: /),
    ]);
  });

  // Unlike the version-4 organization member, whose address stays as written, a workspace member's
  // e-mail is stored in lower case.
  it('defaults a workspace member and lower-cases its e-mail', () => {
    expect(
      WorkspaceMemberSchema.parse({ ...workspaceMember, email: 'Ann@Example.com' }),
    ).toMatchObject({
      entityType: 'workspaceMember',
      role: 'member',
      settings: {
        defaultReportKey: null,
        defaultTripClassKey: null,
        defaultPaymentMethodKey: null,
        defaultVehicleKey: null,
      },
      profileImage: null,
      displayName: null,
      email: 'ann@example.com',
    });
  });

  // Missing settings are filled with null defaults, but explicit null settings are refused. A
  // default report key is either null or a text that is not empty.
  test.each([
    ['an empty workspace', { workspace: '' }, 'workspace: Foreign key is required'],
    ['null settings', { settings: null }, 'settings'],
    [
      'an empty default report',
      { settings: { defaultReportKey: '' } },
      'settings.defaultReportKey',
    ],
  ])('refuses a workspace member with %s', (_, change, failure) => {
    const found = failures(WorkspaceMemberSchema, { ...workspaceMember, ...change });
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(failure)).toBe(true);
  });

  it('keeps the organization key only in the in-memory form', () => {
    const withOrg = WorkspaceMemberWithParentOrgSchema.parse({ ...workspaceMember, org: 'org-1' });
    expect(withOrg.org).toBe('org-1');
    // Parsing with the stored form is what strips `org`; the in-memory form requires it, as the
    // next check shows.
    expect(WorkspaceMemberSchema.parse(withOrg)).not.toHaveProperty('org');
    expect(failures(WorkspaceMemberWithParentOrgSchema, workspaceMember)).toHaveLength(1);
  });
});

describe('workspaces', () => {
  it('parses a bare header to the default workspace', () => {
    // The expected settings come from parsing an empty record, so this test follows any change in
    // the settings defaults.
    expect(WorkspaceSchema.parse(stamps)).toMatchObject({
      entityType: 'workspace',
      name: 'Default',
      logoURL: null,
      settings: WorkspaceSettingsSchema.parse({}),
      budgets: {},
    });
  });

  it('keeps only the limit of a budget and replaces the map whole', () => {
    const stored = WorkspaceSchema.parse({
      ...stamps,
      budgets: { food: { limit: 100, alerts: true }, ws: { limit: 900 } },
    });
    // `alerts` is dropped from each budget while the map's own keys, here food and ws, are kept as
    // they come.
    expect(stored.budgets).toEqual({ food: { limit: 100 }, ws: { limit: 900 } });
    // A removed budget is absent from the new map; the writer writes the map whole.
    const { food: _, ...rest } = stored.budgets;
    // Parsing does not merge with an earlier map, so the budget left out stays out.
    expect(WorkspaceSchema.parse({ ...stored, budgets: rest }).budgets).toEqual({
      ws: { limit: 900 },
    });
    expect(failures(BudgetSchema, { alerts: true })).toEqual([expect.stringMatching(/^limit: /)]);
  });

  // A failure inside the map carries the budget's key in its path, as in budgets.food.limit.
  test.each([
    ['null settings', { settings: null }, 'settings'],
    ['a budget without limit', { budgets: { food: {} } }, 'budgets.food.limit'],
  ])('refuses a workspace with %s', (_, change, failure) => {
    const found = failures(WorkspaceSchema, { ...stamps, ...change });
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(failure)).toBe(true);
  });

  it('never stores the organization key of the in-memory form', () => {
    // The key must be present and not empty in memory, yet parsing with WorkspaceSchema removes it
    // before storage.
    const inMemory = WorkspaceWithParentOrgSchema.parse({ ...stamps, org: 'org-1' });
    expect(WorkspaceSchema.parse(inMemory)).not.toHaveProperty('org');
    expect(failures(WorkspaceWithParentOrgSchema, { ...stamps, org: '' })).toEqual([
      'org: Foreign key is required',
    ]);
  });
});

describe('rate details', () => {
  const rate = { ...stamps, effectiveDate: '2024-01-01', associatedTripClass: 'tc-1' };

  it('defaults rate and minimum mileage to 0', () => {
    // The date text is stored as milliseconds at midnight UTC: '2024-01-01' becomes 1704067200000.
    // The month argument of Date.UTC counts from 0.
    expect(RateDetailSchema.parse(rate)).toMatchObject({
      entityType: 'rateDetail',
      effectiveDate: Date.UTC(2024, 0, 1),
      rate: 0,
      minimumMileage: 0,
    });
    expect(CountryRateDetailsSchema.parse(stamps)).toMatchObject({
      entityType: 'countryRateDetail',
      countryCode: null,
    });
  });

  // The title uses %#, the index of the case, since the first column holds whole schema objects.
  // Zero is the default for both numbers, and values below it are refused.
  test.each([
    [RateDetailSchema, { ...rate, rate: -0.1 }, 'rate'],
    [RateDetailSchema, { ...rate, minimumMileage: -1 }, 'minimumMileage'],
    [RateDetailSchema, { ...rate, associatedTripClass: '' }, 'associatedTripClass'],
    [CountryRateDetailsSchema, { ...stamps, countryCode: 'ZZ' }, 'countryCode'],
  ])('refuses %#', (schema: z.ZodType, input, failure) => {
    const found = failures(schema, input);
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(failure)).toBe(true);
  });

  it('keeps a listed country code', () => {
    // 'ZZ' above has the same two-letter shape as 'CA', so codes are checked against a list and
    // not by their form.
    expect(CountryRateDetailsSchema.parse({ ...stamps, countryCode: 'CA' }).countryCode).toBe('CA');
  });
});
