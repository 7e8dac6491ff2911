// The Export screen on the in-process cloud (its request from a report), the export history as
// the cloud holds it, and the pure rules of export titles, pills and the history's window.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { Linking } from 'react-native';
import { EmptyEntityFilter } from 'utils-shared';

import { loadMembers } from '../../Accounts/__tests__/harness';
import { navigationRef } from '../../../routes/navigationRef';
import {
  openBooks,
  paramsMarker,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { contentTypeLook } from '../contentTypes';
import {
  ExportHistoryScreen,
  expensesExportLabel,
  joinExports,
  type ExportItem,
} from '../ExportHistory';
import { ExportScreen, getExportTitle } from '../ExportScreen';
import { markerParams, reportStatus, there, writeClientReport } from './helpers';

/**
 * Opened anew for each test, so requests and reports written by one test are not seen by the next.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
  loadMembers(books.t, books.workspacePath);
  clearAlerts();
});
afterEach(() => books.stop());

const writeReport = () => writeClientReport(books);
const status = () => reportStatus(books);
test('the Export screen opened from a report asks for that report as CSV and e-mails it', async () => {
  writeReport();
  await renderLive(paramsMarker('List'), [
    {
      name: 'Export',
      component: ExportScreen,
      params: { reportID: 'r1', contentType: 'csv', showContentTypeOnLoad: false },
    },
    { name: 'Report', component: paramsMarker('Report') },
  ]);
  // The status is any non-empty string once the report is stored, so this just waits for the
  // report to exist in the cloud.
  await until(there(() => status(), 'report'));
  await act(async () => navigationRef.navigate('Export' as never));
  await until(() => screen.getByTestId('export-screen'), 15_000);
  // `showContentTypeOnLoad: false` together with a given content type skips the format choice, so
  // the screen opens directly on CSV.
  expect(screen.queryByTestId('format-sheet')).toBeNull();
  expect(screen.getByText('EXCEL/ CSV')).toBeTruthy();
  expect(screen.getByText('Active Filter')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('advanced-options'));
  await until(() => screen.getByTestId('split-by-user'));
  expect(screen.getByTestId('download-images')).toBeTruthy();
  // `fireEvent` with `valueChange` calls the switch's `onValueChange` handler with true, as a
  // user's flip would.
  await act(async () => fireEvent(screen.getByTestId('split-by-user-switch'), 'valueChange', true));
  // The new value must have been rendered before the e-mail button is pressed, or the request
  // could still be built with the split turned off.
  await until(() => expect(screen.getByTestId('split-by-user-switch').props.on).toBe(true));
  await fireEvent.press(screen.getByText('Email CSV'));
  const marker = await until(() => screen.getByTestId('route-Report'));
  // The marker shows its route params as JSON text, so they are parsed back here. Null values such
  // as `pdfOptions` survive that trip, whereas undefined ones would vanish.
  const params = markerParams<{
    params: { reportKey: string; dataExport: Record<string, unknown> };
  }>(marker);
  expect(params.params.reportKey).toBe('r1');
  // The title takes the report's name from its key, and the filter is narrowed to r1 through the
  // `reportID` param. `splitUser` is true because of the switch above; `downloadAttachments` is
  // true without having been touched.
  expect(params.params.dataExport).toMatchObject({
    fileType: 'csv',
    pdfOptions: null,
    exportTitle: 'CSV - March trip',
    splitUser: true,
    downloadAttachments: true,
    createdBy: books.uid,
    filter: expect.objectContaining({ reports: ['r1'] }),
  });
});

test('the summary pill\'s "Download" opens the summary PDF with its period and previews it', async () => {
  await renderLive(paramsMarker('List'), [
    {
      name: 'Export',
      component: ExportScreen,
      params: {
        entityFilter: { ...EmptyEntityFilter, startDate: '2026-01-01', endDate: '2026-03-31' },
        showContentTypeOnLoad: false,
        contentType: 'summary',
      },
    },
    { name: 'Settings', component: paramsMarker('Settings') },
  ]);
  await act(async () => navigationRef.navigate('Export' as never));
  await until(() => screen.getByTestId('export-screen'), 15_000);
  expect(screen.queryByTestId('format-sheet')).toBeNull();
  expect(screen.getByText('SUMMARY PDF')).toBeTruthy();
  // The summary has no advanced options, unlike the CSV export in the test before.
  expect(screen.queryByTestId('advanced-options')).toBeNull();
  await fireEvent.press(screen.getByText('Download or Share'));
  const marker = await until(() => screen.getByTestId('route-Settings'));
  const params = markerParams<{
    screen: string;
    params: { requestKey: string; dataExportRequest: Record<string, unknown> };
  }>(marker);
  expect(params.screen).toBe('ExportReportPreview');
  // The key inside the request must equal the `requestKey` passed beside it, since both name the
  // same export. The title is matched loosely: the dates' format is left open, but each end of the
  // period must contain 2026.
  expect(params.params.dataExportRequest).toMatchObject({
    key: params.params.requestKey,
    fileType: 'pdf',
    pdfOptions: { template: 'summary', title: 'Data Export' },
    exportTitle: expect.stringMatching(/^PDF Summary - \(.+2026-.+2026\)$/),
    filter: expect.objectContaining({ startDate: '2026-01-01', endDate: '2026-03-31' }),
  });
});

test('the history lists the own exports of the last seven days with their state; only a web address opens', async () => {
  // Replaced so that no address is really opened and the calls can be counted.
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Taken once, so the ages below are relative to one moment: 60 000 ms is a minute ago, inside
  // the window, and 8 × 86 400 000 ms is eight days ago, outside it.
  const now = Date.now();
  const ws = books.workspacePath;
  // `createdAt` comes after the spread so that it overrides the time set by `stamp`. `error: null`
  // is a default that `extra` may replace, as the failed export does.
  const request = (key: string, entityType: string, extra: object) => ({
    ...stamp(books.uid, key, entityType, { error: null, ...extra }),
    createdAt: now - 60_000,
  });
  const shared = (key: string, shareURL: string) =>
    stamp(books.uid, key, 'sharedResource', { shareType: 'file', shareURL, accessLog: [] });
  // Each row differs in what decides its fate. "old" points to the same shared file as "ready" and
  // can drop out only by age; "theirs" is recent and can drop out only by its creator. "odd" has a
  // finished file, but at a `file:` address. "busy" has neither a file nor an error.
  books.write({
    [`${ws}/dataExportRequests/ready`]: request('ready', 'dataExportRequest', {
      exportTitle: 'CSV',
      fileType: 'csv',
      splitUser: true,
      sharedResourceID: 's1',
    }),
    [`${ws}/dataExportRequests/odd`]: request('odd', 'dataExportRequest', {
      exportTitle: 'PDF Summary',
      fileType: 'pdf',
      sharedResourceID: 's2',
    }),
    [`${ws}/dataExportRequests/old`]: {
      ...request('old', 'dataExportRequest', { exportTitle: 'Old', sharedResourceID: 's1' }),
      createdAt: now - 8 * 86_400_000,
    },
    [`${ws}/dataExportRequests/theirs`]: {
      ...request('theirs', 'dataExportRequest', { exportTitle: 'Theirs' }),
      createdBy: 'someone-else',
    },
    [`${ws}/downloadExpensesRequests/failed`]: request('failed', 'downloadExpensesRequest', {
      exportType: 'Expenses',
      filter: { reportID: null, dateStart: null },
      error: 'The report is not available',
    }),
    [`${ws}/filteredPDFRequests/busy`]: request('busy', 'filteredPDFRequest', {
      documentMeta: { title: 'Spring' },
    }),
    ['sharedResources/s1']: shared('s1', 'https://files.example/export.zip'),
    ['sharedResources/s2']: shared('s2', 'file:///data/export.pdf'),
  });
  await renderLive(ExportHistoryScreen);
  const row = (key: string) => screen.getByTestId(`export-row-${key}`);
  // An export turns ready only when its shared resource has been joined to it. Waiting for that
  // also gives the absence checks below some meaning, as the list is no longer empty.
  await until(() => within(row('ready')).getByTestId('export-ready'));
  expect(within(row('ready')).getByText(/ - Split by User$/)).toBeTruthy();
  // Null for both the report and the start date means no limit, hence "All Time".
  expect(within(row('failed')).getByText('Expenses - All Time')).toBeTruthy();
  expect(within(row('failed')).getByTestId('export-failed')).toBeTruthy();
  expect(within(row('busy')).getByTestId('export-waiting')).toBeTruthy();
  expect(screen.queryByTestId('export-row-old')).toBeNull();
  expect(screen.queryByTestId('export-row-theirs')).toBeNull();
  expect(screen.getByText('Exports will expire after 7 days')).toBeTruthy();

  await fireEvent.press(row('ready'));
  await until(() => expect(opened).toHaveBeenCalledWith('https://files.example/export.zip'));
  // The odd row also counts as ready, because its shared resource exists; the address is judged
  // only when the row is pressed.
  await until(() => within(row('odd')).getByTestId('export-ready'));
  await fireEvent.press(row('odd'));
  await fireEvent.press(row('failed'));
  await fireEvent.press(row('busy'));
  // The alerts follow the order of the presses: odd, then failed, then busy. A `file:` address
  // gives the same alert as a failed export.
  await until(() =>
    expect(shownAlerts().map((a) => a.title)).toEqual([
      'Export Failed',
      'Export Failed',
      'Please wait...',
    ]),
  );
  // Still one call, the one for "ready": none of the three later presses opened anything.
  expect(opened).toHaveBeenCalledTimes(1);
});

describe('titles, pills and the history window', () => {
  // `toISOString` works in UTC, so the first ten characters give the UTC day whatever zone the
  // machine is in.
  const formatDate = (date: Date) => date.toISOString().slice(0, 10);
  // Knows r1 alone. Any other key gives undefined, which stands for a report that cannot be found.
  const names = (key: string) => (key === 'r1' ? 'March trip' : undefined);
  // With one date the title says "After" or "Before", and with both it shows the range in
  // brackets. The unknown report r9 leaves an empty name behind the dash, so that title ends in a
  // space.
  test.each([
    [{ fileType: 'pdf', pdfOptions: { template: 'report', title: '' }, filter: {} }, 'PDF Report'],
    [
      { fileType: 'pdf', pdfOptions: { template: 'summary', title: '' }, filter: {} },
      'PDF Summary',
    ],
    [{ fileType: 'csv', pdfOptions: null, filter: { reports: ['r1'] } }, 'CSV - March trip'],
    [{ fileType: 'csv', pdfOptions: null, filter: { reports: ['r9'] } }, 'CSV - '],
    [
      { fileType: 'csv', pdfOptions: null, filter: { startDate: '2024-03-01' } },
      'CSV - After 2024-03-01',
    ],
    [
      { fileType: 'csv', pdfOptions: null, filter: { endDate: '2024-03-31' } },
      'CSV - Before 2024-03-31',
    ],
    [
      {
        fileType: 'csv',
        pdfOptions: null,
        filter: { startDate: '2024-03-01', endDate: '2024-03-31' },
      },
      'CSV - (2024-03-01-2024-03-31)',
    ],
  ])('%j is titled %s', (request, title) => {
    // The cast allows the rows to carry only the fields that matter for the title.
    expect(getExportTitle(request as never, formatDate, names)).toBe(title);
  });

  // The last row shows the fallback: an unknown type gets the CSV look and raises no error.
  test.each([
    ['Report-pdf', 'REPORT PDF', 'destructive'],
    ['Summary-pdf', 'SUMMARY PDF', 'brandPrimary'],
    ['Report-csv', 'EXCEL/ CSV', 'success'],
    ['anything', 'EXCEL/ CSV', 'success'],
  ])('the pill of %s', (type, text, color) => {
    expect(contentTypeLook(type)).toEqual({ text, color });
  });

  test('the window keeps an export of exactly seven days, orders newest first, filtered PDFs first on ties', () => {
    const start = 1_000_000;
    const item = (key: string, entityType: ExportItem['entityType'], createdAt: number) =>
      ({ key, entityType, createdAt }) as ExportItem;
    // The lower bound is inclusive: f0 at exactly `start` stays, x0 one millisecond earlier goes.
    // By time d2 (+9) leads and f0 (+0) ends the list. f1 and d1 tie at +5, and f1 wins because
    // the filtered PDFs are the first of the three lists.
    const rows = joinExports(
      [
        [item('f1', 'filteredPDFRequest', start + 5), item('f0', 'filteredPDFRequest', start)],
        [item('x0', 'downloadExpensesRequest', start - 1)],
        [item('d1', 'dataExportRequest', start + 5), item('d2', 'dataExportRequest', start + 9)],
      ],
      start,
    );
    expect(rows.map((r) => r.key)).toEqual(['d2', 'f1', 'd1', 'f0']);
  });

  test('an expenses export is labelled by its report, its period in every zone, or all time', () => {
    const item = (filter: ExportItem['filter']) =>
      ({ key: 'x', entityType: 'downloadExpensesRequest', createdAt: 0, filter }) as ExportItem;
    expect(expensesExportLabel(item({ reportID: 'r1' }), names)).toBe('March trip');
    // The first of a month is the risky day: read as midnight UTC and shown in a zone west of it,
    // it would fall in February. The label must say March everywhere.
    expect(
      expensesExportLabel(item({ dateStart: '2024-03-01', summaryUnit: 'month' }), names),
    ).toBe('March, 2024');
    // A report key that has no name falls through to the period, and without dates that is "All
    // Time".
    expect(expensesExportLabel(item({ reportID: 'gone' }), names)).toBe('All Time');
  });
});
