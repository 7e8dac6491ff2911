import { Logger } from 'analytics';

import { installTestBackend, type TestBackend } from '../../testing';
import {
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
const echo = (name: string) => (_db: unknown, _caller: unknown, data: unknown) => {
  received.push({ name, data });
  return { echoed: data, link_token: 'link-1' };
};

beforeEach(() => {
  received.length = 0;
  warn = jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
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
    const callable = jest.fn(async (d: unknown) => ({ data: d }));
    const wrapped = createWrappedCallable(callable, { appVersion: '2.3.0', platform: 'ios' });
    await expect(wrapped(data)).resolves.toEqual({ data: sent });
    expect(callable).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  test('without an app version the call goes on with a warning', async () => {
    const callable = jest.fn(async (d: unknown) => ({ data: d }));
    await createWrappedCallable(callable, { platform: 'android' })({ a: 1 });
    expect(callable).toHaveBeenCalledWith({ schemaVersion: 6, platform: 'android', a: 1 });
    expect(warn).toHaveBeenCalledWith('appVersion not found in Constants!');
  });

  test('a wrapper reaches its cloud function with the envelope, and refusals come back unchanged', async () => {
    const { data } = await getConversionRateFn()({ currency: 'USD', date: '2026-01-02' });
    expect(data).toEqual({
      echoed: expect.objectContaining({ schemaVersion: 6, platform: 'android', currency: 'USD' }),
      link_token: 'link-1',
    });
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
  expect(received[0].data).not.toHaveProperty('id');
});

describe('bank links', () => {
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
    expect(received[0].data).toMatchObject({ packageName: 'com.zelvara', itemId: 'item-1' });
    await unlinkPlaidLink('link-9');
    expect(received[1]).toMatchObject({ name: 'plaidV2-handleUnlink', data: { linkId: 'link-9' } });
  });
});
