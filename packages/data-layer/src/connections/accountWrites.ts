// The app's own writes to linked accounts: a mailbox document's fields, and the card account
// mirror's auto-funding settings. Everything else about them is the server's.
import { fuego } from 'auth';
import { entityFields } from 'data-firestore-shared';
import { ConnectedAccountSchema, type EmailAccount, pathOf } from 'data-schema-v2';

import { StripeFirestorePaths } from '../issuing/issuing';

/** Field update of the user's mailbox document with the update stamps; resolves when written. */
export async function updateEmailAccountDocument(
  uid: string,
  account: EmailAccount,
): Promise<void> {
  await fuego
    .db()
    .doc(pathOf('emailAccounts', { uid, key: account.key }))
    .update({ ...account, ...entityFields('update', uid) });
}

const AutoFundFrequencyUpdate = ConnectedAccountSchema.pick({
  autoFundFrequency: true,
  updatedAt: true,
});
const AutoFundTargetUpdate = ConnectedAccountSchema.pick({ autoFundTarget: true, updatedAt: true });

/** Writes the auto-funding schedule to the account mirror (a bad value raises, nothing written). */
export function updateAutoFundFrequency(connectedAccountID: string, autoFundFrequency: string) {
  const update = AutoFundFrequencyUpdate.parse({ autoFundFrequency, updatedAt: Date.now() });
  return fuego
    .db()
    .doc(StripeFirestorePaths.getConnectedAccountPath(connectedAccountID))
    .update(update);
}

/** Writes the auto-funding target in cents (a negative one raises, nothing written). */
export function updateAutoFundTarget(connectedAccountID: string, autoFundTarget: number) {
  const update = AutoFundTargetUpdate.parse({ autoFundTarget, updatedAt: Date.now() });
  return fuego
    .db()
    .doc(StripeFirestorePaths.getConnectedAccountPath(connectedAccountID))
    .update(update);
}
