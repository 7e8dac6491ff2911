// The conversions between the provider's objects and the app's records and texts, and the
// merchant category table.
import {
  MCCBusinessCategories,
  StripeToStripeParse,
  StripeToString,
  StripeToZLParse,
  ZLtoStripeParse,
  cleanObjectNulls,
  getEntityID,
  StripeFirestorePaths,
} from '../../../kit/payments';

describe('amounts', () => {
  // Floating point is the reason for these values: 19.99 * 100 comes out just below 1999, so
  // cutting off the decimals would lose a cent, and 0.1 + 0.2 is slightly above 0.3. The currency
  // is matched regardless of case, and anything but usd gives 0 instead of a wrong sum.
  test.each([
    [19.99, 'usd', 1999],
    [19.99, 'USD', 1999],
    [0.1 + 0.2, 'usd', 30],
    [19.99, 'cad', 0],
    [10, 'XYZ', 0],
  ])('rawToAmount(%p, %s) is %p', (dollars, currency, cents) => {
    expect(ZLtoStripeParse.rawToAmount(dollars, currency)).toBe(cents);
  });

  // A missing currency counts as usd, whereas a different one gives 0.
  test.each([
    [1999, 'usd', 19.99],
    [1999, 'UsD', 19.99],
    [1999, 'eur', 0],
    [1999, undefined, 19.99],
  ])('amountToTotal(%p, %s) is %p', (cents, currency, dollars) => {
    expect(StripeToZLParse.amountToTotal(cents, currency)).toBe(dollars);
  });

  test('a transaction flips its sign', () => {
    // The provider books a purchase as a negative amount, while an expense has a positive total:
    // -2500 cents become 25 dollars.
    expect(StripeToZLParse.transactionAmountToTotal(-2500, 'usd')).toBe(25);
  });

  // The sign is dropped from the text. Rounding works on whole dollars and removes the decimals:
  // 12350 cents are 123.50 and show as $124.
  test.each([
    [-12345, false, '$123.45'],
    [12350, true, '$124'],
    [5_000_000, false, '$50,000.00'],
    [100_000, true, '$1,000'],
  ])('Balance.amountToString(%p, round %p) is %s', (cents, round, text) => {
    expect(StripeToString.Balance.amountToString(cents, 'usd', round)).toBe(text);
  });
});

describe('merchant categories', () => {
  // The two counts guard a long table against slips: a lost code lowers the first, and a misspelt
  // name raises the second.
  test('the table holds 286 codes under 23 names', () => {
    expect(Object.keys(MCCBusinessCategories)).toHaveLength(286);
    expect(new Set(Object.values(MCCBusinessCategories)).size).toBe(23);
  });

  // A code may be a number or a string, but a string is looked up as written. So 742 is found
  // while '0742' is not, and unknown codes fall back to 'Uncategorized'.
  test.each([
    [5814, 'Business Meals'],
    ['4121', 'Business Travel'],
    [7523, 'Parking & Tolls'],
    [742, 'Pet Care'],
    ['0742', 'Uncategorized'],
    [5300, 'Supplies & Materials'],
    [6540, 'Commissions & Fees'],
    [1234, 'Uncategorized'],
  ])('%p gives %s', (code, name) => {
    expect(StripeToZLParse.categoryCodeToCategoryName(code)).toBe(name);
  });
});

/**
 * The one-digit month shows the zero padding in the expiry text, and the cardholder's metadata
 * carries the user id that the card payload takes over.
 */
const card = {
  id: 'ic_1',
  brand: 'Visa',
  last4: '4242',
  type: 'virtual',
  status: 'active',
  exp_month: 3,
  exp_year: 2027,
  metadata: { userID: 'u1' },
  cardholder: { id: 'ich_1', name: 'Jo Lee', metadata: { userID: 'u1' } },
};
/**
 * The postal code is null on purpose: the description must skip it without leaving a gap or the
 * word "null".
 */
const merchant = {
  name: 'Corner Cafe',
  city: 'Austin',
  state: 'TX',
  country: 'US',
  postal_code: null,
  category_code: '5814',
};

describe('records from card purchases', () => {
  test('the merchant description ends with the category name', () => {
    expect(StripeToZLParse.merchantDescription(merchant)).toBe(
      'Corner Cafe Austin TX US (Business Meals)',
    );
  });

  test('a purchase has no refund entry; a refund transaction has one of its own amount', () => {
    // Months count from zero, so 5 is June, and the provider's time is in seconds. Noon keeps the
    // date on 15 June in time zones several hours either side of UTC.
    const created = Date.UTC(2026, 5, 15, 12) / 1000;
    const purchase = {
      id: 'ipi_1',
      amount: -1000,
      currency: 'usd',
      created,
      type: 'capture',
      merchant_data: merchant,
    };
    const chosen = { category: 'cat1', vendor: 'ven1' };
    const spent = StripeToZLParse.transactionToExpense(purchase, card, 'u1', chosen);
    expect([spent.total, spent.refunds]).toEqual([10, []]);
    // The refund has the opposite sign, so 1000 cents become a total of -10, while its refund
    // entry states the same sum as a positive 10.
    const back = StripeToZLParse.transactionToExpense(
      { ...purchase, id: 'ipi_2', type: 'refund', amount: 1000 },
      card,
      'u1',
      chosen,
    );
    expect(back.total).toBe(-10);
    expect(back.refunds).toEqual([{ total: 10, date: '2026-06-15' }]);
    // A purchase under review needs no chosen category or vendor. Its key is the transaction's id,
    // and its account is the card's id.
    const review = StripeToZLParse.transactionToReviewExpense(purchase, card, 'u1');
    expect(review).toEqual(
      expect.objectContaining({ key: 'ipi_1', accountId: 'ic_1', total: 10, refunds: [] }),
    );
    expect(review.meta).toEqual(expect.objectContaining({ transaction: 'ipi_1' }));
  });

  test('an expense without a chosen vendor fails its format', () => {
    const auth = {
      id: 'iauth_1',
      amount: 500,
      currency: 'usd',
      created: 1,
      merchant_data: merchant,
    };
    // The empty choice leaves the vendor unset, and the conversion throws instead of returning an
    // incomplete record.
    expect(() => StripeToZLParse.authorizationToExpense(auth, card, 'u1', {})).toThrow();
  });

  test('cards become a connection of the signed-in user', () => {
    // The user id passed in becomes both creator and last editor of the connection.
    const session = StripeToZLParse.cardsToLinkSession([card], 'u1');
    expect([session.createdBy, session.updatedBy]).toEqual(['u1', 'u1']);
    expect(StripeToZLParse.cardToAccount(card).meta).toEqual({
      number: '4242',
      name: 'Jo Lee - 4242',
    });
  });
});

describe('payloads and texts', () => {
  // The name is split at the first space: 'Mary' is the first name, and all the rest, 'Ann Smith',
  // the last name.
  test.each([
    ['Mary Ann Smith', { first_name: 'Mary', last_name: 'Ann Smith' }],
    [undefined, { first_name: '', last_name: '' }],
  ])('a member named %p', (displayName, individual) => {
    expect(ZLtoStripeParse.orgMemberToCardholder({ displayName, userID: 'u1' }).individual).toEqual(
      individual,
    );
  });

  test('a card without shipping is virtual and carries no shipping field', () => {
    expect(StripeToStripeParse.cardholderToCard(card.cardholder)).toEqual({
      type: 'virtual',
      currency: 'usd',
      cardholder: 'ich_1',
      metadata: { userID: 'u1' },
    });
  });

  // A cancelled card shows its state in place of the expiry. Otherwise month 3 is padded to 03 and
  // 2027 shortened to 27.
  test.each([
    [{ ...card, status: 'canceled' }, '4242 (cancelled)'],
    [card, '4242 (exp 03/27)'],
  ])('last4WithExpiry', (c, text) => {
    expect(StripeToString.Card.last4WithExpiry(c)).toBe(text);
  });

  test('ids, paths, frequencies and nulls', () => {
    // Callers may hold either the whole object or just its id, and both forms give the id.
    expect(getEntityID(card)).toBe('ic_1');
    expect(getEntityID('ic_9')).toBe('ic_9');
    expect(StripeFirestorePaths.getCardExemptionsPath('acct_1', 'ic_2', 'ex_3')).toBe(
      'stripeConnectedAccounts/acct_1/cards/ic_2/exemptions/ex_3',
    );
    expect(StripeToString.Account.frequencyToString('* 1 * * *')).toBe('');
    expect(StripeToString.Account.frequencyToString('0 0 1 * *')).toBe('Every Month');
    // Zero has to survive: the check is for null, not for falsy values.
    expect(cleanObjectNulls({ a: 1, b: null, c: undefined, d: 0 })).toEqual({ a: 1, d: 0 });
  });
});
