// The home tab against the in-process cloud: the quick buttons by role and country, the LLC card,
// the accounts section and the help rows.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import { useUserSettingsStore } from 'data-layer';

import { loadWorkspaces, renderStack } from '../../Accounts/__tests__/harness';
import { openBooks, type Books } from '../../Transactions/__tests__/harness';
import { HomeScreen } from '../HomeScreen';

/**
 * Jest hoists the mock call below above the imports, and its factory may refer to outer variables
 * only if their names start with `mock`. Both uses sit inside arrow functions, so the constant is
 * read when a screen navigates or calls the hook, not while the factory runs and the constant is
 * still uninitialised.
 */
const mockNavigate = jest.fn();
jest.mock('../../../routes/navigationRef', () => ({
  navigate: (...args: unknown[]) => mockNavigate(...args),
  useNav: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));

let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
// The user settings live in a module-level store that the last test writes to, so without the
// purge its `userData` would still be there for a later test. Resetting the mock does the same for
// recorded navigations.
afterEach(async () => {
  await books.stop();
  mockNavigate.mockReset();
  useUserSettingsStore.getState().purge();
});

/** Rewrites the user's organization and workspace roles and the workspace's country. */
function setUp(orgRole: string, workspaceRole: string, countryCode: string) {
  const { t, uid, org, workspacePath } = books;
  const db = t.cloud.db;
  // Builds a `set` operation from the document's present data. The JSON round trip drops keys that
  // are undefined and leaves the written object sharing nothing with what `db.get` returned.
  const edit = (path: string, change: (data: Record<string, unknown>) => object) => {
    const data = db.get(path)!.data as Record<string, unknown>;
    return { op: 'set' as const, path, data: JSON.parse(JSON.stringify(change(data))) };
  };
  // Member documents are looked up by their `userID` field because their paths aren't known here.
  // If the user had no member document, reading `.path` would throw and the test would stop at
  // this point.
  const wsMember = db
    .query({ collection: `${workspacePath}/workspaceMembers`, where: [], orderBy: [] })
    .find((doc) => doc.data.userID === uid)!.path;
  const orgMember = db
    .query({ collection: `${org}/organizationMembers`, where: [], orderBy: [] })
    .find((doc) => doc.data.userID === uid)!.path;
  // The three edits go into one commit. The country is spread into the existing settings, so the
  // workspace's other settings survive the change.
  db.commit([
    edit(wsMember, (d) => ({ ...d, role: workspaceRole })),
    edit(orgMember, (d) => ({ ...d, role: orgRole })),
    edit(workspacePath, (d) => ({
      ...d,
      settings: { ...(d.settings as object), countryCode },
    })),
  ]);
  // Has to follow the commit, so that what it loads already carries the new roles and country.
  loadWorkspaces(t, uid, workspacePath);
}

/**
 * Cuts the prefix off the test IDs, so `round-button-View` becomes `View`. Order and duplicates
 * are kept, which is why the table can expect `Add` twice for a member.
 */
const buttonTexts = () =>
  screen
    .getAllByTestId(/^round-button-/)
    .map((node) => String(node.props.testID).slice('round-button-'.length));

async function renderHome() {
  await renderStack([{ name: 'Home', component: HomeScreen }]);
  await screen.findByTestId('quick-home-buttons');
}

// Columns: organization role, workspace role, country, button IDs in screen order, and whether the
// LLC card shows. The card needs both the admin role and the US: a US manager and a Canadian admin
// each go without it. The two member rows differ just in country and expect the same buttons.
test.each([
  ['admin', 'admin', 'US', ['Link', 'View', 'Download', 'Manage'], true],
  ['manager', 'manager', 'US', ['Link', 'Download'], false],
  ['admin', 'admin', 'CA', ['View', 'Download', 'Manage'], false],
  ['admin', 'admin', 'GB', ['Add', 'View', 'Download', 'Manage'], false],
  ['member', 'member', 'US', ['Scan', 'Add', 'Add', 'Download'], false],
  ['member', 'member', 'GB', ['Scan', 'Add', 'Add', 'Download'], false],
])(
  'organization %s, workspace %s, country %s: buttons %j, LLC card %s',
  async (orgRole, wsRole, country, buttons, llc) => {
    // Roles are written before rendering, so the screen's first render already sees them.
    await act(async () => setUp(orgRole, wsRole, country));
    await renderHome();
    expect(buttonTexts()).toEqual(buttons);
    expect(!!screen.queryByText('Register your LLC for Free')).toBe(llc);
  },
);

it('shows accounts and help, hides the LLC card on request, reports presses and follows the country', async () => {
  await act(async () => setUp('admin', 'admin', 'US'));
  await renderHome();
  expect(screen.getByText('Accounts')).toBeTruthy();
  expect(screen.getByText('Add a bank or card')).toBeTruthy();
  for (const text of ['Live Support', 'Guides & Documentation', 'Suggest a feature']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  await fireEvent.press(screen.getByText('Add a bank or card'));
  expect(mockNavigate).toHaveBeenLastCalledWith('Settings', { screen: 'ConnectedAccounts' });
  // Replaces `userData` as a whole while the screen stays mounted, so the card has to disappear
  // through the store subscription.
  await act(async () => {
    useUserSettingsStore.setState({ userData: { settings: { hideLLCAd: true } } as never });
  });
  expect(screen.queryByText('Register your LLC for Free')).toBeNull();
  // Takes the flag away again, because the card must be back on screen to be pressed further down.
  await act(async () => {
    useUserSettingsStore.setState({ userData: { settings: {} } as never });
  });
  // A plain spy, so the real `track` still runs. The button's test ID says `View` while the
  // reported name is `summary`.
  const track = jest.spyOn(Analytics, 'track');
  await fireEvent.press(screen.getByTestId('round-button-View'));
  expect(track).toHaveBeenCalledWith('quick_button_pressed', { button: 'summary' });
  expect(mockNavigate).toHaveBeenLastCalledWith('Dashboard', { screen: 'Summary' });
  await fireEvent.press(screen.getByText('Register your LLC for Free'));
  expect(track).toHaveBeenCalledWith('llc_reg_hub_card_press');
  expect(mockNavigate).toHaveBeenLastCalledWith('Settings', { screen: 'RegisterLLC' });
  expect(screen.getByText('Link')).toBeTruthy();
  // Changes the country under the mounted screen without rendering again, so the buttons and the
  // accounts section must follow the reloaded workspace.
  await act(async () => setUp('admin', 'admin', 'GB'));
  expect(screen.queryByText('Link')).toBeNull();
  expect(screen.getByText('Drive')).toBeTruthy();
  // Outside North America an admin without accounts sees no accounts section.
  expect(screen.queryByText('Accounts')).toBeNull();
});
