/*
 * Builds the in-memory store of the app's version and device facts and of the flags of a newer
 * update. The facts are read once, as the module loads, while the actions replace the `update`
 * object. Dismissing also reaches the debug store's banner switch through the seam.
 */
import { CrashReporter } from 'analytics';
import { fuego } from 'auth';
import { createSelectorFunctions } from 'auto-zustand-selectors-hook';
import Constants from 'expo-constants';
import { deviceInfo, type ApplicationInfo } from 'platform/device-info';
import { launchInfo } from 'platform/updates';
import { create } from 'zustand';

import { setShowUpdateBanner } from './seams';

export interface UpdateFlags {
  pending: boolean;
  dismissed: boolean;
  reloading: boolean;
}

export interface AppInfo {
  version: string;
  /**
   * Left out altogether when the launch info gives no group.
   */
  updateGroup?: string;
  constants: typeof Constants;
  application: ApplicationInfo;
  device: Readonly<Record<string, unknown>>;
}

export interface AppStoreState {
  update: UpdateFlags;
  info: AppInfo;
  reload: () => void;
  dismissUpdate: () => void;
  setUpdatePending: () => void;
}

export const UPDATE_PENDING_DELAY_MS = 5000;

function crashLog(text: string): void {
  try {
    fuego.crashlytics?.log(text);
  } catch {
    // The crash log is optional; the state change happens all the same.
  }
}

/**
 * The configured version wins over the native one; `??` moves on only from null or undefined, so
 * an empty string would be kept.
 */
function appVersion(): string {
  return Constants.expoConfig?.version ?? deviceInfo.application.nativeApplicationVersion ?? 'none';
}

function readInfo(): AppInfo {
  const { updateGroup } = launchInfo();
  return {
    version: appVersion(),
    ...(updateGroup ? { updateGroup } : {}),
    constants: Constants,
    application: deviceInfo.application,
    device: deviceInfo.device,
  };
}

/** What the app knows about itself and the state of a newer update; in memory only. */
export const useAppStore = createSelectorFunctions(
  create<AppStoreState>()((set, get) => ({
    update: { pending: false, dismissed: true, reloading: false },
    info: readInfo(),
    reload: () => {
      CrashReporter.leaveBreadcrumb('AppStore.reload');
      crashLog('AppStore.reload');
      // `set` merges the top level only, so the spread is what keeps `pending` and `dismissed`.
      set({ update: { ...get().update, reloading: true } });
    },
    dismissUpdate: () => {
      set({ update: { ...get().update, dismissed: true } });
      setShowUpdateBanner(false);
    },
    setUpdatePending: () => {
      setTimeout(() => {
        crashLog('AppStore.setUpdatePending');
        // All three flags are written anew, so a dismissal made during the wait does not hide the
        // update: dismissed at 2000 ms, it counts as not dismissed again at 5000 ms.
        set({ update: { dismissed: false, pending: true, reloading: false } });
      }, UPDATE_PENDING_DELAY_MS);
    },
  })),
);
