// The review screen on the in-process cloud: an item saved as an expense, then all caught up.
import { fireEvent, screen } from '@testing-library/react-native';
import { entityStores, useEntityStore } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import { renderStack } from '../../Accounts/__tests__/harness';
import { openBooks, until, type Books } from '../../Transactions/__tests__/harness';
import { TransactionReviewScreen } from '../TransactionReviewScreen';
import { bankExpense, bankIncome } from './fixtures';

/**
 * Drives the rendered review screen from store to saved entry. Each test gets freshly opened
 * books, puts review items into the shared entity store, renders the screen and presses its save
 * button. Results are then read from the entity stores and the recorded alerts, both of which
 * outlive a test and so are emptied after it.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
afterEach(() => {
  clearAlerts();
  useEntityStore.getState().purge();
  books.stop();
});

/**
 * The mixed-case vendor name differs from the fixture's merchant name 'CORNER CAFE', so finding
 * the text 'Corner Cafe' shows that the suggestion is on screen.
 */
const suggestion = {
  vendor: { name: 'Corner Cafe', category: null, image: null },
  category: { name: 'Business Meals' },
};

it('refuses a foreign amount whose rate is not known', async () => {
  useEntityStore
    .getState()
    .setReviewExpenses([bankExpense('e1', { suggestion, originalCurrency: 'XYZ' })]);
  await renderStack([{ name: 'TransactionReview', component: TransactionReviewScreen }]);
  // The press must wait for this marker, so that the refusal is tested after the missing rate has
  // been noticed.
  await until(() => screen.getByTestId('rate-unavailable'));
  await fireEvent.press(screen.getByTestId('review-save'));
  expect(shownAlerts().map((a) => a.message)).toEqual(['Conversion rate unavailable']);
  expect(entityStores.expenses.get()).toEqual([]);
});

it('saves the head item as an expense and shows the next, then all caught up', async () => {
  // The uid makes the signed-in user the creator, in place of the fixture's default 'u1'.
  const expense = bankExpense('e1', { accountId: 'csv', suggestion }, books.uid);
  const income = bankIncome(
    'i1',
    { accountId: 'csv', date: '2024-05-02', suggestion: { clientValue: { name: 'Acme Studio' } } },
    books.uid,
  );
  // Stored where the importers put them, so that saving can archive them there.
  books.write({
    [`users/${books.uid}/reviewExpenses/e1`]: expense,
    [`users/${books.uid}/reviewIncomes/i1`]: income,
  });
  useEntityStore.getState().setReviewExpenses([expense]);
  useEntityStore.getState().setReviewIncomes([income]);
  await renderStack([{ name: 'TransactionReview', component: TransactionReviewScreen }]);
  await until(() => screen.getByText('Corner Cafe'));
  await fireEvent.press(screen.getByTestId('review-save'));
  await until(() => screen.getByText('Acme Studio'));
  // The total and date are the fixture's defaults, carried unchanged from review item to expense.
  expect(entityStores.expenses.get()).toEqual([
    expect.objectContaining({ sourceType: 'bank', total: 12.5, date: '2024-05-03' }),
  ]);
  await fireEvent.press(screen.getByTestId('review-save'));
  await until(() => screen.getByText("You're all caught up!"));
  expect(entityStores.incomes.get()).toHaveLength(1);
  // Checked last, so it covers both saves.
  expect(shownAlerts()).toEqual([]);
});
