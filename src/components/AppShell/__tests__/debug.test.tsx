/*
 * Tests the debug tools: the JSON writer and its dump box, the locale rows, the storage mask and
 * the debug screen. The first groups need only plain values or a bare render. The screen group
 * signs a user into the in-process cloud, presses rows by test id and reads the outcome from
 * stores, device storage, the notification fake or the cloud's database.
 */
import { deviceStorage } from 'platform/device-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ErrorHandling, Logger } from 'analytics';
import { useDebugStore, useWorkspaceKeysStore } from 'data-layer';
import { clearAlerts } from 'platform/alert/index.testing';
import { notifications, notificationsFake } from 'platform/notifications/index.testing';
import { Text } from 'react-native';
import { parseAppURL } from 'utils-shared';

import { renderWithSheets } from '../../Accounts/__tests__/harness';
import { DebugScreen, generateTestReviewTrips, maskedStorage } from '../debug';
import { buildLocaleRows, flagOfTag } from '../debugSheets';
import { DebugInfoContainer, safeStringify } from '../../../kit/json';
import { createLoggedInHarness, type ShellHarness } from './shellHarness';

describe('safeStringify', () => {
  test('a circular member is left out; an object seen before is written only at its first place', () => {
    // `shared` is written in full under `a`; its second place, in `list`, becomes null because
    // JSON keeps array positions. As object members, `fn` and `self` vanish altogether.
    const shared = { n: 1 };
    const value: Record<string, unknown> = { a: shared, list: [shared, 2], fn: () => 1 };
    value.self = value;
    expect(JSON.parse(safeStringify(value)!)).toEqual({ a: { n: 1 }, list: [null, 2] });
  });
});

describe('the dump box', () => {
  // These falsy values all count as no content, 0 and false included, so the box falls back to its
  // children.
  test.each([null, undefined, 0, '', false])('content %p shows the children', async (content) => {
    await render(
      <DebugInfoContainer content={content}>
        <Text>kids</Text>
      </DebugInfoContainer>,
    );
    expect(screen.getByText('kids')).toBeTruthy();
  });

  test('objects open and close on press, starting closed', async () => {
    await render(<DebugInfoContainer title="Stores" content={{ auth: { uid: 'u1' }, list: [] }} />);
    expect(screen.getByText('Stores:')).toBeTruthy();
    // Opening the root shows one level only: the empty list is written out at once, while `auth`
    // starts closed in its turn.
    await act(() => fireEvent.press(screen.getByText('{...}')));
    expect(screen.getByText('list: []')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByText('auth: {...}')));
    expect(screen.getByText('uid: "u1"')).toBeTruthy();
    // The label of an open object ends in a bare brace, so the text to press differs from the one
    // that opened it.
    await act(() => fireEvent.press(screen.getByText('auth: {')));
    expect(screen.queryByText('uid: "u1"')).toBeNull();
  });
});

describe('the locale sheet', () => {
  // The region decides the flag: a `posix` variant after it changes nothing, and `ZZ`, which
  // stands for no country, gives undefined.
  test.each([
    ['en-Latn-US', '🇺🇸'],
    ['en-Latn-US-posix', '🇺🇸'],
    ['xx-Latn-ZZ', undefined],
  ])('the flag of %s', (expanded, flag) => {
    expect(flagOfTag(expanded)?.emoji).toBe(flag);
  });

  test('every locale row has its region, language and currency', () => {
    const us = buildLocaleRows().find((r) => r.expanded === 'en-Latn-US');
    expect(us).toMatchObject({
      region: 'United States',
      language: 'English',
      locale: { currencyCode: 'USD' },
      emojiFlag: { name: 'United States Flag' },
    });
  });
});

// Masking goes by key: the session's value is replaced while its key stays, so the dump still
// tells that a session is stored. The e-mail entry passes unchanged.
test('the storage dump masks session values', () => {
  expect(
    maskedStorage([
      ['@zelvara:session', 'refresh-1'],
      ['PREVIOUS_EMAIL', 'a@b.c'],
    ]),
  ).toEqual({
    '@zelvara:session': '***',
    PREVIOUS_EMAIL: 'a@b.c',
  });
});

describe('the debug screen', () => {
  let h: ShellHarness;
  beforeEach(async () => {
    await notificationsFake.reset();
    clearAlerts();
    // Silenced before the harness signs in, so its log lines are muted too. The last test also
    // relies on this loop, as it expects `Logger.error` to be a spy.
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const)
      jest.spyOn(Logger, level).mockImplementation(() => undefined);
    h = await createLoggedInHarness();
  });
  // Not every test renders the screen, and `screen.unmount` throws when nothing was rendered, so
  // the clean-up asks this flag first.
  let rendered = false;
  const show = async () => {
    rendered = true;
    await renderWithSheets(<DebugScreen />);
  };
  afterEach(async () => {
    // The screen is unmounted before the harness stops the cloud and purges the stores it may
    // still be reading.
    if (rendered) await act(async () => screen.unmount());
    rendered = false;
    jest.restoreAllMocks();
    await h.stop();
  });

  // The second, empty `act` gives the promise callbacks of an async press handler another turn to
  // finish.
  const press = async (label: string) => {
    await act(async () => fireEvent.press(screen.getByTestId(`debug-${label}`)));
    await act(async () => undefined);
  };

  test('switch rows flip their flags; the expense test notification links to a third expense or "none"', async () => {
    await show();
    expect(screen.getByText(`users/${h.uid}`)).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('debug-switch-debugBorders')));
    expect(useDebugStore.getState().debugBorders).toBe(true);
    // The row's press toggles the flag, while the switch inside passes the new value itself; this
    // covers the second way.
    await act(() =>
      fireEvent(screen.getByTestId('debug-switch-debugBorders-value'), 'valueChange', false),
    );
    expect(useDebugStore.getState().debugBorders).toBe(false);

    await press('Test Expense Direct Notification');
    const [scheduled] = await notifications.listScheduled();
    expect(scheduled.trigger).toEqual({ seconds: 3 });
    // The workspace is new and has no expenses, so there is no third one to link to and the key
    // falls back to "none".
    const [workspacePath, route, nav] = parseAppURL(scheduled.content.data!.targetURL as string);
    expect([workspacePath, route, nav]).toEqual([
      h.path,
      'Expense',
      { screen: 'ExpenseDetails', params: { expenseKey: 'none' } },
    ]);
  });

  test('"Generate Org/Workspace" makes "Test Workspace"; failures are reported only', async () => {
    const report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
    await show();
    await press('Generate Org/Workspace');
    // The press returns before the cloud has the new workspace, so the query is repeated. It
    // searches the collection group by name because the new path is unknown here; the harness's
    // own workspace is called "Main" and does not match.
    await waitFor(() =>
      expect(
        h.t.cloud.db
          .query({
            collectionGroup: 'workspaces',
            where: [['name', '==', 'Test Workspace']],
            orderBy: [],
          })
          .map((d) => d.data.name),
      ).toEqual(['Test Workspace']),
    );
    expect(report).not.toHaveBeenCalled();
  });

  test('"Clear Async Storage" empties storage at once; the dump keeps its snapshot', async () => {
    await deviceStorage.setItem('PREVIOUS_EMAIL', 'a@b.c');
    await show();
    // The dump has to be taken before the clearing; its entry can then still be opened although
    // storage is empty.
    await press('Show Async Storage');
    await act(async () => fireEvent.press(screen.getByTestId('debug-clear-storage')));
    expect(await deviceStorage.getAllKeys()).toEqual([]);
    // The last closed object on the screen is the storage dump.
    await act(() => fireEvent.press(screen.getAllByText('{...}').at(-1)!));
    expect(screen.getByText('PREVIOUS_EMAIL: "a@b.c"')).toBeTruthy();
  });

  test('test review drives without a current workspace only log', async () => {
    // Undoes the current workspace the harness has set, so the function gives up before it reaches
    // `close`.
    useWorkspaceKeysStore.setState({ currentWorkspaceKey: '' });
    const close = jest.fn();
    await generateTestReviewTrips(close);
    expect(Logger.error).toHaveBeenCalledWith(
      '[ERROR] No Current Workspace when generating test expenses',
    );
    expect(close).not.toHaveBeenCalled();
  });
});
