/** Where a picker row comes from. */
export type SuggestionOrigin = 'user-data' | 'api-generated' | 'generated' | 'add-new';

/** One row of a search-and-pick picker. */
export interface SuggestionItem<V = Record<string, unknown>, R = unknown> {
  key?: string;
  header: string;
  subHeader?: string;
  suggestionOrigin: SuggestionOrigin;
  value: V;
  rawData?: R;
  isSelected?: boolean;
  emoji?: string;
  color?: string;
  image?: string;
  help?: string;
}

/** One section of a picker's list; pickers skip sections without rows. */
export interface SuggestionSection<V = Record<string, unknown>, R = unknown> {
  sectionHeader: string;
  data: SuggestionItem<V, R>[];
}

export interface SuggestionOptions {
  query?: string;
  currentSelected?: string | null;
  /** Keys (categories, payment methods) or names (vendors) proposed by the caller. */
  suggestions?: string[];
  /** Trip classes: the drive's day as "yyyy-MM-dd". */
  currentTripDate?: string | null;
}

/** A cached suggestion entry, as far as the lists read it. */
export interface SuggestionEntry<V = Record<string, unknown>> {
  key: string;
  primaryKey: string;
  entityState?: string;
  createdBy?: string;
  createdAt?: number;
  value: V;
}

export const AddSuggestionKey = 'add';
export const UseCurrentLocationKey = 'use-current-location';
