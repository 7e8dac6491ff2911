// The membership row and the inline new report on the in-process cloud: choosing active reports,
// the proposed name and default, saving, a refusing store; and the visibility table.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { entityStores, useSearchStore, useWorkspaceStore } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { useState } from 'react';

import { loadMembers } from '../../Accounts/__tests__/harness';
import {
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { Reports } from '../Reports';
import { ReportShareOptions, reportShareFields } from '../sharing';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
  loadMembers(books.t, books.workspacePath);
  // The search text lives in a store shared by the tests; a leftover query could hide rows that a
  // later test wants to press.
  useSearchStore.getState().setQuery('reportList', '');
  clearAlerts();
});
afterEach(() => books.stop());

/**
 * Unsent by default, which makes the report one that the sheet offers; pass "Sent" or "Complete"
 * for one that is not active.
 */
const reportDoc = (key: string, name: string, status = 'Unsent') =>
  stamp(books.uid, key, 'report', {
    name,
    status,
    expenses: [],
    incomes: [],
    trips: [],
    color: 40,
  });

/**
 * Looks the user up anew at each call, so it shows the settings as they stand after a save.
 */
const member = () => useWorkspaceStore.getState().workspaceMembers[books.uid];

/**
 * Plays the form that owns the chosen keys. `Reports` is controlled through its props, so the new
 * list must be fed back; with a bare mock, each press would start again from `initial`.
 */
function Host({ initial = [] as string[], onChange = jest.fn() }) {
  const [keys, setKeys] = useState(initial);
  return (
    <Reports
      reportKeys={keys}
      onChange={(next) => {
        // The mock gets the full next list, not only the key that changed, so the tests can check
        // order and leftovers.
        onChange(next);
        setKeys(next);
      }}
    />
  );
}

test('choosing reports: the first closes the sheet, later ones and removals keep it open; sent reports are named but not offered', async () => {
  books.write({
    [`${books.workspacePath}/reports/a`]: reportDoc('a', 'Alpha'),
    [`${books.workspacePath}/reports/b`]: reportDoc('b', 'Beta'),
    [`${books.workspacePath}/reports/s`]: reportDoc('s', 'Sent one', 'Sent'),
  });
  const onChange = jest.fn();
  // "s" is a sent report and "gone" matches no report at all. Both must survive every later
  // change, since the row may not drop keys it cannot offer.
  await renderLive(() => <Host initial={['s', 'gone']} onChange={onChange} />);
  await until(() => expect(screen.getByTestId('reports-row-names')).toHaveTextContent('Sent one'));
  // Two keys are chosen, yet the label is singular, as only "s" has a report behind it. At the end
  // "s" and "b" are both known, and the label reads "Reports".
  expect(screen.getByText('Report')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('reports-row')));
  expect(screen.queryByTestId('report-row-s')).toBeNull();
  // Keys were already chosen, so this is not a first choice and the sheet stays open. That is why
  // the presses below need no new press on the row.
  await act(async () => fireEvent.press(screen.getByTestId('report-row-a')));
  expect(onChange).toHaveBeenLastCalledWith(['s', 'gone', 'a']);
  await act(async () => fireEvent.press(screen.getByTestId('report-row-b')));
  expect(onChange).toHaveBeenLastCalledWith(['s', 'gone', 'a', 'b']);
  // Pressing a chosen report again removes just that key; the others keep their order.
  await act(async () => fireEvent.press(screen.getByTestId('report-row-a')));
  expect(onChange).toHaveBeenLastCalledWith(['s', 'gone', 'b']);
  expect(screen.getByText('Reports')).toBeTruthy();
});

// The number is the count of stored reports plus one, whatever their status: one "Complete" report
// gives "Report #2". That report is not active, so the default switch starts on.
test('an inline report: "Report #n", proposed as default while none is active; saved, it becomes the default and is chosen', async () => {
  books.write({ [`${books.workspacePath}/reports/s`]: reportDoc('s', 'Old', 'Complete') });
  const onChange = jest.fn();
  await renderLive(() => <Host onChange={onChange} />);
  // The proposed name depends on the store's count, so the old report must have arrived before the
  // form is opened.
  await until(() => expect(entityStores.reports.get()).toHaveLength(1));
  await act(async () => fireEvent.press(screen.getByTestId('reports-row')));
  await act(async () => fireEvent.press(screen.getByTestId('add-new-report')));
  expect(screen.getByTestId('new-report-name').props.value).toBe('Report #2');
  expect(screen.getByTestId('default-report-switch').props.on).toBe(true);

  await act(async () => fireEvent.press(screen.getByTestId('new-report-save')));
  // The key is created on saving and not known beforehand. It is taken from the last `onChange`
  // call, where it is the only entry because the host started empty.
  const [key] = onChange.mock.calls.at(-1)![0] as string[];
  expect(entityStores.reports.getByKey(key)?.name).toBe('Report #2');
  expect(member()?.settings.defaultReportKey).toBe(key);
  // The store and the member's default are checked right after the save, but the cloud's copy is
  // polled, since it may arrive later.
  await until(() => {
    const stored = books.t.cloud.db.get(`${books.workspacePath}/reports/${key}`)?.data;
    expect(stored).toMatchObject({ name: 'Report #2', createdBy: books.uid, updatedBy: books.uid });
  });

  // The next inline report gets the next number, and with an active report no default.
  await act(async () => fireEvent.press(screen.getByTestId('reports-row')));
  await act(async () => fireEvent.press(screen.getByTestId('add-new-report')));
  expect(screen.getByTestId('new-report-name').props.value).toBe('Report #3');
  expect(screen.getByTestId('default-report-switch').props.on).toBe(false);
});

test('an emptied name keeps Save inactive; a store that refuses the report appends nothing and alerts', async () => {
  const onChange = jest.fn();
  await renderLive(() => <Host onChange={onChange} />);
  await act(async () => fireEvent.press(screen.getByTestId('reports-row')));
  await act(async () => fireEvent.press(screen.getByTestId('add-new-report')));
  await act(async () => fireEvent.changeText(screen.getByTestId('new-report-name'), ''));
  // The press on Save with an empty name must have no effect, which the missing `onChange` call
  // shows.
  await act(async () => fireEvent.press(screen.getByTestId('new-report-save')));
  expect(onChange).not.toHaveBeenCalled();

  await act(async () => fireEvent.changeText(screen.getByTestId('new-report-name'), 'Trip'));
  // A `create` that returns undefined stands for the store refusing the report. No key exists
  // then, so nothing may be appended to the choice and the user is told by an alert.
  jest.spyOn(entityStores.reports, 'create').mockReturnValue(undefined);
  await act(async () => fireEvent.press(screen.getByTestId('new-report-save')));
  expect(onChange).not.toHaveBeenCalled();
  expect(shownAlerts().map((a) => a.title)).toEqual(['There was an error saving your report']);
});

test('an emptied name left unsaved does not disable Save on the next fresh "Report #n"', async () => {
  const onChange = jest.fn();
  await renderLive(() => <Host onChange={onChange} />);
  await act(async () => fireEvent.press(screen.getByTestId('reports-row')));
  await act(async () => fireEvent.press(screen.getByTestId('add-new-report')));
  await act(async () => fireEvent.changeText(screen.getByTestId('new-report-name'), ''));
  // Another device adds a report: the row makes fresh values, "Report #2".
  await act(async () =>
    books.write({ [`${books.workspacePath}/reports/x`]: reportDoc('x', 'Elsewhere') }),
  );
  // The store was empty, so the count goes from zero to one and the proposal moves on to "Report
  // #2". The emptied field belongs to the older values.
  await until(() => expect(entityStores.reports.get()).toHaveLength(1));
  await act(async () => fireEvent.press(screen.getByTestId('add-new-report')));
  expect(screen.getByTestId('new-report-name').props.value).toBe('Report #2');
  await act(async () => fireEvent.press(screen.getByTestId('new-report-save')));
  // One call proves that Save was active again: the verdict on the earlier empty name did not
  // carry over to the fresh values.
  expect(onChange).toHaveBeenCalledTimes(1);
});

// Any choice other than the two fixed options is taken as a member's key and becomes `createdBy`.
// Sharing with everyone leaves the creator alone, and without a known user the managers' choice
// writes only `shared: false`.
test.each([
  [ReportShareOptions.ShareWithManagers, 'me', { shared: false, createdBy: 'me' }],
  [ReportShareOptions.ShareWithManagers, undefined, { shared: false }],
  [ReportShareOptions.ShareWithEveryone, 'me', { shared: true }],
  ['member-7', 'me', { shared: false, createdBy: 'member-7' }],
])('the visibility choice %p by %p writes %p', (choice, uid, fields) => {
  expect(reportShareFields(choice, uid)).toEqual(fields);
});
