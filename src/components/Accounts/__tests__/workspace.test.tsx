/*
 * Runs the workspace screen, the name form and the logo hook against a local cloud, after checking
 * the tax percent helpers on their own. Before each cloud test a user signs in and creates the
 * workspace "Ann Co", which the helpers read and change directly in the cloud database. Settings
 * and roles are put there first, then the screen is loaded and rendered, so it starts from them.
 * Saves are asynchronous, so most results are awaited in the database rather than read straight
 * after a press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Analytics, ErrorHandling, Logger } from 'analytics';
import { useWorkspaceStore } from 'data-layer';
import type { TaxRate } from 'data-schema-v2';
import * as files from 'platform/file-system/index.testing';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import { Keyboard, Pressable, Text } from 'react-native';

import { AccountNameInput, WorkspaceScreen, useUpdateWorkspaceLogo } from '../WorkspaceScreen';
import {
  filterRateText,
  fractionOf,
  percentLabel,
  percentText,
  taxRateErrors,
} from '../WorkspaceSettingsCard';
import { suggestionPickers, type SuggestionPickerProps } from '../WorkspaceSuggestionSettings';
import {
  createWorkspaceAs,
  loadMembers,
  loadWorkspaces,
  renderWithSheets,
  signInAs,
  startCloud,
  uploadDeviceFiles,
} from './harness';

// A rate is stored as a fraction, edited as exact percent text and shown on the row rounded to two
// decimals. So 0.09975 is "9.975" in the form but "9.98" on the row.
describe('percent text and fractions', () => {
  test.each([
    [0.0725, '7.25', '7.25'],
    [0.07, '7', '7'],
    [0.09975, '9.975', '9.98'],
    [1, '100', '100'],
    [0, '0', '0'],
  ])('%p is "%s" in the form and "%s" on the row', (rate, text, label) => {
    expect(percentText(rate)).toBe(text);
    expect(percentLabel(rate)).toBe(label);
    // The way back must hit the very same number, since toBe allows no tolerance. Plain floating
    // point would drift: 0.07 * 100 gives 7.000000000000001, not 7.
    expect(fractionOf(text)).toBe(rate);
  });

  // Typed text is cut, not rounded: "7.255" loses its third decimal and stays "7.25". A second
  // point ends the text, and a leading point is kept so that ".5" can be typed.
  test.each([
    ['7.255', '7.25'],
    ['12.5.1', '12.5'],
    ['abc', ''],
    ['.5', '.5'],
  ])('typing "%s" keeps "%s"', (typed, kept) => expect(filterRateText(typed)).toBe(kept));

  // The last column is the error flag, so true means refused. 100 is still accepted, while
  // anything above it, an empty text or a lone point is not a rate.
  test.each([
    ['GST', '100', false],
    ['GST', '100.5', true],
    ['GST', '.', true],
    ['GST', '', true],
  ])('rate "%s %s" is refused: %p', (name, rate, refused) =>
    expect(taxRateErrors(name, rate).rate).toBe(refused),
  );
});

describe('against the local cloud', () => {
  let t: ReturnType<typeof startCloud>;
  let uid: string;
  let ws: { workspacePath: string; organizationID: string; workspaceID: string };

  // The order matters: the cloud has to run before the sign-in, and createWorkspaceAs takes no
  // user, so it relies on the session that signInAs opened. Alerts and test files live in shared
  // modules and are emptied so that one test does not see what another left.
  beforeEach(async () => {
    t = startCloud();
    clearAlerts();
    files.clearTestFiles();
    // These spies keep reports, analytics and logs quiet, and they record calls: later tests read
    // Analytics.track and Logger.info. restoreAllMocks in afterEach removes them, so counts start
    // from zero in each test.
    jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
    jest.spyOn(Analytics, 'track').mockImplementation(() => undefined);
    for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const)
      jest.spyOn(Logger, level).mockImplementation(() => undefined);
    uid = await signInAs(t, 'ann@example.com');
    ws = await createWorkspaceAs('Ann Co');
    uploadDeviceFiles(t);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await t.stop();
  });

  // A function rather than a value, so that each call, also each retry inside waitFor, reads the
  // document afresh.
  const stored = () => t.cloud.db.get(ws.workspacePath)!.data;
  const storedSettings = () => stored().settings as Record<string, unknown>;
  // Changes the cloud document, not the screen, so tests call it before show. The stored settings
  // are spread in first, which keeps the keys that a test does not name.
  const setSettings = (settings: Record<string, unknown>) => {
    t.cloud.db.commit([
      {
        op: 'set',
        path: ws.workspacePath,
        data: { settings: { ...storedSettings(), ...settings } } as never,
        merge: true,
      },
    ]);
  };
  // The stores are filled before rendering, because the screen takes its current workspace from
  // them.
  const show = async () => {
    loadWorkspaces(t, uid, ws.workspacePath);
    await renderWithSheets(<WorkspaceScreen />);
  };
  // The role is kept in two records, the workspace member and the organization member. Both are
  // changed in one commit so that they do not disagree.
  const demote = (role: 'member' | 'manager') =>
    t.cloud.db.commit(
      [
        `${ws.workspacePath}/workspaceMembers/${uid}`,
        `organizations/${ws.organizationID}/organizationMembers/${uid}`,
      ].map((path) => ({ op: 'update' as const, path, data: { role } })),
    );

  test('an admin renames the workspace when leaving the field; an empty or unchanged name writes nothing', async () => {
    await show();
    const field = () => screen.getByTestId('workspace-name');
    expect(field().props.maxLength).toBe(24);
    // Leaving the field empty puts the stored name back. The second blur therefore happens with
    // the unchanged name "Ann Co", and just the third, with new text, is a rename.
    await fireEvent.changeText(field(), '');
    await fireEvent(field(), 'blur');
    expect(field().props.value).toBe('Ann Co');
    await fireEvent(field(), 'blur');
    await fireEvent.changeText(field(), 'Ann & Co');
    await fireEvent(field(), 'blur');
    await waitFor(() => expect(stored().name).toBe('Ann & Co'));
    expect(screen.getByTestId('organization-type')).toHaveTextContent('BUSINESS');
  });

  test.each(['member', 'manager'] as const)(
    'a %s cannot rename or change the logo and sees no member or settings card',
    async (role) => {
      // Must come before show, so that the screen loads the lowered role.
      demote(role);
      await show();
      expect(screen.getByTestId('workspace-name').props.editable).toBe(false);
      expect(screen.queryByTestId('named-icon-pencil')).toBeNull();
      expect(screen.queryByTestId('member-list-card')).toBeNull();
      expect(screen.queryByTestId('workspace-settings-card')).toBeNull();
      // Leaving stays open to both roles, although they can edit nothing else checked here.
      expect(screen.getByTestId('remove-workspace-row')).toBeTruthy();
    },
  );

  test('"Remove Workspace": "Cancel" sends nothing; the warning button leaves the organization', async () => {
    await show();
    const press = async () => {
      // The press is not awaited; the wait below looks for the alert instead, since a button can
      // be pressed once it is up.
      void fireEvent.press(screen.getByTestId('remove-workspace-row'));
      await waitFor(() =>
        expect(shownAlerts().map((a) => a.title)).toContain('Permanently Remove Workspace'),
      );
    };
    await press();
    await act(async () => pressAlertButton('Cancel'));
    // Leaving sends an analytics event, so an untouched spy shows that "Cancel" ended the flow
    // before that point.
    expect(Analytics.track).not.toHaveBeenCalled();
    await press();
    await act(async () => pressAlertButton('\u26A0\uFE0F Remove Workspace \u26A0\uFE0F'));
    // Leaving does not delete the membership: the organization member record stays and its
    // entityState becomes "archived".
    await waitFor(() =>
      expect(
        t.cloud.db.get(`organizations/${ws.organizationID}/organizationMembers/${uid}`)?.data
          .entityState,
      ).toBe('archived'),
    );
    expect(Analytics.track).toHaveBeenCalledWith('leave_workspace', { org: ws.organizationID });
  });

  test('the name form starts from the membership, saves through the profile and hands on', async () => {
    loadWorkspaces(t, uid, ws.workspacePath);
    const done = jest.fn();
    await renderWithSheets(<AccountNameInput userID={uid} onSubmit={done} />);
    const input = screen.getByTestId('account-name-input');
    // The expected text comes from the same member record that the form starts from; a member
    // without a name gives an empty field.
    expect(input.props.value).toBe(
      useWorkspaceStore.getState().workspaceMembers[uid]?.displayName ?? '',
    );
    // An empty name is refused: the save does not call onSubmit, and the form stays up for the
    // next try.
    await fireEvent.changeText(input, '');
    await fireEvent.press(screen.getByTestId('account-name-save'));
    expect(done).not.toHaveBeenCalled();
    await fireEvent.changeText(input, 'Ann Lee');
    await fireEvent.press(screen.getByTestId('account-name-save'));
    await waitFor(() => expect(done).toHaveBeenCalled());
    // The hand-over and the profile write are awaited separately, so the test does not depend on
    // which one comes first.
    await waitFor(() =>
      expect(t.cloud.db.get(`profiles/${uid}`)?.data.displayName).toBe('Ann Lee'),
    );
  });

  describe('the logo', () => {
    // A hook needs a component to run in. This one offers one button for a picture that the test
    // writes and one for a path where no file exists, and prints the preview as text.
    function Logo() {
      const logo = useUpdateWorkspaceLogo();
      return (
        <>
          <Pressable testID="pick" onPress={() => logo.onCapture('file:///tmp/logo.jpg')} />
          <Pressable testID="pick-missing" onPress={() => logo.onCapture('file:///tmp/none.jpg')} />
          <Text testID="preview">{logo.preview}</Text>
        </>
      );
    }

    test('a picked logo is previewed on this device only; the workspace gets the published address', async () => {
      // The file has to exist before the pick, because beforeEach emptied the test file system.
      files.writeTestFile(
        'file:///tmp/logo.jpg',
        Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1]).toString('base64'),
      );
      loadWorkspaces(t, uid, ws.workspacePath);
      await renderWithSheets(<Logo />);
      await fireEvent.press(screen.getByTestId('pick'));
      // Right after the pick the local path is shown while the workspace still has no logo. A
      // device path must not reach the workspace document, since other devices could not open it.
      expect(screen.getByTestId('preview')).toHaveTextContent('file:///tmp/logo.jpg');
      expect(stored().logoURL ?? null).toBeNull();
      await waitFor(() =>
        expect(stored().logoURL).toMatch(/\/zelvara\/image\/fetch\/q_auto:eco,h_400\/http/),
      );
      // The storage address sits percent-encoded inside the image address, so it is decoded before
      // the search.
      expect(decodeURIComponent(String(stored().logoURL))).toContain('/storage/v1/o/images');
      // The logged calls are turned into one string, so a token is found in whichever argument or
      // nested field it might appear.
      expect(JSON.stringify((Logger.info as jest.Mock).mock.calls)).not.toContain('token=');
    });

    test('a failed upload keeps the stored logo and says so', async () => {
      loadWorkspaces(t, uid, ws.workspacePath);
      await renderWithSheets(<Logo />);
      await fireEvent.press(screen.getByTestId('pick-missing'));
      // The whole list is compared, so a second alert for the same failure would break the test.
      await waitFor(() =>
        expect(shownAlerts().map((a) => a.title)).toEqual(['Could not save the picture']),
      );
      expect(stored().logoURL ?? null).toBeNull();
    });
  });

  describe('settings', () => {
    const taxRates = () => storedSettings().taxRates as TaxRate[];

    test('an empty tax list: the switch tracks "Tax" at 0 % and shows the second row', async () => {
      // With no rates stored, the screen has to fill in both rows itself. The first switch then
      // writes two entries, the second one untracked.
      setSettings({ taxRates: [] });
      await show();
      // The second tax row depends on the first: it is absent while the first is not tracked and
      // appears once the switch is on.
      expect(screen.queryByTestId('second-tax-row')).toBeNull();
      await fireEvent(screen.getByTestId('tax-switch'), 'valueChange', true);
      await waitFor(() =>
        expect(taxRates()).toEqual([
          { name: 'Tax', rate: 0, tracked: true },
          { name: 'Tax', rate: 0, tracked: false },
        ]),
      );
      expect(screen.getByTestId('tax-value')).toHaveTextContent('Tax (0%)');
      expect(screen.getByTestId('second-tax-switch')).toBeTruthy();
    });

    test('rates convert exactly: 7.25 is stored as 0.0725, and a stored 9.975 % stays when only the name changes', async () => {
      setSettings({ taxRates: [{ name: 'HST', rate: 0.09975, tracked: true }] });
      await show();
      expect(screen.getByTestId('tax-value')).toHaveTextContent('HST (9.98%)');
      await fireEvent.press(screen.getByTestId('tax-row'));
      // The form shows the full 9.975, though typing would stop at two decimals. Filling it with
      // the row's 9.98 would turn 0.09975 into 0.0998 on a save that changes just the name.
      expect(screen.getByTestId('tax-rate').props.value).toBe('9.975');
      await fireEvent.changeText(screen.getByTestId('tax-name'), 'QST');
      await fireEvent.press(screen.getByTestId('tax-save'));
      await waitFor(() =>
        expect(taxRates()[0]).toEqual({ name: 'QST', rate: 0.09975, tracked: true }),
      );

      await fireEvent.press(screen.getByTestId('tax-row'));
      // Typing goes through the filter: "7.255" becomes "7.25", which is saved as 0.0725.
      await fireEvent.changeText(screen.getByTestId('tax-rate'), '7.255');
      expect(screen.getByTestId('tax-rate').props.value).toBe('7.25');
      await fireEvent.press(screen.getByTestId('tax-save'));
      await waitFor(() => expect(taxRates()[0].rate).toBe(0.0725));
      expect(screen.getByTestId('tax-value')).toHaveTextContent('QST (7.25%)');

      await fireEvent.press(screen.getByTestId('tax-row'));
      // 100.5 passes the typing filter but is refused on save. The form stays open, so the next
      // press finds the disable button without opening the row again.
      await fireEvent.changeText(screen.getByTestId('tax-rate'), '100.5');
      await fireEvent.press(screen.getByTestId('tax-save'));
      expect(taxRates()[0].rate).toBe(0.0725);
      await fireEvent.press(screen.getByTestId('tax-disable'));
      await waitFor(() => expect(taxRates()[0].tracked).toBe(false));
    });

    test('hiding the scanner picker clears the requirement and hides its row', async () => {
      setSettings({ requirePaymentMethod: true });
      await show();
      await fireEvent.press(screen.getByTestId('scan-payment-method-row'));
      // Both values change with one press. A hidden picker with the requirement still on would ask
      // for something the user cannot enter.
      await waitFor(() =>
        expect(storedSettings()).toMatchObject({
          hidePaymentMethodsOnScan: true,
          requirePaymentMethod: false,
        }),
      );
      expect(screen.queryByTestId('require-payment-method-row')).toBeNull();
      await fireEvent.press(screen.getByTestId('scan-payment-method-row'));
      await waitFor(() => expect(storedSettings().hidePaymentMethodsOnScan).toBe(false));
      expect(screen.getByTestId('require-payment-method-row')).toBeTruthy();
      // Showing the picker again brings its row back but not the requirement, which was true
      // before and has to be switched on anew.
      expect(storedSettings().requirePaymentMethod).toBe(false);
    });

    test('date format, distance unit and the one-member workspace', async () => {
      setSettings({ dateFormat: 'dd/MM/yy' });
      await show();
      // Members are loaded after rendering, so the store update is wrapped in act to let the
      // screen settle before the checks.
      await act(async () => loadMembers(t, ws.workspacePath));
      expect(screen.getByTestId('date-format-value')).toHaveTextContent('DD/MM/YY');
      // With a single member the payment methods row is left out.
      expect(screen.queryByTestId('payment-methods-row')).toBeNull();
      await fireEvent.press(screen.getByTestId('distance-row'));
      await fireEvent.press(screen.getByTestId('choice-Kilometer'));
      await waitFor(() => expect(storedSettings().distanceUnit).toBe('Kilometer'));
    });

    test('the currency row shows the current workspace currency, also after a switch', async () => {
      const other = await createWorkspaceAs('Other');
      // Written directly, because setSettings changes just the workspace made in beforeEach.
      t.cloud.db.commit([
        {
          op: 'set',
          path: other.workspacePath,
          data: { settings: { currencyCode: 'EUR' } } as never,
          merge: true,
        },
      ]);
      await show();
      expect(screen.getByTestId('currency-value')).toHaveTextContent('USD ($)');
      // Loading with the other path makes that workspace current while the screen stays mounted,
      // so the row has to follow the store and not the value it first showed.
      await act(async () => loadWorkspaces(t, uid, other.workspacePath));
      await waitFor(() =>
        expect(screen.getByTestId('currency-value')).toHaveTextContent('EUR (€)'),
      );
      await fireEvent.press(screen.getByTestId('currency-row'));
      await fireEvent.press(screen.getByTestId('currency-CAD'));
      // The pick must land in the workspace that is current now, so the other document is read,
      // not the one from beforeEach.
      await waitFor(() =>
        expect(
          (t.cloud.db.get(other.workspacePath)!.data.settings as { currencyCode: string })
            .currencyCode,
        ).toBe('CAD'),
      );
      expect(useWorkspaceStore.getState()).toBeTruthy();
    });

    test('a registered picker gets its row; a pick only closes the keyboard', async () => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      // The test id carries the props, so finding "true" in it shows that the picker was opened in
      // edit mode.
      function Categories({ onSelect, isEdit, value }: SuggestionPickerProps) {
        return <Pressable testID={`categories-picker-${isEdit}-${value}`} onPress={onSelect} />;
      }
      // The registry is one shared object, so the entry is removed in finally, even when a check
      // fails. Otherwise later tests would show this row too.
      suggestionPickers.categories = Categories;
      try {
        await show();
        expect(screen.queryByTestId('customize-vendors')).toBeNull();
        await fireEvent.press(screen.getByTestId('customize-categories'));
        // Forgets calls made while the picker opened, so the check below counts just the one
        // caused by the pick.
        dismiss.mockClear();
        await fireEvent.press(screen.getByTestId('categories-picker-true-'));
        expect(dismiss).toHaveBeenCalled();
        // The picker is still there after the pick: here it serves for editing the list, not for
        // choosing one value.
        expect(screen.getByTestId('categories-picker-true-')).toBeTruthy();
      } finally {
        delete suggestionPickers.categories;
      }
    });
  });
});
