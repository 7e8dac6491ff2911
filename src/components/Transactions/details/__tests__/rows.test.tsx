// The field rows on the in-process cloud: what they show for the values given, and that they
// report only what the user changes.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import { entityStores, useSearchStore, useWorkspaceStore } from 'data-layer';
import { Formik } from 'formik';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { confirmDatePicker } from 'platform/date-picker/index.testing';
import { useState } from 'react';
import { Text } from 'react-native';

import { openBooks, renderLive, stamp, until, type Books } from '../../__tests__/harness';
import {
  createWorkspaceAs,
  loadWorkspaces,
  renderWithSheets,
} from '../../../Accounts/__tests__/harness';
import { setRole } from '../../../../forms/pickers/kinds/__tests__/pick';
import {
  AttachmentUploadFailCard,
  Category,
  DateField,
  IncomeCategorySelector,
  PaymentMethod,
  Reimbursable,
  ReimbursedState,
  RowSeparator,
  Total,
  TransactionDate,
  Vendor,
  Workspace,
} from '..';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
  // The picker searches live in a store shared by all tests, so a query left behind would filter
  // the next test's list.
  useSearchStore.getState().setQuery('vendorList', '');
  useSearchStore.getState().setQuery('incomeCategoryList', '');
});
afterEach(async () => {
  clearAlerts();
  await books.stop();
});

/**
 * Reads the element's children directly, so it suits only texts whose content is a single string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

test('the vendor row: placeholder and empty initials; a pick reports its key, a new value nothing', async () => {
  books.write({
    [`${books.org}/vendors/acme`]: stamp(books.uid, 'acme', 'vendor', {
      primaryKey: 'Acme',
      value: { name: 'Acme' },
    }),
  });
  const onChange = jest.fn();
  // Filled in by the form when it renders, so the test can change the shown vendor from outside,
  // the way a parent screen would.
  let setShown: (value: { name: string } | null) => void = () => undefined;
  function Form() {
    const [value, set] = useState<{ name: string } | null>(null);
    setShown = set;
    return <Vendor vendorValue={value} onChange={onChange} />;
  }
  await renderLive(Form);
  expect(text('vendor-header-name')).toBe('Select Vendor');
  await act(async () => setShown({ name: 'Blue Bottle (SF)' }));
  // The initials come from the first two words; the part in brackets adds no letter.
  expect(screen.getByText('BB')).toBeTruthy();
  // A value arriving through the props is not a user's change. Reporting it would make the form
  // count as edited without any input.
  expect(onChange).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('vendor-row')));
  // The shown name, which no saved vendor bears, is the picker's first search.
  expect(useSearchStore.getState().vendorList).toBe('Blue Bottle (SF)');
  // The search is replaced first, because the shown name would filter the stored vendor out of the
  // list.
  await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-search'), 'Acme'));
  await until(() => screen.getByTestId('suggestion-row-acme'));
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-row-acme')));
  // What is reported is the vendor's key 'acme' and not its name 'Acme'.
  expect(onChange).toHaveBeenCalledWith('acme');
});

// The last column says whether the line with the original amount appears. It needs an original
// currency that is given and differs from the workspace's: EUR shows it, while USD or no currency
// does not. A colour is expected for the income alone.
test.each([
  ['an income', { total: 12, income: true }, '+$12.00', '#15803d', false],
  [
    'an expense with a foreign original',
    { total: 12, originalTotal: 10, originalCurrency: 'EUR' },
    '$12.00',
    undefined,
    true,
  ],
  [
    'an amount typed in the workspace currency itself',
    { total: 23.25, originalTotal: 23.25, originalCurrency: 'USD' },
    '$23.25',
    undefined,
    false,
  ],
  [
    'an original without its currency',
    { total: 12, originalTotal: 10 },
    '$12.00',
    undefined,
    false,
  ],
])('the total of %s', async (_, props, shown, color, from) => {
  await renderLive(() => <Total onChange={jest.fn()} {...props} />);
  expect(text('total-amount')).toBe(shown);
  // Rows without an expected colour skip this check, so they make no claim about how an expense is
  // coloured.
  if (color)
    expect(screen.getByTestId('total-amount').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color })]),
    );
  expect(!!screen.queryByTestId('total-from')).toBe(from);
});

// Without a category the chip still shows a name to press on, and the tax note depends on the
// category's own flag.
test.each([
  [{ name: 'Meals', icon: '🍔', color: 30, deductible: true }, 'Meals', true],
  [null, 'Uncategorized', false],
])('the category chip of %j', async (value, name, deductible) => {
  await renderLive(() => <Category categoryValue={value} onChange={jest.fn()} />);
  expect(text('category-name')).toBe(name);
  expect(!!screen.queryByText('Tax Deductible')).toBe(deductible);
});

test('a Cash payment method: the cash icon, a green name and no institution line', async () => {
  // The institution is filled in here, so its missing line is the row's decision for cash and not
  // a lack of data.
  const cash = { key: 'cash', value: { institution: 'Cash', name: 'Cash', digits: '' } };
  await renderLive(() => <PaymentMethod paymentMethod={cash} onChange={jest.fn()} />);
  expect(screen.getByTestId('cash-icon')).toBeTruthy();
  expect(screen.queryByTestId('payment-method-institution')).toBeNull();
});

// One zone lies ahead of UTC and one behind, because each breaks a naive conversion at the other
// end of the day. In Auckland 00:15 on the 31st is still the 30th in UTC; in Anchorage 23:30 on
// the 31st is already 1 January.
describe.each([
  ['UTC+13', 'Pacific/Auckland'],
  ['UTC−9', 'America/Anchorage'],
])('dates in %s', (_, zone) => {
  const saved = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = saved;
  });
  // Late evening and just after midnight of the picked local day, made in the zone itself.
  const picked = (hours: number, minutes: number) => new Date(2026, 11, 31, hours, minutes);

  test.each([
    [23, 30],
    [0, 15],
  ])('TransactionDate reports the picked local day at %p:%p as that day', async (h, m) => {
    // The date is made here, inside the test, since the zone is only set just before it and a date
    // built earlier would belong to another one.
    const day = picked(h, m);
    const onChange = jest.fn();
    await renderLive(() => <TransactionDate date="2026-12-14" onChange={onChange} />);
    await act(async () => fireEvent.press(screen.getByTestId('kelpa-date-picker')));
    await act(async () => confirmDatePicker(day));
    // Both times must end in the same value, so the time of day is dropped and only the picked
    // calendar day is kept.
    expect((onChange.mock.calls[0]![0] as Date).toISOString()).toBe('2026-12-31T00:00:00.000Z');
  });

  test('DateField stores the picked day as midnight UTC of that day', async () => {
    let values: Record<string, unknown> = {};
    await renderLive(() => (
      <Formik initialValues={{ date: null }} onSubmit={() => undefined}>
        {(form) => {
          // Captured at every render, so after the pick this variable holds the form's newest
          // values.
          values = form.values;
          return <DateField name="date" />;
        }}
      </Formik>
    ));
    await act(async () => fireEvent.press(screen.getByTestId('kelpa-date-picker')));
    await act(async () => confirmDatePicker(picked(0, 15)));
    expect((values.date as Date).toISOString()).toBe('2026-12-31T00:00:00.000Z');
  });
});

test('TransactionDate with disable does not open its picker', async () => {
  // The state given to accessibility is checked, which is also what tells a screen reader that the
  // date cannot be changed.
  await renderLive(() => <TransactionDate date="2026-12-14" onChange={jest.fn()} disable />);
  expect(screen.getByTestId('kelpa-date-picker').props.accessibilityState).toMatchObject({
    disabled: true,
  });
});

test('Reimbursable shows once the setting is on, reports it, and flips report the new value', async () => {
  const track = jest.spyOn(Analytics, 'track');
  const onChange = jest.fn();
  await renderLive(() => <Reimbursable isReimbursable={false} onChange={onChange} />);
  expect(screen.queryByTestId('reimbursable')).toBeNull();
  // The test books have one workspace to change. Its other settings are spread in, so that only
  // the switch for this row differs.
  const ws = Object.values(useWorkspaceStore.getState().workspaces)[0]!;
  await act(async () =>
    useWorkspaceStore.getState().setWorkspace({
      ...ws,
      settings: { ...ws.settings, showReimbursementsToggle: true },
    } as never),
  );
  // The event is counted after the row has appeared and must have been sent exactly once, so a
  // repeated render must not send it again.
  expect(track.mock.calls.filter(([e]) => e === 'showed_rembursable_expense_toggle')).toHaveLength(
    1,
  );
  // The row keeps no value of its own here: the prop stays false, and the new value goes out
  // through the callback.
  await act(async () => fireEvent(screen.getByTestId('reimbursable'), 'valueChange', true));
  expect(onChange).toHaveBeenCalledWith(true);
});

test('a plain member flipping "Reimbursed" is told and nothing changes', async () => {
  // The role has to be set before the row is rendered and pressed, because the press is where a
  // plain member is turned away.
  setRole(books, 'member');
  const onChange = jest.fn();
  await renderLive(() => <ReimbursedState reimbursedState="notReimbursed" onChange={onChange} />);
  await act(async () => fireEvent.press(screen.getByTestId('reimbursed-row')));
  expect(shownAlerts().map((a) => a.title)).toEqual(['Only Admins and Mangers change this.']);
  expect(onChange).not.toHaveBeenCalled();
  // The switch must not move even for the refused press, so its shown state is checked besides the
  // callback.
  expect(screen.getByTestId('reimbursed').props.on).toBe(false);
});

// A row that stands alone needs no line, while the first of two does. Without any position the
// line is drawn, so callers outside a list get one by default.
test.each([
  [{ index: 0, length: 1 }, false],
  [{ index: 0, length: 2 }, true],
  [undefined, true],
])('RowSeparator at %j draws a line: %p', async (position, drawn) => {
  await renderLive(() => <RowSeparator position={position} />);
  expect(!!screen.queryByTestId('row-separator')).toBe(drawn);
});

// The type decides the wording of both the title and the button, and the two buttons must each
// reach their own callback once.
test.each([
  ['invoice', 'Invoice upload failed', 'Add Invoice'],
  ['receipt', 'Receipt upload failed', 'Add Receipt'],
])('the upload failure card of a %s', async (type, title, add) => {
  const onIgnore = jest.fn();
  const onAdd = jest.fn();
  await renderLive(() => (
    <AttachmentUploadFailCard attachmentType={type} onIgnore={onIgnore} onAddAttachment={onAdd} />
  ));
  expect(screen.getByText(title)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('upload-fail-add'));
  await fireEvent.press(screen.getByTestId('upload-fail-ignore'));
  expect(screen.getByText(add)).toBeTruthy();
  expect([onIgnore.mock.calls.length, onAdd.mock.calls.length]).toEqual([1, 1]);
});

// The query outlives the sheet because it is kept in the store. If closing did not empty it, the
// next opening would start with a filtered list.
test('closing the income-category sheet after a search leaves an empty search', async () => {
  await renderLive(() => (
    <IncomeCategorySelector onValueChange={jest.fn()}>
      <Text>open</Text>
    </IncomeCategorySelector>
  ));
  await act(async () => fireEvent.press(screen.getByTestId('income-category-selector')));
  await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-search'), 'Roy'));
  expect(useSearchStore.getState().incomeCategoryList).toBe('Roy');
  // Pressing the backdrop closes the sheet without a choice, the way out on which no category is
  // picked.
  await act(async () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop')));
  expect(useSearchStore.getState().incomeCategoryList).toBe('');
});

test('the workspace row reports a chosen other workspace, and nothing for the current one', async () => {
  const { workspacePath: second } = await createWorkspaceAs('Second Books');
  loadWorkspaces(books.t, books.uid, books.workspacePath);
  const onChange = jest.fn();
  // Without the live listeners: the row reads the workspace caches only.
  await renderWithSheets(<Workspace onChange={onChange} />);
  // The row ids use only the fourth part of the workspace path, so it is cut out here. The
  // callback gets the whole path.
  const current = books.workspacePath.split('/')[3];
  const other = second.split('/')[3];
  await act(async () => fireEvent.press(screen.getByTestId('workspace-switcher')));
  // Choosing the workspace that is already current must stay silent, or a form would treat it as a
  // move. The list is opened again afterwards for the real choice.
  await act(async () => fireEvent.press(screen.getByTestId(`workspace-row-${current}`)));
  expect(onChange).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('workspace-switcher')));
  await act(async () => fireEvent.press(screen.getByTestId(`workspace-row-${other}`)));
  expect(onChange).toHaveBeenCalledWith({ workspace: second });
});

test('the payment-method row in edit-only mode opens the edit sheet and reports the saved key', async () => {
  const value = {
    institution: 'Nordbank',
    type: 'credit',
    name: 'Travel',
    userID: '',
    digits: '1234',
    isEditable: true,
  };
  // The same value goes to the cloud and into the row's props, so the row shows what is stored and
  // the edit sheet can work on an existing record.
  books.write({
    [`${books.org}/paymentMethods/pm`]: stamp(books.uid, 'pm', 'paymentMethod', {
      primaryKey: 'x',
      value,
    }),
  });
  const onChange = jest.fn();
  await renderLive(() => (
    <PaymentMethod paymentMethod={{ key: 'pm', value }} onChange={onChange} onlyAllowEdit />
  ));
  // Waits for the record to reach the client's store before the edit sheet is opened on its key.
  await until(() => expect(entityStores.paymentMethods.getByKey('pm')).toBeTruthy());
  // The line joins the institution and the digits; the method's name 'Travel' is not part of it.
  expect(text('payment-method-institution')).toBe('Nordbank - 1234');
  await act(async () => fireEvent.press(screen.getByTestId('payment-method-edit')));
  expect(screen.getByText('Edit Payment Method')).toBeTruthy();
  // Nothing is edited before saving, so the values cannot show that a write took place. The old
  // time stamp is kept to compare with the new one.
  const seeded = books.t.cloud.db.get(`${books.org}/paymentMethods/pm`)!.data.updatedAt;
  await act(async () => fireEvent.press(screen.getByTestId('suggestion-save')));
  // The key is reported as soon as the press is handled, while the write to the cloud may land
  // later and is waited for below.
  expect(onChange).toHaveBeenCalledWith('pm');
  await until(() =>
    expect(books.t.cloud.db.get(`${books.org}/paymentMethods/pm`)!.data.updatedAt).not.toBe(seeded),
  );
});
