// The web addresses the navigation answers. Only the paths below open a screen from the address
// bar (an allow-list); every other address opens the app where its state puts it. App links of
// the native builds are handled by the app-link routine, not here.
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

export const linking: LinkingOptions<ParamListBase> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
};
