// The upload queue: receipts and attachments that sit on this device as "file://" references go to
// cloud storage in the background, and the record then points at the download URL.
import { deviceStorage } from 'platform/device-storage';
import { CrashReporter, ErrorHandling, Logger } from 'analytics';
import {
  entityStores,
  readStoredReceipts,
  swapReceiptReference,
  useAuthStore,
  useUploadStore,
  useWorkspaceKeysStore,
} from 'data-layer';
import type { Expense, Income } from 'data-schema-v2';
import { uploadFile } from 'firebase-hooks';
import { copyFile, deleteFile, exists } from 'platform/file-system';
import { useEffect, useState } from 'react';

import { forgetSavedImage, imageCacheFileUri, loadSavedImages } from '../../kit/imageCache';
import {
  createQueueItemFactory as queueItemFactory,
  parseEntityPath,
  type QueueOptions,
  type Uploadable,
  type UploadKind,
  type UploadQueue,
} from '../../kit/queueing';
import { useUploadWarning } from './uploadWarning';

const RUN_EVERY_MS = 15000;
const UPLOADED_KEY = '@zelvara:uploadedImages';

export { parseEntityPath, type UploadKind, type UploadQueue } from '../../kit/queueing';

/** A function that queues the local references of one expense or income of the workspace. */
export function createQueueItemFactory(
  workspacePath: string,
  uploadQueue: UploadQueue,
  userID: string,
  options: QueueOptions = {},
) {
  return queueItemFactory(workspacePath, uploadQueue, userID, {
    onQueued: (ref) => Logger.debug('Queueing for upload:', ref),
    ...options,
  });
}

// Reference to the download URL of its upload, kept in device storage: a reference that comes
// back (a refused write rolled back, an editor saving an old list) is swapped without a second upload.
let uploaded: Promise<Map<string, string>> | null = null;

function uploadedUrls(): Promise<Map<string, string>> {
  uploaded ??= deviceStorage.getItem(UPLOADED_KEY).then(
    (text) => new Map<string, string>(text ? (JSON.parse(text) as [string, string][]) : []),
    () => new Map<string, string>(),
  );
  return uploaded;
}

async function rememberUpload(ref: string, url: string): Promise<void> {
  const map = await uploadedUrls();
  map.set(ref, url);
  await deviceStorage.setItem(UPLOADED_KEY, JSON.stringify([...map]));
}

export function resetUploadedForTesting(): void {
  uploaded = null;
}

/** The URL of the reference's file in storage: uploaded now, or known from an earlier upload. */
async function storedUrlOf(ref: string, userID: string): Promise<string> {
  const known = (await uploadedUrls()).get(ref);
  if (known) return known;
  const url = await uploadFile(ref, userID);
  await rememberUpload(ref, url);
  // Showing the receipt later needs no download. Best effort: a failed copy only costs that.
  try {
    await copyFile(ref, await imageCacheFileUri(url));
  } catch (error) {
    ErrorHandling.report(error);
  }
  return url;
}

const field = (kind: UploadKind) => (kind === 'expense' ? 'receipts' : 'attachments');
const storeOf = (kind: UploadKind) =>
  kind === 'expense' ? entityStores.expenses : entityStores.incomes;

async function uploadAndSwap(
  kind: UploadKind,
  entity: { key: string },
  ref: string,
  userID: string,
  organization: string,
  workspace: string,
): Promise<string> {
  const url = await storedUrlOf(ref, userID);
  swapReceiptReference(kind, entity.key, { ref, url }, organization, workspace);
  return url;
}

/** Uploads one receipt of an expense and puts its URL in the receipt's place. */
export function uploadExpenseReceipt(
  expense: Pick<Expense, 'key'>,
  { localReceiptUri, userID }: { localReceiptUri: string; userID: string },
  organization: string,
  workspace: string,
): Promise<string> {
  return uploadAndSwap('expense', expense, localReceiptUri, userID, organization, workspace);
}

/** Uploads one attachment of an income and puts its URL in the attachment's place. */
export function uploadIncomeAttachment(
  income: Pick<Income, 'key'>,
  { localAttachmentUri, userID }: { localAttachmentUri: string; userID: string },
  organization: string,
  workspace: string,
): Promise<string> {
  return uploadAndSwap('income', income, localAttachmentUri, userID, organization, workspace);
}

/** Storage refusals that no later attempt can change. */
const PERMANENT = new Set(['storage/invalid-format', 'storage/invalid-argument']);

const errorCode = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : '';

/** Ends an entry whose record is safely stored with the URL: its local file is no longer needed. */
async function finish(uploadQueue: UploadQueue, ref: string): Promise<void> {
  uploadQueue.delete(ref);
  useUploadStore.getState().removeFromUploadErrors(ref);
  try {
    await deleteFile(ref);
    await forgetSavedImage(ref);
  } catch (error) {
    ErrorHandling.report(error);
  }
}

/** An asynchronous function that uploads one queue entry [local reference, record path]. */
export function uploadItemFactory({
  uploadQueue,
  userID,
}: {
  uploadQueue: UploadQueue;
  userID: string;
}) {
  return async ([ref, path]: [string, string]): Promise<void> => {
    const parts = parseEntityPath(path);
    if (!parts) {
      Logger.warn('No workspace or organization key found for upload item');
      return;
    }
    const { organization, workspace, kind, key } = parts;
    const entity = storeOf(kind).getByKey(key, organization, workspace);
    if (!entity) {
      Logger.warn('Item not found');
      return;
    }
    Logger.info(`Uploading ${ref}, ${path}`);
    try {
      const url = await uploadAndSwap(kind, entity, ref, userID, organization, workspace);
      // The local file goes only once the stored record holds the URL: a write that is refused
      // or rolled back brings the reference back, and the file must still be there for it.
      const stored = await readStoredReceipts(kind, path);
      const { list } = stored;
      const cached = (
        storeOf(kind).getByKey(key, organization, workspace) as Uploadable | undefined
      )?.[field(kind)];
      if (!stored.pending && list.includes(url) && !list.includes(ref)) {
        await finish(uploadQueue, ref);
      } else if (!list.includes(ref) && !cached?.includes(ref)) {
        // The reference left the record while it uploaded: nothing points at the file any more.
        await finish(uploadQueue, ref);
      }
    } catch (error) {
      const code = errorCode(error);
      if (code === 'storage/file-not-found' || PERMANENT.has(code)) {
        Logger.warn(`ERROR uploading ${ref}, ${path}`);
        uploadQueue.delete(ref);
        // Only a file this device saved can be missing for a reason the user must act on.
        if (code !== 'storage/file-not-found' || (await loadSavedImages()).has(ref)) {
          useUploadStore
            .getState()
            .addToUploadErrors(ref, { transactionKey: key, transactionType: kind });
        }
      }
      ErrorHandling.report(error);
    }
  };
}

export interface UploadRunner {
  queue: UploadQueue;
  /** Queues the records' local references for the signed-in user. */
  queueAll(entities: readonly Uploadable[], workspacePath: string | null, userID: string): void;
  /** Starts a run unless one is under way; resolves when that run ends. */
  run(): Promise<void>;
  /** Follows the signed-in user: a change empties the queue. */
  setUser(userID: string | undefined): void;
}

export function createUploadRunner(warning: {
  startWarning(): void;
  clearWarning(): void;
}): UploadRunner {
  const queue: UploadQueue = new Map();
  let running = false;
  let user: string | undefined;
  let saved: Set<string> | null = null;
  void loadSavedImages().then((set) => (saved = set));
  const checked = new Set<string>();

  // A reference this device did not save is queued only when its file is here (an older save).
  const onOtherLocal = (ref: string, path: string) => {
    if (checked.has(ref)) return;
    checked.add(ref);
    void exists(ref).then(
      (held) => {
        if (held && !queue.has(ref)) queue.set(ref, path);
      },
      () => undefined,
    );
  };

  return {
    queue,
    queueAll(entities, workspacePath, userID) {
      if (!workspacePath) return;
      const queueItem = createQueueItemFactory(workspacePath, queue, userID, {
        saved: saved ?? undefined,
        onOtherLocal: saved
          ? onOtherLocal
          : (ref, path) => {
              void loadSavedImages().then((set) => {
                if (set.has(ref)) queue.set(ref, path);
                else onOtherLocal(ref, path);
              });
            },
      });
      for (const entity of entities) queueItem(entity);
    },
    async run() {
      if (running) return;
      const userID = useAuthStore.getState().currentUser?.uid;
      const entries = [...queue.entries()];
      if (entries.length === 0 || !userID) return;
      running = true;
      warning.startWarning();
      try {
        const upload = uploadItemFactory({ uploadQueue: queue, userID });
        for (const entry of entries) {
          try {
            await upload(entry);
          } catch (error) {
            CrashReporter.notify(new Error(`ERROR uploading file: ${String(error)}`), error);
          }
        }
      } finally {
        running = false;
        warning.clearWarning();
      }
    },
    setUser(userID) {
      if (userID === user) return;
      user = userID;
      queue.clear();
      checked.clear();
    },
  };
}

/** Mounted once at the root: queues on every change of the lists, and runs every 15 s. */
export function useUploadQueue(): void {
  const uid = useAuthStore((state) => state.currentUser?.uid);
  const workspacePath = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  const incomes = entityStores.incomes.use();
  const expenses = entityStores.expenses.use();
  const warning = useUploadWarning();
  const [runner] = useState(() => createUploadRunner(warning));

  // Declared first, so the queue is emptied before a new user's lists are queued.
  useEffect(() => runner.setUser(uid), [runner, uid]);

  useEffect(() => {
    if (!uid) return;
    runner.queueAll(incomes as Uploadable[], workspacePath, uid);
    void runner.run();
  }, [runner, incomes, uid, workspacePath]);

  useEffect(() => {
    if (!uid) return;
    runner.queueAll(expenses as Uploadable[], workspacePath, uid);
    void runner.run();
  }, [runner, expenses, uid, workspacePath]);

  useEffect(() => {
    const timer = setInterval(() => void runner.run(), RUN_EVERY_MS);
    return () => clearInterval(timer);
  }, [runner]);
}
