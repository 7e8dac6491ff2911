// Files receipts sent to the forwarding address: each goes to the user whose verified account
// address sent it; a sender that is no verified user's address files nothing.
import { authServerOf } from '../auth/service';
import type { CloudService } from '../server/context';
import { mailServer } from './emailScanner';

export const mailForwardingService: CloudService = {
  name: 'mail-forwarding',
  start(context) {
    const db = context.db?.db;
    if (!db) throw new Error('Mail forwarding needs the database service.');
    const auth = authServerOf(context);
    const verifiedUser = async (email: string) => {
      const account = await auth.store.byEmail(email);
      return account?.emailVerified ? account.uid : null;
    };
    // One import at a time, in arrival order.
    let queue = Promise.resolve();
    const drain = () => {
      queue = queue
        .then(() => mailServer().importForwarded(db, verifiedUser))
        .then(
          () => undefined,
          (error: unknown) => {
            process.stderr.write(`mail forwarding failed: ${String(error)}\n`);
          },
        );
    };
    context.onClose(mailServer().sandbox.onForwarded(drain));
  },
};
