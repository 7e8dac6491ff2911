// The figures of mixed reports on the app's surfaces: the report screen's total, the list row's
// signed total and the preview page, from records as the cloud delivers them. The cloud's PDF,
// share page and CSV files read the same table in the cloud's tests.
import { act, screen } from '@testing-library/react-native';
import { htmlViewFake } from 'platform/web-view/index.testing';
import { MIXED_REPORTS, MIXED_TRIP_CLASSES } from 'report-templates/testing';
import { View } from 'react-native';

import { navigationRef } from '../../../routes/navigationRef';
import {
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { ReportDetailsScreen } from '../ReportDetailsScreen';
import { ReportList } from '../../../forms/reports/ReportList';
import { ReportPreview } from '../ReportPreview';

/**
 * Each mixed report of the shared table is written as cloud records, rendered on the list and
 * preview together, and then opened on the details screen. The table supplies both the records and
 * the expected amounts, so a case added there is tested here without new code. The preview is
 * compared as plain text taken from its HTML, the two totals as rendered text.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
afterEach(() => books.stop());

/**
 * Maps a collection's name to the entity type stamped on its records; a new collection in the
 * table needs an entry here.
 */
const ENTITY_TYPES = { expenses: 'expense', incomes: 'income', trips: 'trip' } as const;

/**
 * Trip classes go under the organization, while the records and the report go under the workspace.
 * As each record is added its key is collected by collection, and the spread lists become the
 * report's expenses, incomes and trips. A collection without records leaves an empty list, not a
 * missing field.
 */
function writeReport(records: (typeof MIXED_REPORTS)[number]['records']) {
  const { uid, org, workspacePath: ws } = books;
  const docs: Record<string, object> = {};
  const lists: Record<string, string[]> = { expenses: [], incomes: [], trips: [] };
  for (const [key, data] of Object.entries(MIXED_TRIP_CLASSES))
    docs[`${org}/tripClasss/${key}`] = stamp(uid, key, 'tripClass', data);
  for (const [collection, byKey] of Object.entries(records)) {
    for (const [key, fields] of Object.entries(byKey)) {
      const type = ENTITY_TYPES[collection as keyof typeof ENTITY_TYPES];
      docs[`${ws}/${collection}/${key}`] = stamp(uid, key, type, fields);
      lists[collection].push(key);
    }
  }
  docs[`${ws}/reports/r1`] = stamp(uid, 'r1', 'report', {
    name: 'Mixed',
    status: 'Unsent',
    ...lists,
  });
  books.write(docs);
}

/**
 * Drops the head first, so its text cannot match, with the s flag letting the pattern span lines.
 * Tags become spaces, not nothing, to keep neighbouring cells apart: <td>Total</td><td>$5.00</td>
 * ends as " Total $5.00 ".
 */
const pageText = (html: string) =>
  html
    .replace(/<head>.*<\/head>/s, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');

/**
 * Puts the minus sign before the currency sign: "-12.50" becomes "-$12.50" and "12.50" becomes
 * "$12.50".
 */
const dollars = (amount: string) =>
  amount.startsWith('-') ? `-$${amount.slice(1)}` : `$${amount}`;

function Surfaces() {
  return (
    <View>
      <ReportList onReportPress={() => undefined} />
      <ReportPreview filter={{}} reportKey="r1" />
    </View>
  );
}

test.each(MIXED_REPORTS.map((report) => [report.name, report] as const))(
  '%s shows the same figures on the screen, the list row and the preview',
  async (_name, { records, expected }) => {
    writeReport(records);
    await renderLive(Surfaces, [
      { name: 'ReportDetails', component: ReportDetailsScreen, params: { reportKey: 'r1' } },
    ]);
    // The HTML can arrive before the records have all loaded, so the wait is for the expected
    // total, and the page that passed is the one examined below.
    const html = await until(() => {
      screen.getByTestId('report-preview-page');
      const page = htmlViewFake.html ?? '';
      expect(pageText(page)).toContain(`Total ${dollars(expected.shown)}`);
      return page;
    });
    const text = pageText(html);
    expect(text).toContain(`Summary CATEGORY AMOUNT`);
    // The trips amount must stand directly before the Summary heading. Reports whose trips come to
    // 0.00 are not checked for it.
    if (expected.trips !== '0.00') expect(text).toMatch(new RegExp(`\\$${expected.trips} Summary`));
    // The list row shows the net figure, whereas the preview and the details screen show the shown
    // figure; the table keeps them apart because they can differ.
    expect(screen.getByTestId('report-total')).toHaveTextContent(dollars(expected.net));

    await act(async () => navigationRef.navigate('ReportDetails' as never));
    await until(() =>
      expect(screen.getByTestId('report-details-total')).toHaveTextContent(dollars(expected.shown)),
    );
  },
);
