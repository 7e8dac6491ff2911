// The web addresses the navigation answers. Only the paths below open a screen from the address
// bar (an allow-list); every other address opens the app where its state puts it. App links
// (`handleURL`) are the app-link routine's, on every platform, not this config's.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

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
      },
    },
    // The invitation mail's link: /invite?email=…&token=…
    Onboarding: { path: '', initialRouteName: 'Welcome', screens: { AcceptInvite: 'invite' } },
  },
} as Config;

const LINKED_PATH = new RegExp(`^/(invite|App/AppTabs/(${LINKABLE_TABS.join('|')}))/?$`);

/** Whether a page address is one of the allow-listed paths above. */
export function isLinkedPath(pathname: string): boolean {
  return LINKED_PATH.test(pathname);
}

const pageOpensLinkedPath =
  Platform.OS === 'web' && typeof window !== 'undefined' && isLinkedPath(window.location.pathname);

/**
 * On for a page opened at an allow-listed path only: every other address (the app links of the
 * app-link routine, the plain start page) stays as it was loaded, for that routine to read.
 */
export const linking: LinkingOptions<ParamListBase> = {
  enabled: pageOpensLinkedPath,
  prefixes: [],
  config: linkingConfig,
};
