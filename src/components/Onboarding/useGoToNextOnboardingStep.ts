import { useGoToNextStep } from './stepNavigator';

/**
 * The move of an onboarding step to the next step of the flow, or to the end of the flow when
 * none follows. Decided one tick after the call, against the step order of that moment.
 */
export function useGoToNextOnboardingStep(): () => void {
  return useGoToNextStep();
}
