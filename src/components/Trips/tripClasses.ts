// The drive classes a new drive starts with: the two standard classes of an organization that has
// none, the member's default class, and the classes of every organization the user works in.
import { Logger } from 'analytics';
import {
  createTripClass,
  entityStores,
  getEtherealBusinessStandardRate,
  getEtherealPersonalStandardRate,
  useCachedWorkspaceMembership,
  useCurrentWorkspaceAndOrganizationKeys,
  useOwnWorkspaceMemberships,
  useWorkspaceSettings,
} from 'data-layer';
import { getTripClassCollection, type TripClass } from 'data-schema-v2';
import { useCollection } from 'firebase-hooks';
import { useEffect, useMemo } from 'react';

/**
 * Whether the organization's class collection has answered from the server. Until then an empty
 * class list only means "not loaded yet", which must not make standard classes.
 */
function useServerAnsweredClasses(orgKey: string | null | undefined): boolean {
  const [snapshot, { loading }] = useCollection(
    orgKey ? getTripClassCollection(orgKey) : null,
    orgKey ? { limit: 1 } : undefined,
  );
  const metadata = (snapshot as { metadata?: { fromCache?: boolean } } | undefined)?.metadata;
  return !!orgKey && !loading && !!snapshot && metadata?.fromCache !== true;
}

/** Creates (or finds by name and year) a standard class; no key when the store refuses it. */
export function createStandardClass(made: TripClass): string | undefined {
  try {
    return createTripClass(made.value);
  } catch (error) {
    Logger.error('The standard drive class could not be created', String(error));
    return undefined;
  }
}

/**
 * Creates "Business" (at the country's government rate) and "Personal" in the current
 * organization once its class list has come from the server and is empty, while the workspace
 * has a country code.
 */
export function useCreateDefaultTripClasses(): void {
  const classes = entityStores.tripClasses.use();
  const { organizationKey, workspaceKey } = useCurrentWorkspaceAndOrganizationKeys();
  const { workspaceSettings } = useWorkspaceSettings();
  const countryCode = workspaceSettings?.countryCode;
  const distanceUnit = workspaceSettings?.distanceUnit;
  const answered = useServerAnsweredClasses(organizationKey);
  useEffect(() => {
    if (!answered || classes.length > 0 || !countryCode) return;
    createStandardClass(getEtherealBusinessStandardRate(countryCode, distanceUnit));
    createStandardClass(getEtherealPersonalStandardRate());
  }, [answered, classes.length, countryCode, distanceUnit, workspaceKey]);
}

/** The classes of every organization of the user's memberships, one membership after another. */
export function useTripClassesForAllWorkspaces(): TripClass[] {
  const memberships = useOwnWorkspaceMemberships();
  const current = entityStores.tripClasses.use();
  return useMemo(() => {
    const all: TripClass[] = [];
    for (const membership of memberships) {
      try {
        const get = entityStores.tripClasses.get as unknown as (
          options: object,
          org: string,
        ) => TripClass[];
        all.push(...(get({}, membership.org) ?? []));
      } catch {
        // An organization whose classes cannot be read contributes none.
      }
    }
    return all;
    // The current organization's classes are a dependency: their change refreshes the list.
  }, [memberships, current]); // eslint-disable-line react-hooks/exhaustive-deps
}

/**
 * The class a new drive gets: the member's own default, else the organization's default, else
 * the first "Business" class of any organization of the user, else the first class there.
 */
export function useMemberDefaultTripClassKey(): string | undefined {
  const member = useCachedWorkspaceMembership();
  const classes = entityStores.tripClasses.use();
  const all = useTripClassesForAllWorkspaces();
  return useMemo(() => {
    const own = (member?.settings as { defaultTripClassKey?: string | null } | undefined)
      ?.defaultTripClassKey;
    if (own) return own;
    const orgDefault = entityStores.tripClasses.getDefault?.();
    if (orgDefault) return orgDefault.key;
    const business = all.find((c) => c.value.standardRate === 'Business');
    return business?.key ?? all[0]?.key;
  }, [member, classes, all]); // eslint-disable-line react-hooks/exhaustive-deps
}
