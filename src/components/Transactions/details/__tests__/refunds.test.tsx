// Refunds on the form's values: the sign switch, dated entries taken off the total, the sheet's
// warning and rule, and a new amount entered on a refund keeping its sign.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderWithSheets } from '../../../Accounts/__tests__/harness';
import { openBooks, until, type Books } from '../../__tests__/harness';
import { EditExpense, expenseFormValues, Refund, RefundCard, type ExpenseFormValues } from '..';

/**
 * Holds the total of the latest render outside the component, so a test can wait for it without
 * searching the screen.
 */
const latest: { total?: number } = {};
/**
 * Plays the part of the details screen: it owns the values, hands them down and merges each change
 * back. The whole flag swaps the refund card alone for the full expense form.
 */
function Host({ start, whole }: { start: object; whole?: boolean }) {
  const [values, setValues] = useState(() => expenseFormValues(start));
  useEffect(() => {
    latest.total = values.total;
  });
  // Merges into the current state and not into the values of this render, so two changes in a row
  // do not overwrite each other.
  const update = (change: Partial<ExpenseFormValues>) => setValues((v) => ({ ...v, ...change }));
  return (
    <>
      {whole ? (
        <EditExpense
          expense={values}
          updateExpense={update}
          reports={[]}
          setReports={() => undefined}
          createdBy="you"
        />
      ) : (
        <RefundCard expense={values} updateExpense={update} />
      )}
      <Text testID="state">{JSON.stringify({ total: values.total, refunds: values.refunds })}</Text>
    </>
  );
}
const state = () => JSON.parse(screen.getByTestId('state').props.children as string);
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

async function addRefund(digits: string) {
  await press('refund-add');
  const entry = () => screen.getByTestId('refund-total-entry');
  // The sheet opens with a proposed amount, so the field is emptied before the digits are typed
  // one by one. They count as cents: '500' is 5.00.
  await act(async () => fireEvent.changeText(entry(), ''));
  for (const key of digits)
    await act(async () => fireEvent.changeText(entry(), `${entry().props.value as string}${key}`));
  await press('refund-save');
}

test('the switch flips the sign both ways', async () => {
  await renderWithSheets(<Host start={{ total: 25 }} />);
  await press('refund-row');
  expect(state().total).toBe(-25);
  await press('refund-row');
  expect(state().total).toBe(25);
});

test('an entry is taken off the total at once; removing one adds it back', async () => {
  // The total of 40 already has the first refund of 10 taken off. Adding 5 leaves 35, and removing
  // the 10 gives 45, so each step moves the total by its own entry only.
  await renderWithSheets(
    <Host start={{ total: 40, refunds: [{ total: 10, date: '2026-12-01' }] }} />,
  );
  await addRefund('500');
  expect(state()).toMatchObject({ total: 35, refunds: [{ total: 10 }, { total: 5 }] });
  await press('refund-remove-0');
  expect(state()).toMatchObject({ total: 45, refunds: [{ total: 5 }] });
});

test('more than the total: a warning, and the saved refund makes the total negative', async () => {
  await renderWithSheets(
    <Host start={{ total: 40, refunds: [{ total: 1, date: '2026-12-01' }] }} />,
  );
  await press('refund-add');
  const entry = () => screen.getByTestId('refund-total-entry');
  await act(async () => fireEvent.changeText(entry(), ''));
  for (const key of '6000')
    await act(async () => fireEvent.changeText(entry(), `${entry().props.value as string}${key}`));
  // 60.00 is measured against the current total of 40, which gives 20. The earlier refund of 1 is
  // not counted a second time.
  expect(screen.getByTestId('refund-excess')).toHaveTextContent('Refund more than total by $20.00');
  await press('refund-save');
  expect(state().total).toBe(-20);
});

// A positive total is proposed in full. A negative one has nothing left to refund, so the sheet
// proposes 0, which its own rule refuses until the user types an amount.
test.each([
  [40, 40],
  [-12, 0],
])('the sheet on a total of %p proposes %p; zero is refused', async (total, proposed) => {
  expect(Refund.toFormValues({ total }).total).toBe(proposed);
  expect(Refund.validate({ total: 0, date: new Date() })).toEqual({
    total: ['Refund must not be zero'],
  });
});

describe('on the whole form', () => {
  let books: Books;
  beforeEach(async () => {
    books = await openBooks();
  });
  afterEach(() => books.stop());

  // The stored total is -12.5 but is shown as a positive amount with a plus. The typed '800' is
  // likewise read without a sign, as 8, and the form has to put the minus back to reach -8.
  test('a new amount entered on a refund keeps the refund sign', async () => {
    await renderWithSheets(<Host start={{ total: -12.5 }} whole />);
    expect(screen.getByTestId('total-amount')).toHaveTextContent('+$12.50');
    await press('total-row');
    const entry = () => screen.getByTestId('amount-entry-entry');
    await until(() => entry());
    await act(async () => fireEvent.changeText(entry(), ''));
    for (const key of '800')
      await act(async () =>
        fireEvent.changeText(entry(), `${entry().props.value as string}${key}`),
      );
    await press('amount-submit');
    await until(() => expect(latest.total).toBe(-8));
  });
});
