// Values that identification hands to analytics, the crash reporter and the support chat.

/** The address of the document-database console. */
export const DATABASE_CONSOLE_ROOT = 'https://console.cloud.zelvara.com';
/** The production project's database console; the same in every build. */
export const DATABASE_CONSOLE_URL = `${DATABASE_CONSOLE_ROOT}/project/zelvara-production/firestore/data`;
/** The payments provider's connected-account dashboard. */
export const PAYMENTS_DASHBOARD_URL = 'https://dashboard.payments.zelvara.com/connect/accounts';

const DAY_MS = 86_400_000;

export function workspaceConsoleLink(organizationKey: string, workspaceKey: string): string {
  return `${DATABASE_CONSOLE_URL}/~2Forganizations~2F${organizationKey}~2Fworkspaces~2F${workspaceKey}`;
}

/** Organization and workspace keys of "organizations/{org}/workspaces/{ws}" (empty when missing). */
export function splitMembershipPath(path: string): { org: string; workspace: string } {
  const parts = path.split('/');
  return { org: parts[1] ?? '', workspace: parts[3] ?? '' };
}

export function membershipTraits(paths: string[]) {
  const split = paths.map(splitMembershipPath);
  return {
    workspaces: split.map(({ org, workspace }) => workspaceConsoleLink(org, workspace)),
    orgs: split.map(({ org }) => org),
    numberOfWorkspaces: paths.length,
  };
}

/** "v" and the version, a line break, eight spaces and the shortened update group. */
export function appVersionProperty(version: string, updateGroup?: string): string {
  const group = updateGroup ? `[${updateGroup.slice(0, 4)}...${updateGroup.slice(-4)}]` : '[none]';
  return `v${version}\n        ${group}`;
}

export function userAgeInDays(creationTime: string | number | null | undefined, now: number) {
  if (creationTime === null || creationTime === undefined || creationTime === '') return undefined;
  const created = typeof creationTime === 'number' ? creationTime : Date.parse(creationTime);
  if (!Number.isFinite(created)) return undefined;
  return Math.floor((now - created) / DAY_MS);
}

/** The traits of step 2, laid in order so that a later one wins over an earlier one. */
export function userTraits(
  account: { email: string | null; metadata?: Record<string, unknown> },
  bundleId: string,
  abTests: Record<string, unknown>,
  now: number,
): Record<string, unknown> {
  const metadata = account.metadata ?? {};
  const age = userAgeInDays(metadata.creationTime as string | null | undefined, now);
  return {
    email: account.email ?? '',
    bundleId,
    ...metadata,
    ...abTests,
    ...(age === undefined ? {} : { userAgeInDays: age }),
  };
}

/** Every set field of the workspace settings, then the A/B groups. */
export function workspaceSettingsProperties(
  settings: Record<string, unknown>,
  abTests: Record<string, unknown>,
): Record<string, unknown> {
  const set = Object.entries(settings).filter(([, v]) => v !== null && v !== undefined);
  return { ...Object.fromEntries(set), ...abTests };
}
