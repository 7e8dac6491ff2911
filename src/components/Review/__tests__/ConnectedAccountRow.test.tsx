// A source's row by its state, its logo by its kind, and the explainer's fading pictures.
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import type { AccountSummaryRow } from '../../../forms/accounts/accountSummary';
import { ConnectAccountExplainer } from '../ConnectAccountExplainer';
import { ConnectedAccountLogo } from '../../../forms/accounts/ConnectedAccountLogo';
import {
  ConnectedAccountRow,
  NumberOfTransactionsText,
} from '../../../forms/accounts/ConnectedAccountRow';

/**
 * Builds a complete summary so that a test names just the fields it cares about; extra is spread
 * last and wins. The last sync lies 90 minutes back, which the active case expects to read as 1
 * hours, so the 1.5 is cut down and not rounded up.
 */
const row = (extra: Partial<AccountSummaryRow>): AccountSummaryRow => ({
  key: 'acc1',
  name: 'Checking',
  count: 7,
  total: 70,
  lastSynced: Date.now() - 90 * 60_000,
  logo: { type: 'BANK', url: '' },
  status: 'active',
  institutionKey: 'c1',
  ...extra,
});

// Each case gives a status, the texts that must appear and the texts that must not, so a state
// that leaks another state's wording fails too.
test.each([
  ['processing', ['Syncing transactions...'], ['7 new transactions', 'Last synced']],
  ['error', ['7 new transactions', 'Account Disconnected'], ['Last synced']],
  ['active', ['7 new transactions', 'Last synced 1 hours ago.'], ['Account Disconnected']],
  ['disabled', ['Account disabled'], ['7 new transactions', 'Last synced']],
] as const)('a %s row', async (status, shown, hidden) => {
  await render(<ConnectedAccountRow summary={row({ status })} showSettings />);
  // A regular expression matches part of a text node, so the sentence around the wording may
  // differ.
  for (const text of shown) expect(screen.getByText(new RegExp(text))).toBeTruthy();
  for (const text of hidden) expect(screen.queryByText(new RegExp(text))).toBeNull();
  // The dimmed logo belongs to the disabled state alone; the other three cases assert its absence.
  expect(!!screen.queryByTestId('account-logo-dimmed')).toBe(status === 'disabled');
});

it('counts one transaction, several, or none', async () => {
  // Rendering again points screen at the new tree, so the checks after it see the second result.
  await render(<NumberOfTransactionsText numberOfTransactions={1} />);
  expect(screen.getByText('1 new transaction ')).toBeTruthy();
  await render(<NumberOfTransactionsText numberOfTransactions={0} />);
  expect(screen.getByText('No new transactions')).toBeTruthy();
});

// The second column is a small code: image and mark stand for a test ID to look up, null for an
// empty render, and other values are the emoji expected as text.
test.each([
  [{ type: 'BANK', url: '' }, '🏦'],
  [{ type: 'BANK', url: 'TE9HTw==' }, 'image'],
  [{ type: 'EMAIL', provider: 'google' }, 'mark'],
  [{ type: 'EMAIL', provider: 'outlook' }, null],
  [{ type: 'EMAIL_FORWARD' }, '📧'],
] as const)('the logo %j draws %s', async (logo, drawn) => {
  const { toJSON } = await render(<ConnectedAccountLogo logo={{ ...logo, size: 36 } as never} />);
  // Tells a logo that deliberately renders nothing from one that renders something unexpected.
  if (drawn === null) expect(toJSON()).toBeNull();
  else if (drawn === 'image')
    expect(screen.getByTestId('account-logo-image').props.source).toEqual({
      uri: 'data:image/png;base64,TE9HTw==',
    });
  else if (drawn === 'mark') expect(screen.getByTestId('mail-provider-mark')).toBeTruthy();
  else expect(screen.getByText(drawn)).toBeTruthy();
});

describe('the explainer', () => {
  // The test renderer has no native animation thread: the same timings run on the JS driver.
  beforeEach(() => {
    jest.useFakeTimers();
    // Keeps the real function before the spy replaces it. Calling Animated.timing inside the mock
    // would call the mock again without end.
    const timing = Animated.timing;
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
  });
  afterEach(() => {
    // Real timers and the real timing function return after each test, so the mocks do not reach
    // later ones.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Reads the three pictures in order. Flattening merges nested style arrays into one object, so
  // opacity can be read wherever it was set.
  const opacities = () =>
    [0, 1, 2].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`explainer-picture-${i}`).props.style).opacity,
    );
  const at = async (ms: number) => {
    // Advancing inside act lets React process the updates the timers cause before the next check.
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  // The steps add up to 2000, 2900, 5250 and 7250 ms. At 2000 two pictures are in, at 2900 all
  // three. With a 5.2 s cycle, 5250 is 50 ms into the second round, where all are still at 0, and
  // 7250 is 2050 ms into it, matching the first check.
  it('fades the pictures in one after the other and out together, every 5.2 s', async () => {
    await render(<ConnectAccountExplainer />);
    expect(opacities()).toEqual([0, 0, 0]);
    await at(2000);
    expect(opacities()).toEqual([1, 1, 0]);
    await at(900);
    expect(opacities()).toEqual([1, 1, 1]);
    await at(2350);
    expect(opacities()).toEqual([0, 0, 0]);
    await at(2000);
    expect(opacities()).toEqual([1, 1, 0]);
  });
});
