// The pure part of the upload queue: which references of a record go into the queue.
import { pathIn } from 'data-schema-v2';

/** Local reference to the path of the record that holds it, in queueing order. */
export type UploadQueue = Map<string, string>;
export type UploadKind = 'expense' | 'income';

/** Whether a receipt or attachment reference names a file on a device (not a download URL). */
export function isLocalImageRef(ref: string): boolean {
  return ref.startsWith('file://');
}

const ENTITY_PATH = /^organizations\/([^/]+)\/workspaces\/([^/]+)\/(expenses|incomes)\/([^/]+)$/;

/** The parts of a queued record's path, or null when it is not exactly an expense or income path. */
export function parseEntityPath(
  path: string,
): { organization: string; workspace: string; kind: UploadKind; key: string } | null {
  const match = ENTITY_PATH.exec(path);
  if (!match) return null;
  const [, organization, workspace, collection, key] = match;
  return { organization, workspace, kind: collection === 'expenses' ? 'expense' : 'income', key };
}

export interface Uploadable {
  key: string;
  entityType: UploadKind;
  updatedBy: string;
  receipts?: readonly string[] | null;
  attachments?: readonly string[] | null;
}

export interface QueueOptions {
  /** References this device saved (`saveLocalImage`); queued at once. */
  saved?: ReadonlySet<string>;
  /** Another local reference: queued only once the device is found to hold its file. */
  onOtherLocal?: (ref: string, path: string) => void;
  /** Told of each reference queued. */
  onQueued?: (ref: string) => void;
}

/** A function that queues the local references of one expense or income of the workspace. */
export function createQueueItemFactory(
  workspacePath: string,
  uploadQueue: UploadQueue,
  userID: string,
  { saved, onOtherLocal, onQueued }: QueueOptions = {},
) {
  return (entity: Uploadable): void => {
    // Only the device of the user who made the last change uploads the record's files.
    if (entity.updatedBy !== userID) return;
    const refs = entity.receipts?.length ? entity.receipts : (entity.attachments ?? []);
    if (refs.length === 0) return;
    let path: string | undefined;
    for (const ref of refs) {
      if (!isLocalImageRef(ref)) continue;
      path ??= pathIn(workspacePath, `${entity.entityType}s`, entity.key);
      if (uploadQueue.get(ref) === path) continue;
      if (saved?.has(ref)) {
        onQueued?.(ref);
        uploadQueue.set(ref, path);
      } else {
        onOtherLocal?.(ref, path);
      }
    }
  };
}
