// The mileage rate chosen on the country question, written into the drive classes, a rate
// detail, the member's default class and the workspace's distance unit. A new user has no
// workspace yet while the question shows, so the choice is kept with the onboarding answers and
// written once a workspace is current; with one already current it is written at once.
import { Logger } from 'analytics';
import {
  currentUserEntityFields,
  getCurrentWorkspaceAndOrganizationKeys,
  saveMileageRate,
  useAuthStore,
  useOnboardingV2Store,
  useWorkspaceKeysStore,
  useWorkspaceStore,
  type MileageRateChoice,
} from 'data-layer';
import { WorkspaceSettingsSchema } from 'data-schema-v2';
import { useEffect } from 'react';

/** The signed-in user's membership of the current workspace, when everything is cached. */
function writableWorkspace() {
  const uid = useAuthStore.getState().currentUser?.uid;
  const { organizationKey, workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
  if (!uid || !organizationKey || !workspaceKey) return undefined;
  const cache = useWorkspaceStore.getState();
  const workspace = cache.workspaces[workspaceKey];
  const member = cache.workspaceMembers[uid];
  if (!workspace || member?.workspace !== workspaceKey) return undefined;
  return { uid, workspace };
}

/**
 * Writes a choice into the current workspace: the Business class at the rate (standardRate
 * "Business" for the government rate, else "Custom"), the custom rate detail kept or deleted,
 * the member's default class and, for a custom rate, the distance unit. False (nothing written)
 * while no workspace, organization and own membership are current.
 */
export function writeMileageRate(choice: MileageRateChoice): boolean {
  const target = writableWorkspace();
  if (!target) return false;
  const classKey = saveMileageRate(choice);
  if (!classKey) {
    Logger.error('The Business drive class of the mileage rate could not be written');
    return false;
  }

  const cache = useWorkspaceStore.getState();
  void cache.updateMemberSettings(target.uid, { defaultTripClassKey: classKey });
  if (!choice.isStandard) {
    const distanceUnit = choice.unit === 'km' ? 'Kilometer' : 'Mile';
    if (target.workspace.settings?.distanceUnit !== distanceUnit) {
      const settings = WorkspaceSettingsSchema.parse({
        ...target.workspace.settings,
        distanceUnit,
      });
      void cache.updateWorkspace(
        { settings, ...currentUserEntityFields('update') },
        useWorkspaceKeysStore.getState().currentWorkspacePath(),
      );
    }
  }
  return true;
}

let applying = false;

/** Writes the pending choice, if any, when a workspace is current; the writes' own store changes
 * do not start it again. */
export function applyPendingMileageRate(): void {
  if (applying) return;
  const { mileageRate, mileageRatePending } = useOnboardingV2Store.getState();
  if (!mileageRatePending || !mileageRate) return;
  applying = true;
  try {
    if (writeMileageRate(mileageRate)) {
      useOnboardingV2Store.getState().setMileageRatePending(false);
    }
  } finally {
    applying = false;
  }
}

/** Keeps the choice with the answers and writes it now when a workspace is current. */
export function chooseMileageRate(choice: MileageRateChoice): void {
  useOnboardingV2Store.getState().setMileageRate(choice);
  applyPendingMileageRate();
}

/** Writes a pending choice now and on every change of the caches it needs; returns the stop. */
export function watchPendingMileageRate(): () => void {
  applyPendingMileageRate();
  const stops = [
    useWorkspaceStore.subscribe(applyPendingMileageRate),
    useWorkspaceKeysStore.subscribe(applyPendingMileageRate),
    useOnboardingV2Store.subscribe(applyPendingMileageRate),
  ];
  return () => stops.forEach((stop) => stop());
}

/** Writes a pending choice once, as soon as a workspace with the user's membership is current. */
export function useApplyPendingMileageRate(): void {
  useEffect(() => watchPendingMileageRate(), []);
}
