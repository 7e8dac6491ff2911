import { Logger } from 'analytics';
import {
  CategorySchema,
  ClientSchema,
  CountryRateDetailsSchema,
  ExpenseSchema,
  IncomeCategorySchema,
  IncomeSchema,
  LocationSchema,
  OrganizationMemberSchema,
  PaymentMethodSchema,
  RateDetailSchema,
  ReportSchema,
  StatementSchema,
  TripClassSchema,
  TripSchema,
  VehicleSchema,
  VendorSchema,
  WorkspaceMemberSchema,
  getCategoryCollection,
  getClientCollection,
  getExpenseCollectionPath,
  getGlobalRateDetailsCollection,
  getIncomeCategoryCollection,
  getIncomeCollectionPath,
  getLocationsCollection,
  getOrganizationMembersCollection,
  getPaymentMethodCollection,
  getRateDetailsCollection,
  getReportCollectionPath,
  getStatementCollectionPath,
  getTripClassCollection,
  getTripCollectionPath,
  getVehicleCollection,
  getVendorCollection,
  getWorkspaceMembersCollection,
  type PaymentMethod,
  type Report,
  type UserRole,
} from 'data-schema-v2';
import { useEffect } from 'react';
import { useStore } from 'zustand';

import entityStores from '../entities/registry';
import { ACTIVE_ENTITY_QUERY } from '../operations/queries';
import { useAuthStore } from '../stores/auth';
import { migrateStandardRateClasses } from '../suggestions/tripClasses';
import { useEmailVerificationNeeded } from '../workspace/accessors';
import { useWorkspaceStore } from '../workspace/cache';
import { useWorkspaceKeysStore } from '../workspace/keys';
import {
  listenToCollection,
  makeCollectionListener,
  type ListenerFilter,
  type ListenerSchema,
} from './factories';
import { useEffectWithCleanup, type ListenerSet } from './rebuild';
import { firstTimeInSession } from './session';

type Keyed = { key: string };

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
const suggestionError = (error: unknown) =>
  Logger.error(`Suggestion listener error: ${describe(error)}`);

/** Union by key: every record of the first list, then those of the second the first lacks. */
export function unionByKey<T extends Keyed>(first: readonly T[], second: readonly T[]): T[] {
  const keys = new Set(first.map((record) => record.key));
  return [...first, ...second.filter((record) => !keys.has(record.key))];
}

/**
 * Several live queries whose latest results are delivered together (union by key, in query
 * order) each time one of them delivers: a query that has not delivered yet adds nothing, and one
 * that failed keeps what it last delivered, so a failing query never holds back the others. Each
 * query reports its own failure through its listener.
 */
function listenToUnion<T extends Keyed>(
  queries: readonly ListenerFilter[][],
  start: (filters: ListenerFilter[], deliver: (records: T[]) => void) => () => void,
  setter: (records: T[]) => void,
): ListenerSet {
  const latest: T[][] = queries.map(() => []);
  return queries.map((filters, index) =>
    start(filters, (records) => {
      latest[index] = records;
      setter(latest.reduce<T[]>((all, list) => unionByKey(all, list), []));
    }),
  );
}

export interface WorkspaceView {
  org: string;
  ws: string;
  /** The member record's user id. */
  userID: string;
  fullView: boolean;
}

export function buildMemberListeners(org: string, ws: string): ListenerSet {
  const cache = () => useWorkspaceStore.getState();
  const set: ListenerSet = [];
  if (org && ws) {
    set.push(
      makeCollectionListener(
        getWorkspaceMembersCollection(org, ws),
        [ACTIVE_ENTITY_QUERY],
        WorkspaceMemberSchema,
        (members) => cache().setMembers(members),
      ),
    );
  }
  if (org) {
    set.push(
      makeCollectionListener(
        getOrganizationMembersCollection(org),
        [ACTIVE_ENTITY_QUERY],
        OrganizationMemberSchema,
        (members) => cache().setOrgMembers(members),
      ),
    );
  }
  return set;
}

/**
 * The records of the current workspace that the view may see. Every delivery goes to the
 * bucket of the workspace the set was built for, even after a switch.
 */
export function buildWorkspaceDataListeners(view: WorkspaceView | null): ListenerSet {
  if (!view) return [];
  const { org, ws, userID, fullView } = view;
  const own: ListenerFilter = ['createdBy', '==', userID];
  const filters: ListenerFilter[] = fullView ? [ACTIVE_ENTITY_QUERY] : [own, ACTIVE_ENTITY_QUERY];
  const set: ListenerSet = [
    makeCollectionListener(
      getGlobalRateDetailsCollection(),
      [ACTIVE_ENTITY_QUERY],
      CountryRateDetailsSchema,
      (records) => entityStores.countryRateDetails.set(records),
    ),
  ];
  const setReports = (reports: Report[]) => entityStores.reports.set(reports, org, ws);
  if (fullView) {
    set.push(
      makeCollectionListener(
        getReportCollectionPath(org, ws),
        [ACTIVE_ENTITY_QUERY],
        ReportSchema,
        setReports,
      ),
    );
  } else {
    // Shared reports first; an own report that is also shared is listed once.
    set.push(
      ...listenToUnion<Report>(
        [
          [['shared', '==', true], ACTIVE_ENTITY_QUERY],
          [own, ACTIVE_ENTITY_QUERY],
        ],
        (where, deliver) =>
          makeCollectionListener(getReportCollectionPath(org, ws), where, ReportSchema, deliver),
        setReports,
      ),
    );
  }
  set.push(
    makeCollectionListener(
      getStatementCollectionPath(org, ws),
      [ACTIVE_ENTITY_QUERY],
      StatementSchema,
      (r) => entityStores.statements.set(r, org, ws),
    ),
    makeCollectionListener(
      getExpenseCollectionPath(org, ws),
      filters,
      ExpenseSchema,
      (r) => entityStores.expenses.set(r, org, ws),
      undefined,
      'date',
    ),
    makeCollectionListener(
      getIncomeCollectionPath(org, ws),
      filters,
      IncomeSchema,
      (r) => entityStores.incomes.set(r, org, ws),
      undefined,
      'date',
    ),
    makeCollectionListener(getTripCollectionPath(org, ws), filters, TripSchema, (r) =>
      entityStores.trips.set(r, org, ws),
    ),
    makeCollectionListener(getRateDetailsCollection(org), filters, RateDetailSchema, (r) =>
      entityStores.rateDetails.set(r, org),
    ),
  );
  return set;
}

/** One suggestion kind's listener of an organization: its records go to its own store. */
const suggestionKind =
  <T extends Keyed>(
    collection: (org: string) => string,
    schema: ListenerSchema<T>,
    store: { set: (records: T[], org?: string) => void },
    afterSet?: (records: T[], org: string, role: UserRole | undefined) => void,
  ) =>
  (org: string, role: UserRole | undefined) =>
    listenToCollection<T>({
      target: collection(org),
      filters: [ACTIVE_ENTITY_QUERY],
      schema,
      onError: suggestionError,
      setter: (records) => {
        store.set(records, org);
        afterSet?.(records, org, role);
      },
    });

const mayWriteForOrganization = (role: UserRole | undefined) =>
  role === 'admin' || role === 'manager';

const SUGGESTION_KINDS = [
  suggestionKind(getVehicleCollection, VehicleSchema, entityStores.vehicles),
  suggestionKind(getLocationsCollection, LocationSchema, entityStores.locations),
  suggestionKind(getVendorCollection, VendorSchema, entityStores.vendors),
  suggestionKind(
    getTripClassCollection,
    TripClassSchema,
    entityStores.tripClasses,
    (records, org, role) =>
      migrateStandardRateClasses(
        org,
        records,
        mayWriteForOrganization(role),
        (key, partial, target) => entityStores.tripClasses.update(key, partial, target),
      ),
  ),
  suggestionKind(getClientCollection, ClientSchema, entityStores.clients),
  suggestionKind(getIncomeCategoryCollection, IncomeCategorySchema, entityStores.incomeCategories),
  suggestionKind(getCategoryCollection, CategorySchema, entityStores.expenseCategories),
];

/** The suggestion lists of the organization, each record validated on its own. */
export function buildSuggestionListeners(org: string, role: UserRole | undefined): ListenerSet {
  if (!org) return [];
  return SUGGESTION_KINDS.map((listen) => listen(org, role));
}

/**
 * The organization's payment methods. Where the workspace hides them from plain members, the
 * query itself asks only for the member's own and those named "Cash" (the access rules refuse
 * a plain member anything wider).
 */
export function buildPaymentMethodListeners(
  org: string,
  uid: string | null,
  restricted: boolean,
): ListenerSet {
  if (!org || !uid) return [];
  const target = getPaymentMethodCollection(org);
  const setter = (records: PaymentMethod[]) => entityStores.paymentMethods.set(records, org);
  const start = (filters: ListenerFilter[], deliver: (records: PaymentMethod[]) => void) =>
    listenToCollection<PaymentMethod>({
      target,
      filters,
      schema: PaymentMethodSchema,
      setter: deliver,
      onError: suggestionError,
    });
  if (!restricted) return [start([ACTIVE_ENTITY_QUERY], setter)];
  return listenToUnion<PaymentMethod>(
    [
      [['createdBy', '==', uid], ACTIVE_ENTITY_QUERY],
      [['value.name', '==', 'Cash'], ACTIVE_ENTITY_QUERY],
    ],
    start,
    setter,
  );
}

/**
 * Picks the member's default payment method once: the first one they created that is marked as
 * default, when their settings hold none. Any role (members may write their own settings), once
 * per organization and session, and only for a member record of the current workspace.
 */
export function pickDefaultPaymentMethodOnce(
  org: string,
  ws: string,
  uid: string | null,
  methods: readonly PaymentMethod[],
): void {
  if (!org || !ws || !uid) return;
  const member = useWorkspaceStore.getState().workspaceMembers[uid];
  if (!member || member.workspace !== ws) return;
  if (member.settings?.defaultPaymentMethodKey) return;
  const picked = methods.find((m) => m.value?.isDefault === true && m.createdBy === uid);
  if (!picked || !firstTimeInSession('defaultPaymentMethod', org)) return;
  void useWorkspaceStore
    .getState()
    .updateMemberSettings(uid, { defaultPaymentMethodKey: picked.key })
    .catch((error: unknown) => Logger.warn(describe(error)));
}

/** The listeners of the current workspace and organization, mounted once for the app's run. */
export function useListenForDataUpdates(enabled = true): void {
  const uid = useStore(useAuthStore, (state) => state.currentUser?.uid ?? null);
  const org = useStore(useWorkspaceKeysStore, (state) => state.currentOrganizationKey);
  const ws = useStore(useWorkspaceKeysStore, (state) => state.currentWorkspaceKey);
  const member = useStore(useWorkspaceStore, (state) =>
    uid ? state.workspaceMembers[uid] : undefined,
  );
  const hidePaymentMethods = useStore(
    useWorkspaceStore,
    (state) => state.workspaces[ws]?.settings?.hidePaymentMethods === true,
  );
  const verificationNeeded = useEmailVerificationNeeded();
  const on = enabled && !!uid;
  const memberOrg = on ? org : '';
  const memberWs = on ? ws : '';

  useEffectWithCleanup(() => buildMemberListeners(memberOrg, memberWs), [memberOrg, memberWs]);

  const inWorkspace = on && !!org && !!ws && !!member && member.workspace === ws;
  const view: WorkspaceView | null = inWorkspace
    ? {
        org,
        ws,
        userID: member.userID,
        fullView: member.role !== 'member' && !verificationNeeded,
      }
    : null;
  useEffectWithCleanup(() => buildWorkspaceDataListeners(view), [view]);

  const role = inWorkspace ? member.role : undefined;
  useEffectWithCleanup(
    () => buildSuggestionListeners(memberOrg, role),
    [memberOrg, memberWs, role],
  );

  const restricted = hidePaymentMethods && (!inWorkspace || member.role === 'member');
  useEffectWithCleanup(
    () => buildPaymentMethodListeners(memberOrg, on ? uid : null, restricted),
    [memberOrg, memberWs, uid, restricted],
  );

  const methods = entityStores.paymentMethods.use();
  useEffect(() => {
    if (on) pickDefaultPaymentMethodOnce(org, ws, uid, methods);
  }, [on, org, ws, uid, methods, member]);
}
