// The mileage rate chosen on the country question, written into the drive classes, a rate
// detail, the member's default class and the workspace's distance unit. A new user has no
// workspace yet while the question shows, so the choice is kept with the onboarding answers and
// written once a workspace is current; with one already current it is written at once.
import { Logger } from 'analytics';
import {
  currentUserEntityFields,
  entityStores,
  getCurrentWorkspaceAndOrganizationKeys,
  useAuthStore,
  useOnboardingV2Store,
  useWorkspaceKeysStore,
  useWorkspaceStore,
  type MileageRateChoice,
} from 'data-layer';
import { TRIP_CLASS_DEFAULT_YEAR, WorkspaceSettingsSchema, type TripClass } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useEffect } from 'react';

const named = (name: string) => (tripClass: TripClass) =>
  tripClass.value.name === name || tripClass.value.name === getTranslation(name);

const findClass = (name: string) =>
  (entityStores.tripClasses.get() as TripClass[]).find(
    (tripClass) => tripClass.entityState === 'active' && named(name)(tripClass),
  );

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

/** "Personal" at year 9999, created at rate 0 when the organization has none. */
function ensurePersonalClass() {
  const personal = findClass('Personal');
  const standard = { year: TRIP_CLASS_DEFAULT_YEAR, standardRate: 'Personal' as const };
  if (!personal) {
    entityStores.tripClasses.create({
      value: { name: 'Personal', rate: 0, icon: '🏠', ...standard },
    });
  } else if (
    personal.value.year !== standard.year ||
    personal.value.standardRate !== standard.standardRate
  ) {
    entityStores.tripClasses.update(personal.key, { value: { ...personal.value, ...standard } });
  }
}

/** Updates the remembered custom rate detail, or creates one for the class and remembers it. */
function writeCustomRateDetail(classKey: string, rate: number) {
  const answers = useOnboardingV2Store.getState();
  const remembered = answers.customRateDetailKey;
  if (remembered && entityStores.rateDetails.getByKey(remembered)?.entityState === 'active') {
    entityStores.rateDetails.update(remembered, { rate, associatedTripClass: classKey });
    return;
  }
  const key = entityStores.rateDetails.create({
    effectiveDate: Date.now(),
    associatedTripClass: classKey,
    rate,
  });
  answers.setCustomRateDetailKey(key);
}

function deleteCustomRateDetail() {
  const answers = useOnboardingV2Store.getState();
  const remembered = answers.customRateDetailKey;
  if (!remembered) return;
  if (entityStores.rateDetails.getByKey(remembered)?.entityState === 'active') {
    entityStores.rateDetails.delete(remembered);
  }
  answers.setCustomRateDetailKey(undefined);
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
  ensurePersonalClass();
  const standardRate = choice.isStandard ? ('Business' as const) : ('Custom' as const);
  const value = { rate: choice.rate, standardRate, year: TRIP_CLASS_DEFAULT_YEAR };
  const business = findClass('Business');
  let classKey: string | undefined;
  if (business) {
    entityStores.tripClasses.update(business.key, { value: { ...business.value, ...value } });
    classKey = business.key;
  } else {
    classKey = entityStores.tripClasses.create({
      value: { name: 'Business', icon: '💼', ...value },
    });
  }
  if (!classKey) {
    Logger.error('The Business drive class of the mileage rate could not be written');
    return false;
  }
  if (choice.isStandard) deleteCustomRateDetail();
  else writeCustomRateDetail(classKey, choice.rate);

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
