/*
 * Runs the hook next to the live data listener, on books opened afresh for each test, and inspects
 * the argument that reaches a mocked processReceipt. The callback is captured before the settings
 * are awaited and updated, so the test shows that this same function passes on data which arrived
 * after it was created.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useListenForDataUpdates, useWorkspaceSettings } from 'data-layer';
import { processReceipt } from 'receipt-processing';

import {
  categoryDoc,
  openBooks,
  until,
  vendorDoc,
  type Books,
} from '../../Transactions/__tests__/harness';
import { useProcessReceipt } from '../useProcessReceipt';

// Only processReceipt is replaced; the other exports stay real for whatever else imports the
// module.
jest.mock('receipt-processing', () => ({
  ...jest.requireActual('receipt-processing'),
  processReceipt: jest.fn(async () => undefined),
}));

let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
afterEach(() => books.stop());

test('the callback hands the pipeline the workspace as it is when called', async () => {
  const { uid, org, write } = books;
  write({
    [`${org}/vendors/v1`]: vendorDoc(uid, 'v1', 'Blue Bottle'),
    [`${org}/categorys/c1`]: categoryDoc(uid, 'c1', 'Meals'),
  });
  const { result } = await renderHook(() => {
    useListenForDataUpdates();
    return { run: useProcessReceipt(), settings: useWorkspaceSettings() };
  });
  const first = result.current.run;
  await until(() => expect(result.current.settings.workspaceSettings).toBeDefined());
  await act(() =>
    result.current.settings.updateWorkspaceSetting({
      preventAutoCrop: true,
      taxRates: [
        { name: 'GST', rate: 0.05, tracked: false },
        { name: 'PST', rate: 0.07, tracked: true },
      ],
    }),
  );
  await until(() => expect(result.current.settings.workspaceSettings?.preventAutoCrop).toBe(true));
  // Each retry calls the callback again and reads just the latest call, so earlier calls made with
  // incomplete data do no harm.
  await until(async () => {
    await first('file:///r.pdf', 'pdf');
    const [[argument]] = jest.mocked(processReceipt).mock.calls.slice(-1);
    expect(argument).toMatchObject({
      receiptURI: 'file:///r.pdf',
      fileType: 'pdf',
      useLLM: true,
      workspaceProps: {
        workspaceType: 'business',
        preventAutoCrop: true,
        taxName: 'GST',
        secondTaxName: 'PST',
        vendors: [expect.objectContaining({ key: 'v1' })],
      },
    });
    expect(argument.workspaceProps.categories.map((c) => c.key)).toContain('c1');
  });
  // The settings change must not have produced a new function.
  expect(result.current.run).toBe(first);
  await first('file:///p.jpg');
  // The key itself has to be absent when no type is given.
  expect(jest.mocked(processReceipt).mock.calls.slice(-1)[0]![0]).not.toHaveProperty('fileType');
});
