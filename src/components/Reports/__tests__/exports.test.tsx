// The Export screen on the in-process cloud (its request from a report) and the pure rules of
// export titles, pills and the history's window.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clearAlerts } from 'platform/alert/index.testing';

import { loadMembers } from '../../Accounts/__tests__/harness';
import { navigationRef } from '../../../navigation/navigationRef';
import {
  openBooks,
  paramsMarker,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { contentTypeLook } from '../contentTypes';
import { expensesExportLabel, joinExports, type ExportItem } from '../ExportHistory';
import { ExportScreen, getExportTitle } from '../ExportScreen';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
  loadMembers(books.t, books.workspacePath);
  clearAlerts();
});
afterEach(() => books.stop());

const there =
  <T,>(read: () => T | undefined | null | false, what = 'value') =>
  () => {
    const value = read();
    if (!value) throw new Error(`waiting for ${what}`);
    return value;
  };

const REPORT_CREATED = 1_700_000_000_000;

function writeReport() {
  books.write({
    [`${books.workspacePath}/reports/r1`]: {
      ...stamp(books.uid, 'r1', 'report', {
        name: 'March trip',
        desc: 'For the client',
        status: 'Unsent',
        client: 'k1',
        expenses: [],
        incomes: [],
        trips: [],
        color: 100,
      }),
      createdAt: REPORT_CREATED,
      updatedAt: REPORT_CREATED + 1,
    },
    [`${books.org}/clients/k1`]: stamp(books.uid, 'k1', 'client', {
      value: { name: 'Client Co', email: 'client@example.com' },
    }),
  });
}

const status = () =>
  books.t.cloud.db.get(`${books.workspacePath}/reports/r1`)?.data.status as string | undefined;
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
  await until(there(() => status(), 'report'));
  await act(async () => navigationRef.navigate('Export' as never));
  await until(() => screen.getByTestId('export-screen'), 15_000);
  expect(screen.queryByTestId('format-sheet')).toBeNull();
  expect(screen.getByText('EXCEL/ CSV')).toBeTruthy();
  expect(screen.getByText('Active Filter')).toBeTruthy();
  fireEvent.press(screen.getByTestId('advanced-options'));
  await until(() => screen.getByTestId('split-by-user'));
  expect(screen.getByTestId('download-images')).toBeTruthy();
  await act(async () => fireEvent(screen.getByTestId('split-by-user-switch'), 'valueChange', true));
  await until(() => expect(screen.getByTestId('split-by-user-switch').props.on).toBe(true));
  fireEvent.press(screen.getByText('Email CSV'));
  const marker = await until(() => screen.getByTestId('route-Report'));
  const params = JSON.parse(String(marker.props.children)) as {
    params: { reportKey: string; dataExport: Record<string, unknown> };
  };
  expect(params.params.reportKey).toBe('r1');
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

describe('titles, pills and the history window', () => {
  const formatDate = (date: Date) => date.toISOString().slice(0, 10);
  const names = (key: string) => (key === 'r1' ? 'March trip' : undefined);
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
    expect(getExportTitle(request as never, formatDate, names)).toBe(title);
  });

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
    expect(
      expensesExportLabel(item({ dateStart: '2024-03-01', summaryUnit: 'month' }), names),
    ).toBe('March, 2024');
    expect(expensesExportLabel(item({ reportID: 'gone' }), names)).toBe('All Time');
  });
});
