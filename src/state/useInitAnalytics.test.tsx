/*
 * Renders the hook once against stores filled by hand, then checks what it hands to analytics and
 * the support chat. The stores must be filled before the render, because the hook's selectors read
 * them while rendering and its effects send the values on mount. The backend stub stays in place
 * for the whole file and is cleared at the end.
 */
import { Analytics } from 'analytics';
import { setBackendForTesting, type Backend } from 'auth';
import {
  useAuthStore,
  useBankConnectionsStore,
  useEmailAccountsStore,
  useIssuingPermissionsStore,
  useUserSettingsStore,
} from 'data-layer';
import { renderHook } from '@testing-library/react-native';

import { setFreshchatUserProps } from '../components/SupportChat';
import { useInitAnalytics } from './useInitAnalytics';

jest.mock('../components/SupportChat', () => ({ setFreshchatUserProps: jest.fn() }));

beforeAll(() => {
  // Two nested functions, because the hook first obtains the callable and then calls it. The inner
  // one must return a promise, since the hook chains `.catch` on the result.
  const callable = () => () => Promise.resolve({ data: null });
  setBackendForTesting({ functions: { httpsCallable: callable } } as unknown as Backend);
});
afterAll(() => setBackendForTesting(null));

test('identification reads the A/B groups, bank and active e-mail counts and the issuing account', async () => {
  const identify = jest.spyOn(Analytics, 'identify').mockImplementation(() => undefined);
  useAuthStore.setState({
    currentUser: {
      uid: 'u1',
      email: 'ann@example.com',
      emailVerified: true,
      isAnonymous: false,
      metadata: { creationTime: null },
    },
  });
  useUserSettingsStore.setState({
    userData: { settings: { abTests: { pricing: 'b' } } } as never,
  });
  // The disconnected bank counts too, as the hook counts keys and ignores the status: two entries
  // give 2.
  useBankConnectionsStore.setState({
    bankConnections: { b1: { status: 'CONNECTED' }, b2: { status: 'DISCONNECTED' } } as never,
  });
  // Only e1 and e3 pass the hook's `active` filter, so four accounts give 2.
  useEmailAccountsStore.setState({
    emailAccounts: {
      e1: { status: 'active' },
      e2: { status: 'inactive' },
      e3: { status: 'active' },
      e4: { status: 'broken' },
    } as never,
  });
  useIssuingPermissionsStore.setState({ connectedAccountID: 'acct_9' });

  await renderHook(() => useInitAnalytics());

  expect(identify).toHaveBeenCalledWith('u1', expect.objectContaining({ pricing: 'b' }));
  expect(identify).toHaveBeenCalledWith('u1', { numberOfBanks: 2 });
  expect(identify).toHaveBeenCalledWith('u1', { numberOfGmailAccountsLinked: 2 });
  expect(setFreshchatUserProps).toHaveBeenCalledWith({
    issuing: expect.stringMatching(/\/acct_9\/issuing$/),
  });
});
