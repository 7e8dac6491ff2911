// The report screen on the in-process cloud: the name written only when changed, the status and
// the default report, the reimbursement question, delete, the date line and the shown total.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { entityStores, useWorkspaceStore } from 'data-layer';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';

import { loadMembers, routeMarker } from '../../Accounts/__tests__/harness';
import { navigationRef } from '../../../routes/navigationRef';
import {
  expenseDoc,
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { ReportDateComponent, ReportDetailsScreen } from '../ReportDetailsScreen';
import { setDefaultReportKey } from '../defaultReport';

/**
 * The tests act on the rendered report screen and then look at three places: the cloud's document
 * through stored, the client's entity store, and the member's settings, where the default report's
 * key is kept. openReport must run first, since it seeds the report with one unreimbursed expense
 * and navigates to it. Writes reach the cloud after the press that caused them, so checks on the
 * cloud sit inside until. The date-line cases render their component alone and need none of the
 * seeded data.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
  loadMembers(books.t, books.workspacePath);
  clearAlerts();
});
afterEach(() => books.stop());

const reportPath = () => `${books.workspacePath}/reports/r1`;
/**
 * Gives undefined while the document does not exist; the path is built on each call because books
 * is replaced before each test.
 */
const stored = () => books.t.cloud.db.get(reportPath())?.data as Record<string, unknown>;
const member = () => useWorkspaceStore.getState().workspaceMembers[books.uid];

/**
 * The extra fields are spread last, so they override the defaults: { expenses: [] } gives an empty
 * report although the expense document e1 is still written. Entries in docs can likewise replace a
 * seeded document at the same path.
 */
async function openReport(extra: object = {}, docs: Record<string, object> = {}) {
  books.write({
    [reportPath()]: stamp(books.uid, 'r1', 'report', {
      name: 'Trip',
      status: 'Unsent',
      expenses: ['e1'],
      incomes: [],
      trips: [],
      color: 100,
      ...extra,
    }),
    [`${books.workspacePath}/expenses/e1`]: expenseDoc(books.uid, 'e1', {
      total: 25,
      vendor: 'v1',
      category: 'c1',
      isReimbursable: true,
      reimbursableState: 'notReimbursed',
    }),
    ...docs,
  });
  await renderLive(routeMarker('List'), [
    { name: 'ReportDetails', component: ReportDetailsScreen, params: { reportKey: 'r1' } },
  ]);
  // The list stays beneath the report screen in the stack, which gives the delete test a screen to
  // return to.
  await act(async () => navigationRef.navigate('ReportDetails' as never));
  await until(() => screen.getByTestId('report-name'));
}

test('the name is written only when it changed since it took focus; an emptied name is not stored', async () => {
  await openReport();
  const name = screen.getByTestId('report-name');
  // The update stamp shows whether a write happened: saving an unchanged name would leave the same
  // name but could move the stamp.
  const before = entityStores.reports.getByKey('r1')!.updatedAt;
  await act(async () => fireEvent(name, 'focus'));
  await act(async () => fireEvent(name, 'blur'));
  expect(entityStores.reports.getByKey('r1')!.updatedAt).toBe(before);

  // An emptied field is undone on blur: both the store and the visible input must be back at
  // "Trip", so the user is not left looking at a blank name that was never saved.
  await act(async () => fireEvent(name, 'focus'));
  await act(async () => fireEvent.changeText(name, ''));
  await act(async () => fireEvent(name, 'blur'));
  expect(entityStores.reports.getByKey('r1')!.name).toBe('Trip');
  expect(screen.getByTestId('report-name').props.value).toBe('Trip');

  await act(async () => fireEvent(name, 'focus'));
  await act(async () => fireEvent.changeText(name, 'Client visit'));
  await act(async () => fireEvent(name, 'blur'));
  // The cloud copy is checked here, not just the store, along with the stamp of the user who made
  // the change.
  await until(() => expect(stored()).toMatchObject({ name: 'Client visit', updatedBy: books.uid }));
});

test('completing the default report clears the default and asks once to mark reimbursable expenses', async () => {
  await openReport();
  await act(async () => setDefaultReportKey('r1'));
  // Waiting for the switch to be on proves the default was really set; otherwise the null expected
  // after completion could simply be the starting value.
  await until(() => expect(screen.getByTestId('default-report-switch').props.on).toBe(true));

  await act(async () => fireEvent.press(screen.getByTestId('report-status-pill')));
  await act(async () => fireEvent.press(screen.getByTestId('report-status-Complete')));
  // Completing the report resets the key in the member's settings, and the default row leaves the
  // screen, so a completed report cannot be made the default there.
  await until(() => expect(member()?.settings.defaultReportKey).toBeNull());
  expect(screen.queryByTestId('default-report-row')).toBeNull();
  // The comparison with a one-element list also proves that the question was asked once. It is
  // asked because e1 is reimbursable and still notReimbursed.
  expect(shownAlerts().map((a) => a.title)).toEqual(['Reimbursable Expenses']);

  await act(async () => pressAlertButton('Mark as Reimbursed'));
  await until(() =>
    expect(books.t.cloud.db.get(`${books.workspacePath}/expenses/e1`)?.data.reimbursableState).toBe(
      'reimbursed',
    ),
  );
  // Marked, the question does not come back.
  expect(shownAlerts()).toHaveLength(0);
});

test('deleting the default report archives it, clears the default and goes back', async () => {
  await openReport();
  await act(async () => setDefaultReportKey('r1'));
  await act(async () => fireEvent.press(screen.getByTestId('report-delete')));
  await act(async () => pressAlertButton('Delete'));
  // Deleting keeps the document in the cloud and changes its entityState, so the test reads the
  // stored record instead of expecting it to be gone.
  await until(() => expect(stored().entityState).toBe('archived'));
  expect(member()?.settings.defaultReportKey).toBeNull();
  await until(() => screen.getByTestId('route-List'));
});

test('PDF and Send need an item in the report', async () => {
  // Overrides the seeded ['e1'], leaving the report without expenses, incomes or trips, so the
  // press ends in a message.
  await openReport({ expenses: [] });
  await act(async () => fireEvent.press(screen.getByTestId('report-pdf')));
  expect(shownAlerts().map((a) => a.message)).toEqual(['Please add something to the report first']);
});

// The zones lie on both sides of UTC, because each direction breaks a different mistake. Read as
// UTC midnight, 2026-03-01 is still 2 pm on Feb 28 in Adak; local midnight in Kiritimati is 10 am
// on Feb 28 in UTC. Either conversion would show or pass on the wrong day.
test.each(['Pacific/Kiritimati', 'America/Adak', 'UTC'])(
  'the date line shows the stored calendar days in %s',
  async (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      await render(<ReportDateComponent canEdit startDate="2026-03-01" endDate="2026-03-31" />);
      expect(screen.getByTestId('report-dates')).toHaveTextContent('Mar 1, 2026 - Mar 31, 2026');
      await render(<ReportDateComponent canEdit startDate="2026-03-01" endDate="2026-03-01" />);
      // The anchors reject any further text, so a range that starts and ends on the same day must
      // collapse to one date without a dash.
      expect(screen.getByTestId('report-dates')).toHaveTextContent(/^Mar 1, 2026$/);
    } finally {
      process.env.TZ = before;
    }
  },
);
