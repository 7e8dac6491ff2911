import type { IconName } from 'ui';

export type Edition = 'main' | 'mileage' | 'receipt-scanner';
export type TabRoute =
  'SummaryTab' | 'Transactions' | 'ScannerTab' | 'Trips' | 'Reports' | 'Workspace';

export interface TabSpec {
  route: TabRoute;
  label: string;
  glyph: string;
  /** Notification-dot type whose entries light the tab's dot. */
  dot?: string;
}

export interface TabSet {
  tabs: TabSpec[];
  initialRoute: TabRoute;
}

export function editionOf(flags: { mileage: boolean; receiptScanner: boolean }): Edition {
  if (flags.mileage) return 'mileage';
  if (flags.receiptScanner) return 'receipt-scanner';
  return 'main';
}

/**
 * A plain member: the current workspace's member entry of the signed-in user has the role
 * "member". Without cached members or without an entry the user does not count as one.
 */
export function isPlainMember(
  members: readonly { userID?: string; role?: string }[],
  uid: string | undefined,
): boolean {
  if (!uid) return false;
  return members.find((m) => m.userID === uid)?.role === 'member';
}

const summary = (edition: Edition): TabSpec => ({
  route: 'SummaryTab',
  label: edition === 'receipt-scanner' ? 'Summary' : 'Dashboard',
  glyph: 'pie-chart',
  dot: 'dashboard',
});
const transactions: TabSpec = {
  route: 'Transactions',
  label: 'Transactions',
  glyph: 'receipt',
  dot: 'transactions',
};
const scanner: TabSpec = { route: 'ScannerTab', label: '', glyph: 'camera' };
const trips = (edition: Edition): TabSpec => ({
  route: 'Trips',
  label: edition === 'mileage' ? 'Trips' : 'Drives',
  glyph: 'car',
  dot: 'trips',
});
const reports: TabSpec = {
  route: 'Reports',
  label: 'Reports',
  glyph: 'document-text',
  dot: 'reports',
};
// No notification type belongs to the workspace area, so its tab never shows a dot.
const workspace: TabSpec = { route: 'Workspace', label: 'Workspace', glyph: 'people-circle' };

/** The tabs, left to right, and the first one shown, by edition and role. */
export function tabSetFor(edition: Edition, plainMember: boolean): TabSet {
  switch (edition) {
    case 'mileage':
      return { tabs: [transactions, trips(edition), reports], initialRoute: 'Trips' };
    case 'receipt-scanner':
      return {
        tabs: plainMember
          ? [transactions, scanner, reports]
          : [summary(edition), transactions, scanner, reports, workspace],
        initialRoute: 'Transactions',
      };
    default:
      return {
        tabs: [summary(edition), transactions, scanner, trips(edition), reports],
        initialRoute: 'Transactions',
      };
  }
}

/** The glyph of a tab: its "-outline" form while not focused; the camera never changes. */
export function tabGlyph(tab: TabSpec, focused: boolean): IconName {
  if (tab.route === 'ScannerTab' || focused) return tab.glyph as IconName;
  return `${tab.glyph}-outline` as IconName;
}
