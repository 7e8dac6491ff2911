// What the expense, income and drive details screens share: the creator text, report membership,
// the save error alert, the record write with its workspace move, and leaving.
import { useFocusEffect } from '@react-navigation/native';
import { ErrorHandling, Logger } from 'analytics';
import { entityStores, useAuthStore, useCachedMember } from 'data-layer';
import type { Report } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';
import { useLatestRef } from 'ui';

/** The text naming a record's creator: "you" (untranslated) for the signed-in user. */
export function useCreatedBy(createdBy?: string | null): string {
  const uid = useAuthStore.use.currentUser()?.uid;
  const member = useCachedMember(createdBy && createdBy !== uid ? createdBy : null) as
    { displayName?: string | null; email?: string | null } | undefined;
  if (!createdBy || !uid || createdBy === uid) return 'you';
  if (member?.displayName) return member.displayName;
  const local = (member?.email ?? '').split('@')[0];
  return local || getTranslation('unknown');
}

/** The keys of `wanted` that name reports of the list, in the list's order. */
export function knownReportKeys(reports: readonly Report[], wanted: readonly string[]): string[] {
  const set = new Set(wanted);
  return reports.filter((report) => set.has(report.key)).map((report) => report.key);
}

/**
 * One `updateMultiple` of the current workspace's reports: those selected hold the saved key,
 * those only in the initial selection lose it; unknown keys are skipped.
 */
export function updateReportMembership({
  list,
  savedKey,
  selected,
  initial,
  reports,
}: {
  list: 'expenses' | 'incomes' | 'trips';
  savedKey: string;
  selected: readonly string[];
  initial: readonly string[];
  reports: readonly Report[];
}): void {
  const keys = [...selected, ...initial.filter((key) => !selected.includes(key))];
  const updates: { key: string; update: Partial<Report> }[] = [];
  for (const key of keys) {
    const report = reports.find((r) => r.key === key);
    const entries = report?.[list];
    if (!report || !Array.isArray(entries)) continue;
    const next = selected.includes(key)
      ? [...entries, savedKey]
      : entries.filter((entry) => entry !== savedKey);
    updates.push({ key, update: { ...report, [list]: next } });
  }
  entityStores.reports.updateMultiple(updates);
}

/** Logs, shows and reports a failed save; the screen stays with what the user typed. */
export function saveFailed(title: string, error: unknown): void {
  Logger.error('ERROR', error);
  alert(title);
  ErrorHandling.report(error);
}

export const discardChanges = (leave: () => void) =>
  alert(
    getTranslation('Discard changes'),
    getTranslation('Would you like to discard unsaved changes?'),
    [
      { text: getTranslation('Cancel'), style: 'cancel' },
      { text: getTranslation('Yes'), style: 'destructive', onPress: leave },
    ],
  );

/** While the screen is focused, the hardware back button runs the newest `onBack` and nothing else. */
export function useHardwareBack(onBack: () => void): void {
  // The button acts with the flags and workspace of the moment it is pressed.
  const latest = useLatestRef(onBack);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }, [latest]),
  );
}

/** Leaves, asking first when the form holds unsaved changes. */
export function exitDetails(changed: boolean, leave: () => void): void {
  if (changed) discardChanges(leave);
  else leave();
}

interface DetailsRecordStore {
  getByKey(key: string): unknown;
  update(key: string, values: never): void;
  create(values: never): string | undefined;
  delete(key: string, ...where: string[]): void;
}

/**
 * Writes a details screen's record and gives its key: an update in place, or a create when it is
 * new or moved to another workspace. A moved record keeps its creator, and its old copy is marked
 * deleted in its own workspace only once the new one exists.
 */
export function writeDetailsRecord(
  store: DetailsRecordStore,
  {
    what,
    key,
    moved,
    values,
    creator,
    from,
  }: {
    what: string;
    key: string | undefined;
    moved: boolean;
    values: object;
    creator: string | null | undefined;
    from: { orgID?: string | null; workspaceID?: string | null };
  },
): string {
  if (key && !moved) {
    if (!store.getByKey(key)) throw new Error(`The ${what} ${key} is not here`);
    store.update(key, values as never);
    return key;
  }
  const createdBy = moved ? creator : undefined;
  const savedKey = store.create({ ...values, ...(createdBy ? { createdBy } : {}) } as never);
  if (!savedKey) throw new Error(`The ${what} could not be created`);
  if (moved) store.delete(key!, from.orgID ?? '', from.workspaceID ?? '');
  return savedKey;
}
