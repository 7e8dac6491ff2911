// The new-report and edit-report screens on the in-process cloud with the real rules: a report
// made for another member, a refused write, the leave guard, the edit form's validation and the
// default report.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ErrorHandling } from 'analytics';
import { entityStores, setEntityBackend, useWorkspaceStore } from 'data-layer';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';

import { loadMembers, routeMarker } from '../../Accounts/__tests__/harness';
import { navigate, navigationRef } from '../../../routes/navigationRef';
import {
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { EditReportScreen, Report, editedReport } from '../EditReportScreen';
import { makeNewReportValues } from '../NewReportComponent';
import { NewReportScreen, createReportDocument } from '../NewReportScreen';
import { setDefaultReportKey } from '../defaultReport';

/**
 * Some tests call the document helpers directly, others go through the rendered forms; both end in
 * the workspace's reports collection, which reports() reads back. A second member, m2, is seeded
 * so that a report can belong to someone other than the signed-in writer. One test swaps the
 * entity backend for a failing stub, a change to state shared by the tests, so afterEach puts it
 * back before stopping the books.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
  // The workspace's own key is the last segment of its path, and the member record refers to the
  // workspace by that key.
  const workspace = books.workspacePath.split('/').pop()!;
  // Written before loadMembers is called, so the second member already exists by then.
  books.write({
    [`${books.workspacePath}/workspaceMembers/m2`]: stamp(books.uid, 'm2', 'workspaceMember', {
      role: 'member',
      userID: 'm2',
      workspace,
      email: 'bo@example.com',
    }),
  });
  loadMembers(books.t, books.workspacePath);
  clearAlerts();
});
afterEach(async () => {
  // Passing null drops a backend set by a test; without it the next test's writes would still be
  // refused.
  setEntityBackend(null);
  await books.stop();
});

const reports = () =>
  books.t.cloud.db
    .query({ collection: `${books.workspacePath}/reports`, where: [], orderBy: [] })
    .map((d) => d.data as Record<string, unknown>);
const member = () => useWorkspaceStore.getState().workspaceMembers[books.uid];

test('a report made for another member: that member owns it, the writer stamps the update', async () => {
  // An argument of 0 yields the name "Report #1", as the expected document shows, so the number
  // passed is one less than the number in the name.
  const key = createReportDocument({ ...makeNewReportValues(0), createdBy: 'm2' });
  // Comparing the whole list proves that one report was written. createdBy keeps the chosen
  // member, while updatedBy is the signed-in user.
  await until(() =>
    expect(reports()).toEqual([
      expect.objectContaining({ key, name: 'Report #1', createdBy: 'm2', updatedBy: books.uid }),
    ]),
  );
  expect(shownAlerts()).toEqual([]);
});

test('a refused write alerts instead of losing the report silently', async () => {
  // Replaces the error reporter so that the expected failure stays quiet and the call can be
  // verified at the end.
  const report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
  const refused = Promise.reject(new Error('permission-denied'));
  // The promise is rejected from the start. This handler keeps the runtime from reporting an
  // unhandled rejection before the write picks it up; code that awaits refused still sees the
  // error.
  refused.catch(() => undefined);
  // Covers just the chain db().collection().doc().set(); a write taking another route through the
  // backend would fail with a type error instead of the refusal meant here.
  setEntityBackend({
    db: () => ({ collection: () => ({ doc: () => ({ set: () => refused }) }) }) as never,
  });
  createReportDocument(makeNewReportValues(0));
  await until(() =>
    expect(shownAlerts().map((a) => a.title)).toEqual(['There was an error saving your report']),
  );
  expect(report).toHaveBeenCalled();
});

/** The report screens beside a list; with a name, that screen is opened over it. */
async function openScreen(name?: string) {
  await renderLive(routeMarker('List'), [
    { name: 'NewReport', component: NewReportScreen },
    { name: 'EditReport', component: EditReportScreen },
    { name: 'ReportDetails', component: routeMarker('ReportDetails') },
  ]);
  if (name) await act(async () => navigationRef.navigate(name as never));
}

test('the new-report screen: back asks even untouched; Save writes, sets the default and opens the report', async () => {
  await openScreen('NewReport');
  await until(() => screen.getByTestId('new-report-name'));
  expect(screen.getByTestId('new-report-name').props.value).toBe('Report #1');
  await act(async () => fireEvent.press(screen.getByTestId('nav-back')));
  // The header's back button acts on the next animation frame.
  await until(() => expect(shownAlerts().map((a) => a.title)).toEqual(['Discard changes']));
  // Cancel dismisses the question and leaves the form open, which the Save press below depends on.
  await act(async () => pressAlertButton('Cancel'));

  await act(async () => fireEvent.press(screen.getByTestId('new-report-screen-save')));
  await until(() => screen.getByTestId('route-ReportDetails'));
  await until(() => expect(reports()).toHaveLength(1));
  // The default must be the key of the very report just written, not merely some value.
  expect(member()?.settings.defaultReportKey).toBe(reports()[0].key);
});

test('the edit form: an empty name is refused; saving a completed default report clears the default', async () => {
  books.write({
    [`${books.workspacePath}/reports/r1`]: stamp(books.uid, 'r1', 'report', {
      name: 'Trip',
      status: 'Unsent',
      expenses: ['e1'],
      color: 9,
    }),
  });
  await openScreen();
  // The report has to reach the client's store before it is made the default and its form is
  // opened.
  await until(() => expect(entityStores.reports.getByKey('r1')).toBeTruthy());
  await act(async () => setDefaultReportKey('r1'));
  await act(async () => navigate('EditReport', { reportKey: 'r1' }));
  await until(() => screen.getByTestId('report-form-name'));
  expect(screen.getByTestId('report-form-default-switch').props.on).toBe(true);

  await act(async () => fireEvent.changeText(screen.getByTestId('report-form-name'), ''));
  await act(async () => fireEvent.press(screen.getByTestId('nav-save')));
  // The refused save leaves the form open, so the same form can be corrected and saved in the
  // steps that follow.
  await until(() => screen.getByText('Name is required'));

  await act(async () => fireEvent.changeText(screen.getByTestId('report-form-name'), 'Visit'));
  await act(async () => fireEvent.press(screen.getByTestId('status-field')));
  await act(async () => fireEvent.press(screen.getByTestId('report-status-Complete')));
  // Choosing Complete removes the default switch at once, before saving; the stored default is
  // checked after the save.
  expect(screen.queryByTestId('report-form-default')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('nav-save')));
  // expenses is no part of what the test edits, so finding ['e1'] shows that saving the form does
  // not drop the report's items.
  await until(() =>
    expect(books.t.cloud.db.get(`${books.workspacePath}/reports/r1`)?.data).toMatchObject({
      name: 'Visit',
      status: 'Complete',
      expenses: ['e1'],
      updatedBy: books.uid,
    }),
  );
  expect(member()?.settings.defaultReportKey).toBeNull();
});

test('a report without client or notes opens the form without them; saving keeps the stored nulls', () => {
  const stored = { ...makeNewReportValues(2), client: null, desc: null, expenses: ['e1'] };
  const values = Report.toFormValues(stored, false);
  // The keys must be absent, not present with a null value, for the form to open without those
  // fields.
  expect(values).not.toHaveProperty('client');
  expect(values).not.toHaveProperty('desc');
  expect(Report.validate(values)).toEqual({});
  expect(Report.validate({ ...values, name: '' })).toEqual({ name: ['Name is required'] });
  // editedReport lays the form values over the stored report. As values has no client or desc, the
  // stored nulls survive, and so does the expenses list.
  const saved = editedReport(stored, { ...values, name: 'Renamed', status: 'Sent' });
  expect(saved).toMatchObject({ name: 'Renamed', status: 'Sent', client: null, desc: null });
  expect(saved.expenses).toEqual(['e1']);
});
