/*
 * Runs mayWriteObject against an in-memory database with one organization, O, holding an admin and
 * two plain members, and checks who may write which storage path. Each table row seeds its own
 * database, with or without a card account, so the admin's right over another member's folder can
 * be seen to depend on it.
 */
import { DocumentDb, embeddedStore } from '../db';
import { mayWriteObject } from './writeRules';

const member = (userID: string, role: string) => ({
  entityType: 'organizationMember',
  entityState: 'active',
  userID,
  role,
  status: 'active',
});

function seed(withAccount: boolean) {
  const db = new DocumentDb();
  db.commit([
    {
      op: 'set',
      path: 'organizations/O',
      data: { entityType: 'organization', entityState: 'active', name: 'O' },
    },
    {
      op: 'set',
      path: 'organizations/O/organizationMembers/holder',
      data: member('holder', 'member'),
    },
    { op: 'set', path: 'organizations/O/organizationMembers/boss', data: member('boss', 'admin') },
    { op: 'set', path: 'organizations/O/organizationMembers/peer', data: member('peer', 'member') },
    ...(withAccount
      ? [
          {
            op: 'set' as const,
            path: 'stripeConnectedAccounts/acct_1',
            data: { organizationID: 'O' },
          },
        ]
      : []),
  ]);
  return db;
}

const caller = (uid: string) => ({ uid, emailVerified: true, isAnonymous: false }) as never;

// The holder passes on the matching uid before any lookup. The boss needs both the admin role and
// the account, so dropping the account turns true into false.
test.each([
  ['holder', true, true],
  ['boss', true, true],
  ['boss', false, false],
  ['peer', true, false],
  ['stranger', true, false],
])("%s writing the holder's document (card account %p): %p", async (uid, withAccount, allowed) => {
  expect(
    await mayWriteObject(
      embeddedStore(seed(withAccount)),
      caller(uid),
      'cardholderVerification/holder/front',
    ),
  ).toBe(allowed);
});

test('pictures go under images/ by one name; other places are the cloud’s own', async () => {
  const store = embeddedStore(seed(false));
  expect(await mayWriteObject(store, caller('stranger'), 'images/x.jpg')).toBe(true);
  expect(await mayWriteObject(store, caller('stranger'), 'reportPDFs/O/W/x.pdf')).toBe(false);
  // The doubled slash leaves an empty user ID, refused before the store is asked.
  expect(await mayWriteObject(store, caller('stranger'), 'cardholderVerification//front')).toBe(
    false,
  );
});
