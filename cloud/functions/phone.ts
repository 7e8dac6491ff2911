// The SMS sandbox of phone verification: a 6-digit code goes to the number as a text message
// (kept in the outbox beside the mails), and a right code confirms the number on the caller's
// user settings. Codes are kept only as salted hashes in a collection no client rule opens.
import { pathOf } from 'data-schema-v2';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

import type { DocReader } from '../db';
import { parseData, signedIn, updateStamps } from './common';
import { FunctionError, permissionDenied } from './errors';
import type { FunctionDeps, FunctionGroup, FunctionHandler } from './types';

export const CODE_LENGTH = 6;
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_TRIES = 5;
/** Sends: one per half minute, five per hour and number owner. */
export const RESEND_GAP_MS = 30 * 1000;
export const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

/** "+1 555 555 5555", "(555) 555-5555" or "5555555555": ten digits are a North American number. */
const PhoneNumber = z
  .string({ error: 'phoneNumber is required' })
  .transform((value) => value.replace(/[\s().-]/g, ''))
  .refine((value) => /^\+?[0-9]{10,15}$/.test(value), 'phoneNumber must be a phone number')
  .transform((value) =>
    value.startsWith('+') ? value : value.length === 10 ? `+1${value}` : `+${value}`,
  );

const SendData = z.object({ phoneNumber: PhoneNumber });

const ConfirmData = z.object({
  code: z.string({ error: 'code is required' }).trim(),
  phoneNumber: PhoneNumber,
  userID: z.string().optional(),
});

const PendingSchema = z.object({
  phoneNumber: z.string(),
  salt: z.string(),
  codeHash: z.string(),
  expiresAt: z.number(),
  tries: z.number(),
  /** Times of the sends within the last hour. */
  sentAt: z.array(z.number()),
});
type Pending = z.infer<typeof PendingSchema>;

const pendingPath = (uid: string) => `phoneVerifications/${uid}`;

const hashOf = (salt: string, code: string) =>
  createHash('sha256').update(`${salt}:${code}`).digest('hex');

async function readPending(db: DocReader, uid: string): Promise<Pending | null> {
  const data = (await db.read(pendingPath(uid)))?.data;
  const pending = PendingSchema.safeParse(data);
  return pending.success ? pending.data : null;
}

export function phoneFunctions(deps: Pick<FunctionDeps, 'sendText'>, now: () => number = Date.now) {
  const send: FunctionHandler = async (db, caller, data) => {
    const user = signedIn(caller);
    const { phoneNumber } = parseData(SendData, data);
    const time = now();
    const previous = await readPending(db, user.uid);
    const sentAt = (previous?.sentAt ?? []).filter((t) => time - t < HOUR_MS);
    const last = sentAt[sentAt.length - 1];
    if ((last !== undefined && time - last < RESEND_GAP_MS) || sentAt.length >= SENDS_PER_HOUR)
      throw new FunctionError(
        'resource-exhausted',
        'Too many codes were asked for. Wait a little and try again.',
      );
    const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
    const salt = randomBytes(16).toString('hex');
    const pending: Pending = {
      phoneNumber,
      salt,
      codeHash: hashOf(salt, code),
      expiresAt: time + CODE_LIFETIME_MS,
      tries: 0,
      sentAt: [...sentAt, time],
    };
    // The code counts only once the text is out; a failed send leaves the earlier state.
    await deps.sendText({
      to: phoneNumber,
      text: `Your Zelvara verification code is ${code}. It expires in 10 minutes.`,
    });
    await db.write([{ op: 'set', path: pendingPath(user.uid), data: { ...pending } }]);
    return null;
  };

  const confirm: FunctionHandler = async (db, caller, data) => {
    const user = signedIn(caller);
    const input = parseData(ConfirmData, data);
    // The user is the bearer of the token; a request for someone else is refused.
    if (input.userID && input.userID !== user.uid)
      throw permissionDenied('You may verify only your own phone number.');
    // One transaction: two guesses at once each count as a try.
    return db.transaction(async (tx) => {
      const pending = await readPending(tx, user.uid);
      if (!pending || pending.phoneNumber !== input.phoneNumber) return { isVerified: false };
      if (pending.expiresAt <= now() || pending.tries >= MAX_TRIES) {
        // Spent: a new code has to be asked for (the send limits stay).
        tx.write([
          {
            op: 'set',
            path: pendingPath(user.uid),
            data: { ...pending, codeHash: '', tries: MAX_TRIES },
          },
        ]);
        return { isVerified: false };
      }
      const given = Buffer.from(hashOf(pending.salt, input.code));
      const right =
        pending.codeHash !== '' && timingSafeEqual(given, Buffer.from(pending.codeHash));
      if (!right) {
        tx.write([
          {
            op: 'set',
            path: pendingPath(user.uid),
            data: { ...pending, tries: pending.tries + 1 },
          },
        ]);
        return { isVerified: false };
      }
      tx.write([
        // Used up; the send times stay, so the limits hold across verifications.
        {
          op: 'set',
          path: pendingPath(user.uid),
          data: { ...pending, codeHash: '', tries: MAX_TRIES },
        },
        {
          op: 'set',
          path: pathOf('users', { uid: user.uid }),
          data: {
            settings: { verifiedPhoneNumber: pending.phoneNumber },
            ...updateStamps(user.uid),
          },
          merge: true,
        },
      ]);
      return { isVerified: true };
    });
  };

  return {
    'phone-sendPhoneVerificationCode': send,
    'phone-confirmPhoneVerificationCode': confirm,
  } satisfies FunctionGroup;
}
