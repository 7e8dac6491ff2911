/*
 * Checks that links made by buildAppURL come back unchanged from parseAppURL, and that parsing
 * refuses what the route list does not allow. Building does no checking of its own, so the refused
 * links can be made with the same function. The sign-up link with a referral code is tested
 * separately, for both base addresses.
 */
import {
  AppLinkRefusedError,
  buildAppURL,
  createReferralSignupLink,
  parseAppURL,
  webAppBaseURL,
} from './appLinks';

const base = webAppBaseURL.production;
const wsp = 'organizations/o1/workspaces/w1';

test('an expense link is form-encoded and parses back', () => {
  const link = buildAppURL('Expense', 'ExpenseDetails', { expenseKey: 'k1' }, wsp);
  expect(link).toBe(
    `${base}/Expense?appNavParams=%7B%22screen%22%3A%22ExpenseDetails%22%2C%22params%22%3A%7B%22expenseKey%22%3A%22k1%22%7D%7D&wspPath=organizations%2Fo1%2Fworkspaces%2Fw1`,
  );
  expect(parseAppURL(link)).toEqual([
    wsp,
    'Expense',
    { screen: 'ExpenseDetails', params: { expenseKey: 'k1' } },
  ]);
});

// An empty wspPath is present in the link and parses to "", whereas a link lacking the parameter
// gives undefined, as in the next table.
test('a link without a workspace ends in an empty wspPath and parses to the empty text', () => {
  const link = buildAppURL('Expense', 'TransactionReview', {});
  expect(
    link.endsWith(
      '?appNavParams=%7B%22screen%22%3A%22TransactionReview%22%2C%22params%22%3A%7B%7D%7D&wspPath=',
    ),
  ).toBe(true);
  expect(parseAppURL(link)).toEqual(['', 'Expense', { screen: 'TransactionReview', params: {} }]);
});

// Form encoding writes a space as "+" and a real plus sign as "%2B", so both must come back
// distinct. The key holds no "/", which the schema would refuse.
test('texts with spaces, ampersands and equals signs survive a round trip', () => {
  const expenseKey = 'a b&c=d+é';
  const [, , nav] = parseAppURL(buildAppURL('Expense', 'ExpenseDetails', { expenseKey }, wsp));
  expect(nav.params).toEqual({ expenseKey });
});

test.each([
  ['no parameters at all', `${base}/`, [undefined, '', {}]],
  ['an empty route opens nothing', `${base}/?wspPath=${encodeURIComponent(wsp)}`, [wsp, '', {}]],
])('%s', (_, link, parsed) => {
  expect(parseAppURL(link)).toEqual(parsed);
});

// Each row is valid up to the check it aims at, as parsing tests the address, the JSON, the
// workspace path, the route, the screen and then the parameters. "constructor" exists on every
// plain object, so only an own-property test refuses it. The last row has a known route but no
// screen.
test.each([
  ['a text that is not an address', 'not a link', /Invalid URL/],
  ['parameters that are not JSON', `${base}/Expense?appNavParams=%7Bnope`, SyntaxError],
  [
    'a route off the list',
    buildAppURL('Settings', 'IssuingDetails', { entityID: 'c1', entityType: 'cards' }),
    AppLinkRefusedError,
  ],
  ['a screen off the list', buildAppURL('Expense', 'Archived', {}), AppLinkRefusedError],
  [
    'a route from the object prototype',
    buildAppURL('constructor', 'ExpenseDetails', {}),
    AppLinkRefusedError,
  ],
  [
    'a screen without its parameters',
    buildAppURL('Expense', 'ExpenseDetails', {}),
    AppLinkRefusedError,
  ],
  [
    'a key that leaves its collection',
    buildAppURL('Expense', 'ExpenseDetails', { expenseKey: '../x' }),
    AppLinkRefusedError,
  ],
  [
    'a workspace path of another shape',
    buildAppURL('Expense', 'TransactionReview', {}, 'users/u1'),
    AppLinkRefusedError,
  ],
  ['a route without navigation parameters', `${base}/Expense`, AppLinkRefusedError],
])('refuses %s', (_, link, error) => {
  expect(() => parseAppURL(link)).toThrow(error);
});

// The schema strips keys it does not know, so amount disappears without an error.
test('unknown parameters of an allowed screen are dropped', () => {
  const link = buildAppURL('Expense', 'ExpenseDetails', { expenseKey: 'k1', amount: 100 }, wsp);
  expect(parseAppURL(link)[2]).toEqual({ screen: 'ExpenseDetails', params: { expenseKey: 'k1' } });
});

test.each([
  [false, `${webAppBaseURL.production}/signup?referralCode=abc123`],
  [true, `${webAppBaseURL.staging}/signup?referralCode=abc123`],
])('referral link, staging %p', (staging, link) => {
  expect(createReferralSignupLink('abc123', staging)).toBe(link);
});
