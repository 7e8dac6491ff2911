/*
 * Exercises joining a workspace through an invite link, against a local cloud started anew for
 * each test. A test creates the invited account straight in `t.cloud.auth`, opens the screen with
 * the address and token as route params, types a password and presses join. The outcome shows in
 * two places: `currentUser()` after a sign-in, `shownAlerts()` after a refusal. `t` and `report`
 * are module variables that the hooks set up and take down around each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ErrorHandling } from 'analytics';
import { currentUser } from 'auth';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import {
  AcceptInviteScreen,
  INVITE_INCOMPLETE,
  INVITE_REFUSED,
  INVITE_USED,
} from '../AcceptInviteScreen';
import { renderStack, startCloud } from './harness';

let t: ReturnType<typeof startCloud>;
let report: jest.SpyInstance;

beforeEach(() => {
  t = startCloud();
  clearAlerts();
  report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
});

// Each test waits for the end of its request (the sign-in or the alert) before the cloud closes.
afterEach(async () => {
  report.mockRestore();
  await t.stop();
});

const openInvite = (params: object) =>
  renderStack([{ name: 'AcceptInvite', component: AcceptInviteScreen, params }]);

async function choosePassword(password: string) {
  await fireEvent.changeText(screen.getByTestId('invite-password'), password);
}

test('the invited address sets its password with the token and is signed in; nothing is left to press while it runs', async () => {
  const invite = await t.cloud.auth.findOrCreateInvitedAccount('ivy@example.com');
  // The spy still calls the real method, so the password is set and the sign-in below can happen
  // while the calls are counted.
  const claims = jest.spyOn(t.cloud.auth, 'setPasswordForInvitedAccount');
  await openInvite({ email: 'ivy@example.com', token: invite.inviteToken });
  expect(screen.getByTestId('invite-email').props.value).toBe('ivy@example.com');
  await choosePassword('short');
  expect(screen.getByText('Enter a Longer Password')).toBeTruthy();
  await choosePassword('chosen-password');
  await fireEvent.press(screen.getByTestId('invite-join'));
  // While the request runs there is nothing to press again.
  expect(screen.queryByTestId('invite-join')).toBeNull();
  await waitFor(() => expect(currentUser()?.uid).toBe(invite.uid));
  expect(claims).toHaveBeenCalledTimes(1);
  expect(shownAlerts()).toEqual([]);
  claims.mockRestore();
});

// A null token means the real one, through `token ?? invite.inviteToken`. The second row first
// spends that token by setting a password and then presents it again; the first row sends 'forged'
// while the real token is still unspent.
test.each([
  ['a forged token', 'forged', false, INVITE_REFUSED],
  ['a spent token', null, true, INVITE_USED],
])('%s is refused with a translated message', async (_what, token, spend, message) => {
  const invite = await t.cloud.auth.findOrCreateInvitedAccount('ivy@example.com');
  if (spend) {
    await t.cloud.auth.setPasswordForInvitedAccount(
      'ivy@example.com',
      'first-choice',
      invite.inviteToken,
    );
  }
  await openInvite({ email: 'ivy@example.com', token: token ?? invite.inviteToken });
  await choosePassword('chosen-password');
  await fireEvent.press(screen.getByTestId('invite-join'));
  await waitFor(() => expect(shownAlerts()).toHaveLength(1));
  expect(shownAlerts()[0]).toMatchObject({ title: 'Could not join', message });
  // `?? null` covers the case of nobody signed in, so the check passes then and also for another
  // account.
  expect(currentUser()?.email ?? null).not.toBe('ivy@example.com');
});

test('a link without its token says so instead of offering a form', async () => {
  await openInvite({ email: 'ivy@example.com' });
  expect(screen.getByText(INVITE_INCOMPLETE)).toBeTruthy();
  expect(screen.queryByTestId('invite-password')).toBeNull();
});
