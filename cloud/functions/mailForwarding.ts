// The mailbox server's cloud services: the import worker, and the filing of receipts sent to the
// forwarding address (each goes to the user whose verified account address sent it; a sender
// that is no verified user's address files nothing). Receipt PDFs go to the file storage.
import { authServerOf } from '../auth/service';
import type { CloudContext, CloudService } from '../server/context';
import { downloadPath, storageServerOf } from '../storage';
import { cloudOrigin } from '../workers/reportWorker';
import { mailServer, type StoreAttachment } from './emailScanner';

/** Stores receipt PDFs in the cloud's file storage, owned by the receipt's user. */
export function attachmentStore(context: CloudContext): StoreAttachment {
  return async (uid, messageId, bytes) => {
    const objectPath = `emailReceipts/${uid}/${messageId}.pdf`;
    const stored = await storageServerOf(context).put(
      { uid },
      objectPath,
      bytes,
      { contentType: 'application/pdf' },
      true,
    );
    return stored.downloadToken
      ? `${cloudOrigin(context)}${downloadPath(objectPath, stored.downloadToken)}`
      : null;
  };
}

/** Runs the mailbox import worker beside the database. */
export const mailImportWorkerService: CloudService = {
  name: 'mail-import-worker',
  start(context) {
    const db = context.db?.db;
    if (!db) throw new Error('The mail import worker needs the database service.');
    context.onClose(mailServer().startWorker(db, attachmentStore(context)));
  },
};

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
        .then(() => mailServer().importForwarded(db, verifiedUser, attachmentStore(context)))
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
