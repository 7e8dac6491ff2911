// The report preview and its share sheet on the in-process cloud: the page from the caches, a
// link offered only after the server accepted it, the PDF request written for the signed-in user.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clearAlerts } from 'platform/alert/index.testing';
import { shareFake } from 'platform/share/index.testing';
import { htmlViewFake } from 'platform/web-view/index.testing';

import { loadMembers, routeMarker } from '../../Accounts/__tests__/harness';
import { navigationRef } from '../../../navigation/navigationRef';
import {
  categoryDoc,
  expenseDoc,
  openBooks,
  renderLive,
  stamp,
  until,
  vendorDoc,
  type Books,
} from '../../Transactions/__tests__/harness';
import { sanitizeUntypedFileName } from '../downloadFile';
import { ReportPreviewScreen } from '../ReportPreview';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
  loadMembers(books.t, books.workspacePath);
  clearAlerts();
  shareFake.reset();
  htmlViewFake.html = null;
});
afterEach(() => books.stop());

/** Waits for a value to be there (the harness waits for a check that stops throwing). */
const there =
  <T,>(read: () => T | undefined | null | false, what = 'value') =>
  () => {
    const value = read();
    if (!value) throw new Error(`waiting for ${what}`);
    return value;
  };

const requests = () =>
  books.t.cloud.db
    .query({
      collection: `${books.workspacePath}/generateReportPDFRequests`,
      where: [],
      orderBy: [],
    })
    .map((doc) => doc.data as Record<string, unknown>);

async function openPreview() {
  books.write({
    [`${books.workspacePath}/reports/r1`]: stamp(books.uid, 'r1', 'report', {
      name: 'Q1 2024 - Travel.',
      status: 'Unsent',
      expenses: ['e1'],
      incomes: [],
      trips: [],
      color: 100,
    }),
    [`${books.workspacePath}/expenses/e1`]: expenseDoc(books.uid, 'e1', {
      total: 25,
      vendor: 'v1',
      category: 'c1',
    }),
    [`${books.org}/vendors/v1`]: vendorDoc(books.uid, 'v1', 'Acme Hardware'),
    [`${books.org}/categorys/c1`]: categoryDoc(books.uid, 'c1', 'Supplies'),
  });
  await renderLive(routeMarker('List'), [
    { name: 'ReportPreview', component: ReportPreviewScreen, params: { reportKey: 'r1' } },
  ]);
  await act(async () => navigationRef.navigate('ReportPreview' as never));
  await until(there(() => htmlViewFake.html?.includes('Q1 2024 - Travel.'), 'x'));
  fireEvent.press(await until(() => screen.getByTestId('preview-download-or-share')));
  await until(() => screen.getByTestId('share-report-sheet'));
}

test('the preview page from the caches, a link shared once accepted, a PDF request written', async () => {
  await openPreview();
  expect(htmlViewFake.html).toContain('Expense Report');
  expect(htmlViewFake.html).toContain('25.00');
  expect(htmlViewFake.html).toContain('PREVIEW');

  fireEvent.press(screen.getByTestId('share-report-link'));
  const shared = await until(there(() => shareFake.shared[0], 'link'));
  const linkKey = shared.url!.split('/').pop()!;
  expect(books.t.cloud.db.get(`sharedResources/${linkKey}`)?.data).toMatchObject({
    reportID: 'r1',
    shareType: 'report',
    createdBy: books.uid,
  });
  expect(shared.url).toMatch(/\/share\/[a-z0-9]+$/);

  fireEvent.press(screen.getByTestId('preview-download-or-share'));
  fireEvent.press(await until(() => screen.getByTestId('share-report-pdf')));
  const first = await until(there(() => requests()[0], 'request'));
  expect(first).toMatchObject({ reportID: 'r1', requestType: 'report', createdBy: books.uid });
});

test('file names lose the characters the cleaner removes', () => {
  expect(sanitizeUntypedFileName('Q1 2024 - Travel.')).toBe('Q12024Travel');
  expect(sanitizeUntypedFileName('a[b]/c{d}(e)*+?.\\^$|,#\tf')).toBe('abcdef');
});
