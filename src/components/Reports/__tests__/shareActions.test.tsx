// The report preview and its share sheet on the in-process cloud: the page from the caches, a
// link offered at once (offline too) and stopped again, the PDF request written for the
// signed-in user, and what follows the request: the file handed on however late, or an alert with
// the row freed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RulesInput } from 'cloud';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { clearTestFiles, setRemoteFile, testFiles } from 'platform/file-system/index.testing';
import { shareFake } from 'platform/share/index.testing';
import { htmlViewFake } from 'platform/web-view/index.testing';

import { loadMembers, routeMarker } from '../../Accounts/__tests__/harness';
import { navigationRef } from '../../../routes/navigationRef';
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
import { PDF_SLOW_MS } from '../ShareReportActions';
import { holdTimer } from './helpers';

// The access rules, with switches that refuse the PDF requests' writes or their reads.
const mockRefuse = { requestWrites: false, requestReads: false };
// Jest lifts this call above the imports and lets the factory refer to outer variables whose names
// begin with `mock`. `mockRefuse` is read when a rule is asked, not when the factory runs, so it
// is set by then.
jest.mock('cloud/rules', () => {
  const actual = jest.requireActual('cloud/rules');
  return {
    ...actual,
    // Wraps the real rules and can only tighten them: a switch that is on gives false for the PDF
    // requests, and everything else gets the answer of the real rules.
    accessRules: (input: RulesInput) => {
      const { request } = input;
      // A list request has no single path; its collection is in `query.scope`. Without this case,
      // watching by query would slip past the read switch.
      const path = request.kind === 'list' ? request.query.scope : request.path;
      if (path.includes('/generateReportPDFRequests')) {
        if (request.kind === 'write' && mockRefuse.requestWrites) return false;
        // Any kind other than 'write' counts as a read here, lists included.
        if (request.kind !== 'write' && mockRefuse.requestReads) return false;
      }
      return actual.accessRules(input);
    },
  };
});

let books: Books;
// The fakes and `mockRefuse` live as long as the module, so they are put back before each test; a
// refusal or a shared file left by one test would otherwise decide the next.
beforeEach(async () => {
  books = await openBooks();
  loadMembers(books.t, books.workspacePath);
  clearAlerts();
  clearTestFiles();
  shareFake.reset();
  htmlViewFake.html = null;
  mockRefuse.requestWrites = false;
  mockRefuse.requestReads = false;
});
afterEach(() => books.stop());

/** Waits for a value to be there (the harness waits for a check that stops throwing). */
const there =
  <T,>(read: () => T | undefined | null | false, what = 'value') =>
  () => {
    // Any falsy value counts as missing, so a read whose valid result is 0 or false can't be
    // awaited with this. The throw is what makes `until` try again; the value found is passed
    // through to the caller.
    const value = read();
    if (!value) throw new Error(`waiting for ${what}`);
    return value;
  };

/**
 * Reads the request documents from the cloud's database rather than from the app's stores, so a
 * request shows up here once the cloud has it.
 */
const requests = () =>
  books.t.cloud.db
    .query({
      collection: `${books.workspacePath}/generateReportPDFRequests`,
      where: [],
      orderBy: [],
    })
    .map((doc) => doc.data as Record<string, unknown>);

/**
 * Writes a report with one expense and the vendor and category that expense names, opens the
 * preview and then the share sheet. On return the sheet is open, so tests can press its rows
 * directly. Anything that must hold while the screen loads has to be arranged before this call.
 */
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
  // `beforeEach` set the page to null, so finding the report's name proves that this test's page
  // was made.
  await until(there(() => htmlViewFake.html?.includes('Q1 2024 - Travel.'), 'x'));
  await fireEvent.press(await until(() => screen.getByTestId('preview-download-or-share')));
  await until(() => screen.getByTestId('share-report-sheet'));
}

/**
 * Shared links lie in one top-level collection, not under a workspace, so this returns links to
 * other reports too.
 */
const links = () =>
  books.t.cloud.db
    .query({ collection: 'sharedResources', where: [], orderBy: [] })
    .map((doc) => doc.data as Record<string, unknown>);

/**
 * Needs the preview on screen. Used after a link was handed on, when the share rows have to be
 * brought up again.
 */
const reopenSheet = async () => {
  await fireEvent.press(screen.getByTestId('preview-download-or-share'));
  await until(() => screen.getByTestId('share-report-link'));
};

test('the preview page from the caches, a link offered at once while offline, a PDF request written', async () => {
  await openPreview();
  expect(htmlViewFake.html).toContain('Expense Report');
  expect(htmlViewFake.html).toContain('25.00');
  expect(htmlViewFake.html).toContain('PREVIEW');

  // Offline before the press: the link must be handed on without an answer from the cloud. The
  // empty `links()` below shows that the document is not there yet, so its key was made on the
  // device.
  books.t.cloud.setOnline(false);
  await fireEvent.press(screen.getByTestId('share-report-link'));
  const shared = await until(there(() => shareFake.shared[0], 'link'));
  expect(shared.url).toMatch(/\/share\/[a-z0-9]+$/);
  // The last segment of the link is the key of its document: a link ending in `/share/ab12`
  // belongs to `sharedResources/ab12`.
  const linkKey = shared.url!.split('/').pop()!;
  expect(links()).toEqual([]);
  // Back online, the queued write reaches the cloud.
  books.t.cloud.setOnline(true);
  await until(() =>
    expect(books.t.cloud.db.get(`sharedResources/${linkKey}`)?.data).toMatchObject({
      reportID: 'r1',
      shareType: 'report',
      createdBy: books.uid,
      revokedAt: null,
    }),
  );

  await reopenSheet();
  await fireEvent.press(await until(() => screen.getByTestId('share-report-pdf')));
  const first = await until(there(() => requests()[0], 'request'));
  expect(first).toMatchObject({ reportID: 'r1', requestType: 'report', createdBy: books.uid });
});

test('a link the server fails afterwards: "An error occurred", and the next press writes a new link', async () => {
  await openPreview();
  await fireEvent.press(screen.getByTestId('share-report-link'));
  const first = (await until(there(() => shareFake.shared[0], 'link'))).url!.split('/').pop()!;
  // The link is handed on before its document is sure to be stored. Without this wait, the spread
  // below could copy nothing and write a document holding just the error.
  await until(there(() => links()[0], 'stored link'));
  // Plays the server's part: the stored fields are kept and `error` is added.
  books.write({
    [`sharedResources/${first}`]: { ...links()[0], error: 'The report is not available' },
  });
  await until(() => expect(alertTitles()).toEqual(['An error occurred']));
  await reopenSheet();
  await fireEvent.press(screen.getByTestId('share-report-link'));
  // `shareFake.shared` still holds the first link at index 0, so the second press is read at index
  // 1. A different key shows that the failed link was not offered again.
  const second = (await until(there(() => shareFake.shared[1], 'second link'))).url!;
  expect(second.split('/').pop()).not.toBe(first);
});

test('"Stop Sharing" stops every link of the report its admin may stop, and is offered only while one opens', async () => {
  await openPreview();
  // No link exists yet, so there is nothing to stop.
  expect(screen.queryByTestId('share-report-stop')).toBeNull();
  await fireEvent.press(screen.getByTestId('share-report-link'));
  const own = (await until(there(() => shareFake.shared[0], 'link'))).url!.split('/').pop()!;
  // A colleague's link to the same report, and one to another report.
  const colleague = (key: string, reportID: string) =>
    stamp('colleague', key, 'sharedResource', {
      shareType: 'report',
      orgID: books.org.split('/')[1],
      workspaceID: books.workspacePath.split('/').pop(),
      reportID,
      accessLog: [],
      openCount: 0,
      lastOpenedAt: null,
      revokedAt: null,
      error: null,
    });
  books.write({
    'sharedResources/theirs': colleague('theirs', 'r1'),
    'sharedResources/other': colleague('other', 'r2'),
  });
  await reopenSheet();
  await fireEvent.press(await until(() => screen.getByTestId('share-report-stop')));
  await until(() => expect(alertTitles()).toEqual(['Sharing stopped']));
  await until(() => {
    // Turns the links into a map from key to stop time, with a missing time read as null. Expected
    // are numbers for the user's own link and 'theirs', both on r1, and null for 'other', which
    // belongs to r2.
    const revoked = Object.fromEntries(links().map((l) => [l.key, l.revokedAt ?? null]));
    expect(revoked).toEqual({ [own]: expect.any(Number), theirs: expect.any(Number), other: null });
  });
  expect(links().find((l) => l.key === own)).toMatchObject({ updatedBy: books.uid });
  await reopenSheet();
  // 'other' is still open, yet the row is gone: what counts is whether this report has an open
  // link.
  expect(screen.queryByTestId('share-report-stop')).toBeNull();
});

test('file names lose the characters the cleaner removes', () => {
  // Three spaces, the hyphen and the full stop go; letters and digits stay in their order.
  expect(sanitizeUntypedFileName('Q1 2024 - Travel.')).toBe('Q12024Travel');
  // In the source text `\\` is one backslash and `\t` a tab, which the cleaner removes as white
  // space. What remains is the six letters.
  expect(sanitizeUntypedFileName('a[b]/c{d}(e)*+?.\\^$|,#\tf')).toBe('abcdef');
});

const PDF_URL = 'http://127.0.0.1:8080/storage/v0/b/zelvara/o/reports%2Fr1.pdf?alt=media';

/** Presses "Download PDF" and waits for its request document (null when none is written). */
async function pressDownload(expectWrite = true) {
  await fireEvent.press(screen.getByTestId('share-report-pdf'));
  // Returns at once when no request is expected to show up, since waiting for one would fail the
  // test before its alert could be checked.
  if (!expectWrite) return null;
  const request = await until(there(() => requests()[0], 'request'));
  return request.key as string;
}

/** The server's answer to a request, as the worker writes it. */
const answer = (key: string, fields: object) =>
  books.write({
    [`${books.workspacePath}/generateReportPDFRequests/${key}`]: {
      ...requests().find((r) => r.key === key),
      ...fields,
    },
  });

const alertTitles = () => shownAlerts().map((a) => a.title);
/**
 * A row without an accessibility state counts as free. If the sheet is gone, `getByTestId` throws,
 * so a true result also means that the row is on screen.
 */
const pdfRowFree = () => !screen.getByTestId('share-report-pdf').props.accessibilityState?.disabled;

test('a documentURL is downloaded under the cleaned name and handed on; the sheet closes', async () => {
  setRemoteFile(PDF_URL, 'JVBERi0=');
  await openPreview();
  const key = await pressDownload();
  answer(key!, { documentURL: PDF_URL });
  const file = await until(there(() => shareFake.files[0], 'file'));
  // The cleaned report name, a hyphen, a random UUID of 36 characters and the extension. The UUID
  // keeps two downloads of one report from sharing a file name.
  expect(file.fileName).toMatch(/^Q12024Travel-[0-9a-f-]{36}\.pdf$/);
  expect(file.uri).toBe(`file:///cache/ZelvaraExport/${file.fileName}`);
  expect(testFiles().get(file.uri)).toBe('JVBERi0=');
  // The sheet closes after the file was handed on, hence a wait rather than a direct check.
  await until(() => expect(screen.queryByTestId('share-report-sheet')).toBeNull());
  expect(shownAlerts()).toEqual([]);
});

test.each([
  ['the download fails', () => setRemoteFile(PDF_URL, new Error('offline'))],
  ['the share dialog fails', () => shareFake.failNextWith(new Error('no activity'))],
])(
  'when %s: "Download Unsuccessful", the sheet stays and the row is free again',
  async (_what, arrange) => {
    setRemoteFile(PDF_URL, 'JVBERi0=');
    // Runs after the good file is registered, so in the first case the error takes its place. In
    // the second case the file stays good and the share dialog is what fails.
    arrange();
    await openPreview();
    const key = await pressDownload();
    answer(key!, { documentURL: PDF_URL });
    await until(() => expect(alertTitles()).toEqual(['Download Unsuccessful']));
    expect(shareFake.files).toEqual([]);
    expect(screen.getByTestId('share-report-sheet')).toBeTruthy();
    await until(() => expect(pdfRowFree()).toBe(true));
  },
);

test.each([
  [
    'the server refuses the request',
    () => (mockRefuse.requestWrites = true),
    false,
    () => undefined,
  ],
  [
    'the watch of the request fails',
    () => (mockRefuse.requestReads = true),
    false,
    () => undefined,
  ],
  [
    'the worker answers with an error',
    () => undefined,
    true,
    (key: string) => answer(key, { error: 'PDF printing is not available' }),
  ],
])('when %s: "An error occurred" and the row is free', async (_what, arrange, written, reply) => {
  // The switch must be on before the press, as the rules read it at each request. Where `written`
  // is false, `pressDownload` gives null and no reply is sent; the alert has to come from the
  // refusal alone.
  arrange();
  await openPreview();
  const key = await pressDownload(written);
  if (key) reply(key);
  await until(() => expect(alertTitles()).toEqual(['An error occurred']));
  await until(() => expect(pdfRowFree()).toBe(true));
  expect(shareFake.files).toEqual([]);
  expect(screen.getByTestId('share-report-sheet')).toBeTruthy();
});

test('a PDF that takes long: the row says it is still printing, and the file is still handed on', async () => {
  // Set up before the press that starts the wait, so the timer of this length can be caught.
  // `held` gives its callback once it has been started, and calling that lets the time run out
  // without real waiting.
  const held = holdTimer(PDF_SLOW_MS);
  setRemoteFile(PDF_URL, 'JVBERi0=');
  await openPreview();
  const key = await pressDownload();
  const fire = await until(there(held, 'the wait'));
  expect(screen.queryByTestId('share-report-pdf-caption')).toBeNull();
  await act(async () => fire());
  expect(screen.getByTestId('share-report-pdf-caption')).toHaveTextContent('Still printing…');
  // Slowness is not failure: the row stays busy and no alert comes, so the answer that follows is
  // still taken.
  expect(pdfRowFree()).toBe(false);
  answer(key!, { documentURL: PDF_URL });
  await until(there(() => shareFake.files[0], 'file'));
  expect(shownAlerts()).toEqual([]);
});

test('a cancelled PDF frees the row at once, and its late file is not handed on', async () => {
  setRemoteFile(PDF_URL, 'JVBERi0=');
  await openPreview();
  const key = await pressDownload();
  await fireEvent.press(screen.getByTestId('share-report-pdf-cancel'));
  await until(() => expect(pdfRowFree()).toBe(true));
  // The first request is answered after its cancellation, while the second has not been pressed
  // yet.
  answer(key!, { documentURL: PDF_URL });
  // The next press is a request of its own; only its file is handed on.
  await fireEvent.press(screen.getByTestId('share-report-pdf'));
  // The cancelled request is still stored, so the new one is found by its different key.
  const next = await until(there(() => requests().find((r) => r.key !== key), 'next request'));
  answer(next.key as string, { documentURL: PDF_URL });
  await until(there(() => shareFake.files[0], 'file'));
  // Both requests got an answer with the same URL, so the count is what shows that the cancelled
  // one was dropped; had it been handed on too, there would be two files.
  expect(shareFake.files).toHaveLength(1);
  expect(shownAlerts()).toEqual([]);
});

test('nobody signed in: nothing is written and "An error occurred"', async () => {
  await openPreview();
  // Signs out after the sheet is open, because the preview is built from the signed-in user's
  // data.
  await act(() => books.t.backend.auth.signOut());
  await pressDownload(false);
  // Checks that the alert is among those shown, leaving room for others.
  await until(() => expect(alertTitles()).toContain('An error occurred'));
  expect(requests()).toEqual([]);
});
