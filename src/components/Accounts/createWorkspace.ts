import { ErrorHandling, Logger } from 'analytics';
import { getGenerateWorkspaceFunction } from 'auth';
import {
  WorkspaceSettingsSchema,
  type OnboardingType,
  type OrganizationType,
  type TaxRate,
  type WorkspaceSettings,
} from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { PROVINCES, getBusinessTaxRate, type Province } from 'utils-shared';

export interface WorkOption {
  title: string;
  subtitle: string;
  selected: false;
  onboardingType: OnboardingType;
  userType: 'personal' | 'business';
  organizationType: OrganizationType;
  emoji: string;
}

/** The use types of a new workspace, in the order the onboarding flow reads them. */
export function getWorkOptions(): WorkOption[] {
  return [
    {
      title: getTranslation('Budgeting'),
      subtitle: getTranslation('Insights into spending and budgets'),
      selected: false,
      onboardingType: 'personal',
      userType: 'personal',
      organizationType: 'personal',
      emoji: '📊',
    },
    {
      title: getTranslation('Expense Reports'),
      subtitle: getTranslation('Professional PDF reports and reimbursements'),
      selected: false,
      onboardingType: 'reports',
      userType: 'business',
      organizationType: 'business',
      emoji: '📝',
    },
    {
      title: getTranslation('Tax Deductions'),
      subtitle: getTranslation('Maximize tax savings and deductions'),
      selected: false,
      onboardingType: 'tax',
      userType: 'business',
      organizationType: 'business',
      emoji: '💸',
    },
  ];
}

export interface TeamOption {
  title: string;
  subtitle: string;
  isTeam: boolean;
}

export function getTeamOptions(): TeamOption[] {
  return [
    {
      title: getTranslation('Just Me'),
      subtitle: getTranslation('Track your transactions alone'),
      isTeam: false,
    },
    {
      title: getTranslation('Team Tracking'),
      subtitle: getTranslation('Invite your employees and get all your data in one place'),
      isTeam: true,
    },
  ];
}

/** Where the device was last seen, as the IP look-up reported it. */
export interface DeviceRegion {
  country_code?: string;
  /** The region's code ("ON"), when the look-up gave one. */
  region_code?: string;
  /** The region as the look-up named it: a name in any language, or a code. */
  state?: string;
}

// Region names the look-up services give in French; English names are the table's own.
const FRENCH_PROVINCE_NAMES: Record<string, string> = {
  'colombie britannique': 'BC',
  'nouveau brunswick': 'NB',
  'terre neuve et labrador': 'NL',
  'nouvelle ecosse': 'NS',
  'territoires du nord ouest': 'NT',
  'ile du prince edouard': 'PE',
};

const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, ' ')
    .trim();

/** The Canadian province of a region: by its code, else by its name in English or French. */
export function provinceOfRegion(region: DeviceRegion): Province | undefined {
  const byCode = (code?: string) =>
    code ? PROVINCES.find((p) => p.abbr === code.trim().toUpperCase()) : undefined;
  const state = region.state ?? '';
  const name = folded(state);
  return (
    byCode(region.region_code) ??
    byCode(state.length === 2 ? state : undefined) ??
    PROVINCES.find((p) => folded(p.name) === name) ??
    byCode(FRENCH_PROVINCE_NAMES[name])
  );
}

/** The tax rates a new workspace starts with: from the device's country and region. */
export function taxRatesForNewWorkspace(type: OrganizationType, region: DeviceRegion): TaxRate[] {
  const country = region.country_code?.toUpperCase();
  if (!country || type === 'personal' || country === 'US') return [];
  if (country !== 'CA') return getBusinessTaxRate(country);
  return getBusinessTaxRate('CA', provinceOfRegion(region)?.abbr);
}

// What a new workspace takes over from the current one: where and how it counts, and the
// switches. Lists, filters and business details name things of the other workspace.
const INHERITED_SETTINGS = [
  'countryCode',
  'state',
  'currencyCode',
  'dateFormat',
  'distanceUnit',
  'hidePaymentMethods',
  'hidePaymentMethodsOnScan',
  'hideClients',
  'showTransactionID',
  'preventReceiptProcess',
  'preventAutoCrop',
  'requirePaymentMethod',
  'requireExpenseNotes',
  'showReimbursementsToggle',
] as const;

/** The settings of a new workspace; throws when the current settings do not parse. */
export function settingsForNewWorkspace(
  current: Partial<WorkspaceSettings> | null | undefined,
  taxRates: TaxRate[],
): WorkspaceSettings {
  const inherited: Record<string, unknown> = {};
  for (const field of INHERITED_SETTINGS) {
    if (current && current[field] !== undefined) inherited[field] = current[field];
  }
  return WorkspaceSettingsSchema.parse({ ...inherited, taxRates });
}

/** Asks the server for a new organization with its first workspace; never fails. */
export async function createWorkspace(
  type: OrganizationType,
  name: string | undefined,
  workspaceSettings: WorkspaceSettings,
): Promise<void> {
  // A developer's trace: the console's verbose level, not the page's log.
  Logger.debug('GENERATING', type);
  try {
    await getGenerateWorkspaceFunction()({
      type,
      name: name ?? 'Default',
      options: { workspaceSettings },
    });
  } catch (error) {
    alert(getTranslation('There was an error'));
    ErrorHandling.report(error);
  }
}
