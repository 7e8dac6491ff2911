import type { EntityFilter } from 'data-schema-v2';
import { EmptyEntityFilter } from 'utils-shared';
import { create } from 'zustand';

export type EntityFilterState = EntityFilter & {
  /** Replaces the keys the filter names and keeps the others. */
  setEntityFilter: (filter: Partial<EntityFilter>) => void;
};

export const useEntityFilterStore = create<EntityFilterState>()((set) => ({
  ...structuredClone(EmptyEntityFilter),
  setEntityFilter: (filter) => set({ ...filter }),
}));
