// Background drive recording: fetches the upload credentials of the signed-in account,
// configures the recorder, and starts or stops it as the user's setting and the permissions
// allow. Mounted once at the root; draws nothing.
import { ErrorHandling, Logger } from 'analytics';
import { getUserTokenFn } from 'auth';
import { useAuthStore, useUserSettings } from 'data-layer';
import { AppDisplayName, MobileEnv, getEnv, localFunctionsAddress } from 'env';
import { deviceInfo } from 'platform/device-info';
import * as BackgroundGeolocation from 'platform/background-geolocation';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { getInstallationId } from '../../kit/installation';
import { useTripPermissions } from '../../kit/tripPermissions';

export const UPLOAD_PATH = '/location-insertLocations';
export const FRAMEWORK = 'ReactNative';

/** The upload address: the functions address (`cloudPrefix`), or its path on the local cloud. */
export function locationUploadURL(): string {
  // UPLOAD_PATH starts with a slash, so a trailing one is cut here to avoid a double slash in the
  // joined address.
  const prefix = MobileEnv.firebase.cloudPrefix.replace(/\/$/, '');
  const pageOrigin =
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : null;
  const local = localFunctionsAddress({ env: getEnv(), platform: Platform.OS, pageOrigin });
  if (!local) return `${prefix}${UPLOAD_PATH}`;
  // On the local cloud the host is replaced and the path of the configured prefix is kept: a
  // prefix path of /a/b/ becomes /a/b between the local address and UPLOAD_PATH. A prefix that
  // cannot be parsed as a URL adds no path.
  let path = '';
  try {
    path = new URL(prefix).pathname.replace(/\/$/, '');
  } catch {
    path = '';
  }
  return `${local}${path}${UPLOAD_PATH}`;
}

function timeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  } catch {
    return null;
  }
}

/** The `device` parameter of every upload. */
export function uploadDevice(installationId: string) {
  return {
    uuid: installationId,
    model: deviceInfo.modelName ?? 'unknown',
    platform: Platform.OS,
    manufacturer: deviceInfo.manufacturer ?? 'unknown',
    version: deviceInfo.osVersion ?? String(Platform.Version ?? ''),
    framework: FRAMEWORK,
    timezone: timeZone(),
  };
}

/**
 * The user id travels in the headers beside the token. Because the recorder keeps its
 * configuration, useBackgroundLocation can later read that header back and tell whose
 * configuration it is, so the header name must stay the same in both places.
 */
export function recorderConfig(
  uid: string,
  token: string,
  installationId: string,
): BackgroundGeolocation.BackgroundGeolocationConfig {
  return {
    url: locationUploadURL(),
    headers: { 'x-authorization-token': token, 'x-userID': uid },
    params: { device: uploadDevice(installationId) },
    autoSyncThreshold: 20,
    maxBatchSize: 100,
    maxDaysToPersist: 30,
    stopTimeout: 1,
    backgroundPermissionRationale: `${AppDisplayName} tracks your location in the background to automatically log your driving.`,
    stopOnTerminate: false,
    startOnBoot: true,
  };
}

/**
 * The uid is stored with the token because old credentials remain in state after an account change
 * until new ones arrive. The configuring effect compares it with the current uid.
 */
interface Credentials {
  uid: string;
  token: string;
  installationId: string;
}

export function useBackgroundLocation(): void {
  const uid = useAuthStore((state) => state.currentUser?.uid ?? null);
  const { data } = useUserSettings() as {
    data?: { settings?: { backgroundLocationTrackingEnabled?: boolean } };
  };
  const { granted } = useTripPermissions();
  // Settings or permissions that are not known yet count as not allowed.
  const allowed = data?.settings?.backgroundLocationTrackingEnabled === true && granted === true;

  const [credentials, setCredentials] = useState<Credentials | null>(null);
  // Holds the account whose setup failed rather than a plain flag, so one account's failure does
  // not count for the next. The null check below keeps a signed-out state, where both values are
  // null, from reading as a failure.
  const [initFailedFor, setInitFailedFor] = useState<string | null>(null);
  const initFailed = initFailedFor !== null && initFailedFor === uid;
  const [configuredFor, setConfiguredFor] = useState<string | null>(null);
  // Undefined means the effect has not run yet, and null means nobody was signed in.
  const previousUid = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    const before = previousUid.current;
    previousUid.current = uid;
    let live = true;
    // True when a signed-in account is replaced or signs out, as in A to B or A to null. The first
    // run and a sign-in from null are not a departure.
    const leaving = before !== undefined && before !== null && before !== uid;
    (async () => {
      if (leaving) {
        try {
          // Recording stops before the stored points are destroyed, so no new point of the old
          // account is added after the clearing. A failure is reported and the new account's setup
          // still goes on.
          await BackgroundGeolocation.stop();
          await BackgroundGeolocation.destroyLocations();
        } catch (error) {
          ErrorHandling.report(error);
        }
      }
      if (!uid) return;
      // A configuration the recorder kept from an earlier run counts only when it is this
      // account's: another account's headers must never carry this account's points.
      try {
        const kept = await BackgroundGeolocation.getState();
        const headers = kept.config?.headers as Record<string, string> | undefined;
        // A matching kept configuration lets recording begin before the token arrives, or even
        // when the token request fails. The live check drops an answer that comes after the
        // account has changed.
        if (live && headers?.['x-userID'] === uid) setConfiguredFor(uid);
      } catch (error) {
        ErrorHandling.report(error);
      }
      try {
        const result = await getUserTokenFn()();
        const token = result.data?.token;
        // Thrown into the catch below, so a missing token is reported and leaves the credentials
        // unset. The effect depends on uid alone and does not ask again while the same account
        // stays.
        if (!token) throw new Error('The upload token is missing.');
        const installationId = await getInstallationId();
        if (live) setCredentials({ uid, token, installationId });
      } catch (error) {
        ErrorHandling.report(error);
      }
    })();
    return () => {
      live = false;
    };
  }, [uid]);

  useEffect(() => {
    if (!credentials || credentials.uid !== uid || !allowed) return;
    let live = true;
    BackgroundGeolocation.configure(
      recorderConfig(credentials.uid, credentials.token, credentials.installationId),
    ).then(
      (state) => {
        if (!live) return;
        // The first failure turns initFailed true and so reruns this effect. A second one sets the
        // same uid again, which changes no state, so the retry cannot loop.
        if (!state.enabled) {
          ErrorHandling.report(new Error('BackgroundGeolocation failed to initialize'));
          setInitFailedFor(credentials.uid);
          return;
        }
        setConfiguredFor(credentials.uid);
      },
      (error) => ErrorHandling.report(error),
    );
    return () => {
      live = false;
    };
    // The flag runs the step once more after a first failure.
  }, [credentials, initFailed, allowed, uid]);

  // Recording runs only with this account's configuration.
  const mayRecord = allowed && !!uid && configuredFor === uid;
  // Follows a single boolean, so start and stop are called when the permission to record changes
  // and not on every render. The first run calls stop, because configuredFor starts as null.
  useEffect(() => {
    const run = async () => {
      if (mayRecord) {
        Logger.log('starting background location');
        await BackgroundGeolocation.start();
      } else {
        await BackgroundGeolocation.stop();
      }
    };
    run().catch((error) => {
      Logger.log('Error starting background location', error);
      ErrorHandling.report(error);
    });
  }, [mayRecord]);
}

/** The recorder's debug operations for the debug screen. */
export const backgroundLocationDebug = {
  getState: () => BackgroundGeolocation.getState() as Promise<unknown>,
  destroyLocations: () => BackgroundGeolocation.destroyLocations(),
  sync: () => BackgroundGeolocation.sync(),
  resetOdometer: () => BackgroundGeolocation.resetOdometer(),
};
