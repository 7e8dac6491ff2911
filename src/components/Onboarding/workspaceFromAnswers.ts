import { WorkspaceSettingsSchema, type WorkspaceSettings } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { getBusinessTaxRate } from 'utils-shared';

export interface WorkspaceAnswers {
  useCases?: readonly string[];
  country?: string;
  region?: string;
  industry?: string;
  mcc?: string;
}

/** "Personal" for the goal budgeting alone, else "Business". */
export function firstWorkspaceName(useCases: readonly string[] | undefined): string {
  return useCases?.length === 1 && useCases[0] === 'personal'
    ? getTranslation('Personal')
    : getTranslation('Business');
}

/**
 * The settings of the first workspace. The country falls back to the settings default ("US")
 * when none or an unknown code is stored; the date format, distance unit and tax rates follow
 * the country that results, so a workspace never says "US" with day-first dates and kilometres.
 */
export function firstWorkspaceSettings(answers: WorkspaceAnswers): WorkspaceSettings {
  const countryCode =
    WorkspaceSettingsSchema.parse({ countryCode: answers.country }).countryCode ?? 'US';
  return WorkspaceSettingsSchema.parse({
    countryCode,
    state: answers.region ?? null,
    dateFormat: countryCode === 'US' ? 'MM/dd/yy' : 'dd/MM/yy',
    distanceUnit: countryCode === 'US' || countryCode === 'GB' ? 'Mile' : 'Kilometer',
    taxRates: getBusinessTaxRate(countryCode, answers.region),
    mcc: answers.mcc ?? null,
    industry: answers.industry ?? null,
  });
}
