/*
 * Validates the user, profile, installation and referral records and the link from an e-mail
 * address to a user, and derives their TypeScript types from the same schemas. Small enums and
 * objects are built first and nested into the user settings, which in turn sit inside the user
 * record. Parsing also fills gaps: `prefault` puts in a value for a missing field and then runs it
 * through the field's own checks. A prefault answers `undefined` alone, so a null in a plain
 * boolean or enum field is refused.
 */
import { z } from 'zod';

import { EntitySchema, ForeignKeySchema, NullableFieldSchema } from '../core';
import { LowerCaseEmailSchema } from './record-fields';

export const ReminderFrequencySchema = z.enum(['Daily', 'Weekly', 'Monthly', 'Off']);
export type ReminderFrequency = z.infer<typeof ReminderFrequencySchema>;

export const AppOnboardingStateSchema = z.enum(['not-started', 'finished']);
export type AppOnboardingState = z.infer<typeof AppOnboardingStateSchema>;

/**
 * The starting buttons in `UserSettingsSchema` must stay members: a prefault is parsed like input,
 * so removing 'scan' here would make settings without `quickButtons` fail.
 */
export const QuickButtonSchema = z.enum([
  'users',
  'export',
  'link',
  'scan',
  'expense',
  'trip',
  'report',
  'summary',
  'invoice',
]);
export type QuickButton = z.infer<typeof QuickButtonSchema>;

/**
 * An empty object parses to `seen: false`, so a message that exists but was not opened differs
 * from one that has no entry.
 */
export const MessageSchema = z.object({ seen: z.boolean().prefault(false) });

/**
 * Readers meet several levels of absence: the whole map may be null in the settings, a single
 * message may be null, and a present message may still have `seen: false`.
 */
export const MessagesSeenSchema = z.object({
  feedbackInterviewRequestSent: NullableFieldSchema(MessageSchema),
  welcomeEmailSeen: NullableFieldSchema(MessageSchema),
  novoWelcomeEmail: NullableFieldSchema(MessageSchema),
  ownrWelcomeEmail: NullableFieldSchema(MessageSchema),
  tailorBrandsWelcomeEmail: NullableFieldSchema(MessageSchema),
  powerUserFeedbackInterviewRequestSent: NullableFieldSchema(MessageSchema),
});

/**
 * `as const` keeps the month names as literal types; with a plain string array, `workStartMonth`
 * would be inferred as any string. Matching is exact, so 'january' is refused.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * Each answer may be null, which keeps "not answered" apart from a `false`. Both year bounds are
 * inclusive: 2022 is refused, 2023 and 2100 pass.
 */
export const TaxProfileSchema = z.object({
  hasDependents: NullableFieldSchema(z.boolean()),
  hasStudentLoans: NullableFieldSchema(z.boolean()),
  worksFromHome: NullableFieldSchema(z.boolean()),
  businessMeals: NullableFieldSchema(z.boolean()),
  drivesForBusiness: NullableFieldSchema(z.boolean()),
  housingStatus: NullableFieldSchema(z.enum(['Home Owner', 'Renter', 'Both', 'Neither'])),
  workStartYear: NullableFieldSchema(z.number().min(2023).max(2100)),
  businessType: NullableFieldSchema(z.string()),
  workStartMonth: NullableFieldSchema(z.enum(MONTHS)),
  accountUsageType: NullableFieldSchema(
    z.enum(['All Business', 'Mostly Business', 'Mixed', 'Mostly Personal', 'All Personal']),
  ),
});
export type TaxProfile = z.infer<typeof TaxProfileSchema>;

/**
 * Keys not listed here are dropped by a parse, so a new setting must be added before it can
 * survive one. An empty `quickButtons` list stays empty, since the four starting buttons replace a
 * missing list only. `abTests` and `verifiedPhoneNumber` may be absent but not null.
 */
export const UserSettingsSchema = z.object({
  reminderFrequency: ReminderFrequencySchema.prefault('Weekly'),
  appOnboardingState: AppOnboardingStateSchema.prefault('not-started'),
  hideGetPaidAd: z.boolean().prefault(false),
  hideLLCAd: z.boolean().prefault(false),
  backgroundLocationTrackingEnabled: z.boolean().prefault(false),
  autoTripFeatureEnabled: z.boolean().prefault(false),
  // Test groups. A merged write keeps keys that a patch leaves out: to drop a group, write
  // the map whole.
  abTests: z.record(z.string(), z.union([z.number(), z.string()])).optional(),
  quickButtons: z.array(QuickButtonSchema).prefault(['users', 'export', 'summary', 'scan']),
  industries: z.array(z.string()).prefault([]),
  hideRepublicCard: z.boolean().prefault(false),
  flashEnabled: z.boolean().prefault(true),
  verifiedPhoneNumber: z.string().optional(),
  messagesSeen: NullableFieldSchema(MessagesSeenSchema),
  taxProfile: NullableFieldSchema(TaxProfileSchema),
  preventAutoCapture: z.boolean().prefault(false),
  onboardingVersion: NullableFieldSchema(z.string()),
  companyHeadCount: NullableFieldSchema(z.string()),
  companyRole: NullableFieldSchema(z.string()),
  reimbursementSchedule: NullableFieldSchema(z.string()),
  hasBusinessBankAccount: NullableFieldSchema(z.string()),
  referralLinkKey: NullableFieldSchema(z.string()),
  hideReferralBanner: z.boolean().prefault(false),
  hideEmailExplainer: z.boolean().prefault(false),
  googleAdsClickID: NullableFieldSchema(z.string()),
  firstAppBundleID: NullableFieldSchema(z.string().min(1)),
  /** The workspace path last current on any device: a sign-in opens it again. */
  lastWorkspacePath: NullableFieldSchema(z.string()),
  /** The language the app runs in: the cloud writes the user's pages and mails in it. */
  language: NullableFieldSchema(z.enum(['en', 'es', 'fr'])),
});
/**
 * The type after parsing: prefaulted fields are always present, while `abTests` and
 * `verifiedPhoneNumber` remain optional.
 */
export type UserSettings = z.output<typeof UserSettingsSchema>;

/**
 * `settings` needs `prefault({})` rather than `default({})`: the empty object is parsed, so a user
 * without settings gets 'Weekly' reminders and the other fallbacks instead of a bare `{}`.
 */
export const UserSchema = EntitySchema.extend({
  entityType: z.literal('user').prefault('user'),
  userID: z.string(),
  settings: UserSettingsSchema.prefault({}),
});
export type User = z.output<typeof UserSchema>;

export const ProfileSchema = EntitySchema.extend({
  entityType: z.literal('profile').prefault('profile'),
  userID: z.string(),
  profileImage: NullableFieldSchema(z.string()),
  displayName: NullableFieldSchema(z.string()),
  email: LowerCaseEmailSchema,
  userType: NullableFieldSchema(z.enum(['personal', 'employee', 'business'])),
});
export type Profile = z.output<typeof ProfileSchema>;

/** The slugs of every build of the environment table, editions and staging builds included. */
const InstallationSlugSchema = z.enum([
  'zelvara',
  'zelvara-staging',
  'zelvara-qa',
  'zelvara-devclient',
  'zelvara-mileage',
  'zelvara-receipt',
]);

/**
 * A missing `entityType` is filled in, but another kind's is refused. `device` is taken without
 * any check, so its readers must test its shape themselves. Versions are strings: an `osVersion`
 * of 17 fails, '17' passes.
 */
export const InstallationSchema = EntitySchema.extend({
  entityType: z.literal('installation').prefault('installation'),
  expoSlug: InstallationSlugSchema.prefault('zelvara'),
  expoPushToken: z.string(),
  nativePushToken: z.string(),
  currentVersion: z.string(),
  platform: z.enum(['ios', 'android']),
  nativeVersion: z.string(),
  device: z.unknown().optional(),
  osVersion: z.string(),
});
export type Installation = z.output<typeof InstallationSchema>;

/**
 * A missing list becomes empty, so readers can loop over it without a null check. Repeated ids are
 * kept as they come; uniqueness is up to the writer.
 */
export const ReferralSchema = EntitySchema.extend({
  entityType: z.literal('referral').prefault('referral'),
  referralUserIDs: z.array(ForeignKeySchema).prefault([]),
});
export type Referral = z.output<typeof ReferralSchema>;

/** Stored under the lower-cased e-mail address. */
export const LinkedEmailSchema = z.object({ userID: ForeignKeySchema });
/**
 * Holds nothing but the user's id and has no entity header, so the address must be known from
 * where the record is stored.
 */
export type LinkedEmail = z.output<typeof LinkedEmailSchema>;
