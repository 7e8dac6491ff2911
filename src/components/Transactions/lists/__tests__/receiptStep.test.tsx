// The add sheet's receipt step: every kept copy reaches the new expense, with what was read;
// nothing opens when nothing was read.
import { deviceStorage } from 'platform/device-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CrashReporter } from 'analytics';
import { entityStores, useUploadStore, useWorkspaceSettings } from 'data-layer';
import * as files from 'platform/file-system/index.testing';
import { imagePickerFake } from 'platform/image-picker/index.testing';
import { useEffect } from 'react';
import { useBottomSheetModalRef } from 'ui';
import type { ProcessedReceipt } from 'receipt-processing';

import { renderHookLive } from './receiptStepHarness';
import { resetSavedImagesForTesting, saveLocalImage } from '../../../../kit/imageCache';
import { openBooks, paramsMarker, renderLive, until, type Books } from '../../__tests__/harness';
import { NewTransactionSelector } from '../NewTransactionSelector';
import { receiptStepParams } from '../receiptStep';
import { UploadErrorBanner } from '../UploadErrorBanner';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
  // Files, device storage, the image cache's memory of saved copies and the upload errors all
  // outlast a single test. A copy remembered from an earlier test would change which images are
  // copied in the next one.
  files.clearTestFiles();
  await deviceStorage.clear();
  resetSavedImagesForTesting();
  useUploadStore.getState().purge();
});
afterEach(() => books.stop());

/**
 * A reading whose fields were read but whose cropped receipt fails with "No box found". The step
 * therefore has to go on without a crop, and the receipts it keeps come from the page copies. It
 * is a function so that the rejected promise is made only when the step asks for it.
 */
const reading = (vendor: string) =>
  ({
    dataPromise: Promise.resolve({
      expense: { vendor, total: 12.5, tax: 1, date: '2026-12-01', categoryKey: 'c1' },
      suggestions: {
        totals: [12.5],
        taxes: [1],
        secondTaxes: [],
        categoryKeys: ['c1'],
        vendors: [vendor],
      },
    }),
    receipt: Promise.reject(new Error('No box found')),
    uncroppedReceiptURI: '',
  }) as unknown as ProcessedReceipt;

const pages = ['file:///p1.jpg', 'file:///p2.jpg'];
/**
 * Replaces the varying part of a copy's name with "*", because that part cannot be foretold.
 */
const copies = (receipts: unknown) =>
  (receipts as string[]).map((r) => r.replace(/image_\w+_/, '*'));

test('a reading with a vendor: the details open with every copy and the vendor', async () => {
  for (const page of pages) files.writeTestFile(page, 'AAAA');
  // Held back until the listeners run, so that the vendor store is ready for the new vendor.
  await renderHookLive();
  const seen: string[] = [];
  const params = await receiptStepParams(pages, 'pdf', async (uri) => {
    seen.push(uri);
    return reading('Corner Bakery');
  });
  // Both pages go through the reading, in their given order, and not just the first.
  expect(seen).toEqual(pages);
  expect(copies(params!.expenseValues.receipts)).toHaveLength(2);
  expect(params!.expenseValues.sourceType).toBe('scan');
  // The expense holds the new vendor's key and not the name that was read, so the vendor has to be
  // looked up in the store. It was created on the way and took the reading's category, c1, as its
  // own.
  const vendor = entityStores.vendors.getByKey(params!.expenseValues.vendor as string);
  expect(vendor?.value).toMatchObject({ name: 'Corner Bakery', category: 'c1' });
  expect(params).toMatchObject({
    totals: [12.5],
    expenseValues: { total: 12.5, date: '2026-12-01' },
  });
});

// Three ways to end without a usable reading: a name of blanks only, no answer, and a thrown
// error. Each has to give null and not a half-filled expense.
test.each<[string, () => Promise<ProcessedReceipt | undefined>]>([
  ['a reading without a vendor name', async () => reading('  ')],
  ['no receipt found', async () => undefined],
  [
    'a failing pipeline',
    async () => {
      throw new Error('broken');
    },
  ],
])('%s opens nothing', async (_, answer) => {
  // The reporter is silenced because the failing case reports its error.
  const notify = jest.spyOn(CrashReporter, 'notify').mockImplementation(() => undefined);
  for (const page of pages) files.writeTestFile(page, 'AAAA');
  await renderHookLive();
  expect(await receiptStepParams(pages, 'pdf', answer)).toBeNull();
  // The step creates vendors as a side effect, so a null result alone is not enough: the blank
  // name must not have been saved as a vendor either.
  expect(entityStores.vendors.get()).toEqual([]);
  notify.mockRestore();
});

test('a failing pipeline is reported', async () => {
  files.writeTestFile('file:///p1.jpg', 'AAAA');
  const notify = jest.spyOn(CrashReporter, 'notify').mockImplementation(() => undefined);
  // The error is caught inside the step: this call resolves, and the error reaches the reporter
  // and not the caller.
  await receiptStepParams(['file:///p1.jpg'], undefined, async () => {
    throw new Error('broken');
  });
  expect(notify).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken' }));
});

test('a photo already copied by the picker is kept as that copy, not copied again', async () => {
  files.writeTestFile('file:///photo.jpg', 'AAAA');
  await renderHookLive();
  // Does what the picker does beforehand. The step must recognize the result as a copy it already
  // holds, so the expense keeps this exact address and not that of a second copy.
  const copy = (await saveLocalImage('file:///photo.jpg'))!;
  const params = await receiptStepParams([copy], undefined, async () => reading('Cafe'));
  expect(params!.expenseValues.receipts).toEqual([copy]);
});

test('with reading switched off only the first image is kept, as handed over', async () => {
  const { result } = await renderHookLive(() => useWorkspaceSettings());
  // The settings have to be loaded before one of them can be changed, so the test waits for them
  // first.
  await until(() => expect(result.current.workspaceSettings).toBeDefined());
  await act(async () => result.current.updateWorkspaceSetting({ preventReceiptProcess: true }));
  const run = jest.fn();
  const params = await receiptStepParams(['https://a/1.jpg', 'https://a/2.jpg'], 'pdf', run);
  expect(run).not.toHaveBeenCalled();
  // Two images go in and one comes out, unread and uncopied: the address is still the remote one
  // that was handed over.
  expect(params!.expenseValues.receipts).toEqual(['https://a/1.jpg']);
});

test('the upload banner counts "9+" and opens the record whose upload failed first', async () => {
  // Twelve failures are more than the badge's single digit can show, hence "9+". Only the first is
  // an income, so the route that opens tells which failure was picked: any later one would lead to
  // an expense.
  for (let i = 0; i < 12; i++)
    useUploadStore.getState().addToUploadErrors(`file:///r${i}.jpg`, {
      transactionKey: i === 0 ? 'inc1' : `e${i}`,
      transactionType: i === 0 ? 'income' : 'expense',
    });
  await renderLive(UploadErrorBanner, [{ name: 'Income', component: paramsMarker('Income') }]);
  expect(screen.getByTestId('card-outline-badge')).toHaveTextContent('9+');
  await act(async () => fireEvent.press(screen.getByTestId('upload-error-banner')));
  await until(() =>
    expect(JSON.parse(screen.getByTestId('route-Income').props.children as string)).toEqual({
      screen: 'IncomeDetails',
      params: { incomeKey: 'inc1' },
    }),
  );
});

test('remote PDF pages are read and kept from their copies in the image cache', async () => {
  files.setRemoteFile('https://f.test/p1.jpg', 'AAAA');
  await renderHookLive();
  const seen: string[] = [];
  const params = await receiptStepParams(['https://f.test/p1.jpg'], 'pdf', async (uri) => {
    seen.push(uri);
    return reading('Cafe');
  });
  // The reading receives the local copy and not the remote address. The check for a file address
  // below shows that the expense keeps a local copy too, so neither depends on the remote page
  // staying available.
  expect(seen[0]).not.toMatch(/^https:/);
  expect(params!.expenseValues.receipts).toHaveLength(1);
  expect((params!.expenseValues.receipts as string[])[0]).toMatch(/^file:\/\//);
});

test('a gallery photo without a receipt opens nothing; the sheet says why', async () => {
  jest.spyOn(CrashReporter, 'notify').mockImplementation(() => undefined);
  files.writeTestFile('file:///tmp/p.jpg', 'AAAA');
  imagePickerFake.reset();
  // The picker's answer is prepared before the press, because choosing the gallery asks for it at
  // once.
  imagePickerFake.answerLibrary({ canceled: false, assets: [{ uri: 'file:///tmp/p.jpg' }] });
  function Host() {
    const sheet = useBottomSheetModalRef();
    const [, { present }] = sheet;
    useEffect(() => present(), [present]);
    return <NewTransactionSelector bottomSheetProps={sheet} />;
  }
  await renderLive(Host, [{ name: 'Expense', component: paramsMarker('Expense') }]);
  await act(async () => fireEvent.press(screen.getByTestId('attach-receipt')));
  await act(async () => fireEvent.press(screen.getByTestId('image-option-gallery')));
  // Unlike the tests above, this one passes in no reading of its own; the sheet runs the step
  // itself, so the wait is longer than usual.
  await until(() => screen.getByText('No receipt found in this image'), 15_000);
  expect(screen.queryByTestId('route-Expense')).toBeNull();
  // The sheet stays open so that the message can be seen and another way chosen.
  expect(screen.getByTestId('new-transaction-selector')).toBeTruthy();
});
