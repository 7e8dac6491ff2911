// Linking a mailbox through the provider's page (authorization code with PKCE), over the
// in-process cloud and its mailbox server: the scanner's demo view and the restore of a broken
// mailbox hand the code and its verifier to the server, which keeps the credential.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { historicalSyncWithExistingGmailAccountFn } from 'auth';
import { EMAIL_TOKENS, LOCAL_MAIL_CLIENT_ID, mailServer } from 'cloud/functions';
import { pkceChallenge } from 'cloud/sandboxes/mail';
import { useEmailAccountsStore } from 'data-layer';
import { EmailAccountSchema } from 'data-schema-v2';
import { oauthFake, type AuthorizationRequest } from 'platform/oauth/index.testing';

import { renderStack, routeMarker, signInAs } from '../../Accounts/__tests__/harness';
import { navigate } from '../../../routes/navigationRef';
import { EmailDemoAnimation } from '../../EmailScanner/EmailScanner';
import { ConnectedAccountDetailsScreen } from '../ConnectedAccountDetails';
import { startBankCloud, until, type BankCloud } from './harness';

/**
 * `beforeEach` fills these four and the helpers below read them when called, so `mailPath` gives a
 * usable path only after sign-in has set `uid`.
 */
let t: BankCloud;
let uid: string;
let stopMail: () => void;
let stopImports: () => void;
const onContinue = jest.fn();
const skip = jest.fn();

const mailPath = (key: string) => `users/${uid}/emailAccounts/${key}`;
/**
 * PKCE requires a verifier of 43 to 128 characters, and 48 repeated letters fit. `allowAs` gives
 * the sandbox the challenge made from this value and returns the value itself with the code, so
 * both must come from the same constant or the exchange would not match.
 */
const VERIFIER = 'k'.repeat(48);
const REDIRECT = 'http://localhost/oauthredirect.html';

/** The account id the demo view continued with, once it has. */
const continuedWith = () =>
  until(
    () => onContinue.mock.calls[0]?.[1] as string | undefined,
    Boolean,
    'the continuation',
  ) as Promise<string>;

/** The provider's page: the user allows access for that address. */
const allowAs = (email: string) => (request: AuthorizationRequest) => ({
  type: 'success' as const,
  params: {
    code: mailServer().sandbox.authorize({
      clientId: LOCAL_MAIL_CLIENT_ID,
      redirectUri: REDIRECT,
      codeChallenge: pkceChallenge(VERIFIER),
      codeChallengeMethod: 'S256',
      scope: request.scopes.join(' '),
      email,
    }),
  },
  codeVerifier: VERIFIER,
  redirectUri: REDIRECT,
});

function Demo() {
  return <EmailDemoAnimation onContinue={onContinue} skip={skip} />;
}

// Sign-in has to come before the listener, because the path it follows contains `uid`. The mail
// worker runs from here on, so imports started by a test are carried out in the background.
beforeEach(async () => {
  t = startBankCloud();
  uid = await signInAs(t, 'browser-link@example.com');
  stopImports = mailServer().startWorker(t.cloud.db);
  // Each delivery parses the cloud documents and passes them to the store, which is how a status
  // changed on the server reaches the screens and the store reads in the restore test.
  stopMail = t.cloud.db.listenQuery(
    { collection: `users/${uid}/emailAccounts`, where: [], orderBy: [] },
    (docs) =>
      useEmailAccountsStore
        .getState()
        .setEmailAccounts(docs.map((d) => EmailAccountSchema.parse(d.data))),
  );
  // The fake and both mocks outlive a test. `continuedWith` takes the first recorded call, so one
  // left from an earlier test would be returned at once with the wrong account id.
  oauthFake.reset();
  onContinue.mockReset();
  skip.mockReset();
  await renderStack([
    { name: 'Start', component: routeMarker('Start') },
    { name: 'Demo', component: Demo },
    { name: 'Details', component: ConnectedAccountDetailsScreen },
  ]);
});
// The listener and the worker stop before the purge, so no late delivery can fill the store again
// for the next test.
afterEach(async () => {
  stopMail();
  stopImports();
  useEmailAccountsStore.getState().purge();
  await t.stop();
});

/**
 * The page's answer has to be queued with `oauthFake.answer` before this is called, since pressing
 * Gmail is what opens the page. Callers then wait for the outcome themselves.
 */
async function chooseGmail() {
  await act(() => navigate('Demo'));
  await fireEvent.press(await screen.findByText('Scan Email Inbox'));
  await fireEvent.press(screen.getByTestId('email-provider-Gmail'));
}

test('the demo view links Gmail read-only through the page and continues with the account', async () => {
  oauthFake.answer(allowAs('sam@example.test'));
  await chooseGmail();
  const emailAccountID = await continuedWith();
  expect(onContinue.mock.calls[0][0]).toMatchObject({ title: 'Gmail' });
  const [request] = oauthFake.requests();
  expect(request.scopes).toEqual(['https://www.googleapis.com/auth/gmail.readonly']);
  // Google issues a refresh token only when offline access is requested, and later imports run
  // without the user present.
  expect(request.extraParams).toMatchObject({ access_type: 'offline' });
  const account = t.cloud.db.get(mailPath(emailAccountID))!.data;
  expect(account).toMatchObject({ email: 'sam@example.test', provider: 'google' });
  // The whole document is searched as text, so a field name or a value containing the word would
  // fail here. The credential's own record sits under `EMAIL_TOKENS` with the same id and names
  // its owner by `uid`.
  expect(JSON.stringify(account)).not.toContain('refresh');
  expect(t.cloud.db.get(`${EMAIL_TOKENS}/${emailAccountID}`)!.data.uid).toBe(uid);

  // The same address again, now active: the scanner closes and nothing new is written.
  await until(
    () => t.cloud.db.get(mailPath(emailAccountID))!.data.status,
    (status) => status === 'active',
    'the import',
  );
  oauthFake.answer(allowAs('sam@example.test'));
  await fireEvent.press(screen.getByText('Scan Email Inbox'));
  await fireEvent.press(screen.getByTestId('email-provider-Gmail'));
  await until(
    () => skip.mock.calls.length,
    (n) => n === 1,
    'the demo to close',
  );
  // The single call is the one from the first link; the second pass ended in `skip` instead.
  expect(onContinue).toHaveBeenCalledTimes(1);
});

test('a cancelled or refused page leaves the demo view as it was', async () => {
  // The answers are used in order: the first press gets the cancel, the second the error.
  oauthFake.answer({ type: 'cancel' }, { type: 'error', error: 'blocked' });
  await chooseGmail();
  await until(
    () => oauthFake.requests().length,
    (n) => n === 1,
    'the page',
  );
  // There is no new navigation here. The button can be pressed again only because the cancelled
  // page left the demo view in place.
  await fireEvent.press(screen.getByText('Scan Email Inbox'));
  await fireEvent.press(screen.getByTestId('email-provider-Gmail'));
  await until(
    () => oauthFake.requests().length,
    (n) => n === 2,
    'the page again',
  );
  expect(onContinue).not.toHaveBeenCalled();
  expect(skip).not.toHaveBeenCalled();
  expect(screen.getByTestId('email-demo')).toBeTruthy();
});

test('restoring a broken mailbox relinks the same account through the page', async () => {
  oauthFake.answer(allowAs('kim@example.test'));
  await chooseGmail();
  const key = await continuedWith();
  await until(
    () => t.cloud.db.get(mailPath(key))!.data.status,
    (status) => status === 'active',
    'the import',
  );
  // The provider revokes the credential; the next import finds the link broken.
  mailServer().sandbox.breakMailbox('kim@example.test');
  // This asks for an import of the mailbox that was just broken. `idle` then lets the mail server
  // finish before the status is awaited.
  await historicalSyncWithExistingGmailAccountFn()({ emailAccountID: key });
  await mailServer().idle();
  // Waiting on the store instead of the cloud document also proves that the listener has delivered
  // the broken status to the app before the details open.
  await until(
    () => useEmailAccountsStore.getState().emailAccounts[key]?.status,
    (status) => status === 'broken',
    'the broken mailbox',
  );

  // Allowing access anew gives a new credential for the same account.
  oauthFake.answer(allowAs('kim@example.test'));
  await act(() => navigate('Details', { connectedAccountKey: key }));
  await fireEvent.press(await screen.findByText('Restore Email Account'));
  // The count is 2 because the first link in this test already made one request and the fake is
  // not reset in between.
  await until(
    () => oauthFake.requests().length,
    (n) => n === 2,
    'the page',
  );
  // The status moving from broken to pending on the same path shows that the relink wrote to the
  // existing document.
  await until(
    () => t.cloud.db.get(mailPath(key))!.data.status,
    (status) => status === 'pending',
    'the relinked account',
  );
  const accounts = t.cloud.db.query({
    collection: `users/${uid}/emailAccounts`,
    where: [],
    orderBy: [],
  });
  // A relink that created a second account for the address would add another key to this list.
  expect(accounts.map((d) => d.data.key)).toEqual([key]);
});
