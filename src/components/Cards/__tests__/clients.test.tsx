// The client choice of the Get Paid flow on the in-process cloud, and the small entry points.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { entityStores, useInvoiceMetadataStore, useSearchStore } from 'data-layer';

import { openRequestOf } from '../openRequest';
import { InvoiceClientScreen, NewClientFormError } from '../invoice/clients';
import { routeMarker } from '../../Accounts/__tests__/harness';
import {
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';

/**
 * Shared by client() and the tests, and reopened before each test so that no written row carries
 * over. client() reads books.uid when it is called, so calls to it belong inside a test, after
 * beforeEach has run.
 */
let books: Books;

beforeEach(async () => {
  books = await openBooks();
});
afterEach(async () => {
  // Both stores live at module level and outlast a test, so the draft and the search query are
  // emptied by hand. act lets React finish the renders that these changes cause.
  await act(async () => {
    useInvoiceMetadataStore.getState().purge();
    useSearchStore.getState().clearQueries('invoiceClientList');
  });
  await books.stop();
});

const client = (key: string, name: string, incomeCategory: string | null = null) =>
  stamp(books.uid, key, 'client', { value: { name, incomeCategory } });

const others = [
  { name: 'Invoice', component: routeMarker('Invoice') },
  { name: 'PaymentLinkShare', component: routeMarker('PaymentLinkShare') },
  { name: 'InvoiceStripeOnboarding', component: routeMarker('InvoiceStripeOnboarding') },
];

test('clients are listed by name, also when searched', async () => {
  // The keys run against the names' order: c1 holds the name that sorts last, so a list in key
  // order would fail here.
  books.write({
    [`${books.org}/clients/c1`]: client('c1', 'zeta Works'),
    [`${books.org}/clients/c2`]: client('c2', 'Acme Co'),
    [`${books.org}/clients/c3`]: client('c3', 'Acme Corporation'),
  });
  await renderLive(InvoiceClientScreen, others);
  // Reads the row IDs in render order. getAllByTestId throws while no row exists, so calls for it
  // sit inside until, which tries again.
  const names = () => screen.getAllByTestId(/^client-/).map((row) => row.props.testID);
  await until(() => expect(names()).toEqual(['client-c2', 'client-c3', 'client-c1']));
  // "Acme Co" does not contain "Acme Corp" and is still expected in the result, so the search has
  // to accept near matches and not just substrings.
  await act(async () => useSearchStore.getState().setQuery('invoiceClientList', 'Acme Corp'));
  // The best match comes first in the search, yet the list keeps the names' order.
  await until(() => expect(names()).toEqual(['client-c2', 'client-c3']));
});

test('choosing a client without a category uses a new "Uncategorized" and starts the set-up', async () => {
  books.write({ [`${books.org}/clients/c1`]: client('c1', 'Acme Co') });
  await renderLive(InvoiceClientScreen, others);
  const row = await until(() => screen.getByTestId('client-c1'));
  await act(async () => fireEvent.press(row));
  const draft = useInvoiceMetadataStore.getState();
  expect(draft.clientID).toBe('c1');
  // The draft holds a category ID although the client had null, so the press must have created the
  // category before this lookup by key.
  const category = entityStores.incomeCategories.getByKey(draft.categoryID!);
  expect(category?.value).toEqual(expect.objectContaining({ name: 'Uncategorized', icon: '🤷' }));
  await until(() => screen.getByTestId('route-Invoice'));
});

test.each([
  [{ name: '' }, 'Enter Client Name'],
  [{ name: 'Acme', email: 'not-mail' }, 'Invalid Email'],
  [{ name: 'Acme', email: null }, null],
  [{ name: 'Acme', email: 'ap@acme.test' }, null],
])('a new client %p: %p', (value, error) => {
  // The row is spread last so that its name and email replace the defaults; the first row leaves
  // the email null and fails on the name alone.
  expect(
    NewClientFormError({
      incomeCategory: null,
      email: null,
      phone: null,
      isDefault: false,
      image: null,
      ...value,
    }),
  ).toBe(error);
});

// The path needs exactly a route and a screen, and the pair must be one that may be opened: an
// additional segment, a different Invoice screen or an address without "open" gives null.
test.each([
  [
    'http://127.0.0.1:8080/?open=Invoice/InvoicePreview',
    { route: 'Invoice', screen: 'InvoicePreview' },
  ],
  ['http://127.0.0.1:8080/?open=Invoice/PaymentLinkShare', null],
  ['http://127.0.0.1:8080/?open=Settings/Issuing', null],
  ['http://127.0.0.1:8080/?open=Invoice/InvoicePreview/x', null],
  ['http://127.0.0.1:8080/', null],
])('the start address %s opens %p', (url, expected) => {
  expect(openRequestOf(url)).toEqual(expected);
});
