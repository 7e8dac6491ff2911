// What each member sees and may do on the report screen, on the in-process cloud with the real
// rules: an admin with a colleague shares a report with that member; a plain member reading a
// colleague's shared report sees no dates, no sharing row and may not delete it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { entityStores, useWorkspaceStore } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import { loadMembers, loadWorkspaces, routeMarker } from '../../Accounts/__tests__/harness';
import { navigationRef } from '../../../routes/navigationRef';
import {
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { ReportDetailsScreen } from '../ReportDetailsScreen';
import { ReportSharingDropdownRow } from '../sharing';

let books: Books;
// Runs before each test, so the books, the member list and the alert list start anew. m2 is
// written to the cloud first and `loadMembers` follows; in the other order the sharing row could
// not find the name 'Bo Lund'.
beforeEach(async () => {
  books = await openBooks();
  // The last path segment is the bare workspace key, which the member document carries in its
  // `workspace` field.
  const workspace = books.workspacePath.split('/').pop()!;
  books.write({
    [`${books.workspacePath}/workspaceMembers/m2`]: stamp(books.uid, 'm2', 'workspaceMember', {
      role: 'member',
      userID: 'm2',
      workspace,
      email: 'bo.lund@example.com',
      displayName: 'Bo Lund',
    }),
  });
  loadMembers(books.t, books.workspacePath);
  clearAlerts();
});
afterEach(() => books.stop());

const reportPath = () => `${books.workspacePath}/reports/r1`;
/**
 * Looks in the cloud's database at the moment of the call, so inside `until` it sees a write that
 * arrives late. The cast hides that the result is undefined while no report is stored.
 */
const stored = () => books.t.cloud.db.get(reportPath())?.data as Record<string, unknown>;

/**
 * Stamps the report with the signed-in user's uid, so this user is its owner. `fields` is spread
 * last and may override the name, the empty expense list or the colour.
 */
async function openReport(fields: object) {
  books.write({
    [reportPath()]: stamp(books.uid, 'r1', 'report', {
      name: 'Site visit',
      expenses: [],
      color: 200,
      ...fields,
    }),
  });
  await renderLive(routeMarker('List'), [
    { name: 'ReportDetails', component: ReportDetailsScreen, params: { reportKey: 'r1' } },
  ]);
  await act(async () => navigationRef.navigate('ReportDetails' as never));
}

test('an admin sees the sharing row; giving the report to a member makes that member its owner', async () => {
  await openReport({ shared: true });
  await until(() => screen.getByTestId('report-sharing-row'));
  expect(screen.getByTestId('report-sharing-label')).toHaveTextContent('Share with Everyone');

  // Two presses are needed: the row opens the options, and 'Share with a Member' leads on to the
  // member names, which are awaited before one is pressed.
  await act(async () => fireEvent.press(screen.getByTestId('report-sharing-row')));
  await act(async () => fireEvent.press(screen.getByTestId('share-option-Share with a Member')));
  await until(() => screen.getByText('Bo Lund'));
  await act(async () => fireEvent.press(screen.getByText('Bo Lund')));
  expect(screen.getByTestId('report-sharing-label')).toHaveTextContent('Share with Bo Lund');
  // Handing over moves `createdBy` to m2 and turns `shared` off, while `updatedBy` still names the
  // admin who did it.
  await until(() =>
    expect(stored()).toMatchObject({ createdBy: 'm2', shared: false, updatedBy: books.uid }),
  );
});

test('a plain member on a colleague’s shared report: "Shared Report", no sharing row, no delete', async () => {
  // Lowers one membership document to 'member'. It is used on both the workspace and the
  // organization membership, so neither keeps a higher role.
  const demote = (path: string) =>
    books.t.cloud.db.commit([{ op: 'update' as const, path, data: { role: 'member' } }]);
  demote(`${books.workspacePath}/workspaceMembers/${books.uid}`);
  demote(`${books.org}/organizationMembers/${books.uid}`);
  loadWorkspaces(books.t, books.uid, books.workspacePath);
  // Checks the setup itself: with any other role in the store, the expectations below would
  // describe the wrong kind of member.
  expect(useWorkspaceStore.getState().workspaceMembers[books.uid]?.role).toBe('member');

  // The first argument makes m2 the owner, so the signed-in user sees a colleague's report.
  // `openReport` can't be used here because it stamps the signed-in user.
  books.write({
    [reportPath()]: stamp('m2', 'r1', 'report', {
      name: 'Team offsite',
      shared: true,
      expenses: [],
      color: 20,
    }),
  });
  await renderLive(routeMarker('List'), [
    { name: 'ReportDetails', component: ReportDetailsScreen, params: { reportKey: 'r1' } },
  ]);
  await act(async () => navigationRef.navigate('ReportDetails' as never));
  // Waits for the name before asking for absent rows; on a screen not yet drawn, `queryByTestId`
  // would give null and the check would pass without proving anything.
  await until(() => screen.getByTestId('report-name'));
  expect(screen.getByText('Shared Report')).toBeTruthy();
  expect(screen.queryByTestId('report-sharing-row')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('report-delete')));
  expect(shownAlerts().map((a) => a.message)).toEqual([
    'You are not allowed to delete this report',
  ]);
  // The member may still change the status.
  await act(async () => fireEvent.press(screen.getByTestId('report-status-pill')));
  await act(async () => fireEvent.press(screen.getByTestId('report-status-Sent')));
  await until(() => expect(stored()).toMatchObject({ status: 'Sent', updatedBy: books.uid }));
  // A status change by someone else must not take the report over: `updatedBy` is the member,
  // `createdBy` stays m2.
  expect(entityStores.reports.getByKey('r1')?.createdBy).toBe('m2');
});

test.each([
  ['own and not shared', 'Only with Managers', 'self', false],
  ["a member's", 'Share with Bo Lund', 'm2', false],
  ["a departed member's", 'Share with Unknown', 'gone', false],
  ['shared with everyone', 'Share with Everyone', 'm2', true],
  ['without owner', 'Select an option', '', false],
])('the sharing row of a report %s first reads %p', async (_case, label, owner, shared) => {
  // The table is built before `beforeEach` has filled `books`, so 'self' stands in for the uid
  // until the test runs. The rows also show which field wins: owner 'm2' reads 'Share with Bo
  // Lund', but with `shared` true the same owner reads 'Share with Everyone'.
  const selected = owner === 'self' ? books.uid : owner;
  await renderLive(() => (
    <ReportSharingDropdownRow selected={selected} shared={shared} onSelection={jest.fn()} />
  ));
  await until(() => expect(screen.getByTestId('report-sharing-label')).toHaveTextContent(label));
});
