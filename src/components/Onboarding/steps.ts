// The steps of the first-run flow in their fixed declaration order, and which of them the answers
// given so far leave in the flow.
import { PROVINCES, US_STATES } from 'utils-shared';

export const ONBOARDING_STEPS = [
  'OnboardingUseCaseQuestion',
  'OnboardingFeaturesQuestion',
  'OnboardingTeamQuestion',
  'CountryQuestion',
  'IndustrySurvey',
  'DeductionFinder',
  'ReceiptScannerExplainer',
  'ReceiptScanner',
  'ReceiptScannerResult',
  'ReceiptScannerReport',
  'WhereDoYouWork',
  'HeadCount',
  'TrackTogether',
] as const;

export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];

export interface StepOrderInputs {
  skipReceiptScanner: boolean;
  team?: string;
  /** Reports of the current workspace; 0 while there is no workspace. */
  reportCount: number;
}

/** The steps present for these answers, in order. */
export function onboardingStepOrder({
  skipReceiptScanner,
  team,
  reportCount,
}: StepOrderInputs): OnboardingStep[] {
  const steps: OnboardingStep[] = [
    'OnboardingUseCaseQuestion',
    'OnboardingFeaturesQuestion',
    'OnboardingTeamQuestion',
    'CountryQuestion',
    'IndustrySurvey',
    'DeductionFinder',
  ];
  const noReport = reportCount === 0;
  if (noReport) steps.push('ReceiptScannerExplainer');
  if (!skipReceiptScanner) {
    if (noReport) steps.push('ReceiptScanner');
    steps.push('ReceiptScannerResult', 'ReceiptScannerReport');
  }
  if (team === 'team') steps.push('WhereDoYouWork', 'HeadCount', 'TrackTogether');
  return steps;
}

/**
 * The region code of a looked-up location: only a state abbreviation of `US_STATES` for the
 * United States or a province abbreviation of `PROVINCES` for Canada. Anything else (a region
 * name such as "Ontario", which would give the wrong default taxes) stays unset, so the country
 * question asks for it.
 */
export function regionCodeFor(
  countryCode: string | undefined,
  region: string | undefined,
): string | undefined {
  if (!region) return undefined;
  if (countryCode === 'US') return US_STATES.some((s) => s.abbr === region) ? region : undefined;
  if (countryCode === 'CA') return PROVINCES.some((p) => p.abbr === region) ? region : undefined;
  return undefined;
}

/** A two-letter country code as given by a look-up, else undefined. */
export function countryCodeFor(code: string | undefined): string | undefined {
  return code && /^[A-Z]{2}$/.test(code) ? code : undefined;
}
