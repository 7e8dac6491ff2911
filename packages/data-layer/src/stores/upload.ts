/*
 * Remembers failed uploads by local file address until they are removed or purged, for this run
 * only. Changes put a new map in the store, so subscribers to the map notice them.
 */
import { create } from 'zustand';

export interface UploadErrorInfo {
  transactionKey: string;
  transactionType: 'expense' | 'income';
}

export interface UploadState {
  /** Local file address of a receipt or attachment whose upload failed, to its record. */
  uploadErrors: Record<string, UploadErrorInfo>;
  addToUploadErrors: (address: string, info: UploadErrorInfo) => void;
  removeFromUploadErrors: (address: string) => void;
  getNumUploadErrors: () => number;
  purge: () => void;
}

export const useUploadStore = create<UploadState>()((set, get) => ({
  uploadErrors: {},
  // A second failure at the same address replaces the earlier record, so the count is of
  // addresses, not attempts.
  addToUploadErrors: (address, info) =>
    set({ uploadErrors: { ...get().uploadErrors, [address]: info } }),
  removeFromUploadErrors: (address) => {
    const next = { ...get().uploadErrors };
    delete next[address];
    set({ uploadErrors: next });
  },
  getNumUploadErrors: () => Object.keys(get().uploadErrors).length,
  purge: () => set({ uploadErrors: {} }),
}));
