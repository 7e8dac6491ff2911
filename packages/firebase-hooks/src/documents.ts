import { ErrorHandling } from 'analytics';
import { fuego } from 'auth';
import type { DocData } from 'cloud-client';

import { snapshotToData } from './snapshot';

/** One read of the document `path`; failures reject. */
export async function getDocument<T = DocData>(path: string): Promise<T | undefined> {
  return snapshotToData<T>(await fuego.db().doc(path).get());
}

const serialise = (error: unknown) => {
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
};

/**
 * Merges `data` into the document `path`. A failure is reported and then rejects, so that a
 * caller can tell the user; callers that do not wait must catch it.
 */
export async function updateWithMerge(data: DocData, path: string): Promise<void> {
  try {
    await fuego.db().doc(path).set(data, { merge: true });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    ErrorHandling.report(`${path}: ${serialise(error)} ${message}`);
    throw error;
  }
}

/** Follows the document `path` until the returned function is called. */
export function watchDocument<T = DocData>(
  path: string,
  next: (data: T | undefined) => void,
  error: (failure: Error) => void,
): () => void {
  return fuego
    .db()
    .doc(path)
    .onSnapshot({ next: (snapshot) => next(snapshotToData<T>(snapshot)), error });
}

/** Writes the whole document `path` (no merge); a failure is reported and then rejects. */
export async function writeDocument(data: DocData, path: string): Promise<void> {
  try {
    await fuego.db().doc(path).set(data);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    ErrorHandling.report(`${path}: ${message}`);
    throw error;
  }
}
