// The Reports tab: its search starts empty each time it gains focus, a report opens its screen;
// an unverified manager of another's organization sees the verification banner above the list.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSearchStore, useWorkspaceKeysStore, useWorkspaceStore } from 'data-layer';

import {
  openBooks,
  paramsMarker,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { ReportListScreen } from '../ReportListScreen';

/**
 * Both tests render the tab itself and prepare the global stores beforehand, since what they check
 * depends on the state the tab finds when it appears. The first leaves a stale query behind and
 * follows a press into the report's route; the second alters the cached organization so that the
 * user no longer counts as its creator.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
afterEach(() => books.stop());

test('the tab empties its own search on focus; a report opens its screen', async () => {
  books.write({
    [`${books.workspacePath}/reports/r1`]: stamp(books.uid, 'r1', 'report', {
      name: 'Harbor job',
      color: 10,
    }),
  });
  // This query does not match "Harbor job", so the row could not appear further down unless the
  // tab had cleared it.
  useSearchStore.getState().setQuery('reportList', 'nothing like it');
  // Another list's query must survive, which shows that the tab resets its own search and not the
  // whole store.
  useSearchStore.getState().setQuery('clientList', 'kept');
  await renderLive(ReportListScreen, [{ name: 'Report', component: paramsMarker('Report') }]);
  expect(useSearchStore.getState().reportList).toBe('');
  expect(useSearchStore.getState().clientList).toBe('kept');
  await until(() => screen.getByTestId('report-row-r1'));

  await act(async () => fireEvent.press(screen.getByTestId('report-row-r1')));
  // The marker prints the params it received as JSON. The report screen is nested, so the press
  // must name the inner screen and pass the key in its params.
  await until(() =>
    expect(JSON.parse(screen.getByTestId('route-Report').props.children as string)).toEqual({
      screen: 'ReportDetails',
      params: { reportKey: 'r1' },
    }),
  );
});

test('an unverified admin of someone else’s organization sees the banner atop the tab', async () => {
  const key = useWorkspaceKeysStore.getState().currentOrganizationKey;
  const cache = useWorkspaceStore.getState();
  // Changes the creator in the client's cached copy and leaves the other fields alone. It comes
  // before the render, so the tab sees the foreign organization from its first frame.
  await act(async () =>
    cache.setOrganization({ ...cache.organizations[key]!, createdBy: 'someone-else' }),
  );
  await renderLive(ReportListScreen);
  await until(() => screen.getByTestId('verify-email-banner'));
  // The banner is added above the list and does not replace it.
  expect(screen.getByTestId('report-list')).toBeTruthy();
});
