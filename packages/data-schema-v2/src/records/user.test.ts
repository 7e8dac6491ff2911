/*
 * Checks users with their settings, profiles, installations, referrals and linked e-mails. The
 * settings get the most attention: the tests fix the full set of defaults, which values may be
 * null and which may only be absent, and that one parsed record cannot alter the next. Refusals
 * run through a helper that lists issues as texts, and the tests usually require exactly one, so
 * that a change to a fixture cannot fail for an unrelated reason unnoticed.
 */
import type { z } from 'zod';

import {
  InstallationSchema,
  LinkedEmailSchema,
  ProfileSchema,
  ReferralSchema,
  UserSchema,
  UserSettingsSchema,
} from './user';

const stamps = { createdBy: 'u1', updatedBy: 'u1' };
/**
 * Complete except for expoSlug and device: the slug has a default, and the device is supplied by
 * the test that needs it.
 */
const installation = {
  ...stamps,
  key: 'install-1',
  expoPushToken: 'ExponentPushToken[x]',
  nativePushToken: 'native-x',
  currentVersion: '1.2.3',
  platform: 'android',
  nativeVersion: '123',
  osVersion: '14',
};

/**
 * List positions become part of the path, so a bad second button reads "quickButtons.1: ...". An
 * empty result means that the input was accepted.
 */
function failures(schema: z.ZodType, input: unknown): string[] {
  const result = schema.safeParse(input);
  return result.success ? [] : result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
}

describe('UserSchema', () => {
  it('gives a bare user the full default settings', () => {
    // No settings key is passed at all, so the whole settings object has to come from defaults.
    const user = UserSchema.parse({ ...stamps, userID: 'u1' });
    expect(user).toMatchObject({ entityType: 'user', userID: 'u1' });
    // The comparison is exact, so a new setting with a default must be added here too.
    expect(user.settings).toEqual({
      reminderFrequency: 'Weekly',
      appOnboardingState: 'not-started',
      hideGetPaidAd: false,
      hideLLCAd: false,
      backgroundLocationTrackingEnabled: false,
      autoTripFeatureEnabled: false,
      quickButtons: ['users', 'export', 'summary', 'scan'],
      industries: [],
      hideRepublicCard: false,
      flashEnabled: true,
      messagesSeen: null,
      taxProfile: null,
      preventAutoCapture: false,
      onboardingVersion: null,
      companyHeadCount: null,
      companyRole: null,
      reimbursementSchedule: null,
      hasBusinessBankAccount: null,
      referralLinkKey: null,
      hideReferralBanner: false,
      hideEmailExplainer: false,
      googleAdsClickID: null,
      firstAppBundleID: null,
      lastWorkspacePath: null,
      language: null,
    });
    // toEqual treats a key holding undefined like a missing one, so these two optional settings
    // are checked separately for being truly absent.
    expect(user.settings).not.toHaveProperty('abTests');
    expect(user.settings).not.toHaveProperty('verifiedPhoneNumber');
  });

  it('never shares the default lists between records', () => {
    const first = UserSettingsSchema.parse({});
    // Changes the first result in place. If the default array were handed out by reference, the
    // second parse would return five buttons instead of four.
    first.quickButtons.push('invoice');
    expect(UserSettingsSchema.parse({}).quickButtons).toEqual([
      'users',
      'export',
      'summary',
      'scan',
    ]);
  });

  it('keeps given settings and nested records', () => {
    const settings = UserSettingsSchema.parse({
      quickButtons: ['invoice'],
      abTests: { paywall: 'b', onboarding: 2 },
      verifiedPhoneNumber: '+15145550100',
      messagesSeen: { welcomeEmailSeen: {}, unknownMessage: { seen: true } },
      taxProfile: { workStartMonth: 'January', workStartYear: 2024, extra: 1 },
    });
    expect(settings).toMatchObject({
      quickButtons: ['invoice'],
      abTests: { paywall: 'b', onboarding: 2 },
      verifiedPhoneNumber: '+15145550100',
    });
    // A message given as {} becomes { seen: false }, one not mentioned becomes null, and a name
    // the format does not know is dropped.
    expect(settings.messagesSeen).toEqual({
      feedbackInterviewRequestSent: null,
      welcomeEmailSeen: { seen: false },
      novoWelcomeEmail: null,
      ownrWelcomeEmail: null,
      tailorBrandsWelcomeEmail: null,
      powerUserFeedbackInterviewRequestSent: null,
    });
    expect(settings.taxProfile).toMatchObject({ workStartMonth: 'January', workStartYear: 2024 });
    expect(settings.taxProfile).not.toHaveProperty('extra');
  });

  // The phone number and the test groups may be left out but not set to null, unlike settings such
  // as language that store null. The years 2022 and 2101 lie just outside the accepted range at
  // either end.
  test.each([
    ['an unknown quick button', { quickButtons: ['scan', 'chat'] }, 'quickButtons.1'],
    ['an empty bundle id', { firstAppBundleID: '' }, 'firstAppBundleID'],
    ['a null phone number', { verifiedPhoneNumber: null }, 'verifiedPhoneNumber'],
    ['null test groups', { abTests: null }, 'abTests'],
    ['a flag as a test group', { abTests: { x: true } }, 'abTests.x'],
    [
      'a lower-case month',
      { taxProfile: { workStartMonth: 'january' } },
      'taxProfile.workStartMonth',
    ],
    [
      'a start year before 2023',
      { taxProfile: { workStartYear: 2022 } },
      'taxProfile.workStartYear',
    ],
    [
      'a start year after 2100',
      { taxProfile: { workStartYear: 2101 } },
      'taxProfile.workStartYear',
    ],
    ['a text as a switch', { flashEnabled: 'true' }, 'flashEnabled'],
  ])('refuses settings with %s', (_, settings, failure) => {
    // The rest of the settings falls back to defaults, so a partial object gives one failure and
    // its path starts with "settings.".
    const found = failures(UserSchema, { ...stamps, userID: 'u1', settings });
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(`settings.${failure}`)).toBe(true);
  });

  it('refuses a user without id or with null settings', () => {
    expect(failures(UserSchema, stamps)).toEqual([expect.stringMatching(/^userID: /)]);
    // The default settings replace an absent value only, so an explicit null is an error and not a
    // request for defaults.
    expect(failures(UserSchema, { ...stamps, userID: 'u1', settings: null })).toEqual([
      expect.stringMatching(/^settings: /),
    ]);
  });
});

describe('profiles, installations, referrals', () => {
  it('stores a profile e-mail in lower case', () => {
    // Both the name and the domain part are lowered, so addresses that differ only in case are
    // stored as the same text.
    expect(
      ProfileSchema.parse({ ...stamps, userID: 'u1', email: 'Ann@Example.COM' }),
    ).toMatchObject({
      entityType: 'profile',
      email: 'ann@example.com',
      profileImage: null,
      displayName: null,
      userType: null,
    });
    // The address is missing here as well, yet only one failure is expected, so userType is the
    // sole problem.
    expect(failures(ProfileSchema, { ...stamps, userID: 'u1', userType: 'team' })).toHaveLength(1);
  });

  it('gives an installation the main slug and keeps the device as given', () => {
    const device = { model: 'Pixel', year: 2024 };
    // The device fields must come through unchanged, whereas unknown keys in the settings records
    // are stripped.
    expect(InstallationSchema.parse({ ...installation, device })).toMatchObject({
      entityType: 'installation',
      key: 'install-1',
      expoSlug: 'zelvara',
      device,
    });
  });

  // Every build of the environment table registers its installations, the editions included.
  test.each([
    'zelvara',
    'zelvara-staging',
    'zelvara-qa',
    'zelvara-devclient',
    'zelvara-mileage',
    'zelvara-receipt',
  ])('accepts the slug %s', (expoSlug) => {
    // parse throws on a slug outside the accepted list, so a slug removed from the format makes
    // its own row fail.
    expect(InstallationSchema.parse({ ...installation, expoSlug }).expoSlug).toBe(expoSlug);
  });

  // Setting a token to undefined over the fixture has the effect of leaving it out. The two tokens
  // are required independently: having one does not excuse the other.
  test.each([
    ['an unknown slug', { expoSlug: 'zelvara-beta' }, 'expoSlug'],
    ['a web platform', { platform: 'web' }, 'platform'],
    ['no push token', { expoPushToken: undefined }, 'expoPushToken'],
    ['no native push token', { nativePushToken: undefined }, 'nativePushToken'],
  ])('refuses an installation with %s', (_, change, failure) => {
    const found = failures(InstallationSchema, { ...installation, ...change });
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(failure)).toBe(true);
  });

  it('defaults a referral to no users and refuses empty user ids', () => {
    expect(ReferralSchema.parse({ ...stamps, key: 'ref-1' })).toMatchObject({
      key: 'ref-1',
      entityType: 'referral',
      referralUserIDs: [],
    });
    // The first id is valid, so index 1 in the path shows that the items are checked one by one.
    expect(failures(ReferralSchema, { ...stamps, referralUserIDs: ['u2', ''] })).toEqual([
      'referralUserIDs.1: Foreign key is required',
    ]);
  });

  it('keeps only the user id of a linked e-mail', () => {
    // The address is stripped without an error, so a caller cannot read it back from the parsed
    // record.
    expect(LinkedEmailSchema.parse({ userID: 'u1', email: 'a@b.c' })).toEqual({ userID: 'u1' });
    expect(failures(LinkedEmailSchema, { userID: '' })).toEqual([
      'userID: Foreign key is required',
    ]);
  });
});
