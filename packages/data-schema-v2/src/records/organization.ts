import { z } from 'zod';

import {
  EntitySchema,
  ForeignKeySchema,
  NullableFieldSchema,
  SchemaVersion4,
  SchemaVersion5,
  SchemaVersion6,
  UNIXTimestampSchema,
  UserRoleSchema,
  UserStatusSchema,
} from '../core';
import { LowerCaseEmailSchema } from './record-fields';
import { CountryCodeSchema, WorkspaceSettingsSchema } from './workspace-settings';

export const OrganizationTypeSchema = z.enum(['business', 'personal', 'team']);
export type OrganizationType = z.infer<typeof OrganizationTypeSchema>;

/** Whatever the input holds, parsing writes the form's own version. */
const writesVersion = <const V extends string | number>(version: V) =>
  z.transform((): V => version);

const organizationFields = {
  entityType: z.literal('organization').prefault('organization'),
  name: z.string(),
  organizationType: OrganizationTypeSchema,
};

export const OrganizationSchema_4 = EntitySchema.extend({
  ...organizationFields,
  zlSchemaVersion: writesVersion(SchemaVersion4),
});
export const OrganizationSchema_5 = EntitySchema.extend({
  ...organizationFields,
  zlSchemaVersion: writesVersion(SchemaVersion5),
});
export const OrganizationSchema_6 = EntitySchema.extend({
  ...organizationFields,
  zlSchemaVersion: writesVersion(SchemaVersion6),
});
export const OrganizationSchema = OrganizationSchema_6;
export type Organization = z.output<typeof OrganizationSchema>;

/** The organization form of a stored version: "2.0.0" is 4, the number 5 is 5, all else 6. */
export function getVersionedOrganization(version: unknown) {
  if (version === SchemaVersion4) return OrganizationSchema_4;
  if (version === SchemaVersion5) return OrganizationSchema_5;
  return OrganizationSchema_6;
}

export const OrganizationMemberSchema_4 = EntitySchema.extend({
  entityType: z.literal('organizationMember').prefault('organizationMember'),
  role: UserRoleSchema,
  userID: z.string(),
  email: NullableFieldSchema(z.email()),
  displayName: NullableFieldSchema(z.string()),
  status: UserStatusSchema,
  organization: ForeignKeySchema,
  zlSchemaVersion: writesVersion(SchemaVersion4),
});

export const OrganizationMemberSchema_6 = OrganizationMemberSchema_4.omit({
  email: true,
  displayName: true,
}).extend({ zlSchemaVersion: writesVersion(SchemaVersion6) });
export const OrganizationMemberSchema = OrganizationMemberSchema_6;
export type OrganizationMember = z.output<typeof OrganizationMemberSchema>;

/** A stored version read as a whole number: a number or numeric text, else 0. */
function versionNumber(version: unknown): number {
  const number =
    typeof version === 'number'
      ? version
      : typeof version === 'string' && version.trim() !== ''
        ? Number(version)
        : NaN;
  return Number.isNaN(number) ? 0 : Math.trunc(number);
}

/** The member form of a stored version: below 6 (or no version at all) is the version-4 form. */
export function getVersionedOrganizationMember(version: unknown) {
  return versionNumber(version) < 6 ? OrganizationMemberSchema_4 : OrganizationMemberSchema_6;
}

/** A member's defaults inside one workspace. */
export const WorkspaceMemberSettingsSchema = z.object({
  defaultReportKey: NullableFieldSchema(ForeignKeySchema),
  defaultTripClassKey: NullableFieldSchema(ForeignKeySchema),
  defaultPaymentMethodKey: NullableFieldSchema(ForeignKeySchema),
  defaultVehicleKey: NullableFieldSchema(ForeignKeySchema),
});
export type WorkspaceMemberSettings = z.output<typeof WorkspaceMemberSettingsSchema>;

export const WorkspaceMemberSchema = EntitySchema.extend({
  entityType: z.literal('workspaceMember').prefault('workspaceMember'),
  role: UserRoleSchema.prefault('member'),
  userID: z.string(),
  workspace: ForeignKeySchema,
  settings: WorkspaceMemberSettingsSchema.prefault({}),
  profileImage: NullableFieldSchema(z.string()),
  displayName: NullableFieldSchema(z.string()),
  email: LowerCaseEmailSchema,
});
export type WorkspaceMember = z.output<typeof WorkspaceMemberSchema>;

/** Only in memory: the user's own membership with its organization's key. */
export const WorkspaceMemberWithParentOrgSchema = WorkspaceMemberSchema.extend({
  org: ForeignKeySchema,
});
export type WorkspaceMemberWithParentOrg = z.output<typeof WorkspaceMemberWithParentOrgSchema>;

export const BudgetSchema = z.object({ limit: z.number() });
export type Budget = z.output<typeof BudgetSchema>;

export const WorkspaceSchema = EntitySchema.extend({
  entityType: z.literal('workspace').prefault('workspace'),
  name: z.string().prefault('Default'),
  logoURL: NullableFieldSchema(z.string()),
  settings: WorkspaceSettingsSchema.prefault({}),
  // Keyed by expense-category key, the whole workspace's budget under the workspace's key.
  budgets: z.record(z.string(), BudgetSchema).prefault({}),
});
export type Workspace = z.output<typeof WorkspaceSchema>;

/**
 * Workspace fields that a writer must write whole (replacing the stored field, not merging
 * into it): a merged write keeps a budget that the new map left out, and a settings key that
 * the new settings no longer carry.
 */
export const WORKSPACE_WHOLE_FIELDS = ['settings', 'budgets'] as const;

/** Only in memory: a workspace with its organization's key; writes parse it again without. */
export const WorkspaceWithParentOrgSchema = WorkspaceSchema.extend({ org: ForeignKeySchema });
export type WorkspaceWithParentOrg = z.output<typeof WorkspaceWithParentOrgSchema>;

const RateDetailBaseSchema = EntitySchema.extend({
  effectiveDate: UNIXTimestampSchema,
  rate: z.number().min(0).prefault(0),
  minimumMileage: z.number().min(0).prefault(0),
});

/** An organization's rate for one trip class from `effectiveDate` on. */
export const RateDetailSchema = RateDetailBaseSchema.extend({
  entityType: z.literal('rateDetail').prefault('rateDetail'),
  associatedTripClass: ForeignKeySchema,
});
export type RateDetail = z.output<typeof RateDetailSchema>;

/** A country's rate from `effectiveDate` on. */
export const CountryRateDetailsSchema = RateDetailBaseSchema.extend({
  entityType: z.literal('countryRateDetail').prefault('countryRateDetail'),
  countryCode: CountryCodeSchema,
});
export type CountryRateDetails = z.output<typeof CountryRateDetailsSchema>;
