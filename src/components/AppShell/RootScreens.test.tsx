/*
 * Tests the reload screen and the screen a user without workspaces sees. The first group runs on
 * fake timers and a fake updater, so the restart delay passes on demand and restarts can be
 * counted. The second starts an in-process cloud for each test, signs a user in, renders the
 * screen with its sheets and then reads the stores or the support-chat fake. Stores and spies are
 * shared module state, so set-up has to come before the render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CrashReporter, ErrorHandling, Logger } from 'analytics';
import { useAuthStore, useWorkspaceKeysStore, useWorkspaceStore } from 'data-layer';
import { supportChatFake } from 'platform/support-chat/index.testing';
import { updatesFake } from 'platform/updates/index.testing';

import { useAppStore } from '../../state/appStore';
import {
  createWorkspaceAs,
  loadWorkspaces,
  renderWithSheets,
  signInAs,
  startCloud,
} from '../Accounts/__tests__/harness';
import { NoWorkspaceScreen } from './NoWorkspaceScreen';
import { RELOAD_DELAY_MS, ReloadingApp } from './RootScreens';

describe('ReloadingApp', () => {
  // Captured once while the tests are collected, so each test starts from the same update state
  // with only `reloading` turned on.
  const initialUpdate = useAppStore.getState().update;
  let crumbs: jest.SpyInstance;

  beforeEach(() => {
    // Fake timers have to be in place before the render, because the component starts its timeout
    // in the mount effect.
    jest.useFakeTimers();
    updatesFake.reset();
    useAppStore.setState({ update: { ...initialUpdate, reloading: true } });
    crumbs = jest.spyOn(CrashReporter, 'leaveBreadcrumb');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Reads the spy at call time, so it gives the texts left so far, in order.
  const trail = () => crumbs.mock.calls.map(([text]) => text);

  // The component copies `withReload` into state at its first render and its effect depends on
  // that copy alone, so the rerender with false leaves the running timer as it is.
  test('with withReload, restarts the app 5 s after it first shows, leaving a trail', async () => {
    const view = await render(<ReloadingApp withReload />);
    expect(screen.getByText('Setting everything up...')).toBeTruthy();
    expect(trail()).toEqual(['ReloadingApp.render']);
    // A later change of the parameter neither starts nor stops anything.
    await view.rerender(<ReloadingApp withReload={false} />);
    // 4999 ms pass without a restart; the single millisecond after that reaches 5000 and fires the
    // timer.
    await act(async () => void jest.advanceTimersByTime(RELOAD_DELAY_MS - 1));
    expect(updatesFake.calls.reloads).toBe(0);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(updatesFake.calls.reloads).toBe(1);
    expect(trail()).toEqual(['ReloadingApp.render', 'ReloadingApp.call']);
  });

  // The copy taken at the first render is false, so the effect returns before its first breadcrumb
  // and no timer exists, even after 10000 ms.
  test('without withReload it only shows, also when the parameter turns true later', async () => {
    const view = await render(<ReloadingApp withReload={false} />);
    await view.rerender(<ReloadingApp withReload />);
    await act(async () => void jest.advanceTimersByTime(RELOAD_DELAY_MS * 2));
    expect(updatesFake.calls.reloads).toBe(0);
    expect(trail()).toEqual([]);
  });

  test('a failed restart is reported and ends the reload request, so the screen goes away', async () => {
    const report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
    const failure = new Error('no update to load');
    // The rejection is handled in the component's `catch`, which runs as a promise callback after
    // the timer; the async `act` below lets it finish before the checks.
    updatesFake.answerReloads(() => Promise.reject(failure));
    await render(<ReloadingApp withReload />);
    await act(async () => void jest.advanceTimersByTime(RELOAD_DELAY_MS));
    expect(report).toHaveBeenCalledWith(failure);
    expect(useAppStore.getState().update.reloading).toBe(false);
  });
});

describe('NoWorkspaceScreen', () => {
  let cloud: ReturnType<typeof startCloud>;

  beforeEach(() => {
    cloud = startCloud();
    supportChatFake.reset();
    // The chat's set-up line, and the test build's missing app version on function calls.
    jest.spyOn(Logger, 'debug').mockImplementation(() => undefined);
    jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await act(async () => cloud.stop());
    jest.restoreAllMocks();
  });

  // Waits for the auth store as well as for the sign-in call, so that a test never renders before
  // the store knows the user's e-mail.
  const signedIn = async () => {
    await act(async () => void (await signInAs(cloud, 'ann@example.com')));
    await waitFor(() => expect(useAuthStore.getState().currentUser?.email).toBeTruthy());
  };

  // The sign-in steps are functions because this table is built before `beforeEach` has assigned
  // `cloud`.
  test.each<[string, number, () => Promise<unknown>]>([
    ['an e-mail account', 1, () => signInAs(cloud, 'ann@example.com')],
    ['an anonymous account', 0, () => cloud.client.auth.signInAnonymously()],
  ])('for %s the screen shows %i e-mail line(s)', async (_name, lines, signIn) => {
    await act(async () => void (await signIn()));
    // Waits for a user rather than for an e-mail, since the anonymous account has none and such a
    // wait would time out.
    await waitFor(() => expect(useAuthStore.getState().currentUser).not.toBeNull());
    await renderWithSheets(<NoWorkspaceScreen />);
    expect(screen.getByText("You don't have any workspaces...")).toBeTruthy();
    expect(screen.getByText('Seeing this by mistake?')).toBeTruthy();
    // `queryAllByText` gives an empty list when nothing matches, so one check serves both the 0
    // and the 1 row.
    expect(screen.queryAllByText('ann@example.com')).toHaveLength(lines);
  });

  test('"Create A Workspace" opens the create-workspace sheet', async () => {
    await signedIn();
    await renderWithSheets(<NoWorkspaceScreen />);
    expect(screen.queryByTestId('workspace-name-input')).toBeNull();
    await fireEvent.press(screen.getByText('Create A Workspace'));
    expect(screen.getByTestId('workspace-name-input')).toBeTruthy();
  });

  test('"Log in with a different email address" signs out, empties the caches and the current keys', async () => {
    await signedIn();
    // Read before the sign-out, after which the client has no current user.
    const uid = cloud.client.auth.currentUser!.uid;
    const { workspacePath } = await createWorkspaceAs('Mine');
    loadWorkspaces(cloud, uid, workspacePath);
    // Makes sure a key is set first; otherwise the cleared keys at the end would prove nothing.
    expect(useWorkspaceKeysStore.getState().currentWorkspaceKey).not.toBe('');
    await renderWithSheets(<NoWorkspaceScreen />);
    await fireEvent.press(screen.getByText('Log in with a different email address'));
    await waitFor(() => expect(useAuthStore.getState().currentUser).toBeNull());
    expect(cloud.client.auth.currentUser).toBeNull();
    expect(useWorkspaceStore.getState().ownMemberships).toEqual({});
    expect(useWorkspaceKeysStore.getState()).toMatchObject({
      currentOrganizationKey: '',
      currentWorkspaceKey: '',
    });
  });

  test('"Contact Support" opens the chat with the missing-workspace message', async () => {
    await signedIn();
    await renderWithSheets(<NoWorkspaceScreen />);
    await fireEvent.press(screen.getByText('Contact Support'));
    // The message may be sent some time after the press, so the check is repeated; other calls to
    // the chat and further message fields are ignored.
    await waitFor(() =>
      expect(supportChatFake.calls).toContainEqual({
        op: 'sendMessage',
        message: expect.objectContaining({ message: "Help! I can't find my workspaces." }),
      }),
    );
  });
});
