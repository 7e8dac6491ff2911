/*
 * Checks phone verification from sending a code to confirming it, with an in-memory database, a
 * list in place of the text gateway and a clock moved by hand. `setup` gives a test its own set of
 * these, so send limits and pending codes do not leak between tests. A code is known only from the
 * text sent, so a test has to send before it can read `lastCode`.
 */
import { DocumentDb } from '../db';
import { accessRules } from '../rules';
import { FunctionError } from './errors';
import { CODE_LIFETIME_MS, MAX_TRIES, RESEND_GAP_MS, phoneFunctions } from './phone';
import type { FunctionCaller, OutgoingText } from './types';

const caller = (uid: string): FunctionCaller => ({
  uid,
  email: `${uid}@example.com`,
  emailVerified: true,
  isAnonymous: false,
});

function setup() {
  const db = new DocumentDb();
  const texts: OutgoingText[] = [];
  let time = 1_000_000;
  // The clock is passed as a function over `time`, so a later change of `time` is seen by handlers
  // already built.
  const fns = phoneFunctions({ sendText: async (text) => texts.push(text) }, () => time);
  const send = (uid: string, phoneNumber: string) =>
    fns['phone-sendPhoneVerificationCode'](db, caller(uid), { phoneNumber });
  // A handler may answer with a plain value or a promise; `Promise.resolve` makes both fit
  // `resolves`.
  const confirm = (uid: string, data: object) =>
    Promise.resolve(fns['phone-confirmPhoneVerificationCode'](db, caller(uid), data)) as Promise<{
      isVerified: boolean;
    }>;
  // Six digits between word boundaries pick out the code; the "10" of "10 minutes" in the same
  // text is too short to match.
  const lastCode = () => /\b(\d{6})\b/.exec(texts[texts.length - 1].text)![1];
  const verified = (uid: string) =>
    (db.get(`users/${uid}`)?.data.settings as { verifiedPhoneNumber?: string } | undefined)
      ?.verifiedPhoneNumber;
  return {
    db,
    texts,
    send,
    confirm,
    lastCode,
    verified,
    later: (ms: number) => (time += ms),
  };
}

/**
 * Returns the error a promise rejects with. The final throw stands outside the try, so an
 * unexpected success fails the test and is not caught as a refusal.
 */
const refusal = async (promise: unknown) => {
  try {
    await promise;
  } catch (error) {
    return error as FunctionError;
  }
  throw new Error('expected a refusal');
};

test('a code goes to the number as a text; the right code verifies the caller and is used up', async () => {
  const s = setup();
  await s.send('u1', '+15555550123');
  expect(s.texts).toEqual([{ to: '+15555550123', text: expect.stringMatching(/\b\d{6}\b/) }]);
  // Only a hash is kept, never the code.
  const stored = JSON.stringify(s.db.get('phoneVerifications/u1')!.data);
  expect(stored).not.toContain(s.lastCode());
  const code = s.lastCode();
  await expect(
    s.confirm('u1', { code, phoneNumber: '+15555550123', userID: 'u1' }),
  ).resolves.toEqual({ isVerified: true });
  expect(s.verified('u1')).toBe('+15555550123');
  // The first success blanked the stored hash and set the tries to the maximum, so the same code
  // now counts as spent.
  await expect(s.confirm('u1', { code, phoneNumber: '+15555550123' })).resolves.toEqual({
    isVerified: false,
  });
});

test("the user is the token's: another userID is refused and verifies no one", async () => {
  const s = setup();
  await s.send('victim', '+15555550123');
  const code = s.lastCode();
  // The user id is compared before the pending code is read, so this refusal costs the other user
  // no try.
  const error = await refusal(
    s.confirm('attacker', { code, phoneNumber: '+15555550123', userID: 'victim' }),
  );
  expect(error.code).toBe('permission-denied');
  // The attacker's own confirmation finds no code of theirs.
  await expect(s.confirm('attacker', { code, phoneNumber: '+15555550123' })).resolves.toEqual({
    isVerified: false,
  });
  expect(s.verified('victim')).toBeUndefined();
  expect(s.verified('attacker')).toBeUndefined();
});

test.each([
  [
    'another number',
    (s: ReturnType<typeof setup>) =>
      s.confirm('u1', { code: s.lastCode(), phoneNumber: '+15555550999' }),
  ],
  [
    'an expired code',
    (s: ReturnType<typeof setup>) => {
      // Sent at 1,000,000, the code expires at 1,600,000; the clock now reads 1,600,001.
      s.later(CODE_LIFETIME_MS + 1);
      return s.confirm('u1', { code: s.lastCode(), phoneNumber: '+15555550123' });
    },
  ],
])('%s does not verify', async (_what, attempt) => {
  const s = setup();
  await s.send('u1', '+15555550123');
  await expect(attempt(s)).resolves.toEqual({ isVerified: false });
  expect(s.verified('u1')).toBeUndefined();
});

test('after five wrong codes even the right one fails until a new code is sent', async () => {
  const s = setup();
  // Ten digits without a plus are stored as "+15555550123", which is why the confirmations below
  // match this number.
  await s.send('u1', '5555550123');
  const code = s.lastCode();
  // The code is random and could be 000000 itself, so the wrong guess switches to 111111 in that
  // case.
  const wrong = code === '000000' ? '111111' : '000000';
  // Five misses raise the tries from 0 to 5, and the limit is tested before the hash, so the right
  // code no longer helps.
  for (let i = 0; i < MAX_TRIES; i++) {
    await expect(s.confirm('u1', { code: wrong, phoneNumber: '+15555550123' })).resolves.toEqual({
      isVerified: false,
    });
  }
  await expect(s.confirm('u1', { code, phoneNumber: '+15555550123' })).resolves.toEqual({
    isVerified: false,
  });
  // A wait of exactly the gap is enough, as only a shorter one is refused. The new send starts
  // again with zero tries.
  s.later(RESEND_GAP_MS);
  await s.send('u1', '5555550123');
  await expect(
    s.confirm('u1', { code: s.lastCode(), phoneNumber: '+1 555 555 0123' }),
  ).resolves.toEqual({ isVerified: true });
});

test('sends are rate-limited: one per half minute, five per hour', async () => {
  const s = setup();
  await s.send('u1', '+15555550123');
  expect((await refusal(s.send('u1', '+15555550123'))).code).toBe('resource-exhausted');
  // Four more sends, at 30, 60, 90 and 120 seconds after the first, fill the hourly five.
  for (let i = 1; i < 5; i++) {
    s.later(RESEND_GAP_MS);
    await s.send('u1', '+15555550123');
  }
  s.later(RESEND_GAP_MS);
  // At 150 seconds the gap is kept, so this refusal comes from the hourly count.
  expect((await refusal(s.send('u1', '+15555550123'))).code).toBe('resource-exhausted');
  expect(s.texts).toHaveLength(5);
  // The clock is now 3,750 seconds past the first send and 3,630 past the fifth, so all five have
  // left the one-hour window.
  s.later(60 * 60 * 1000);
  await s.send('u1', '+15555550123');
  expect(s.texts).toHaveLength(6);
});

test.each([
  ['no number', {}],
  ['letters', { phoneNumber: 'call me' }],
  ['too short', { phoneNumber: '12345' }],
])('a send with %s is an invalid argument and sends nothing', async (_what, data) => {
  const s = setup();
  // These handlers push into the same `s.texts`, so the empty list below proves that nothing went
  // out.
  const fns = phoneFunctions({ sendText: async (t) => s.texts.push(t) });
  const error = await refusal(fns['phone-sendPhoneVerificationCode'](s.db, caller('u1'), data));
  expect(error.code).toBe('invalid-argument');
  expect(s.texts).toEqual([]);
});

test('signed-out callers are refused, and no client reads the pending codes', async () => {
  const s = setup();
  const fns = phoneFunctions({ sendText: async () => undefined });
  const error = await refusal(
    fns['phone-sendPhoneVerificationCode'](s.db, null, { phoneNumber: '+15555550123' }),
  );
  expect(error.code).toBe('unauthenticated');
  // A pending code is stored first, so the rule is asked about an existing document, and by its
  // own user.
  await s.send('u1', '+15555550123');
  expect(
    accessRules({
      caller: { uid: 'u1', claims: {} },
      request: { kind: 'get', path: 'phoneVerifications/u1', listen: false },
      db: s.db,
    }),
  ).toBe(false);
});
