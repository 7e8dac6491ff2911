import { Logger } from 'analytics';
import { fuego } from 'auth';
import type { EntityStamps } from 'data-firestore-shared';
import { InstallationSchema, type Installation, collectionPathOf, pathOf } from 'data-schema-v2';
import { MobileEnv } from 'env';
import Constants from 'expo-constants';
import { deviceInfo } from 'platform/device-info';
import { useCollectionData, useDocumentData } from 'firebase-hooks';
import { Platform } from 'react-native';

import { useAuthStore } from '../stores/auth';
import { currentUserEntityFields } from '../workspace/stamps';

/** What an installation record tells about the install it stands for. */
export interface InstallationDevice {
  /** Every value of the device-information facility (its functions left out). */
  device: Record<string, unknown>;
  osVersion?: string | null;
  nativeVersion?: string | null;
  /** The application version; nothing when the configuration holds none. */
  appVersion?: string | null;
  platform: string;
  slug?: string | null;
}

interface ConstantsLike {
  expoConfig?: { version?: string } | null;
  manifest2?: { extra?: { expoClient?: { version?: string } } } | null;
}

/** The values of this device and build, read from the platform. */
export function readInstallationDevice(): InstallationDevice {
  const constants: ConstantsLike = Constants;
  return {
    device: { ...deviceInfo.device },
    osVersion: deviceInfo.osVersion,
    nativeVersion: deviceInfo.application.nativeApplicationVersion,
    appVersion: constants.expoConfig?.version || constants.manifest2?.extra?.expoClient?.version,
    platform: Platform.OS,
    slug: MobileEnv.appBuild?.slug,
  };
}

export interface InstallationInput {
  installationId: string;
  expoPushToken: string;
  nativePushToken: string;
}

function installationFields(
  { installationId, expoPushToken, nativePushToken }: InstallationInput,
  info: InstallationDevice,
) {
  if (!info.appVersion) Logger.warn('Current version not found in Constants!');
  return {
    key: installationId,
    device: info.device,
    osVersion: info.osVersion ?? undefined,
    expoPushToken,
    nativePushToken,
    nativeVersion: info.nativeVersion ?? undefined,
    currentVersion: info.appVersion || 'none',
    platform: info.platform,
    expoSlug: info.slug || 'none',
  };
}

/**
 * A new installation record for the signed-in user; writes nothing. Fails without a signed-in
 * user and when the record does not validate (a missing version, an unknown slug).
 */
export function createInstallation(
  input: InstallationInput,
  info: InstallationDevice = readInstallationDevice(),
): Installation {
  const stamps: EntityStamps<'create'> = currentUserEntityFields('create');
  return InstallationSchema.parse({ ...stamps, ...installationFields(input, info) });
}

/** The existing record with this install's values and the update stamps over it; writes nothing. */
export function updateInstallation(
  { existingInstallation, ...input }: InstallationInput & { existingInstallation: object },
  info: InstallationDevice = readInstallationDevice(),
): Installation {
  const stamps = currentUserEntityFields('update');
  return InstallationSchema.parse({
    ...existingInstallation,
    ...installationFields(input, info),
    ...stamps,
  });
}

const installationPath = (uid: string, installationId: string) =>
  pathOf('installations', { uid, key: installationId });

/**
 * Writes this install's record for the user: a new one, or the stored one with this install's
 * values over it. Fails without a signed-in user or when the record does not validate.
 */
export async function saveInstallation(uid: string, input: InstallationInput): Promise<void> {
  const ref = fuego.db().doc(installationPath(uid, input.installationId));
  const existing = await ref.get();
  const record = existing.exists()
    ? updateInstallation({ ...input, existingInstallation: existing.data()! })
    : createInstallation(input);
  await ref.set(JSON.parse(JSON.stringify(record)));
}

/** Removes the user's record of this install; settles when the database has answered. */
export function removeInstallation(uid: string, installationId: string): Promise<void> {
  return fuego.db().doc(installationPath(uid, installationId)).delete();
}

const useUid = () => useAuthStore((state) => state.currentUser?.uid ?? undefined);

/** The signed-in user's installation records as stored, live. */
export function useInstallations() {
  const uid = useUid();
  return useCollectionData<Installation>(uid ? collectionPathOf('installations', { uid }) : null);
}

/** One installation record of the signed-in user as stored, live. */
export function useInstallation(installationId: string | null | undefined) {
  const uid = useUid();
  return useDocumentData<Installation>(
    uid && installationId ? installationPath(uid, installationId) : null,
  );
}
