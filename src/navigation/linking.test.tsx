/*
 * Checks both directions of the web addresses against the real linkingConfig: which paths open a
 * state and with which parameters, and which address a state shows. The tests that open a path
 * read the result through opened, which walks the nested state to its leaf; a refused path must
 * give undefined.
 */
import { isLinkedPath, getPathFromState, getStateFromPath, linkingConfig } from './linking';

type State = { routes: { name: string; params?: object; state?: State }[] } | undefined;

/** The route names from the root down to the leaf of the state a path opens. */
function opened(path: string) {
  const names: string[] = [];
  // A refused path gives undefined, so the loop is skipped and the names stay empty.
  let state = getStateFromPath(path, linkingConfig as never) as State;
  let params: object | undefined;
  while (state) {
    // The last route is the one on top. The invitation needs this: Onboarding's initialRouteName
    // places Welcome beneath AcceptInvite, so the first route would be the wrong one.
    const route = state.routes[state.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so what remains after the loop belongs to the leaf.
    params = route.params;
    state = route.state;
  }
  return { names, params };
}

test.each([
  ['/App/AppTabs/Reports', ['App', 'AppTabs', 'Reports']],
  ['/App/AppTabs/Trips', ['App', 'AppTabs', 'Trips']],
])('%s opens its tab', (path, names) => {
  expect(isLinkedPath(path)).toBe(true);
  expect(opened(path).names).toEqual(names);
});

test('the invitation link opens the invite road with its address and token', () => {
  expect(isLinkedPath('/invite')).toBe(true);
  expect(opened('/invite?email=ivy%40example.com&token=t-1')).toEqual({
    names: ['Onboarding', 'AcceptInvite'],
    params: { email: 'ivy@example.com', token: 't-1' },
  });
});

// The lookup takes whole paths, not prefixes: /invite is listed, yet /invite/x is refused.
// ScannerTab is a real tab but is left out of LINKABLE_TABS.
test.each([
  '/',
  '/App/AppTabs/ScannerTab',
  '/Expense',
  '/App/Settings/Account',
  '/App/Settings/WorkspaceSettings',
  '/App/Settings/IssuingDetails?entityID=c1',
  '/invite/x',
])('%s is not on the allow-list and opens nothing (the tabs)', (path) => {
  expect(isLinkedPath(path)).toBe(false);
  expect(getStateFromPath(path, linkingConfig as never)).toBeUndefined();
});

// In the second row, extra is missing from the parameters the schema returns, and those replace
// the parsed ones. A screen left with no parameters gets undefined, not an empty object.
test.each([
  [
    '/App/Expense/ExpenseDetails?expenseKey=e1',
    ['App', 'Expense', 'ExpenseDetails'],
    { expenseKey: 'e1' },
  ],
  [
    '/App/Expense/ExpenseDetails?expenseKey=e1&extra=x',
    ['App', 'Expense', 'ExpenseDetails'],
    { expenseKey: 'e1' },
  ],
  ['/App/Settings/Referral', ['App', 'Settings', 'Referral'], undefined],
])('the app-link screen %s opens with its checked parameters', (path, names, params) => {
  expect(opened(path)).toEqual({ names, params });
});

// The first path lacks expenseKey. The second has one, but it decodes to a/b, which the schema
// rejects.
test.each(['/App/Expense/ExpenseDetails', '/App/Expense/ExpenseDetails?expenseKey=a%2Fb'])(
  '%s fails its parameter schema and opens nothing',
  (path) => {
    expect(getStateFromPath(path, linkingConfig as never)).toBeUndefined();
  },
);

// The state of the app stack with one screen opened over the tabs.
const over = (route: string, screen: string, params?: object) => ({
  routes: [
    {
      name: 'App',
      state: {
        index: 1,
        routes: [
          { name: 'AppTabs', state: { routes: [{ name: 'Transactions' }] } },
          { name: route, state: { routes: [{ name: screen, params }] } },
        ],
      },
    },
  ],
});

// IssuingDetails loses entityID because its path is not on the allow-list, so getPathFromState
// cuts the query off; ExpenseDetails is listed and keeps expenseKey. In the last row, index 1
// selects Reports over Transactions.
test.each([
  [over('Settings', 'WorkspaceSettings'), '/App/Settings/WorkspaceSettings'],
  [over('Settings', 'IssuingDetails', { entityID: 'c1' }), '/App/Settings/IssuingDetails'],
  [
    over('Expense', 'ExpenseDetails', { expenseKey: 'e1' }),
    '/App/Expense/ExpenseDetails?expenseKey=e1',
  ],
  [
    {
      routes: [
        {
          name: 'App',
          state: {
            routes: [
              {
                name: 'AppTabs',
                state: { index: 1, routes: [{ name: 'Transactions' }, { name: 'Reports' }] },
              },
            ],
          },
        },
      ],
    },
    '/App/AppTabs/Reports',
  ],
])(
  'every screen is named in the address; only linkable ones keep their parameters',
  (state, path) => {
    expect(getPathFromState(state as never, linkingConfig as never)).toBe(path);
  },
);
