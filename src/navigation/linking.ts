// The web addresses of the navigation. In the browser every screen is named in the address and
// each step is a history entry, so the browser's Back goes back a screen. Only the allow-listed
// paths below open a screen from the address (a reload, a pasted address), each with the schema
// of its parameters; any other address opens the app where its state puts it (the tabs). App
// links (`handleURL`) are the app-link routine's, on every platform, not this config's.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { APP_LINK_ROUTES } from 'utils-shared';
import { z } from 'zod';

import type { TabRoute } from './tabs';

/** Tabs a link may open; the Scan tab is an action (it opens the capture screen), not a page. */
export const LINKABLE_TABS: TabRoute[] = [
  'SummaryTab',
  'Transactions',
  'Trips',
  'Reports',
  'Workspace',
];

type Config = NonNullable<LinkingOptions<ParamListBase>['config']>;

const NO_PARAMS = z.object({});

/** The schema of each linkable path's parameters, by the path without its query. */
const LINKED_PATHS = new Map<string, z.ZodType>([
  // The invitation mail's link: /invite?email=…&token=…
  ['/invite', z.object({ email: z.string().optional(), token: z.string().optional() })],
  ...LINKABLE_TABS.map((tab): [string, z.ZodType] => [`/App/AppTabs/${tab}`, NO_PARAMS]),
  ...Object.entries(APP_LINK_ROUTES).flatMap(([route, screens]) =>
    Object.entries(screens).map(([screen, schema]): [string, z.ZodType] => [
      `/App/${route}/${screen}`,
      schema,
    ]),
  ),
]);

// Loosely typed: the route lists of the nested navigators are not declared as param lists.
export const linkingConfig = {
  screens: {
    App: {
      path: 'App',
      screens: {
        AppTabs: {
          path: 'AppTabs',
          screens: Object.fromEntries(LINKABLE_TABS.map((tab) => [tab, tab])),
        },
        ...Object.fromEntries(
          Object.entries(APP_LINK_ROUTES).map(([route, screens]) => [
            route,
            {
              path: route,
              screens: Object.fromEntries(Object.keys(screens).map((screen) => [screen, screen])),
            },
          ]),
        ),
      },
    },
    Onboarding: { path: '', initialRouteName: 'Welcome', screens: { AcceptInvite: 'invite' } },
  },
} as Config;

const pathnameOf = (path: string) => {
  const end = path.search(/[?#]/);
  const pathname = end === -1 ? path : path.slice(0, end);
  return pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
};

/** Whether a page address is one of the allow-listed paths above. */
export function isLinkedPath(pathname: string): boolean {
  return LINKED_PATHS.has(pathnameOf(pathname));
}

type LinkState = {
  index?: number;
  routes: { name: string; params?: object; state?: LinkState }[];
};

/**
 * The navigation state an address opens: only an allow-listed path, with parameters its schema
 * accepts (unknown ones dropped); nothing for every other address.
 */
export const getStateFromPath: NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']> = (
  path,
  options,
) => {
  const schema = LINKED_PATHS.get(pathnameOf(path));
  if (!schema) return undefined;
  const state = stateFromPath(path, options) as LinkState | undefined;
  let leaf = state?.routes[state.routes.length - 1];
  while (leaf?.state) leaf = leaf.state.routes[leaf.state.routes.length - 1];
  if (!leaf) return undefined;
  const checked = schema.safeParse(leaf.params ?? {});
  if (!checked.success) return undefined;
  const params = checked.data as object;
  leaf.params = Object.keys(params).length > 0 ? params : undefined;
  return state as ReturnType<typeof stateFromPath>;
};

/**
 * The address of a navigation state: the screen names from the root down; a screen that no
 * address opens shows without its parameters, which are not the address's to carry.
 */
export const getPathFromState: NonNullable<LinkingOptions<ParamListBase>['getPathFromState']> = (
  state,
  options,
) => {
  const path = pathFromState(state, options);
  return isLinkedPath(path) ? path : pathnameOf(path);
};

/** On the web only: phones have no address bar, and their links go to the app-link routine. */
export const linking: LinkingOptions<ParamListBase> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  getStateFromPath,
  getPathFromState,
};
