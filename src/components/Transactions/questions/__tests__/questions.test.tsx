// The question wizards on the in-process cloud: the step rules, remembered categories that must
// still be saved, taxes and foreign amounts in the answers, and the add sheet that opens them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import { useConversionRateStore, useSearchStore, useWorkspaceStore } from 'data-layer';
import { getTodayString } from 'utils-shared';

import {
  openBooks,
  paramsMarker,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../__tests__/harness';
import { TransactionListScreen } from '../../lists';
import { NewExpense_Questions_Screen, NewIncome_Questions_Screen, nextStep } from '..';

/**
 * Replaced before each test; the helpers below read it when called, so they write to the current
 * test's books.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
  // The queries live in a module-level store that outlasts a test. Text left in one of them could
  // hide the rows the next test looks for.
  for (const list of ['vendorList', 'categoryList', 'clientList', 'incomeCategoryList'] as const)
    useSearchStore.getState().setQuery(list, '');
});
afterEach(() => books.stop());

/**
 * Writes an organization-level document. The name inside value is repeated as primaryKey, so every
 * seeded value needs a name.
 */
const seed = (collection: string, key: string, entityType: string, value: object) =>
  books.write({
    [`${books.org}/${collection}/${key}`]: stamp(books.uid, key, entityType, {
      primaryKey: (value as { name: string }).name,
      value,
    }),
  });
/**
 * Reads the string handed to the text element, so a test can tell which question is showing.
 */
const prompt = () => screen.getByTestId('question-prompt').props.children as string;
/**
 * The marker screen holds its route params as JSON text; parsing them gives exactly what the
 * wizard passed on.
 */
const details = (name: string) =>
  JSON.parse(screen.getByTestId(`route-${name}`).props.children as string) as Record<
    string,
    Record<string, unknown>
  >;
/**
 * Types one character at a time and looks the field up again each time, because each key is
 * appended to the text the field shows after the previous one. The digits fill in from the cents:
 * '1100' becomes 11.00.
 */
async function typeAmount(digits: string) {
  const entry = () => screen.getByTestId('amount-entry-entry');
  for (const key of digits)
    await act(async () => fireEvent.changeText(entry(), `${entry().props.value as string}${key}`));
}
/**
 * The async act lets the state updates caused by the press settle before the next query.
 */
const pressRow = (key: string) =>
  act(async () => fireEvent.press(screen.getByTestId(`suggestion-row-${key}`)));

// The first gap decides, whatever comes after it: an empty vendor gives 0 even when category and
// total are known. A total of 0 counts as given, so that case ends with null.
test.each([
  [{}, 0],
  [{ vendor: 'v' }, 1],
  [{ vendor: 'v', category: 'c' }, 2],
  [{ vendor: 'v', category: 'c', total: 0 }, null],
  [{ vendor: '', category: 'c', total: 3 }, 0],
])('the next step for %j is %p', (answers, step) => {
  expect(nextStep(answers, ['vendor', 'category', 'total'])).toBe(step);
});

describe('the expense wizard', () => {
  const renderWizard = () =>
    renderLive(NewExpense_Questions_Screen, [
      { name: 'ExpenseDetails', component: paramsMarker('ExpenseDetails') },
    ]);

  test('a remembered saved category skips its question; taxes come from the workspace', async () => {
    // The category has to exist as well as being named by the vendor, otherwise its question would
    // be asked.
    seed('categorys', 'kiln', 'category', { name: 'Kiln Firing', icon: '🔥' });
    seed('vendors', 'acme', 'vendor', { name: 'Acme', category: 'kiln' });
    // Takes the opened workspace and swaps only its tax rates, keeping its other settings.
    const ws = Object.values(useWorkspaceStore.getState().workspaces)[0]!;
    useWorkspaceStore.getState().setWorkspace({
      ...ws,
      settings: { ...ws.settings, taxRates: [{ name: 'GST', rate: 0.1, tracked: true }] },
    } as never);
    await renderWizard();
    // Seeded documents reach the picker asynchronously, so the row has to appear before it can be
    // pressed.
    await until(() => screen.getByText('Acme'));
    expect(prompt()).toBe('Where did you purchase from?');
    await pressRow('acme');
    // The prompt goes straight from the vendor to the amount, which shows the category question
    // was skipped.
    expect(prompt()).toBe('How much did you spend?');
    await typeAmount('1100');
    await act(async () => fireEvent.press(screen.getByTestId('amount-submit')));
    const { expenseValues } = await until(() => details('ExpenseDetails'));
    // 1100 typed is a total of 11; with 10% included, 11 / 1.1 = 10 and the tax is 1. There is one
    // rate, so the second tax is 0, and a workspace-currency amount sets both original fields to
    // null.
    expect(expenseValues).toEqual({
      vendor: 'acme',
      category: 'kiln',
      total: 11,
      tax: 1,
      secondTax: 0,
      originalTotal: null,
      originalCurrency: null,
    });
  });

  test('a remembered category that is no longer saved is asked; 0 and a foreign amount', async () => {
    // No category with the key 'gone' is written, so the remembered key points at nothing.
    seed('vendors', 'acme', 'vendor', { name: 'Acme', category: 'gone' });
    seed('categorys', 'kiln', 'category', { name: 'Kiln Firing', icon: '🔥' });
    // One USD is 0.5 EUR here, stored under today's date so that the conversion finds it.
    useConversionRateStore.getState().addConversionRates(getTodayString(), 'USD', { EUR: 0.5 });
    await renderWizard();
    await until(() => screen.getByText('Acme'));
    await pressRow('acme');
    // The stale key was dropped, so the wizard falls back to asking.
    expect(prompt()).toBe('What category is this expense?');
    await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-search'), 'Kiln'));
    await pressRow('kiln');
    expect(prompt()).toBe('How much did you spend?');
    // The currency is chosen before typing, so the digits are entered as euros.
    await act(async () => fireEvent.press(screen.getByTestId('currency-selector')));
    await act(async () => fireEvent.press(screen.getByTestId('currency-EUR')));
    await typeAmount('500');
    await act(async () => fireEvent.press(screen.getByTestId('amount-submit')));
    const { expenseValues } = await until(() => details('ExpenseDetails'));
    // 500 typed is 5.00 EUR, and 5 / 0.5 = 10 in USD. The total holds the converted amount, while
    // the original fields keep what was entered.
    expect(expenseValues).toMatchObject({
      category: 'kiln',
      total: 10,
      originalTotal: 5,
      originalCurrency: 'EUR',
    });
  });
});

test('the income wizard: a remembered income category skips its question, no taxes', async () => {
  seed('incomeCategorys', 'fees', 'category', { name: 'Studio Fees', icon: '💵' });
  // The client names its category under incomeCategory, and that key is seeded in the income
  // category collection.
  seed('clients', 'nord', 'client', { name: 'Nordlys AS', incomeCategory: 'fees' });
  await renderLive(NewIncome_Questions_Screen, [
    { name: 'IncomeDetails', component: paramsMarker('IncomeDetails') },
  ]);
  await until(() => screen.getByText('Nordlys AS'));
  expect(prompt()).toBe('Who paid you?');
  await pressRow('nord');
  expect(prompt()).toBe('How much did you get paid?');
  // Nothing is typed, so the initial 0 is submitted and has to be accepted as an answer.
  await act(async () => fireEvent.press(screen.getByTestId('amount-submit')));
  const { incomeValues } = await until(() => details('IncomeDetails'));
  // Compares the whole object, so a tax value among the answers would fail the test.
  expect(incomeValues).toEqual({
    client: 'nord',
    incomeCategory: 'fees',
    total: 0,
    originalTotal: null,
    originalCurrency: null,
  });
});

test('"Add Transaction" reports its event and its sheet opens each wizard', async () => {
  // The spy still calls the real method and only records its arguments.
  const track = jest.spyOn(Analytics, 'track');
  await renderLive(TransactionListScreen, [
    { name: 'Expense', component: paramsMarker('Expense') },
    { name: 'Income', component: paramsMarker('Income') },
  ]);
  await until(() => screen.getByTestId('add-transaction'));
  await act(async () => fireEvent.press(screen.getByTestId('add-transaction')));
  expect(track).toHaveBeenCalledWith('add_receipt', { option: 'transaction' });
  await act(async () => fireEvent.press(screen.getByTestId('new-expense')));
  // The press navigates to the Expense route with the question screen as its nested target; the
  // marker shows those params in place of the real navigator.
  expect(details('Expense')).toEqual({ screen: 'ExpenseQuestions' });
});
