/*
 * Checks the buttons of the fallback screen by pressing them and looking at what the platform
 * fakes recorded. Only currentUser and logout of the auth module are replaced; the rest of it is
 * real. Each test starts signed out, on a device that can open links, and sets up its own account
 * or failures before rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { clipboardFake } from 'platform/clipboard/index.testing';
import { supportChatFake } from 'platform/support-chat/index.testing';
import { updatesFake } from 'platform/updates/index.testing';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundaryFallback } from './ErrorBoundaryFallback';
import { SUPPORT_EMAIL } from './contactSupport';

/**
 * Jest lifts jest.mock above these declarations and lets its factory refer only to outer variables
 * whose names start with "mock". The holder object lets a test swap the account after the mock is
 * in place.
 */
const mockAccount: { current: { uid: string; email: string | null } | null } = { current: null };
const mockLogout = jest.fn(() => Promise.resolve());
jest.mock('auth', () => ({
  ...jest.requireActual('auth'),
  // The arrows read the variables when called. The factory can run during the imports, before the
  // constants above have their values.
  currentUser: () => mockAccount.current,
  logout: () => mockLogout(),
}));

/**
 * SafeAreaProvider draws its children only once it knows the insets; no native side measures them
 * in a test, so they are given here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const renderScreen = (ui: ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

let canOpen: jest.SpyInstance;
let openURL: jest.SpyInstance;

// The link spies get their answers again before each test, so a case that sets canOpen to false
// doesn't affect the next.
beforeEach(() => {
  mockAccount.current = null;
  supportChatFake.reset();
  updatesFake.reset();
  clearAlerts();
  clipboardFake.reset();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

async function pressContactSupport() {
  await renderScreen(<ErrorBoundaryFallback clearError={jest.fn()} />);
  await fireEvent.press(screen.getByTestId('fallback-contact-support'));
}

describe('Contact Support', () => {
  test('with an account, opens the chat and nothing else', async () => {
    mockAccount.current = { uid: 'u1', email: 'a@b.co' };
    await pressContactSupport();
    // The press doesn't wait for the support call. Waiting for the chat first gives the check
    // below its meaning: made at once, it could pass before anything had happened.
    await waitFor(() =>
      expect(supportChatFake.calls.map((c) => c.op)).toContain('showConversations'),
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  test('without an account, goes to the mail link', async () => {
    await pressContactSupport();
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(`mailto:${SUPPORT_EMAIL}`));
    expect(supportChatFake.calls.map((c) => c.op)).not.toContain('showConversations');
  });

  // Columns: case name, clipboard set-up, expected alert, expected copies. The set-up is a
  // function because the table is built before beforeEach resets the clipboard fake; it has to run
  // inside the test.
  test.each<[string, () => void, string, string[]]>([
    ['the address is copied', () => {}, 'Email copied to clipboard', [SUPPORT_EMAIL]],
    [
      'the clipboard refuses',
      () => clipboardFake.failNextWith(new Error('no')),
      'Something went wrong',
      [],
    ],
  ])('chat throws, no mail app, %s', async (_name, clipboard, message, copied) => {
    // An account without an e-mail address still counts as an account, so the chat is tried.
    mockAccount.current = { uid: 'u1', email: null };
    supportChatFake.failOpening(new Error('no chat'));
    canOpen.mockResolvedValue(false);
    clipboard();
    await pressContactSupport();
    // Comparing the whole list also proves that there was exactly one alert.
    await waitFor(() => expect(shownAlerts().map((a) => a.message)).toEqual([message]));
    expect(clipboardFake.copies).toEqual(copied);
  });
});

test('"Restart the app" clears the failure and restarts in place', async () => {
  const clearError = jest.fn();
  await renderScreen(<ErrorBoundaryFallback clearError={clearError} />);
  await fireEvent.press(screen.getByTestId('fallback-restart'));
  expect(clearError).toHaveBeenCalled();
  expect(updatesFake.calls.reloads).toBe(1);
});

test('"Log out" signs out, empties the workspace keys and clears the failure', async () => {
  const { useWorkspaceKeysStore } = jest.requireActual('data-layer');
  // A path is set first, since the null expected below would prove nothing if the store had
  // started empty.
  useWorkspaceKeysStore.getState().setCurrentWorkspacePath('organizations/o1/workspaces/w1');
  const clearError = jest.fn();
  await renderScreen(<ErrorBoundaryFallback clearError={clearError} />);
  await fireEvent.press(screen.getByTestId('fallback-log-out'));
  expect(mockLogout).toHaveBeenCalled();
  expect(useWorkspaceKeysStore.getState().currentWorkspacePath()).toBeNull();
  expect(clearError).toHaveBeenCalled();
});
