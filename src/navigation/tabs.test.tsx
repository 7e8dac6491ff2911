/*
 * Tables of cases pin down which tabs each edition shows, in which order, under which labels and
 * with which starting tab, and how edition, member role and glyph are worked out. The functions
 * are called directly with plain values; nothing is rendered.
 */
import { editionOf, isPlainMember, tabGlyph, tabSetFor, type Edition } from './tabs';

const routes = (edition: Edition, plain: boolean) =>
  tabSetFor(edition, plain).tabs.map((t) => t.route);

// Rows give the edition, the plain-member flag, the expected routes from left to right and the
// starting tab. Being a plain member removes SummaryTab and Workspace in receipt-scanner but
// changes nothing in main.
test.each<[Edition, boolean, string[], string]>([
  ['mileage', false, ['Transactions', 'Trips', 'Reports'], 'Trips'],
  ['main', false, ['SummaryTab', 'Transactions', 'ScannerTab', 'Trips', 'Reports'], 'Transactions'],
  ['main', true, ['SummaryTab', 'Transactions', 'ScannerTab', 'Trips', 'Reports'], 'Transactions'],
  [
    'receipt-scanner',
    false,
    ['SummaryTab', 'Transactions', 'ScannerTab', 'Reports', 'Workspace'],
    'Transactions',
  ],
  ['receipt-scanner', true, ['Transactions', 'ScannerTab', 'Reports'], 'Transactions'],
])('%s edition, plain member %s', (edition, plain, expected, first) => {
  expect(routes(edition, plain)).toEqual(expected);
  expect(tabSetFor(edition, plain).initialRoute).toBe(first);
});

test.each<[Edition, string, string]>([
  ['mileage', 'Trips', 'Trips'],
  ['main', 'Trips', 'Drives'],
  ['main', 'SummaryTab', 'Dashboard'],
  ['receipt-scanner', 'SummaryTab', 'Summary'],
])('%s edition labels %s as %s', (edition, route, label) => {
  // If the route were missing from the set, the optional chaining would give undefined and the
  // comparison would fail.
  expect(tabSetFor(edition, false).tabs.find((t) => t.route === route)?.label).toBe(label);
});

test.each<[string, { userID: string; role: string }[], boolean]>([
  ['members not cached yet', [], false],
  ['no entry of the user', [{ userID: 'other', role: 'member' }], false],
  ['the user is a member', [{ userID: 'me', role: 'member' }], true],
  ['the user is a manager', [{ userID: 'me', role: 'manager' }], false],
])('plain member when %s: %s', (_name, members, expected) => {
  expect(isPlainMember(members, 'me')).toBe(expected);
});

test('the edition follows the flags, mileage first', () => {
  expect(editionOf({ mileage: true, receiptScanner: true })).toBe('mileage');
  expect(editionOf({ mileage: false, receiptScanner: true })).toBe('receipt-scanner');
  expect(editionOf({ mileage: false, receiptScanner: false })).toBe('main');
});

test('unfocused glyphs take the outline form, except the camera', () => {
  // In main the order begins SummaryTab, Transactions, ScannerTab, so the empty first slot skips
  // SummaryTab.
  const [, transactions, scanner] = tabSetFor('main', false).tabs;
  expect(tabGlyph(transactions, false)).toBe('receipt-outline');
  expect(tabGlyph(transactions, true)).toBe('receipt');
  expect(tabGlyph(scanner, false)).toBe('camera');
});
