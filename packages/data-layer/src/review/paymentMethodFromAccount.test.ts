/*
 * Checks how a linked account and its connection become a payment method, including the fallbacks
 * for blank names and the schema's refusal of a bad type.
 */
import { makePaymentMethodValueFromAccount } from './paymentMethodFromAccount';

const connection = {
  createdBy: 'u1',
  metadata: { institution: { name: 'First Bank', primaryColor: '#123456', logo: null } },
};

// Empty strings count as absent: the number falls back to "0000" and names to "unknown", while a
// missing owner gives an empty `userID`.
test.each([
  [
    'a full account',
    { type: 'depository' as const, meta: { name: 'Checking', number: '4321' } },
    connection,
    {
      digits: '4321',
      name: 'Checking',
      institution: 'First Bank',
      type: 'depository',
      userID: 'u1',
      color: '#123456',
    },
  ],
  [
    'an account and connection without names',
    { type: 'credit' as const, meta: { name: '', number: '' } },
    { metadata: { institution: { name: '' } } },
    { digits: '0000', name: 'unknown', institution: 'unknown', type: 'credit', userID: '' },
  ],
])('%s', (_, account, conn, expected) => {
  expect(makePaymentMethodValueFromAccount(account, conn)).toMatchObject({
    ...expected,
    isEditable: false,
    isDefault: false,
  });
});

// The cast gets "cheque" past the type checker, so the schema has to reject it at run time.
test('a value that breaks the format fails', () => {
  expect(() =>
    makePaymentMethodValueFromAccount({ type: 'cheque' as never, meta: {} }, connection),
  ).toThrow();
});
