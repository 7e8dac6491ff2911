/*
 * Checks what cloud-function calls carry and how their data and answers are held to a contract.
 * Four functions of the test back end are replaced by echoes that note each call in `received` and
 * reply from `answers`. Tests call the wrappers or `callFunction`, then read `received` to see
 * what went out, or change an entry of `answers` first to see how a bad reply is handled. Both are
 * reset before each test, so positions such as `received[0]` count from the start of that test.
 */
import { Logger } from 'analytics';

import { installTestBackend, type TestBackend } from '../../testBackend.testing';
import {
  callFunction,
  createWrappedCallable,
  getConversionRateFn,
  getInviteFn,
  getPlaidLinkSession,
  getStripeIssuingCreate,
  getStripeIssuingUpdate,
  plaidPackageName,
  unlinkPlaidLink,
} from '../..';

let t: TestBackend;
let warn: jest.SpyInstance;
const received: { name: string; data: unknown }[] = [];
/** Answers in the shape each function answers, keeping what it received. */
const fitting: Record<string, unknown> = {
  'conversionRate-getConversionRate': { USD: 1, EUR: 0.9 },
  'stripe-stripeClientAPIWrite': { data: null },
  'plaidV2-createLinkToken': { link_token: 'link-1' },
  'plaidV2-handleUnlink': { success: true },
};
let answers: Record<string, unknown>;
/**
 * The outer call fixes the name, and the inner function is what the back end runs. It looks up
 * `answers[name]` at call time, so a test can still change a reply after the back end is
 * installed.
 */
const echo = (name: string) => (_db: unknown, _caller: unknown, data: unknown) => {
  received.push({ name, data });
  return answers[name];
};

beforeEach(() => {
  // Emptied in place, because the list is a constant that the echoes push to.
  received.length = 0;
  // A copy, so that a test replacing one reply leaves `fitting` whole for the next.
  answers = { ...fitting };
  warn = jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  // Only the names listed here are replaced; the invite function is left out on purpose of the
  // refusal test, which needs the real one to answer.
  t = installTestBackend({
    functions: Object.fromEntries(
      [
        'conversionRate-getConversionRate',
        'stripe-stripeClientAPIWrite',
        'plaidV2-createLinkToken',
        'plaidV2-handleUnlink',
      ].map((name) => [name, echo(name)]),
    ),
  });
});

afterEach(() => {
  warn.mockRestore();
  t.close();
});

describe('the envelope', () => {
  // Caller data is laid over the envelope: `{ schemaVersion: 5, platform: 'web' }` over version 6,
  // "2.3.0" and "ios" gives 5, "2.3.0" and "web". Only the fields the caller names are replaced.
  test.each([
    ['no data', undefined, { schemaVersion: 6, appVersion: '2.3.0', platform: 'ios' }],
    [
      'the data spread over it',
      { currency: 'EUR' },
      { schemaVersion: 6, appVersion: '2.3.0', platform: 'ios', currency: 'EUR' },
    ],
    [
      'a caller field of the same name winning',
      { schemaVersion: 5, platform: 'web' },
      { schemaVersion: 5, appVersion: '2.3.0', platform: 'web' },
    ],
  ])('a call with %s', async (_, data, sent) => {
    // Returns its own argument as the answer, so the resolved value shows exactly what the wrapper
    // sent.
    const callable = jest.fn(async (d: unknown) => ({ data: d }));
    const wrapped = createWrappedCallable(callable, { appVersion: '2.3.0', platform: 'ios' });
    await expect(wrapped(data)).resolves.toEqual({ data: sent });
    expect(callable).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  test('without an app version the call goes on with a warning', async () => {
    const callable = jest.fn(async (d: unknown) => ({ data: d }));
    await createWrappedCallable(callable, { platform: 'android' })({ a: 1 });
    // An undefined property counts as absent in this comparison, so `appVersion` may be missing or
    // undefined here.
    expect(callable).toHaveBeenCalledWith({ schemaVersion: 6, platform: 'android', a: 1 });
    expect(warn).toHaveBeenCalledWith('appVersion not found in Constants!');
  });

  test('a wrapper reaches its cloud function with the envelope, and refusals come back unchanged', async () => {
    const { data } = await getConversionRateFn()({ currency: 'USD', date: '2026-01-02' });
    expect(data).toEqual({ USD: 1, EUR: 0.9 });
    // A partial match: the date and any `appVersion` in the envelope are left unchecked.
    expect(received[0].data).toEqual(
      expect.objectContaining({ schemaVersion: 6, platform: 'android', currency: 'USD' }),
    );
    // Nobody is signed in: the real invite function refuses.
    await expect(
      getInviteFn()({ orgID: 'o', workspaceID: 'w', email: 'a@b.co' }),
    ).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });
});

test('both card-issuing writes reach the same function; only the update carries the id', async () => {
  await getStripeIssuingCreate()({ entity: 'cards', data: { a: 1 }, accountID: 'acct' });
  await getStripeIssuingUpdate()({
    entity: 'cards',
    id: 'card-1',
    data: { a: 2 },
    accountID: 'acct',
  });
  expect(received.map((r) => r.name)).toEqual([
    'stripe-stripeClientAPIWrite',
    'stripe-stripeClientAPIWrite',
  ]);
  expect(received[1].data).toMatchObject({ id: 'card-1' });
  // Stricter than comparing values: the key must be absent from the create call, and even an `id`
  // of undefined would fail.
  expect(received[0].data).not.toHaveProperty('id');
});

describe('bank links', () => {
  // Only the exact production id keeps its own name. The other bundles all begin with that id, so
  // a prefix comparison instead of equality would break these rows.
  test.each([
    ['com.zelvara', 'com.zelvara'],
    ['com.zelvara.qa', 'com.zelvara.devclient'],
    ['com.zelvara.staging', 'com.zelvara.devclient'],
    ['com.zelvara.mileage', 'com.zelvara.devclient'],
    ['com.zelvara.receipt', 'com.zelvara.devclient'],
  ])('bundle %s links as %s', (bundle, packageName) => {
    expect(plaidPackageName(bundle)).toBe(packageName);
  });

  test('a link session sends the package and the item and resolves to the answer', async () => {
    await expect(getPlaidLinkSession('item-1')).resolves.toMatchObject({ link_token: 'link-1' });
    // No bundle is passed to `getPlaidLinkSession`, so the package comes from the default,
    // `MobileEnv.bundleID`; this expects the test environment to carry the production id.
    expect(received[0].data).toMatchObject({ packageName: 'com.zelvara', itemId: 'item-1' });
    await unlinkPlaidLink('link-9');
    expect(received[1]).toMatchObject({ name: 'plaidV2-handleUnlink', data: { linkId: 'link-9' } });
  });
});

describe('calls are held to their contracts', () => {
  test.each([
    [
      'a missing field',
      'conversionRate-getConversionRate',
      {},
      'currency: currency must be a currency code',
    ],
    [
      'a field of the wrong type',
      'plaidV2-handleUnlink',
      { linkId: 7 },
      'linkId: linkId must be a text',
    ],
    ['a nested field', 'plaidV2-updateConnection', { key: 'k', accounts: 'all' }, 'accounts:'],
  ] as const)('%s is refused before anything is sent', async (_, name, data, message) => {
    // The cast to `never` lets ill-typed data past the compiler, so that the check at run time is
    // what refuses it.
    await expect(callFunction(name, data as never)).rejects.toMatchObject({
      code: 'functions/invalid-argument',
      message: expect.stringContaining(message),
    });
    // An empty list shows that no echo ran: the refusal came before the call.
    expect(received).toEqual([]);
  });

  test.each([
    ['a missing field', 'plaidV2-createLinkToken', { token: 'x' }, 'link_token:'],
    ['a field of the wrong type', 'conversionRate-getConversionRate', { USD: '1' }, 'USD:'],
    ['no answer where one is due', 'plaidV2-handleUnlink', null, 'expected object'],
  ] as const)('an answer with %s is a clear error', async (_, name, answer, message) => {
    // Takes effect although the back end is already installed, since the echo reads its reply only
    // when called.
    answers[name] = answer;
    // The arguments must pass their own check, or the call would end in
    // `functions/invalid-argument` before there is an answer to judge. The rates function
    // therefore gets a currency, and the two bank-link functions a `linkId`.
    const data =
      name === 'conversionRate-getConversionRate' ? { currency: 'USD' } : { linkId: 'l' };
    // The message must begin by naming the function and mention the misfit later on: a null reply
    // from `plaidV2-handleUnlink` has to name that function first and say "expected object" after
    // it.
    await expect(callFunction(name, data as never)).rejects.toMatchObject({
      code: 'functions/internal',
      message: expect.stringMatching(
        new RegExp(`^The answer of "${name}" does not fit.*${message}`),
      ),
    });
    // The call itself went out: only its answer was refused.
    expect(received.map((r) => r.name)).toEqual([name]);
  });
});
