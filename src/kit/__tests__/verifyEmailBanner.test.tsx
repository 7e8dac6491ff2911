// The verify-e-mail banner: shown to a manager or admin of someone else's organization whose
// address is unverified; pressed, it sends the mail or tells that the address is verified.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useWorkspaceKeysStore, useWorkspaceStore } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import {
  openBooks,
  renderLive,
  until,
  type Books,
} from '../../components/Transactions/__tests__/harness';
import { VerifyEmailBanner } from '../VerifyEmailBanner';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
afterEach(async () => {
  clearAlerts();
  await books.stop();
});

/** The cached organization as if someone else had created it. */
async function madeBySomeoneElse() {
  const key = useWorkspaceKeysStore.getState().currentOrganizationKey;
  const cache = useWorkspaceStore.getState();
  await act(async () =>
    cache.setOrganization({ ...cache.organizations[key]!, createdBy: 'someone-else' }),
  );
}

test('the creator of the organization never sees it', async () => {
  await renderLive(VerifyEmailBanner);
  expect(screen.queryByTestId('verify-email-banner')).toBeNull();
});

test('an unverified admin of another creator: a press sends the mail; once verified, it says so', async () => {
  await madeBySomeoneElse();
  await renderLive(VerifyEmailBanner);
  await act(async () => fireEvent.press(screen.getByTestId('verify-email-banner')));
  await until(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Check your email']));
  const email = books.t.client.auth.currentUser!.email!;
  const [mail] = books.t.cloud.outbox.mailsTo(email);
  expect(mail).toBeTruthy();

  clearAlerts();
  const code = new URL(/https?:\/\/\S+/.exec(mail.text)![0]).searchParams.get('oobCode');
  await books.t.cloud.auth.applyEmailVerification(code);
  await act(async () => fireEvent.press(screen.getByTestId('verify-email-banner')));
  await until(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Email verified']));
  expect(books.t.cloud.outbox.mailsTo(email)).toHaveLength(1);
  // The account's new state reaches the auth store: the banner goes.
  await until(() => expect(screen.queryByTestId('verify-email-banner')).toBeNull());
});
