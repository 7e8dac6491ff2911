import { Logger } from 'analytics';
import { entityFields } from 'data-firestore-shared';
import { UserSchema, type User, pathOf } from 'data-schema-v2';
import type { DocData, DocumentSnapshot } from 'cloud-client';

import { entityBackend } from '../entities/backend';
import { useUserSettingsStore } from '../settings/userSettings';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Users whose document is being created in this session, so that a second miss writes nothing.
const creating = new Set<string>();

/** Forgets the creations of this session (sign-out, tests). */
export function resetUserDocumentCreations(): void {
  creating.clear();
}

/**
 * Creates users/{uid} with default settings when it is truly missing: a miss that comes from the
 * device's cache or from a pending write is not trusted, and the server is asked first. A
 * document found there is taken as it is, so stored settings are never overwritten.
 */
export async function createUserDocumentIfMissing(
  uid: string,
  snapshot: Pick<DocumentSnapshot, 'metadata'>,
): Promise<void> {
  if (snapshot.metadata.fromCache || snapshot.metadata.hasPendingWrites) return;
  if (creating.has(uid)) return;
  creating.add(uid);
  const backend = entityBackend();
  const path = pathOf('users', { uid });
  const ref = backend.db().doc(path);
  try {
    const confirmed = await ref.get();
    if (backend.currentUserId() !== uid) return;
    if (confirmed.exists()) {
      const stored = UserSchema.safeParse(confirmed.data());
      if (stored.success) useUserSettingsStore.getState().setUser(stored.data);
      creating.delete(uid);
      return;
    }
    const record: User = UserSchema.parse({ userID: uid, ...entityFields('create', uid) });
    useUserSettingsStore.getState().setUser(record);
    await ref.set(JSON.parse(JSON.stringify(record)) as DocData);
  } catch (error) {
    creating.delete(uid);
    Logger.warn(`${path}: the user document could not be created: ${describe(error)}`);
  }
}
