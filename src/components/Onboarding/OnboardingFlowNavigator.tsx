import {
  entityStores,
  getCurrentWorkspaceAndOrganizationKeys,
  useAuthStore,
  useDeviceLocationStore,
  useOnboardingV2Store,
  useUserSettingsStore,
  useWorkspaceStore,
} from 'data-layer';
import { useCallback, useEffect, useMemo, type ComponentType } from 'react';

import { replace } from '../../routes/navigationRef';
import { CountryQuestionScreen } from './CountryQuestion';
import { DeductionFinderScreen } from './DeductionFinder';
import {
  OnboardingFeaturesQuestionScreen,
  OnboardingTeamQuestionScreen,
  OnboardingUseCaseQuestionScreen,
} from './FirstQuestions';
import { IndustrySurveyScreen } from './IndustrySurvey';
import { useApplyPendingMileageRate } from './mileageRate';
import {
  ReceiptScannerExplainerScreen,
  ReceiptScannerReportScreen,
  ReceiptScannerResultScreen,
  ReceiptScannerScreen,
} from './ReceiptDemo';
import { StepNavigator, type StepDefinition } from './stepNavigator';
import { countryCodeFor, onboardingStepOrder, regionCodeFor, type OnboardingStep } from './steps';
import { BusinessNameScreen, HeadCountScreen } from './TeamQuestions';
import { TrackTogetherScreen } from './TrackTogether';

/** The screen of each step. */
const STEP_SCREENS: Record<OnboardingStep, ComponentType> = {
  OnboardingUseCaseQuestion: OnboardingUseCaseQuestionScreen,
  OnboardingFeaturesQuestion: OnboardingFeaturesQuestionScreen,
  OnboardingTeamQuestion: OnboardingTeamQuestionScreen,
  CountryQuestion: CountryQuestionScreen,
  IndustrySurvey: IndustrySurveyScreen,
  DeductionFinder: DeductionFinderScreen,
  ReceiptScannerExplainer: ReceiptScannerExplainerScreen,
  ReceiptScanner: ReceiptScannerScreen,
  ReceiptScannerResult: ReceiptScannerResultScreen,
  ReceiptScannerReport: ReceiptScannerReportScreen,
  WhereDoYouWork: BusinessNameScreen,
  HeadCount: HeadCountScreen,
  TrackTogether: TrackTogetherScreen,
};

export interface DeviceLocationAnswer {
  countryCode?: string;
  state?: string;
}

/** The device's country and region by its network address; fields unset on failure. */
async function refreshDeviceLocation(): Promise<DeviceLocationAnswer> {
  const { country_code, state } = await useDeviceLocationStore.getState().refreshLocation();
  return { countryCode: country_code, state };
}

let lookUpLocation: () => Promise<DeviceLocationAnswer> = refreshDeviceLocation;

/** Replaces the location look-up (tests); null restores the device-location store's. */
export function setLocationLookUpForTesting(
  next: (() => Promise<DeviceLocationAnswer>) | null,
): void {
  lookUpLocation = next ?? refreshDeviceLocation;
}

/**
 * Once per mount, while no country is stored, fills country and region from the device's network
 * location. A country stored in the meantime (the user's own choice) is never replaced, and only
 * a region code of the country's state or province table is kept.
 */
function useCountryFromDeviceLocation(): void {
  useEffect(() => {
    if (useOnboardingV2Store.getState().country) return;
    let live = true;
    void lookUpLocation()
      .catch((): DeviceLocationAnswer => ({}))
      .then((found) => {
        const store = useOnboardingV2Store.getState();
        const country = countryCodeFor(found.countryCode);
        if (!live || store.country || !country) return;
        store.setCountry(country);
        store.setRegion(regionCodeFor(country, found.state));
      });
    return () => {
      live = false;
    };
  }, []);
}

/** Ends the onboarding: "finished" for a signed-in user, else the onboarding starts over. */
export function endOnboardingFlow(): void {
  const { workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
  const workspace = workspaceKey
    ? useWorkspaceStore.getState().workspaces[workspaceKey]
    : undefined;
  const user = useAuthStore.getState().currentUser;
  if (!workspace && !user) {
    replace('Onboarding');
    return;
  }
  void useUserSettingsStore.getState().updateUserSetting({ appOnboardingState: 'finished' });
}

export function OnboardingFlowNavigator() {
  const skipReceiptScanner = useOnboardingV2Store.useSkipReceiptScanner();
  const team = useOnboardingV2Store((s) => s.team);
  const reportCount = entityStores.reports.useSize();
  useCountryFromDeviceLocation();
  useApplyPendingMileageRate();

  const steps = useMemo<StepDefinition[]>(
    () =>
      onboardingStepOrder({ skipReceiptScanner, team, reportCount }).map((name) => ({
        name,
        component: STEP_SCREENS[name],
      })),
    [skipReceiptScanner, team, reportCount],
  );
  const onEnd = useCallback(() => endOnboardingFlow(), []);
  return <StepNavigator steps={steps} onEnd={onEnd} />;
}
