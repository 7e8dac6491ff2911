// App links name one screen of the app under the web app's address:
//   {base}/{route}?appNavParams={"screen":…,"params":…}&wspPath=organizations/{org}/workspaces/{ws}
// Links arrive from notifications, feed items and launch addresses, so parsing opens only the
// routes and screens listed below, each with the shape of its parameters.
import { z } from 'zod';

export const webAppBaseURL = {
  production: 'https://zelvara.app',
  staging: 'https://staging.zelvara.app',
} as const;

export const TargetAppURLParamName = 'targetURL';
export const NotificationIdentifierParamName = 'notificationIdentifier';
export const LOCATIONMESSAGE = 'LOCATION';

const keyText = z
  .string()
  .min(1)
  .refine((key) => !key.includes('/'), 'A key cannot hold "/"');

/**
 * The screens a link may open, by route and nested screen, with the schema of their parameters.
 * Money and card administration screens are never opened from a link.
 */
export const APP_LINK_ROUTES: Readonly<Record<string, Readonly<Record<string, z.ZodType>>>> = {
  Expense: {
    ExpenseDetails: z.object({ expenseKey: keyText }),
    TransactionReview: z.object({}),
  },
  // The referral screen has no other way in.
  Settings: {
    Referral: z.object({}),
  },
};

const WorkspacePathSchema = z
  .string()
  .regex(/^organizations\/[^/]+\/workspaces\/[^/]+$/, 'Not a workspace path');

export interface AppLinkNavigation {
  screen?: string;
  params?: Record<string, unknown>;
}

export type ParsedAppURL = [
  workspacePath: string | undefined,
  route: string,
  nav: AppLinkNavigation,
];

/** Thrown for a link whose route, screen, parameters or workspace path is not accepted. */
export class AppLinkRefusedError extends Error {
  constructor(reason: string) {
    super(`App link refused: ${reason}`);
    this.name = 'AppLinkRefusedError';
  }
}

/** A link to `screen` of `route` with `params`, in `workspacePath` (or none). */
export function buildAppURL(
  route: string,
  screen: string,
  params: Record<string, unknown>,
  workspacePath = '',
  base: string = webAppBaseURL.production,
): string {
  const url = new URL(`${base}/${route}`);
  const query = new URLSearchParams();
  query.append('appNavParams', JSON.stringify({ screen, params }));
  query.append('wspPath', workspacePath);
  url.search = query.toString();
  return url.toString();
}

/**
 * The workspace path (nothing when the link has none, "" when empty), the route and the
 * navigation parameters of an app link. Throws for a text that is not an absolute address, for
 * parameters that are not JSON, and for anything outside the allowed routes.
 */
export function parseAppURL(address: string): ParsedAppURL {
  const url = new URL(address);
  const route = url.pathname.slice(1);
  const workspacePath = url.searchParams.get('wspPath') ?? undefined;
  const navText = url.searchParams.get('appNavParams');
  const nav: unknown = JSON.parse(navText ?? '{}');

  if (workspacePath && !WorkspacePathSchema.safeParse(workspacePath).success) {
    throw new AppLinkRefusedError('not a workspace path');
  }
  // An empty route opens nothing; its parameters are not looked at.
  if (route === '') return [workspacePath, route, {}];
  const screens = Object.prototype.hasOwnProperty.call(APP_LINK_ROUTES, route)
    ? APP_LINK_ROUTES[route]
    : undefined;
  if (!screens) throw new AppLinkRefusedError(`unknown route ${JSON.stringify(route)}`);
  if (typeof nav !== 'object' || nav === null || Array.isArray(nav)) {
    throw new AppLinkRefusedError('navigation parameters are not an object');
  }
  const { screen, params } = nav as { screen?: unknown; params?: unknown };
  if (typeof screen !== 'string' || !Object.prototype.hasOwnProperty.call(screens, screen)) {
    throw new AppLinkRefusedError(`unknown screen ${JSON.stringify(screen)}`);
  }
  const checked = screens[screen].safeParse(params ?? {});
  if (!checked.success) throw new AppLinkRefusedError(`bad parameters of ${screen}`);
  return [workspacePath, route, { screen, params: checked.data as Record<string, unknown> }];
}

/** The sign-up page with the sharer's referral code (codes are lower-case letters and digits). */
export function createReferralSignupLink(referralCode: string, staging: boolean): string {
  const base = staging ? webAppBaseURL.staging : webAppBaseURL.production;
  return `${base}/signup?referralCode=${encodeURIComponent(referralCode)}`;
}
