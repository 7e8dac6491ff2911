// What the expense, income and drive details screens share: the creator text, the known report
// keys, the save error alert, and leaving.
import { useFocusEffect } from '@react-navigation/native';
import { ErrorHandling, Logger } from 'analytics';
import { useAuthStore, useCachedMember } from 'data-layer';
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
