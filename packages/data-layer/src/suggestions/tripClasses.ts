import { TRIP_CLASS_DEFAULT_YEAR } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { workspaceMemberCreatedBeforeMileageCutoff } from 'utils-shared';
import { findApplicableRate, normalizeAmount } from 'money';

import { useWorkspaceStore } from '../workspace/cache';
import { getCurrentWorkspaceAndOrganizationKeys } from '../workspace/keys';
import { signedInUserId } from '../workspace/stamps';
import { fuzzySearch } from './search';
import {
  AddSuggestionKey,
  type SuggestionEntry,
  type SuggestionItem,
  type SuggestionOptions,
  type SuggestionSection,
} from './types';

type TripClassEntry = SuggestionEntry<Record<string, any>>;
type Row = SuggestionItem<Record<string, unknown>, TripClassEntry>;
type Section = SuggestionSection<Record<string, unknown>, TripClassEntry>;

const t = (phrase: string, values?: Record<string, string>) => getTranslation(phrase, values);

const isStandard = (entry: TripClassEntry) =>
  entry.value.standardRate === 'Business' || entry.value.standardRate === 'Personal';

export interface TripClassContext {
  /** The signed-in user's member record in the current workspace. */
  member?: { createdAt: number; settings?: { defaultTripClassKey?: string | null } | null } | null;
  /** The symbol of the workspace's currency, which precedes the rates. */
  currencySymbol: string;
  /** The row of the government Business rate of the workspace's country, when it has one. */
  governmentBusinessRow?: Row;
  personalRow: Row;
  /** "mi" or "km". */
  distanceUnit: string;
  countryRates: readonly { effectiveDate: number; rate: number }[];
  formatCurrency: (amount: number) => string;
  currentYear: number;
}

export function tripClassSections(
  entries: readonly TripClassEntry[],
  options: SuggestionOptions,
  context: TripClassContext,
): Section[] {
  const { member, distanceUnit } = context;
  const listed = options.query ? fuzzySearch(entries, options.query) : [...entries];
  const defaultKey = member?.settings?.defaultTripClassKey;
  const defaults = defaultKey
    ? listed.filter((e) => e.key === defaultKey)
    : workspaceMemberCreatedBeforeMileageCutoff(member)
      ? listed.filter((e) => e.value.isDefault === true && e.value.year === context.currentYear)
      : [];

  const custom: TripClassEntry[] = [];
  const standard: TripClassEntry[] = [];
  for (const entry of listed) {
    if (!isStandard(entry)) custom.push(entry);
    else if (entry.value.standardRate === 'Business' && options.currentTripDate) {
      const detail = findApplicableRate(options.currentTripDate, context.countryRates);
      standard.push(detail ? { ...entry, value: { ...entry.value, rate: detail.rate } } : entry);
    } else standard.push(entry);
  }
  const firstDefault = defaults[0];
  const saved = custom
    .filter((e) => e !== firstDefault)
    .sort((a, b) => (Number(b.value.year) || 0) - (Number(a.value.year) || 0));

  const rateText = (e: TripClassEntry) =>
    `${context.currencySymbol}${normalizeAmount(Number(e.value.rate) || 0)}/ ${distanceUnit}`;
  const row = (e: TripClassEntry, extra: Partial<Row>): Row => ({
    key: e.key,
    header: String(e.value.name),
    subHeader: rateText(e),
    emoji: e.value.icon,
    suggestionOrigin: 'user-data',
    value: e.value,
    rawData: e,
    isSelected: e.key === options.currentSelected,
    ...extra,
  });

  const sections: Section[] = [];
  if (defaults.length) {
    sections.push({
      sectionHeader: t('Default'),
      data: defaults.map((e) =>
        row(e, {
          subHeader: `${context.formatCurrency(Number(e.value.rate) || 0)}/ ${distanceUnit}`,
        }),
      ),
    });
  }
  if (saved.length) {
    sections.push({
      sectionHeader: t('Saved'),
      data: saved.map((e) =>
        row(e, {
          header: e.value.standardRate ? String(e.value.name) : `${e.value.name} (${e.value.year})`,
        }),
      ),
    });
  }
  sections.push({
    sectionHeader: t('Custom'),
    data: [
      {
        key: AddSuggestionKey,
        header: options.query
          ? t('Add ${query}', { query: options.query })
          : t('Add New Drive Classification'),
        subHeader: t('Custom Rate'),
        suggestionOrigin: 'add-new',
        value: { name: options.query ?? '', icon: '', rate: 0, year: 0, standardRate: 'Custom' },
      },
    ],
  });

  const generated: Row[] = [];
  const anyCustom = entries.some((e) => e.value.standardRate === 'Custom');
  if (
    context.governmentBusinessRow &&
    !standard.some((e) => e.value.standardRate === 'Business') &&
    !anyCustom
  ) {
    generated.push(context.governmentBusinessRow);
  }
  if (!standard.some((e) => e.value.standardRate === 'Personal')) {
    generated.push(context.personalRow);
  }
  sections.push({
    sectionHeader: t('Standard Rate'),
    data: [...standard.map((e) => row(e, { suggestionOrigin: 'generated' })), ...generated],
  });
  return sections;
}

/**
 * The updates that turn the yearly 2024 Business and Personal classes into the year-less
 * standard-rate classes, for a delivery that holds none of that kind yet.
 */
export function standardRateMigrations(
  records: readonly TripClassEntry[],
): { key: string; partial: { value: { standardRate: string; year: number } } }[] {
  const updates = [];
  for (const kind of ['Business', 'Personal'] as const) {
    if (records.some((r) => r.value?.standardRate === kind)) continue;
    const old = records.find((r) => r.value?.name === kind && r.value?.year === 2024);
    if (old)
      updates.push({
        key: old.key,
        partial: { value: { standardRate: kind, year: TRIP_CLASS_DEFAULT_YEAR } },
      });
  }
  return updates;
}

const migratedOrganizations = new Set<string>();

/**
 * Applies the 2024 class migration of one organization at most once per session, and only for
 * managers and admins (plain members may not change the organization's classes).
 */
export function migrateStandardRateClasses(
  org: string,
  records: readonly TripClassEntry[],
  canWrite: boolean,
  update: (key: string, partial: Record<string, unknown>, org: string) => void,
): void {
  if (!org || !canWrite || migratedOrganizations.has(org)) return;
  const updates = standardRateMigrations(records);
  if (updates.length === 0) return;
  migratedOrganizations.add(org);
  for (const { key, partial } of updates) update(key, partial, org);
}

/** Forgets which organizations were migrated (sign-out, tests). */
export function resetStandardRateMigrations(): void {
  migratedOrganizations.clear();
}

/**
 * A delivery function bound to the organization that is current when it is made (when a
 * listener or fetch starts), so that a late result never lands in the bucket of the
 * organization the user switched to meanwhile.
 */
export function deliverToOrganizationAtStart<R>(
  deliver: (records: R[], org: string) => void,
  currentOrganization: () => string,
): (records: R[]) => void {
  const org = currentOrganization();
  return (records) => deliver(records, org);
}

const MAY_MIGRATE = new Set(['admin', 'manager']);

/**
 * Whether the signed-in user is a manager or admin of the organization, by the member records
 * this device holds: the organization membership, or an own workspace membership in it.
 */
export function writerMayMigrateClasses(org: string): boolean {
  const uid = signedInUserId();
  if (!uid || !org) return false;
  const { organizationMembers, ownMemberships } = useWorkspaceStore.getState();
  const orgMember = organizationMembers[uid];
  if (orgMember?.organization === org && MAY_MIGRATE.has(orgMember.role)) return true;
  return Object.values(ownMemberships).some(
    (membership) => membership.org === org && MAY_MIGRATE.has(membership.role),
  );
}

interface TripClassStoreOps<R> {
  set: (records: R[], org: string) => void;
  update: (key: string, partial: never, org: string) => void;
}

/**
 * The trip-class `set`: stores a delivery in the bucket of the organization named at the call
 * (the current one when absent), then, for a manager or admin, turns that organization's 2024
 * Business and Personal classes into the standard-rate classes once per session.
 */
export function makeTripClassSet<R extends TripClassEntry>(ops: () => TripClassStoreOps<R>) {
  return (records: readonly R[], org?: string | null): void => {
    const deliver = deliverToOrganizationAtStart<R>(
      (list, organization) => {
        const { set, update } = ops();
        set(list, organization);
        migrateStandardRateClasses(
          organization,
          list,
          writerMayMigrateClasses(organization),
          update as (key: string, partial: Record<string, unknown>, org: string) => void,
        );
      },
      () => org ?? getCurrentWorkspaceAndOrganizationKeys().organizationKey,
    );
    deliver([...records]);
  };
}
