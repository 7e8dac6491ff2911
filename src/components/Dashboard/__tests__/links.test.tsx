/*
 * Checks how a link address becomes a workspace switch, a navigation or a report. A small
 * navigator with a nested Expense stack is mounted before each test, with the user in w1 and a
 * member of w1 and w2. Home runs `useLinking`, which covers the launch link and links arriving
 * while the app runs; other tests call `handleURL` directly through `open`. The outcome is read
 * from three places: the current workspace path in the store, the screen that is showing, and the
 * calls to the silenced `ErrorHandling.report`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ErrorHandling } from 'analytics';
import { useWorkspaceKeysStore, useWorkspaceStore } from 'data-layer';
import { appLinksTesting } from 'platform/app-links/index.testing';
import { Text } from 'react-native';
import { buildAppURL } from 'utils-shared';

import { navigationRef } from '../../../routes/navigationRef';
import { handleURL, useLinking } from '../links';

const Stack = createNativeStackNavigator();
const Inner = createNativeStackNavigator();

/**
 * Being the first screen, Home mounts with the navigator, and the link subscription lasts as long
 * as it stays mounted.
 */
function Home() {
  useLinking();
  return <Text testID="home">home</Text>;
}

/**
 * Prints the key from the route, so a test can tell which of several links was opened.
 */
function Details({ route }: { route: { params?: { expenseKey?: string } } }) {
  return <Text testID="details">{route.params?.expenseKey}</Text>;
}

/**
 * Nested one level down, because the expense links name a route and a screen inside it.
 */
function ExpenseStack() {
  return (
    <Inner.Navigator>
      <Inner.Screen name="ExpenseDetails" component={Details as never} />
    </Inner.Navigator>
  );
}

const own = (org: string, ws: string) => ({ org, workspace: ws, key: 'me', userID: 'me' });
const W1 = 'organizations/o1/workspaces/w1';
const W2 = 'organizations/o1/workspaces/w2';
const details = (key: string, ws = '') =>
  buildAppURL('Expense', 'ExpenseDetails', { expenseKey: key }, ws);

let report: jest.SpyInstance;
/**
 * A function, so the store is read again at each assertion instead of once before the link is
 * handled.
 */
const current = () => useWorkspaceKeysStore.getState().currentWorkspacePath();

// The stores and the app-links fake must be ready before `mount`, since mounting Home already asks
// for the launch link. Memberships cover w1 and w2 of o1, which is what makes a link into o9
// foreign.
beforeEach(async () => {
  report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
  useWorkspaceStore.setState({
    ownMemberships: { w1: own('o1', 'w1'), w2: own('o1', 'w2') } as never,
  });
  useWorkspaceKeysStore.setState({ currentOrganizationKey: 'o1', currentWorkspaceKey: 'w1' });
  appLinksTesting.reset();
  await mount();
});

const mount = () =>
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Expense" component={ExpenseStack} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

afterEach(() => jest.restoreAllMocks());

/**
 * Awaiting `act` lets the store change and the navigation settle before the assertions run.
 */
const open = async (url: string | null) => act(() => handleURL(url));

test('a link into another own workspace switches it first, then opens the screen', async () => {
  await open(details('e1', W2));
  expect(current()).toBe(W2);
  expect(screen.getByTestId('details')).toHaveTextContent('e1');
  expect(report).not.toHaveBeenCalled();
});

// The first link names the workspace that is already current and the second names none, so the
// setter must stay untouched for both. Seeing e3 shows that the second link took effect after the
// first.
test('a link in the current workspace or without one only navigates', async () => {
  const set = jest.spyOn(useWorkspaceKeysStore.getState(), 'setCurrentWorkspacePath');
  await open(details('e2', W1));
  await open(details('e3'));
  expect(set).not.toHaveBeenCalled();
  expect(screen.getByTestId('details')).toHaveTextContent('e3');
});

test('a link to "/" with a workspace switches and opens nothing', async () => {
  await open(`https://zelvara.app/?wspPath=${encodeURIComponent(W2)}`);
  expect(current()).toBe(W2);
  expect(screen.getByTestId('home')).toBeTruthy();
});

// The rows fail for different reasons: a workspace without a membership, a route that is refused,
// parameters that aren't valid JSON (`{nope`), and a string that can't be parsed as an address. In
// each case the workspace and the screen must stay as they were.
test.each([
  ['a workspace outside the memberships', details('e1', 'organizations/o9/workspaces/w9')],
  [
    'a card route',
    buildAppURL('Settings', 'IssuingDetails', { entityID: 'c1', entityType: 'cards' }),
  ],
  ['malformed parameters', 'https://Expense/Expense?appNavParams=%7Bnope'],
  ['not an address', 'Expense'],
])('%s opens nothing and is reported', async (_name, url) => {
  await open(url);
  expect(current()).toBe(W1);
  expect(screen.getByTestId('home')).toBeTruthy();
  // Matches just the fixed start of the message, as the rest differs with the cause.
  expect(report).toHaveBeenCalledWith(
    expect.stringMatching(/^\[Linking\] Error parsing notification target: /),
  );
});

test('no address does nothing', async () => {
  await open(null);
  expect(report).not.toHaveBeenCalled();
});

test('links the system hands the running app are opened, until unmounted', async () => {
  await act(() => appLinksTesting.emit(details('e4')));
  expect(screen.getByTestId('details')).toHaveTextContent('e4');
  expect(appLinksTesting.listenerCount()).toBe(1);
  // Unmounting must remove the one listener that Home added, or a link would still be handled
  // after the screen is gone.
  await screen.unmount();
  expect(appLinksTesting.listenerCount()).toBe(0);
});

test('the launch link opens once mounted; a failure to read it is reported', async () => {
  // The setup has already mounted once without a launch link. Home reads that link on mounting, so
  // the tree is taken down and mounted again after the link is set.
  await screen.unmount();
  appLinksTesting.setLaunchURL(details('e5'));
  await mount();
  expect(await screen.findByTestId('details')).toHaveTextContent('e5');
  await screen.unmount();
  const failure = new Error('no launch link');
  // Passing an Error instead of an address makes the read itself fail.
  appLinksTesting.setLaunchURL(failure);
  await mount();
  await waitFor(() => expect(report).toHaveBeenCalledWith(failure));
  // One request per mount: the one in the setup, the one with e5 and the one that fails make
  // three.
  expect(appLinksTesting.launchAsked()).toBe(3);
  expect(screen.getByTestId('home')).toBeTruthy();
});

// The first query decodes to valid JSON, so the refusal comes from the route `Billing`; the second
// has an accepted route but broken JSON. Both carry the word `secret`. The second matters because
// a JSON parse error can quote its input, so passing its message on would leak the query into the
// report.
test('a report names the refused route but never quotes the query', async () => {
  await open('https://zelvara.app/Billing?appNavParams=%7B%22secret%22%3A1%7D');
  await open('https://zelvara.app/Expense?appNavParams=%7Bsecret-token');
  const texts = report.mock.calls.map(([text]) => String(text));
  expect(texts).toHaveLength(2);
  expect(texts[0]).toContain('"Billing"');
  for (const text of texts) expect(text).not.toContain('secret');
});

// These addresses carry neither `appNavParams` nor `wspPath`. Unlike the refused links above they
// must pass silently, since a report here would fire for ordinary navigation addresses.
test.each([
  ['the invitation page', 'https://zelvara.app/invite?email=ivy%40example.com&token=t-1'],
  ['a tab’s address', 'https://zelvara.app/App/AppTabs/Reports'],
  ['a screen’s address after a reload', 'https://zelvara.app/App/Settings/WorkspaceSettings'],
])(
  '%s is the navigation’s, not an app link: nothing opens, nothing is reported',
  async (_n, url) => {
    await open(url);
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(report).not.toHaveBeenCalled();
  },
);
