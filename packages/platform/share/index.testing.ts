/*
 * Records shared contents and files in two module-level arrays instead of opening a dialog. One
 * pending error, shared by both functions, makes whichever is called next reject.
 */
import type { ShareContent, SharedFile, SharePort } from './types';

export type { ShareContent, SharedFile, SharePort } from './types';

// In memory: tests read what was shared and may make the next share fail.
const shared: ShareContent[] = [];
const files: SharedFile[] = [];
let failNext: Error | null = null;

export const shareFake = {
  get shared(): readonly ShareContent[] {
    return shared;
  },
  /** Files handed on, in order. */
  get files(): readonly SharedFile[] {
    return files;
  },
  failNextWith(error: Error) {
    failNext = error;
  },
  reset() {
    // Emptied in place: an array a test read earlier through the getter is this same one and
    // empties too.
    shared.length = 0;
    files.length = 0;
    failNext = null;
  },
};

async function share(content: ShareContent): Promise<void> {
  if (failNext) {
    const error = failNext;
    // Cleared before throwing, so one call fails, unrecorded, and the following one succeeds.
    failNext = null;
    throw error;
  }
  shared.push(content);
}

async function shareFile(file: SharedFile): Promise<void> {
  if (failNext) {
    const error = failNext;
    failNext = null;
    throw error;
  }
  files.push(file);
}

export const port = { share, shareFile } satisfies SharePort;
export { share, shareFile };
