/*
 * Tests the mailbox helpers without a network: a stub passed as fetchFn stands in for the
 * user-info call, and the other helpers work on plain texts.
 */
import { GMailSharedUtils as G } from './gmailShared';

describe('the joined credential', () => {
  it('round-trips client id and token', () => {
    const joined = G.createClientAppendedToken('rt-1', 'client-9');
    expect(joined).toBe('client-9|~~%~~|rt-1');
    expect(G.extractAppendedToken(joined)).toEqual({ clientID: 'client-9', refreshToken: 'rt-1' });
  });
  // Splitting gives one part for the first text and three for the second, while exactly two are
  // required.
  it.each(['no separator', 'a|~~%~~|b|~~%~~|c'])('refuses %j without repeating it', (text) => {
    expect(() => G.extractAppendedToken(text)).toThrow(
      '[refreshGmailAccessToken] refresh token improperly formatted',
    );
  });
});

// "reorder" counts because the pattern also matches inside longer words; "RECEIPT" counts because
// the text is lower-cased first.
test.each([
  ['', false],
  ['   ', false],
  [null, false],
  ['Your Order has shipped', true],
  ['Please reorder soon', true],
  ['RECEIPT', true],
  ['Weekly newsletter', false],
])('stringIsReceipt(%j) is %s', (text, expected) => {
  expect(G.stringIsReceipt(text)).toBe(expected);
});

// The ending is compared with its letter case, and only at the very end of the name.
test.each([
  ['receipt.pdf', true],
  ['receipt.PDF', false],
  ['receipt.pdf.txt', false],
])('fileIsPDF(%j) is %s', (name, expected) => {
  expect(G.fileIsPDF(name)).toBe(expected);
});

it('reads user info and passes the provider error on', async () => {
  // The stub offers json() alone, so errors must be read from the body and not from the response
  // status.
  const answer = (body: unknown) =>
    jest.fn(async () => ({ json: async () => body }) as unknown as Response);
  const ok = answer({ email: 'a@example.test', sub: 's1' });
  await expect(G.getGmailUserInfo('tok', ok)).resolves.toEqual({
    email: 'a@example.test',
    sub: 's1',
  });
  expect(ok.mock.calls[0]).toEqual([
    expect.stringMatching(/\/v1\/userinfo$/),
    { headers: { Authorization: 'Bearer tok' } },
  ]);
  await expect(
    G.getGmailUserInfo('tok', answer({ error: { message: 'invalid token' } })),
  ).rejects.toThrow('invalid token');
});
