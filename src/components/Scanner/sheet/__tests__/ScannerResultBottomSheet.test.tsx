/*
 * Mounts the scan result sheet on live test stores and a fake file system, works it by test ids,
 * and checks what reaches the expense store, the files, the alerts and analytics. Cases build a
 * `ProcessedReceipt` with `processed`, mount it through `open` or `renderLive`, then act with
 * `press`. The sheet's callbacks land in `events` and tracked names in `tracked`; both are shared
 * by the module and reset before each test. Order matters: categories must be in the store before
 * a step depends on their names, and the footer must be on screen before its buttons are pressed.
 */
import { deviceStorage } from 'platform/device-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import { entityStores, useWorkspaceStore } from 'data-layer';
import type { Expense } from 'data-schema-v2';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { confirmDatePicker } from 'platform/date-picker/index.testing';
import * as files from 'platform/file-system/index.testing';
import type { ProcessedReceipt, ScannedExpense } from 'receipt-processing';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { useBottomSheetModalRef } from 'ui';

import * as imageCache from '../../../../kit/imageCache';
import {
  categoryDoc,
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../../Transactions/__tests__/harness';
import { ScannerResultBottomSheet } from '..';

/**
 * Both paths are written as files before each test with different contents, so a test can tell
 * from a saved copy which of the two it came from.
 */
const PHOTO = 'file:///tmp/photo.jpg';
const CROP = 'file:///tmp/crop.png';

/**
 * The defaults make a draft that saves without further input: 'meals' is a seeded category and the
 * vendor name is not empty. The transaction number is filled on purpose, so that a save can show
 * it was dropped.
 */
const reading = (over: Partial<ScannedExpense> = {}): ScannedExpense => ({
  hasKnownVendor: false,
  paymentMethodKey: '',
  date: '2018-12-25',
  tax: 0.25,
  secondTax: 0,
  total: 2,
  categoryKey: 'meals',
  vendor: 'Corner Cafe',
  desc: '',
  transactionID: '1234',
  rawText: 'CORNER CAFE',
  isReimbursable: false,
  originalCurrency: null,
  originalTotal: null,
  ...over,
});

/**
 * An `Error` in either position rejects only that promise, so a failed crop can be paired with a
 * good reading and the other way round.
 */
function processed(
  expense: ScannedExpense | Error = reading(),
  receipt: Error | { uri: string } = { uri: CROP },
): ProcessedReceipt {
  // `categoryKeys` is empty, so a category picked in a test is reported with `wasSuggested:
  // false`.
  const suggestions = {
    totals: [2],
    taxes: [0.25],
    secondTaxes: [],
    categoryKeys: [],
    vendors: [],
  };
  return {
    dataPromise:
      expense instanceof Error
        ? Promise.reject(expense)
        : Promise.resolve({ expense, suggestions }),
    receipt:
      receipt instanceof Error
        ? Promise.reject(receipt)
        : Promise.resolve({ ...receipt, width: 300, height: 900 }),
    uncroppedReceiptURI: PHOTO,
  };
}

/**
 * The cameras' handlers look up `events.saved` when they are called, so the setup can swap in a
 * new array without rendering again.
 */
const events = { saved: [] as Expense[], dismissed: 0 };

/**
 * Holds one result for its whole life. Dismissal is only counted here and the result stays set,
 * unlike in `LongCamera`.
 */
function Camera({ result }: { result: ProcessedReceipt }) {
  const sheet = useBottomSheetModalRef();
  const [, { present }] = sheet;
  useEffect(() => present(), [present]);
  return (
    <ScannerResultBottomSheet
      result={result}
      bottomSheetProps={sheet}
      onDismiss={() => events.dismissed++}
      onSave={(expense) => events.saved.push(expense)}
    />
  );
}

/** A camera that keeps the sheet between scans; `next` hands it the next result. */
let next: (result: ProcessedReceipt) => void = () => undefined;
function LongCamera({ first }: { first: ProcessedReceipt }) {
  const sheet = useBottomSheetModalRef();
  const [, { present }] = sheet;
  const [result, setResult] = useState<ProcessedReceipt | null>(first);
  // Publishes the state setter outside the tree. Before this effect has run `next` does nothing,
  // or still points at an earlier mount, so call it only after rendering, inside `act`.
  useEffect(() => {
    next = setResult;
  }, []);
  // A null result presents nothing. Each new result object runs the effect again and presents the
  // same sheet once more.
  useEffect(() => {
    if (result) present();
  }, [result, present]);
  return (
    <ScannerResultBottomSheet
      result={result}
      bottomSheetProps={sheet}
      onDismiss={() => {
        events.dismissed++;
        // Going back to null between scans means the mounted sheet also has to cope with having no
        // result.
        setResult(null);
      }}
      onSave={(expense) => events.saved.push(expense)}
    />
  );
}

let b: Books;
let tracked: string[];
beforeEach(async () => {
  // The books come first, because the writes below need their paths and user id. Likewise the test
  // files are cleared before the two source images are written, or a save would find nothing to
  // copy.
  b = await openBooks();
  files.clearTestFiles();
  files.writeTestFile(PHOTO, 'UEhPVE8=');
  files.writeTestFile(CROP, 'Q1JPUA==');
  imageCache.resetSavedImagesForTesting();
  await deviceStorage.clear();
  clearAlerts();
  events.saved = [];
  events.dismissed = 0;
  tracked = [];
  // Keeps only the event names; the properties can still be read from the mock's recorded calls.
  // `void` discards the new length that `push` returns.
  jest.spyOn(Analytics, 'track').mockImplementation((name) => void tracked.push(name));
  // The two names differ in tip handling: 'Business Meals' takes a tip and 'Office Supplies' does
  // not, which the tip cases rely on.
  b.write({
    [`${b.org}/categorys/meals`]: categoryDoc(b.uid, 'meals', 'Business Meals'),
    [`${b.org}/categorys/office`]: categoryDoc(b.uid, 'office', 'Office Supplies'),
  });
});
afterEach(() => b.stop());

/** The camera's sheet on a result, once the categories are loaded (the live listeners run). */
async function open(result = processed(), wait = 'scanner-footer') {
  await renderLive(() => <Camera result={result} />);
  // 'office' is written together with 'meals', so it serves as the sign that the categories have
  // arrived. Without this wait the sheet could look up a category name and get an empty one.
  await until(() => expect(entityStores.expenseCategories.getByKey('office')).toBeTruthy());
  // Pass an empty `wait` for a reading that fails, where the sheet dismisses and the footer cannot
  // be relied on.
  if (wait) await until(() => screen.getByTestId(wait));
}
/**
 * The async `act` lets promise work started by the handler run before the test goes on.
 * `getByTestId` throws unless exactly one element matches, so a press also checks that the button
 * is there.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
const pickOffice = async () => {
  await press('category-field');
  const search = screen.getAllByTestId('suggestion-search');
  // More than one search input can be mounted at once, so the text goes into the last one.
  await act(async () => fireEvent.changeText(search[search.length - 1]!, 'Office'));
  await press('suggestion-row-office');
};
/**
 * Filters on the source type, so expenses from elsewhere in the books would not be counted.
 */
const scanExpenses = () => entityStores.expenses.get().filter((e) => e.sourceType === 'scan');
const alertTitles = () => shownAlerts().map((a) => a.title);

describe('saving a scan', () => {
  it('saves the draft with its own copy of the receipt, then tells the camera and closes', async () => {
    await open();
    expect(screen.getByText('Corner Cafe')).toBeTruthy();
    await press('scanner-save');
    await until(() => expect(events.dismissed).toBe(1));
    const [expense] = scanExpenses();
    // The reading carried '1234', but `draftOfReading` empties the number before the draft is
    // edited or saved.
    expect(expense).toMatchObject({ total: 2, tax: 0.25, category: 'meals', transactionID: '' });
    expect(expense!.receipts).toHaveLength(1);
    // The stored path must differ from the crop's and also exist as a file; either check alone
    // would miss a record that points at the scanner's own image or at nothing.
    expect(expense!.receipts[0]).not.toBe(CROP);
    expect(files.testFiles().has(expense!.receipts[0]!)).toBe(true);
    expect(events.saved.map((e) => e.key)).toEqual([expense!.key]);
    expect(tracked).toEqual(expect.arrayContaining(['scanner_save', 'scanner_dismiss']));
    // A saved scan gives no "Expense Deleted" warning.
    expect(alertTitles()).not.toContain('Expense Deleted');
  });

  // The fourth column is the accepted range of the saved total and the fifth the expected pending
  // flag. For 100 MYR at about 3.9, 100 / 3.9 is roughly 25.6, inside 25 to 26.5. The XCG row has
  // no rate, so its range is exactly 0 and the flag is true.
  it.each([
    // The cloud's ringgit rate of that day (about 3.9 to the dollar).
    ['converted at the rate of its day', '2018-03-05', 'MYR', [25, 26.5], undefined],
    // A currency the cloud has no rate for: saved unconverted, its total known later.
    ['kept pending without a rate', '2018-03-05', 'XCG', [0, 0], true],
  ])(
    'a receipt printed in another currency is %s, its printed total kept',
    async (_, date, currency, [low, high], pending) => {
      await open(processed(reading({ date, total: 100, tax: 0, currency } as never)));
      // The printed amount appears once the sheet has handled the foreign currency. Saving before
      // that could store the 100 as if it were in the workspace currency.
      await until(() => expect(screen.getByTestId('total-field-from')).toBeTruthy());
      await press('scanner-save');
      await until(() => expect(events.dismissed).toBe(1));
      const [expense] = scanExpenses();
      expect(expense).toMatchObject({ originalCurrency: currency, originalTotal: 100 });
      expect(expense!.total).toBeGreaterThanOrEqual(low!);
      expect(expense!.total).toBeLessThanOrEqual(high!);
      // `toBe` is strict, so a converted expense must carry no flag at all: `false` would fail the
      // first row.
      expect(expense!.conversionPending).toBe(pending);
    },
  );

  it('keeps the sheet and the draft when the image copy fails', async () => {
    await open();
    // Only the next call resolves to nothing. The second Save below reaches the real function
    // again, which is how the test shows that the draft survived.
    jest.spyOn(imageCache, 'saveLocalImage').mockResolvedValueOnce(undefined);
    await press('scanner-save');
    expect(scanExpenses()).toHaveLength(0);
    expect(events.dismissed).toBe(0);
    expect(tracked).not.toContain('scanner_save');
    // The draft is still there: a second Save goes through.
    await press('scanner-save');
    await until(() => expect(scanExpenses()).toHaveLength(1));
  });

  it('alerts, keeps the draft and removes the unused copy when the records refuse the draft', async () => {
    await open(processed(reading({ vendor: '' })));
    // Taken after the sheet has opened and before Save. The receipt is copied before the record is
    // created, so a refused record leaves a copy behind unless the sheet deletes it; the
    // comparison at the end proves it did.
    const before = new Set(files.testFiles().keys());
    await press('scanner-save');
    await until(() => expect(alertTitles()).toContain('Could not save the expense'));
    expect(scanExpenses()).toHaveLength(0);
    expect(events.dismissed).toBe(0);
    expect(tracked).not.toContain('scanner_save');
    expect(new Set(files.testFiles().keys())).toEqual(before);
  });

  it('shows and saves the photo as taken when the crop failed', async () => {
    await open(processed(reading(), new Error('no receipt outline')));
    expect(screen.getByTestId('receipt-image')).toBeTruthy();
    await press('scanner-save');
    await until(() => expect(scanExpenses()).toHaveLength(1));
    // Compares contents, because the saved path is a new one. This value was written to `PHOTO`,
    // so the copy came from the uncropped image.
    expect(files.testFiles().get(scanExpenses()[0]!.receipts[0]!)).toBe('UEhPVE8=');
  });

  // The default reading has neither payment method nor notes, so with both rules on the second row
  // lacks two values yet expects one title. The rows together fix the order: category, payment
  // method, notes. The last row shows that the category is required even with the rules off.
  it.each([
    ['no category, with both rules on', { categoryKey: '' }, true, 'Please select a category'],
    ['no method and no notes', {}, true, 'Payment Method Required'],
    ['no notes', { paymentMethodKey: 'pm' }, true, 'Expense Notes Required'],
    ['no category and no rules', { categoryKey: '' }, false, 'Please select a category'],
  ])('with %s alerts only the first missing value and stays', async (_, over, rules, title) => {
    const settings = { requirePaymentMethod: rules, requireExpenseNotes: rules };
    await open(processed(reading(over)));
    // The workspace as the live listener would deliver it with these rules.
    const store = useWorkspaceStore.getState();
    const [workspace] = Object.values(store.workspaces);
    // Runs after opening, so that the first delivery of the live listener does not overwrite the
    // rules, and inside `act`, so that the sheet has them before Save is pressed.
    await act(async () =>
      store.setWorkspace({ ...workspace!, settings: { ...workspace!.settings, ...settings } }),
    );
    await press('scanner-save');
    // Comparing the whole list also proves that no second alert followed.
    expect(alertTitles()).toEqual([title]);
    expect(events.dismissed).toBe(0);
  });
});

describe('a reading that fails', () => {
  it('alerts "Failed to capture receipt" and dismisses, without the unsaved warning', async () => {
    await open(processed(new Error('recognizer crashed')), '');
    await until(() => expect(events.dismissed).toBe(1));
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
      ['Failed to capture receipt', 'Please try again'],
    ]);
  });
});

describe('split', () => {
  // Typing $1.00 in the second row of a $2.00 receipt leaves $1.00 for the first. The first tax
  // share is 0.25 × 1 / 2 = 0.125, rounded up to 0.13, and the second takes the remaining 0.12.
  it('saves two expenses, each with its own copy, whose taxes add up to the receipt tax', async () => {
    await open();
    await press('category-field');
    await press('multi-category-card');
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('split-amount-1-entry'), '$1.00'),
    );
    await until(() => expect(screen.getByTestId('split-save')).toBeEnabled());
    await press('split-save');
    await until(() => screen.getByTestId('split-summary'));
    // A new date reaches both parts.
    await press('kelpa-date-picker');
    // Months count from 0, so this is 2 January 2019. Noon keeps the day well away from midnight.
    await act(async () => confirmDatePicker(new Date(2019, 0, 2, 12)));
    await press('scanner-save');
    await until(() => expect(scanExpenses()).toHaveLength(2));
    // The store's order is not relied on: the part whose notes say 'split' is sorted last.
    const [first, second] = scanExpenses().sort((x, y) =>
      x.desc === 'split' ? 1 : y.desc === 'split' ? -1 : 0,
    );
    expect([first!.total, first!.tax, second!.total, second!.tax]).toEqual([1, 0.13, 1, 0.12]);
    expect(second!.desc).toBe('split');
    expect([first!.date, second!.date]).toEqual(['2019-01-02', '2019-01-02']);
    expect(first!.receipts[0]).not.toBe(second!.receipts[0]);
  });

  // 'gone' is a filled key with no category behind it. The draft therefore passes as having a
  // category, but the split form stays open and no summary appears.
  it('hands back no split of a draft without a saved category', async () => {
    await open(processed(reading({ categoryKey: 'gone' })));
    await press('category-field');
    await press('multi-category-card');
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('split-amount-1-entry'), '$1.00'),
    );
    await until(() => expect(screen.getByTestId('split-save')).toBeEnabled());
    await press('split-save');
    expect(screen.getByTestId('split-form')).toBeTruthy();
    expect(screen.queryByTestId('split-summary')).toBeNull();
  });

  it('saves nothing and keeps the sheet when the second copy fails', async () => {
    await open();
    await press('category-field');
    await press('multi-category-card');
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('split-amount-1-entry'), '$1.00'),
    );
    await until(() => expect(screen.getByTestId('split-save')).toBeEnabled());
    await press('split-save');
    await until(() => screen.getByTestId('split-summary'));
    // The real function is taken before the spy replaces it. The first copy then truly writes a
    // file and the second yields nothing, so there is one file to clean up.
    const real = imageCache.saveLocalImage;
    jest
      .spyOn(imageCache, 'saveLocalImage')
      .mockImplementationOnce(real)
      .mockResolvedValueOnce(undefined);
    const before = new Set(files.testFiles().keys());
    await press('scanner-save');
    expect(scanExpenses()).toHaveLength(0);
    expect(events.dismissed).toBe(0);
    expect(new Set(files.testFiles().keys())).toEqual(before);
  });
});

describe('tip', () => {
  const shownTotal = () => screen.getByTestId('total-field-amount').props.children as string;
  // The chip only selects a percentage; the draft total changes when `tip-save` is pressed.
  const tipWith = async (percentage: number) => {
    await press('tip-modal-face');
    await press(`tip-chip-${percentage}`);
  };

  // 18% of 50 is 9, giving 59. The 20% tip is 10 and replaces it: 59 − 9 + 10 = 60, not 69.
  // Choosing Office Supplies then takes the 10 off again and the total returns to 50.
  it('replaces the earlier tip, and leaves with a category that takes none', async () => {
    await open(processed(reading({ total: 50 })));
    await tipWith(18);
    expect(screen.getByTestId('tip-header').props.children).toBe('Total before tip $50.00');
    expect(screen.getByTestId('tip-saved-total').props.children).toBe('Total saved as $59.00');
    await press('tip-save');
    expect(shownTotal()).toBe('$59.00');
    expect(screen.getByTestId('tip-field-label').props.children).toBe('Tip ($9.00)');
    // The sheet opens again on the total before tip; a new tip replaces the old one.
    await tipWith(20);
    expect(screen.getByTestId('tip-header').props.children).toBe('Total before tip $50.00');
    await press('tip-save');
    expect(shownTotal()).toBe('$60.00');
    await pickOffice();
    expect(shownTotal()).toBe('$50.00');
    expect(screen.queryByTestId('tip-field')).toBeNull();
  });

  // 15% of 33.33 is 4.9995, so the draft holds 38.3295 while both the label and the stored record
  // show 38.33.
  it('keeps a percentage tip unrounded until the record rounds the total', async () => {
    await open(processed(reading({ total: 33.33 })));
    await tipWith(15);
    expect(screen.getByTestId('tip-saved-total').props.children).toBe('Total saved as $38.33');
    await press('tip-save');
    await press('scanner-save');
    await until(() => expect(scanExpenses()).toHaveLength(1));
    expect(scanExpenses()[0]!.total).toBe(38.33);
  });
});

describe('edit and dismissal', () => {
  it('opens the editor with the draft in place of the camera, with the quick-edit hint', async () => {
    const Editor = () => <Text testID="editor">editor</Text>;
    // The second argument registers an 'Expense' screen, which gives the Edit button somewhere to
    // navigate.
    await renderLive(
      () => <Camera result={processed()} />,
      [{ name: 'Expense', component: Editor }],
    );
    await until(() => screen.getByTestId('scanner-footer'));
    await press('scanner-edit');
    await until(() => screen.getByTestId('editor'));
    expect(alertTitles()).toEqual(['Quick Edit']);
    // Opening the editor already creates the vendor with the draft's category, although no expense
    // has been stored yet.
    const vendor = entityStores.vendors.get().find((v) => v.value.name === 'Corner Cafe');
    expect(vendor?.value.category).toBe('meals');
    expect(events.dismissed).toBe(1);
    expect(scanExpenses()).toHaveLength(0);
  });

  it('warns on discarding an unsaved scan and reports each edit by its first changed field', async () => {
    await open();
    await pickOffice();
    await press('scanner-delete');
    await until(() => expect(events.dismissed).toBe(1));
    expect(alertTitles()).toEqual(['Expense Deleted']);
    // An exact match: one edit event for the category, and no `scanner_save` for a discarded scan.
    expect(tracked).toEqual(['scanner_edit', 'scanner_dismiss']);
    expect(jest.mocked(Analytics.track).mock.calls[0]).toEqual([
      'scanner_edit',
      { field: 'categoryKey', wasSuggested: false },
    ]);
  });
});

describe('while the camera stays open', () => {
  it('appends each save to the default report and warns no more once a scan was saved', async () => {
    b.write({
      [`${b.workspacePath}/reports/r1`]: stamp(b.uid, 'r1', 'report', {
        name: 'Trip',
        expenses: [],
      }),
    });
    await renderLive(() => <LongCamera first={processed()} />);
    await until(() => expect(entityStores.expenseCategories.getByKey('office')).toBeTruthy());
    await until(() => expect(entityStores.reports.getByKey('r1')).toBeTruthy());
    // The member's default report, as the member listener delivers it.
    await act(async () =>
      useWorkspaceStore.setState((state) => {
        // `setState` merges only the top level, so the members, this member and its settings are
        // each spread by hand; otherwise the other values would be lost.
        const member = state.workspaceMembers[b.uid]!;
        return {
          workspaceMembers: {
            ...state.workspaceMembers,
            [b.uid]: { ...member, settings: { ...member.settings, defaultReportKey: 'r1' } },
          },
        };
      }),
    );
    await until(() => screen.getByTestId('scanner-footer'));
    await press('scanner-save');
    await until(() => expect(events.dismissed).toBe(1));
    const [saved] = scanExpenses();
    expect(entityStores.reports.getByKey('r1')!.expenses).toEqual([saved!.key]);

    // This second scan is never saved. A single discarded scan would raise 'Expense Deleted', but
    // the earlier save in the same session silences it, so the alert list stays empty.
    await act(async () => next(processed(reading({ vendor: 'Second Shop' }))));
    await until(() => screen.getByText('Second Shop'));
    await press('scanner-delete');
    await until(() => expect(events.dismissed).toBe(2));
    expect(alertTitles()).toEqual([]);
  });
});

test('the onboarding demo shows the hint and offers no Edit', async () => {
  // Built outside the component, so a new render passes the same object and promises instead of
  // what would look like another scan.
  const result = processed();
  await renderLive(() => {
    const sheet = useBottomSheetModalRef();
    const [, { present }] = sheet;
    useEffect(() => present(), [present]);
    return (
      <ScannerResultBottomSheet
        isOnboarding
        result={result}
        bottomSheetProps={sheet}
        onDismiss={() => undefined}
      />
    );
  });
  await until(() => screen.getByTestId('scanner-footer'));
  expect(screen.getByText('Tap any field to edit')).toBeTruthy();
  expect(screen.queryByTestId('scanner-edit')).toBeNull();
  expect(screen.getByTestId('scanner-delete')).toBeTruthy();
});
