// The card terms: the order of the consent checks, the acceptance record and a failed IP look-up.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { ErrorHandling, Logger } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import { useIssuingPermissionsStore } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import { renderWithSheets } from '../../Accounts/__tests__/harness';
import { CardholderTermsForm, validateCardTerms } from '../cardholders';

let t: TestBackend;
/**
 * Each payload that reaches the stubbed write function, in order. An empty list is how a test
 * proves that nothing was sent.
 */
let writes: Record<string, any>[];
const info = {
  version: '4.2.0',
  application: { applicationName: 'Zelvara', applicationId: 'com.zelvara.app' },
  device: { brand: 'Acme', deviceName: 'Pocket 7' },
};
/**
 * Replaces the global fetch, so no test goes to the network. With false it throws as a device
 * without a connection would.
 */
const answerIP = (ok = true) =>
  jest.spyOn(global, 'fetch').mockImplementation((async (url: string) => {
    if (!ok) throw new Error('offline');
    expect(String(url)).toContain('format=json');
    return { ok: true, status: 200, json: async () => ({ ip: '203.0.113.9' }) };
  }) as never);

beforeEach(() => {
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined as never);
  writes = [];
  t = installTestBackend({
    functions: {
      'stripe-stripeClientAPIWrite': (_db, _caller, data) => {
        writes.push(data as Record<string, any>);
        return { data: {} };
      },
    },
  });
  // The form needs a connected account to write to.
  useIssuingPermissionsStore.getState().set({ connectedAccountID: 'acct_1' });
});
afterEach(async () => {
  // The tree is unmounted before the stores are purged, so no mounted form reacts to the emptied
  // state.
  await cleanup();
  useIssuingPermissionsStore.getState().purge();
  clearAlerts();
  t.close();
  jest.restoreAllMocks();
});

/**
 * The smallest set that is accepted: SMS consent is optional, so each row below fails because of
 * what it switches off.
 */
const all = { profile: true, signatures: true, tos: true, sms: false };

// The rows fix the order of the checks: signatures, then profile, then terms. With all three
// missing, the first row must name the signatures alone.
test.each([
  [
    { ...all, signatures: false, profile: false, tos: false },
    'Please consent to electronic signatures',
  ],
  [{ ...all, signatures: false }, 'Please consent to electronic signatures'],
  [{ ...all, profile: false, tos: false }, 'Please verify your information'],
  [{ ...all, tos: false }, 'Please accept the terms of service'],
])('consents %j: %s, and no look-up', async (values, message) => {
  const fetch = answerIP();
  await expect(validateCardTerms(values, info)).resolves.toBeUndefined();
  expect(shownAlerts()[0]).toMatchObject({ title: 'Error', message });
  // Consent is judged first, so a user who has not agreed causes no request for their IP address.
  expect(fetch).not.toHaveBeenCalled();
});

test('the record: whole second, the looked-up address, the user agent, no SMS', async () => {
  answerIP();
  // The time is given in milliseconds: 1,700,000,000,999 / 1000 is cut down to 1,700,000,000,
  // where rounding would give one second more.
  const record = await validateCardTerms(all, info, 1_700_000_000_999);
  expect(record).toEqual({
    date: 1_700_000_000,
    ip: '203.0.113.9',
    user_agent: 'Zelvara com.zelvara.app/4.2.0 Acme Pocket 7',
  });
});

describe('the form', () => {
  const holder = { id: 'ich_1', name: 'Ada Lovelace', individual: { first_name: 'Ada' } };
  const consent = async () => {
    // Each press has its own act, so the form renders one consent before the next is pressed.
    for (const id of ['consent-profile', 'consent-signatures', 'consent-tos'])
      await act(async () => fireEvent.press(screen.getByTestId(id)));
  };

  test('the read-only fields show their whole values as text that wraps', async () => {
    const email = 'ada.lovelace.analytical.engines@example.com';
    await renderWithSheets(<CardholderTermsForm cardholder={{ ...holder, email }} />);
    expect(screen.getByTestId('cardholder-email')).toHaveTextContent(email);
    expect(screen.getByTestId('cardholder-first-name')).toHaveTextContent('Ada');
  });

  test('a failed IP look-up tells the user and sends nothing', async () => {
    answerIP(false);
    await renderWithSheets(<CardholderTermsForm cardholder={holder} />);
    await consent();
    await act(async () => fireEvent.press(screen.getByTestId('accept-terms')));
    expect(shownAlerts().map((a) => a.title)).toEqual(['There was an error accepting the terms']);
    // Without an address there is no complete record, so nothing may be written. The button is
    // still there for another try.
    expect(writes).toHaveLength(0);
    expect(screen.getByTestId('accept-terms')).toBeTruthy();
  });

  test('accepting sends only the record for the cardholder', async () => {
    answerIP();
    await renderWithSheets(<CardholderTermsForm cardholder={holder} />);
    await consent();
    await act(async () => fireEvent.press(screen.getByTestId('accept-terms')));
    expect(writes).toHaveLength(1);
    // The payload is searched as text, so a name or an SMS field would be found at whatever depth
    // it was nested.
    const sent = JSON.stringify(writes[0]);
    expect(sent).toContain('"ip":"203.0.113.9"');
    expect(sent).not.toContain('sms');
    expect(sent).not.toContain('Ada Lovelace');
  });
});
