import { Analytics, ErrorHandling, type AnalyticsProperties } from 'analytics';
import { entityFields } from 'data-firestore-shared';
import {
  UserSchema,
  UserSettingsSchema,
  type AppOnboardingState,
  type QuickButton,
  type User,
  type UserSettings,
  pathOf,
} from 'data-schema-v2';
import type { DocData } from 'cloud-client';
import { dequal } from 'dequal';
import { updateWithMerge } from 'firebase-hooks';
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';

import { createPersistedStore } from '../stores/persisted';
import { useIsAdminRole } from '../workspace/accessors';

/** At most this many quick buttons on the home tab. */
export const MAX_QUICK_BUTTONS = 4;

export interface UserSettingsState {
  /** The signed-in user's document, or nothing. */
  userData?: User;
  setUser: (user: User) => void;
  purge: () => void;
  /**
   * Lays the partial settings over the cached ones (top-level fields replaced whole), stores the
   * document at once and writes it through. Never fails: a record that fails its schema is
   * reported and changes nothing.
   */
  updateUserSetting: (partial: Partial<UserSettings>) => Promise<void>;
}

/**
 * What the write sends: only the settings that changed, and the update stamps. The document's
 * role-like fields (state, creator) are never part of a settings write.
 */
function settingsWrite(before: UserSettings, next: User): DocData {
  const settings: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(next.settings)) {
    if (value !== undefined && !dequal(before[field as keyof UserSettings], value)) {
      settings[field] = value;
    }
  }
  return { settings, updatedBy: next.updatedBy, updatedAt: next.updatedAt } as DocData;
}

export const useUserSettingsStore = createPersistedStore<UserSettingsState>(
  (set, get) => ({
    userData: undefined,
    setUser: (user) => set({ userData: user }),
    purge: () => set({ userData: undefined }),
    updateUserSetting: async (partial) => {
      const cached = get().userData;
      if (!cached) return;
      const { userID } = cached;
      Analytics.identify(userID, partial as AnalyticsProperties);
      try {
        const settings = UserSettingsSchema.parse({ ...cached.settings, ...partial });
        const next = UserSchema.parse({
          ...cached,
          settings,
          ...entityFields('update', userID),
        });
        set({ userData: next });
        // The write reports its own failure; the cache keeps the change until the listener answers.
        updateWithMerge(
          settingsWrite(cached.settings, next),
          pathOf('users', { uid: userID }),
        ).catch(() => undefined);
      } catch (error) {
        ErrorHandling.report(error);
      }
    },
  }),
  { name: '@zelvara:user-settings', version: 1 },
);

/**
 * The quick buttons after toggling one, or null when it is refused: a full list takes a new
 * button only in the place of "users", and not for an admin, who keeps that button.
 */
export function toggledQuickButtons(
  buttons: readonly QuickButton[],
  button: QuickButton,
  isAdmin: boolean,
): QuickButton[] | null {
  if (buttons.includes(button)) return buttons.filter((b) => b !== button);
  if (buttons.length < MAX_QUICK_BUTTONS) return [...buttons, button];
  const users = buttons.indexOf('users');
  if (isAdmin || users < 0) return null;
  return buttons.map((b, i) => (i === users ? button : b));
}

export interface UserSettingsAccess {
  data?: User;
  appOnboardingState?: AppOnboardingState;
  isSelected: (button: QuickButton) => boolean;
  /** True when the list was changed, false when it was refused. */
  toggleButton: (button: QuickButton) => boolean;
  updateUserSetting: UserSettingsState['updateUserSetting'];
}

/** The cached user settings with the quick-button operations; stable until its inputs change. */
export function useUserSettings(): UserSettingsAccess {
  const data = useStore(useUserSettingsStore, (state) => state.userData);
  const updateUserSetting = useStore(useUserSettingsStore, (state) => state.updateUserSetting);
  const isAdmin = useIsAdminRole();
  const appOnboardingState = data?.settings.appOnboardingState;

  useEffect(() => {
    if (appOnboardingState === 'finished') Analytics.track('onboarding_completed');
  }, [appOnboardingState]);

  return useMemo(() => {
    const buttons = data?.settings.quickButtons ?? [];
    return {
      data,
      appOnboardingState,
      isSelected: (button) => buttons.includes(button),
      toggleButton: (button) => {
        const next = toggledQuickButtons(buttons, button, isAdmin);
        if (!next) return false;
        void updateUserSetting({ quickButtons: next });
        return true;
      },
      updateUserSetting,
    };
  }, [data, appOnboardingState, isAdmin, updateUserSetting]);
}
