// The one write path of expenses, incomes and drives: the details screens, the review forms and
// the scan sheet all save through here. A record is updated in place, or created when it is new
// or moved to another workspace, and then joins (or leaves) its reports.
import { entityFields } from 'data-firestore-shared';
import {
  TripSchema,
  type Expense,
  type ExpenseValues,
  type Income,
  type IncomeValues,
  type Trip,
  type TripValues,
  pathOf,
} from 'data-schema-v2';
import { getIDsFromWorkspacePath } from 'utils-shared';

import { entityBackend } from '../entities/backend';
import entityStores from '../entities/registry';
import type { EntityPatch } from '../entities/store';
import { useWorkspaceKeysStore } from '../workspace/keys';
import { setReportsOf, type ReportChoice } from './membership';

/** The fields a form gives for an expense, an income or a drive (stamps and key are the store's). */
export type ExpenseDraft = Partial<ExpenseValues> & EntityPatch<Expense>;
export type IncomeDraft = Partial<IncomeValues> & EntityPatch<Income>;
export type TripDraft = Partial<TripValues> & EntityPatch<Trip>;

/** Where a saved record comes from and which reports it belongs to. */
export interface SaveTarget {
  /** The stored record's key; none for a new record. */
  key?: string;
  /**
   * The workspace path the record was opened in. Saved while another workspace is current, an
   * existing record moves there: it keeps its creator, and its old copy is marked deleted.
   */
  from?: string;
  /** The stored record as the form opened it: a moved record keeps its creator. */
  stored?: { createdBy?: string | null; createdAt?: number | null } | null;
  /** The reports chosen for it; without, its reports stay as they are. */
  reports?: ReportChoice;
}

type Kind = 'expenses' | 'incomes';

const currentPath = () => useWorkspaceKeysStore.getState().currentWorkspacePath() ?? '';

const movesAway = ({ key, from }: SaveTarget) =>
  !!key && from !== undefined && currentPath() !== from;

/** The reports a saved record ends in: a moved record starts with none in its new workspace. */
function joinReports(list: Kind | 'trips', key: string, target: SaveTarget, moved: boolean) {
  if (!target.reports) return;
  setReportsOf(list, key, {
    selected: target.reports.selected,
    initial: moved ? [] : target.reports.initial,
  });
}

/** What writing a draft takes of a workspace store. */
interface DraftStore<D> {
  getByKey(key: string): unknown;
  update(key: string, partial: D): void;
  create(value: D): string | undefined;
  delete(key: string, org: string, ws: string): void;
}

function writeRecord<D>(
  what: string,
  store: DraftStore<D>,
  values: D,
  target: SaveTarget,
): { key: string; moved: boolean } {
  const moved = movesAway(target);
  const { key } = target;
  if (key && !moved) {
    if (!store.getByKey(key)) throw new Error(`The ${what} ${key} is not here`);
    store.update(key, values);
    return { key, moved };
  }
  const createdBy = moved ? target.stored?.createdBy : undefined;
  const savedKey = store.create({
    ...values,
    ...(createdBy ? { createdBy } : {}),
  });
  if (!savedKey) throw new Error(`The ${what} could not be created`);
  if (moved) {
    const { orgID, workspaceID } = getIDsFromWorkspacePath(target.from ?? '');
    store.delete(key!, orgID ?? '', workspaceID ?? '');
  }
  return { key: savedKey, moved };
}

/**
 * Saves an expense and gives its key; throws when the store refuses it. Its vendor remembers
 * its category.
 */
export function saveExpense(draft: ExpenseDraft, target: SaveTarget = {}): string {
  if (draft.vendor) {
    entityStores.vendors.update(draft.vendor, { value: { category: draft.category } });
  }
  return writeExpense(draft, target);
}

/** Saves an income and gives its key; its client remembers its category. */
export function saveIncome(draft: IncomeDraft, target: SaveTarget = {}): string {
  if (draft.client) {
    entityStores.clients.update(draft.client, { value: { incomeCategory: draft.incomeCategory } });
  }
  return writeIncome(draft, target);
}

/** The expense write and its reports, without what the vendor remembers. */
export function writeExpense(draft: ExpenseDraft, target: SaveTarget = {}): string {
  const { key, moved } = writeRecord('expense', entityStores.expenses, draft, target);
  joinReports('expenses', key, target, moved);
  return key;
}

/** The income write and its reports, without what the client remembers. */
export function writeIncome(draft: IncomeDraft, target: SaveTarget = {}): string {
  const { key, moved } = writeRecord('income', entityStores.incomes, draft, target);
  joinReports('incomes', key, target, moved);
  return key;
}

/**
 * Writes a moved drive under its key in the current workspace and marks the old record deleted,
 * in one batch: either both happen or neither does.
 */
async function moveTrip(key: string, trip: TripDraft, target: SaveTarget): Promise<void> {
  const backend = entityBackend();
  const uid = backend.currentUserId();
  const from = getIDsFromWorkspacePath(target.from ?? '');
  const to = getIDsFromWorkspacePath(currentPath());
  if (!uid || !from.orgID || !from.workspaceID || !to.orgID || !to.workspaceID) {
    throw new Error('The trip cannot be moved without a user and both workspaces');
  }
  const { stored } = target;
  const record = TripSchema.parse({
    ...trip,
    ...entityFields('create', uid),
    ...(stored?.createdBy ? { createdBy: stored.createdBy, createdAt: stored.createdAt } : {}),
    key,
    entityState: 'active',
  });
  const db = backend.db();
  const batch = db.batch();
  batch.set(
    db.doc(pathOf('trips', { org: to.orgID, ws: to.workspaceID, key })),
    JSON.parse(JSON.stringify(record)),
  );
  batch.update(db.doc(pathOf('trips', { org: from.orgID, ws: from.workspaceID, key })), {
    ...entityFields('delete', uid),
  });
  await batch.commit();
}

/** Saves a drive and gives its key; a moved drive keeps its key and settles once both writes did. */
export async function saveTrip(trip: TripDraft, target: SaveTarget = {}): Promise<string> {
  const moved = movesAway(target);
  const { key } = target;
  let savedKey: string | undefined;
  if (key && moved) {
    await moveTrip(key, trip, target);
    savedKey = key;
  } else if (key) {
    if (!entityStores.trips.getByKey(key)) throw new Error(`Trip ${key} is not here`);
    entityStores.trips.update(key, trip);
    savedKey = key;
  } else {
    savedKey = entityStores.trips.create(trip);
    if (!savedKey) throw new Error('The trip could not be created');
  }
  joinReports('trips', savedKey, target, moved);
  return savedKey;
}

/**
 * Moves an expense, income or drive to the Trash in the workspace it was opened in (`from`),
 * also after an unsaved switch to another workspace.
 */
export function archiveTransaction(
  kind: Kind | 'trips',
  key: string,
  from: string = currentPath(),
): void {
  const store = entityStores[kind];
  if (currentPath() === from) {
    store.archive(key);
    return;
  }
  const { orgID, workspaceID } = getIDsFromWorkspacePath(from);
  store.archive(key, orgID ?? '', workspaceID ?? '');
}
