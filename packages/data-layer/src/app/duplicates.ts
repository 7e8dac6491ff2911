// The duplicate-detection store as the sign-out purge needs it; transaction editing adds the
// detection and the ignore operations.
import type { Expense } from 'data-schema-v2';

import { createPersistedStore } from '../stores/persisted';

export interface DuplicateGroup {
  expense: Expense;
  duplicates: unknown[];
}

interface DuplicateData {
  /** Pair key to the date text of the ignore. */
  ignores: Record<string, string>;
  /** Duplicate key to entry key. */
  existingKeys: Record<string, string>;
  duplicates: DuplicateGroup[];
  bankDuplicates: number;
  newDuplicate?: { oldKey: string; newKey: string };
}

export interface DuplicateState extends DuplicateData {
  purge: () => void;
}

const initialDuplicates = (): DuplicateData => ({
  ignores: {},
  existingKeys: {},
  duplicates: [],
  bankDuplicates: 0,
  newDuplicate: undefined,
});

export const useDuplicateStore = createPersistedStore<DuplicateState>(
  (set) => ({
    ...initialDuplicates(),
    purge: () => set(initialDuplicates()),
  }),
  { name: '@zelvara:duplicateIgnore', version: 1 },
);
