import { getStateFromPath } from '@react-navigation/native';

import { isLinkedPath, linkingConfig } from './linking';

type State = { routes: { name: string; params?: object; state?: State }[] } | undefined;

/** The route names from the root down to the leaf of the state a path opens. */
function opened(path: string) {
  const names: string[] = [];
  let state = getStateFromPath(path, linkingConfig) as State;
  let params: object | undefined;
  while (state) {
    const route = state.routes[state.routes.length - 1];
    names.push(route.name);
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

test.each(['/', '/App/AppTabs/ScannerTab', '/Expense', '/App/Settings/Account', '/invite/x'])(
  '%s is not on the allow-list',
  (path) => {
    expect(isLinkedPath(path)).toBe(false);
  },
);
