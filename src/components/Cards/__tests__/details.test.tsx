// The card and cardholder details: feed merging, switches and cancel, limits, the physical card.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import { useAuthStore, useIssuingPermissionsStore, useIssuingStore } from 'data-layer';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';

import { renderStack } from '../../Accounts/__tests__/harness';
import { IssuingDetailsScreen, cardFeed, createCard, feedItemState, withLimit } from '../details';
import { until } from './until';

let t: TestBackend;
let writes: Record<string, any>[];
/**
 * Answers of the read function by entity name, empty unless a test fills it. A missing entity
 * gives an empty list, so most card data in these tests comes straight from the store.
 */
let held: Record<string, unknown>;
const list = (data: unknown[]) => ({ object: 'list', data, has_more: false, url: '' });

beforeEach(() => {
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  writes = [];
  held = {};
  t = installTestBackend({
    functions: {
      'stripe-stripeClientAPIGet': (_db, _caller, data) => ({
        data: held[String((data as { entity?: string }).entity)] ?? list([]),
      }),
      'stripe-stripeClientAPIWrite': (_db, _caller, data) => {
        writes.push(data as Record<string, any>);
        // Each write gets this same answer whatever was asked, so the tests judge the recorded
        // payload and not the result.
        return { data: { id: 'ic_new', object: 'issuing.card' } };
      },
    },
  });
  useIssuingPermissionsStore.getState().set({ connectedAccountID: 'acct_1' });
  // The signed-in user has the ID that the cardholders below carry in metadata.userID, which makes
  // the card the user's own.
  useAuthStore.setState({ currentUser: { uid: 'u1' } as never });
});
afterEach(async () => {
  // Unmounts before the stores are purged and the user is removed, so no screen renders in a
  // half-cleared state.
  await cleanup();
  useIssuingStore.getState().purge();
  useIssuingPermissionsStore.getState().purge();
  useAuthStore.setState({ currentUser: null });
  clearAlerts();
  t.close();
  jest.restoreAllMocks();
});

test('the feed lists a captured authorization once, as the transaction, newest first', () => {
  // The first transaction names its authorization and card by ID, the second by object; both forms
  // must be matched. The third is the newest of all but belongs to another card, so it must not
  // appear.
  const transactions = [
    {
      id: 'ipi_1',
      object: 'issuing.transaction',
      authorization: 'iauth_1',
      card: 'ic_1',
      created: 5,
    },
    {
      id: 'ipi_2',
      object: 'issuing.transaction',
      authorization: { id: 'iauth_2' },
      card: { id: 'ic_1' },
      created: 9,
    },
    { id: 'ipi_3', object: 'issuing.transaction', card: 'ic_other', created: 10 },
  ];
  const authorizations = [
    { id: 'iauth_1', card: 'ic_1', created: 4 },
    { id: 'iauth_2', card: 'ic_1', created: 8 },
    { id: 'iauth_3', card: 'ic_1', created: 7 },
  ];
  // iauth_1 and iauth_2 give way to their transactions. The uncaptured iauth_3, created at 7, then
  // sits between ipi_2 at 9 and ipi_1 at 5, so both kinds are sorted together.
  expect(cardFeed('ic_1', transactions, authorizations).map((i) => i.id)).toEqual([
    'ipi_2',
    'iauth_3',
    'ipi_1',
  ]);
});

// A transaction is final, so it has no switch position and cannot be changed. The "allowed" mark
// outranks "approved": both rows with it read the same. A switch can be used for blocked items,
// marked or not, but not for an approved pending one.
test.each([
  [{ object: 'issuing.transaction' }, 'Allowed - Complete', undefined, false],
  [{ approved: true }, 'Allowed - Pending', true, false],
  [{ approved: false, metadata: { allowed: 'allowed' } }, 'Blocked - Marked as safe', true, true],
  [{ approved: true, metadata: { allowed: 'allowed' } }, 'Blocked - Marked as safe', true, true],
  [{ approved: false }, 'Blocked', false, true],
])('feed item %j reads %s', (item, text, on, enabled) => {
  // toEqual treats an undefined property like a missing one, so for transactions "on" may also be
  // left out of the result.
  expect(feedItemState(item)).toEqual({ text, on, enabled });
});

describe('a limit edit', () => {
  // The limit of the edited interval is replaced at its own position and the others keep theirs;
  // when there is none for the interval, it is added. The edited one is tried both last and first
  // in the list.
  test.each([
    [[], 'monthly', [{ amount: 75050, interval: 'monthly' }]],
    [
      [
        { amount: 10000, interval: 'daily' },
        { amount: 50000, interval: 'monthly' },
      ],
      'monthly',
      [
        { amount: 10000, interval: 'daily' },
        { amount: 75050, interval: 'monthly' },
      ],
    ],
    [
      [
        { amount: 90000, interval: 'weekly' },
        { amount: 1000, interval: 'daily' },
      ],
      'weekly',
      [
        { amount: 75050, interval: 'weekly' },
        { amount: 1000, interval: 'daily' },
      ],
    ],
  ])('of %j under %s keeps the other limits', (limits, interval, next) => {
    // The amount is in cents, so 75050 stands for $750.50.
    expect(withLimit(limits, interval, 75050)).toEqual(next);
  });

  test('refuses a negative amount', () => {
    expect(() => withLimit([], 'monthly', -1)).toThrow('Enter an amount of $0.00 or more');
  });
});

describe('the card view', () => {
  // By default inactive, virtual and held by someone whose record shows no accepted terms, which
  // is the state that blocks activation. "extra" is spread last and can replace the whole
  // cardholder.
  const card = (extra: object = {}) => ({
    object: 'issuing.card',
    id: 'ic_1',
    brand: 'Visa',
    last4: '4242',
    type: 'virtual',
    status: 'inactive',
    exp_month: 3,
    exp_year: 2029,
    cardholder: { id: 'ich_1', name: 'Ada Lovelace', metadata: { userID: 'u1' } },
    spending_controls: { spending_limits: [{ interval: 'monthly', amount: 50000 }] },
    ...extra,
  });
  // The same holder as in card(), now with the acceptance recorded under individual.card_issuing.
  const accepted = {
    id: 'ich_1',
    name: 'Ada Lovelace',
    metadata: { userID: 'u1' },
    individual: { card_issuing: { user_terms_acceptance: { ip: '1.2.3.4', date: 1 } } },
  };
  const open = async () =>
    renderStack([
      {
        name: 'IssuingDetails',
        component: IssuingDetailsScreen,
        params: { entityID: 'ic_1', entityType: 'cards' },
      },
    ]);

  // The store holds no cards and the read function answers with empty lists, so "ic_1" is found
  // nowhere and the screen has nothing else to draw.
  test('an unknown id shows only the loading indicator', async () => {
    await open();
    await until(() => expect(screen.getByTestId('details-loading')).toBeTruthy());
  });

  test('switching on before the terms shows the error and sends nothing; after, it sends active', async () => {
    useIssuingStore.setState({ cards: list([card()]) } as never);
    await open();
    await until(() => expect(screen.getByTestId('card-active')).toBeTruthy());
    await act(async () => fireEvent(screen.getByTestId('card-active'), 'valueChange', true));
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Error',
      message: 'Please accept the Terms of Use',
    });
    // The refusal happens before the provider is called, so the alert is the sole effect.
    expect(writes).toHaveLength(0);
    // The acceptance arrives through the store while the screen stays open; the next switch has to
    // use the new cardholder and not the one from the first render.
    await act(async () =>
      useIssuingStore.setState({ cards: list([card({ cardholder: accepted })]) } as never),
    );
    await act(async () => fireEvent(screen.getByTestId('card-active'), 'valueChange', true));
    // The write goes through an asynchronous function call, so it may not be recorded yet when act
    // returns.
    await until(() => expect(writes).toHaveLength(1));
    expect(JSON.stringify(writes[0])).toContain('"status":"active"');
  });

  test('cancel asks for a reason; Undo sends nothing; a canceled card reads Canceled', async () => {
    useIssuingStore.setState({ cards: list([card()]) } as never);
    await open();
    await until(() => expect(screen.getByTestId('card-cancel')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('card-cancel')));
    expect(shownAlerts()[0].title).toBe('Are you sure?');
    await act(async () => pressAlertButton('Undo'));
    expect(writes).toHaveLength(0);
    // Undo closed the first question, so the card has to be asked about again before a reason can
    // be chosen.
    await act(async () => fireEvent.press(screen.getByTestId('card-cancel')));
    await act(async () => pressAlertButton('Stolen'));
    await until(() => expect(writes).toHaveLength(1));
    // The button label "Stolen" becomes the lower-case reason in the request.
    expect(JSON.stringify(writes[0])).toContain('"cancellation_reason":"stolen"');
    // Puts the card into its final state directly in the store, to check how a canceled card is
    // drawn.
    await act(async () =>
      useIssuingStore.setState({ cards: list([card({ status: 'canceled' })]) } as never),
    );
    expect(screen.getByText('Canceled')).toBeTruthy();
    // Depending on how the switch is rendered, its state is found in "disabled" or in "enabled".
    // The comparison binds tighter than ??, so "enabled" is consulted only when "disabled" is null
    // or undefined.
    expect(
      screen.getByTestId('card-active').props.disabled ??
        screen.getByTestId('card-active').props.enabled === false,
    ).toBeTruthy();
  });

  test('a card without a shipping status never shows "Arrives on:"', async () => {
    useIssuingStore.setState({ cards: list([card()]) } as never);
    await open();
    await until(() => expect(screen.getByTestId('card-cancel')).toBeTruthy());
    // Checked after the cancel button is there; during loading the text would be absent anyway and
    // prove nothing.
    expect(screen.queryByText('Arrives on:')).toBeNull();
  });
});

describe('the physical card', () => {
  const holder = { id: 'ich_1', name: 'Ada Lovelace' };
  test('an account without a city gets "Missing address info" and no question', async () => {
    // The call both alerts and rejects, so a caller learns of the failure too. The exact list with
    // one title shows that the shipping question was not asked.
    await expect(
      createCard({
        cardholder: holder,
        account: { id: 'acct_1', company: { address: { line1: 'x', city: null } } },
        isPhysical: true,
      }),
    ).rejects.toThrow('Missing address info');
    expect(shownAlerts().map((a) => a.title)).toEqual(['Missing address info']);
  });

  test('"Yes - this address" creates a physical card shipped to the address', async () => {
    // Not awaited here: the promise stays open until the question is answered, and waiting for it
    // now would keep the test from pressing the button.
    const done = createCard({
      cardholder: holder,
      account: {
        id: 'acct_1',
        company: { address: { line1: '1 Main St', city: 'Austin', line2: null } },
      },
      isPhysical: true,
    });
    await until(() => expect(shownAlerts()[0]?.message).toBe('Ship to 1 Main St in Austin?'));
    await act(async () => pressAlertButton('Yes - this address'));
    // Waits for the creation itself, so that the write is recorded before it is checked.
    await done;
    expect(writes[0]).toMatchObject({ data: { type: 'physical', cardholder: 'ich_1' } });
    // The address has line2 as null; it has to be dropped from the request and not sent as an
    // empty value.
    expect(JSON.stringify(writes[0])).not.toContain('line2');
  });
});
