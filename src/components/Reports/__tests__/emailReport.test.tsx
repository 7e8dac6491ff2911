// The e-mail screen on the in-process cloud: the report e-mail's wait in the pending-promise
// store; success marks the report "Sent", a failure or 150 s without an answer alerts and keeps
// the status.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { entityStores, usePromiseStore } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import { loadMembers } from '../../Accounts/__tests__/harness';
import { navigationRef } from '../../../routes/navigationRef';
import {
  openBooks,
  paramsMarker,
  renderLive,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { EmailReportScreen } from '../EmailReportScreen';
import { REQUEST_WAIT_MS } from '../requests';
import { holdTimer, REPORT_CREATED, reportStatus, there, writeClientReport } from './helpers';

/**
 * Assigned afresh before each test, so the helpers below take `books` from this variable when
 * called and not when defined.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
  loadMembers(books.t, books.workspacePath);
  // Alerts are recorded in a list that outlives a test; one left over would satisfy the
  // `shownAlerts()[0]` waits below at once.
  clearAlerts();
});
afterEach(() => books.stop());

const writeReport = () => writeClientReport(books);
const status = () => reportStatus(books);
/**
 * Reads the request documents straight from the cloud, without the client's stores. The path is
 * kept beside the data because a test answers a request by updating the document at that path.
 */
const emailRequests = () =>
  books.t.cloud.db
    .query({
      collection: `${books.workspacePath}/generateReportPDFRequests`,
      where: [],
      orderBy: [],
    })
    .map((doc) => ({ path: doc.path, data: doc.data as Record<string, unknown> }));

/**
 * Opens the e-mail screen for r1 over a plain List route, sends, and returns the one request that
 * was written. The request is left unanswered, so each caller decides how the wait ends: with a
 * result, an error or the timer.
 */
async function sendReportEmail() {
  writeReport();
  await renderLive(paramsMarker('List'), [
    { name: 'EmailReport', component: EmailReportScreen, params: { reportKey: 'r1' } },
  ]);
  await until(there(() => status() === 'Unsent', 'report'));
  // The report being in the cloud does not yet put it in the client's stores. The recipient and
  // subject checked below match the client's address and the report's name, so both records must
  // have arrived before the screen opens.
  await until(
    there(
      () => entityStores.clients.getByKey('k1') && entityStores.reports.getByKey('r1'),
      'stores',
    ),
  );
  await act(async () => navigationRef.navigate('EmailReport' as never));
  const recipient = await until(() => screen.getByTestId('email-recipient'));
  expect(recipient.props.value).toBe('client@example.com');
  expect(screen.getByTestId('email-subject').props.value).toBe('March trip');
  await fireEvent.press(screen.getByTestId('email-send'));
  // An empty array is truthy, so the length test is what keeps `there` polling until a request
  // exists. It also demands exactly one: a duplicate request would make the wait fail.
  const [request] = await until(there(() => emailRequests().length === 1 && emailRequests()));
  // The screen goes back to the list while the request is still open, so the outcome has to be
  // handled without it.
  await until(() => screen.getByTestId('route-List'));
  return request;
}

/**
 * Counts the unanswered requests: 1 from sending until an answer or the time limit, then 0.
 */
const waiting = () => Object.keys(usePromiseStore.getState().asyncMapAwaiter).length;

/** The failure's alert; the wait has left the pending store and the status is as it was. */
async function failedAndUnchanged() {
  // Only the alert is polled for. The two checks at the end read once, so the pending entry must
  // be gone by the time the alert is found.
  await until(there(() => shownAlerts()[0], 'alert'));
  expect(shownAlerts()[0]).toMatchObject({
    title: 'Error',
    message: 'There was an error sending your report',
  });
  expect(waiting()).toBe(0);
  expect(status()).toBe('Unsent');
}

test('a report e-mail waits in the pending store; success marks the report "Sent", an error alerts and keeps it', async () => {
  const request = await sendReportEmail();
  // Both times are the report's own stamps from `writeClientReport`, 1 700 000 000 000 and one
  // millisecond more, not the moment of sending. `sharedResourceId` starts as null and is the
  // field a successful answer fills.
  expect(request.data).toMatchObject({
    requestType: 'email',
    reportID: 'r1',
    recipientEmail: 'client@example.com',
    createdAt: REPORT_CREATED,
    updatedAt: REPORT_CREATED + 1,
    sharedResourceId: null,
  });
  expect(waiting()).toBe(1);
  expect(status()).toBe('Unsent');
  // The test plays the server: filling `sharedResourceId` on the request document counts as
  // success, while setting `error`, as done further down, counts as failure.
  books.t.cloud.db.commit([
    { op: 'update', path: request.path, data: { sharedResourceId: 'share1' } },
  ]);
  await until(there(() => status() === 'Sent', 'sent status'));
  expect(waiting()).toBe(0);
  expect(shownAlerts()).toHaveLength(0);

  // A second e-mail that the server refuses: an alert, the wait ends, the status stays.
  books.t.cloud.db.commit([
    { op: 'update', path: `${books.workspacePath}/reports/r1`, data: { status: 'Unsent' } },
  ]);
  // The commit changes the cloud at once, so `status()` would pass too early here. The client's
  // store is what has to show "Unsent" again before the second e-mail.
  await until(there(() => entityStores.reports.getByKey('r1')?.status === 'Unsent', 'reset'));
  await act(async () => navigationRef.navigate('EmailReport' as never));
  await fireEvent.press(await until(() => screen.getByTestId('email-send')));
  // The first request stays in the collection, so the second one is found by its different path
  // and not by a count of one.
  const second = await until(
    there(() => emailRequests().find((r) => r.path !== request.path), 'second request'),
  );
  books.t.cloud.db.commit([
    { op: 'update', path: second.path, data: { error: 'The report is not available' } },
  ]);
  await failedAndUnchanged();
});

test('a report e-mail without an answer in 150 s alerts, leaves the pending store and keeps the status', async () => {
  // The timer must be replaced before the e-mail is sent, since the wait starts its timeout while
  // sending. Only a timeout of exactly this length is held; others still run.
  const held = holdTimer(REQUEST_WAIT_MS);
  await sendReportEmail();
  // `held` gives null until the screen's code has asked for the long timeout, so `there` polls
  // until the callback exists. Calling it stands for the 150 seconds running out.
  const fire = await until(there(held, 'the wait'));
  expect(waiting()).toBe(1);
  await act(async () => fire());
  await failedAndUnchanged();
});

test('export values e-mailed from a link: the visible recipient, "Sent" only once the server made the export', async () => {
  writeReport();
  const exportValues = {
    requestKey: 'x1',
    contentType: 'Expenses-csv',
    reportID: 'r1',
    recipientEmail: 'hidden@example.com',
  };
  await renderLive(paramsMarker('List'), [
    {
      name: 'EmailReport',
      component: EmailReportScreen,
      params: { reportKey: 'r1', exportValues },
    },
  ]);
  await until(
    there(
      () => entityStores.clients.getByKey('k1') && entityStores.reports.getByKey('r1'),
      'stores',
    ),
  );
  await act(async () => navigationRef.navigate('EmailReport' as never));
  await fireEvent.press(await until(() => screen.getByTestId('email-send')));
  // The `requestKey` of the export values becomes the document's id, so the path is known
  // beforehand and needs no search.
  const path = `${books.workspacePath}/downloadExpensesRequests/x1`;
  const written = await until(there(() => books.t.cloud.db.get(path)?.data, 'export request'));
  expect(written).toMatchObject({ recipientEmail: 'client@example.com' });
  // This alert only confirms that the request was taken. The wait is still open and the report
  // still "Unsent" after it; the status changes only once `sharedResourceId` is filled.
  await until(there(() => shownAlerts()[0], 'alert'));
  expect(shownAlerts()[0]).toMatchObject({
    title: 'Export will be sent to the supplied email address',
  });
  expect(waiting()).toBe(1);
  expect(status()).toBe('Unsent');
  books.t.cloud.db.commit([{ op: 'update', path, data: { sharedResourceId: 'share2' } }]);
  await until(there(() => status() === 'Sent', 'sent status'));
  expect(waiting()).toBe(0);
});
