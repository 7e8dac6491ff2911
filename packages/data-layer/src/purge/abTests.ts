import type { EntitySource, User } from 'data-schema-v2';
import { useEffect, useMemo } from 'react';
import { getRandomTests } from 'utils-shared';

import { useUserSettings } from '../settings/userSettings';

/** Users whose record was created after this time (Unix ms) take part in the tests. */
export const AB_TEST_CUTOFF = 1664200000000;

export type ABTestGroups = Record<string, string | number>;

/** The groups a user record holds, or those to draw and save for it (`save` true). */
export function abTestsFor(
  user: User | undefined,
  draw: () => ABTestGroups = getRandomTests,
): { groups: ABTestGroups; save: boolean } {
  if (!user) return { groups: {}, save: false };
  const saved = user.settings.abTests as ABTestGroups | undefined;
  if (saved) return { groups: saved, save: false };
  return { groups: user.createdAt > AB_TEST_CUTOFF ? draw() : {}, save: true };
}

/** The signed-in user's experiment groups, drawn once per user and kept in the user settings. */
export function useABTests(): ABTestGroups {
  const { data, updateUserSetting } = useUserSettings();
  const { groups, save } = useMemo(() => abTestsFor(data), [data]);
  useEffect(() => {
    if (save) void updateUserSetting({ abTests: groups });
  }, [save, groups, updateUserSetting]);
  return groups;
}

const SOURCE_SYMBOLS: Partial<Record<string, string>> = {
  scan: '📷 ',
  email: '📧 ',
  bank: '🏦 ',
};

/** The symbol put before "Created by" to show where a record came from. */
export function sourceToDescription(source?: EntitySource | string | null): string {
  return (source && SOURCE_SYMBOLS[source]) || '';
}
