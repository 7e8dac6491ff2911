import { useCachedWorkspace, useOnboardingStore } from 'data-layer';
import { isStaging } from 'env';
import { useCallback } from 'react';

import { navigate } from '../../routes/navigationRef';

export interface BankDemoGateInputs {
  countryCode: string;
  userType: string;
  onboardingType: string | null | undefined;
  staging: boolean;
}

/** The bank demo is offered to North American tax users who linked an account; always in staging. */
export function shouldShowBankDemo({
  countryCode,
  userType,
  onboardingType,
  staging,
}: BankDemoGateInputs): boolean {
  if (staging) return true;
  return (
    (countryCode === 'US' || countryCode === 'CA') &&
    userType !== 'personal' &&
    onboardingType === 'tax'
  );
}

export function useShouldNavigateToBankDemo(): boolean {
  const settings = useCachedWorkspace().settings;
  const userType = useOnboardingStore.useUserType();
  return shouldShowBankDemo({
    countryCode: settings?.countryCode ?? '',
    userType,
    onboardingType: settings?.onboardingType,
    staging: isStaging,
  });
}

/** Goes on to the bank demo when the gate holds, else to the team step. */
export function useNavigateToBankDemoAnimationScreen(): () => void {
  const showBankDemo = useShouldNavigateToBankDemo();
  return useCallback(
    () => navigate(showBankDemo ? 'BankDemoAnimation_Onboarding' : 'TrackTogether_Onboarding'),
    [showBankDemo],
  );
}
