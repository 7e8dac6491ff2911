/*
 * Shows the shortcut buttons of the home tab by joining two tables: quickButtonKeys picks an
 * ordered list of keys from the role and country, and getHomeScreeQuickButtonOptions supplies the
 * icon, text and action for each key. QuickHomeButtons then drops the admin-only entries for
 * non-admins and renders the rest in list order. Pressing a button records its key and then runs
 * its action.
 */
import { Analytics } from 'analytics';
import { useCachedOrgMembership, useIsAdminRole } from 'data-layer';
import { getTranslation } from 'intl';
import { useMemo } from 'react';
import { Layout } from 'ui';

import { navigate } from '../../routes/navigationRef';
import { RoundButton } from './RoundButton';
import { useIsWorkspaceNorthAmerica, useIsWorkspaceUSA } from '../../kit/workspaceCountry';

export type QuickButtonKey =
  'users' | 'export' | 'link' | 'scan' | 'expense' | 'trip' | 'report' | 'summary';

export interface QuickButtonOption {
  key: QuickButtonKey;
  icon: string;
  text: string;
  adminOnly: boolean;
  onPress: () => void;
}

/** The button table, its texts translated at the time of the call. */
export function getHomeScreeQuickButtonOptions(): Record<QuickButtonKey, QuickButtonOption> {
  // The English text goes in and is translated here, so the entries hold finished text. The Record
  // type makes the compiler demand an entry for each key.
  const entry = (
    key: QuickButtonKey,
    icon: string,
    text: string,
    adminOnly: boolean,
    onPress: () => void,
  ): QuickButtonOption => ({ key, icon, text: getTranslation(text), adminOnly, onPress });
  return {
    users: entry('users', '👥', 'Manage Users', true, () =>
      navigate('Settings', { screen: 'MemberList' }),
    ),
    export: entry('export', '\u2B07\uFE0F', 'Download Data', false, () =>
      navigate('Settings', { screen: 'Export', params: {} }),
    ),
    link: entry('link', '🏦', 'Link Account', false, () =>
      navigate('Settings', { screen: 'ConnectedAccounts' }),
    ),
    scan: entry('scan', '📸', 'Scan Receipt', false, () =>
      navigate('Expense', { screen: 'ReceiptScanner' }),
    ),
    expense: entry('expense', '\u270F\uFE0F', 'Add Expense', false, () =>
      navigate('Expense', { screen: 'ExpenseDetails', params: {} }),
    ),
    trip: entry('trip', '🚗', 'Add Drive', false, () =>
      navigate('Trip', { screen: 'ManualTrip', params: {} }),
    ),
    report: entry('report', '📊', 'Add Report', false, () =>
      navigate('Report', { screen: 'NewReport' }),
    ),
    summary: entry('summary', '📊', 'View Summary', true, () =>
      navigate('Dashboard', { screen: 'Summary' }),
    ),
  };
}

/** The keys shown, in order, for the organization role and the workspace country. */
export function quickButtonKeys(member: boolean, usa: boolean, northAmerica: boolean) {
  // The first match wins, so the order of the tests matters: a member in a US workspace gets the
  // member list, and a US workspace that also counts as North American gets the list with link.
  if (member) return ['scan', 'report', 'trip', 'export'] as const;
  if (usa) return ['link', 'summary', 'export', 'users'] as const;
  if (northAmerica) return ['summary', 'export', 'users'] as const;
  return ['trip', 'summary', 'export', 'users'] as const;
}

/** The row of shortcut buttons of the home tab. */
export function QuickHomeButtons() {
  // Without a cached membership the role is undefined, so member is false and the country picks
  // the list.
  const member = useCachedOrgMembership()?.role === 'member';
  const usa = useIsWorkspaceUSA();
  const northAmerica = useIsWorkspaceNorthAmerica();
  const admin = useIsAdminRole();
  const buttons = useMemo(() => {
    const table = getHomeScreeQuickButtonOptions();
    // For a US workspace whose user is neither a member nor an admin, link, summary, export and
    // users shrink to link and export.
    return quickButtonKeys(member, usa, northAmerica)
      .map((key) => table[key])
      .filter((option) => admin || !option.adminOnly);
  }, [member, usa, northAmerica, admin]);
  return (
    <Layout.Row justify="space-around" py testID="quick-home-buttons">
      {buttons.map((option) => (
        <RoundButton
          key={option.key}
          icon={option.icon}
          text={option.text}
          onPress={() => {
            Analytics.track('quick_button_pressed', { button: option.key });
            option.onPress();
          }}
        />
      ))}
    </Layout.Row>
  );
}
