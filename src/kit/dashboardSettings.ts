// Build settings of the home tab, each with our own default.

const setting = (value: string | undefined, fallback: string) => value?.trim() || fallback;

/** The one account whose home tab shows the feed in place of the review cards and accounts. */
export const homeFeedUserEmail = (): string =>
  process.env.EXPO_PUBLIC_HOME_FEED_USER_EMAIL?.trim() ?? '';

export const helpCenterURL = (): string =>
  setting(process.env.EXPO_PUBLIC_HELP_CENTER_URL, 'https://help.zelvara.com');

export const featureRequestURL = (): string =>
  setting(process.env.EXPO_PUBLIC_FEATURE_REQUEST_URL, 'https://feedback.zelvara.com');

/** Organizations that never show the home card balance (comma-separated ids). */
export const cardBalanceExcludedOrganizations = (): string[] =>
  (process.env.EXPO_PUBLIC_CARD_BALANCE_EXCLUDED_ORGS ?? 'zelvara-internal')
    .split(',')
    .map((id: string) => id.trim())
    .filter(Boolean);
