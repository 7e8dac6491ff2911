/*
 * Keeps one selection of items per screen name in a single shared store. The bound operations go
 * through one helper that works out a screen's next entry and stores it in a new map, while the
 * hook subscribes to its own screen's entry alone.
 */
import type { EntityTypeValue } from 'utils-shared';
import { useMemo } from 'react';
import { create } from 'zustand';

export interface BulkItem {
  key: string;
  type: EntityTypeValue;
}

export interface BulkSelection {
  selected: BulkItem[];
  isSelecting: boolean;
}

interface BulkActionState {
  screens: Record<string, BulkSelection>;
}

/**
 * One shared object for screens without an entry, so the hook's selector returns the same
 * reference on each read; a fresh object every time would look like a change and keep
 * re-rendering.
 */
const EMPTY_SELECTION: BulkSelection = Object.freeze({
  selected: [],
  isSelecting: false,
}) as BulkSelection;

const store = create<BulkActionState>()(() => ({ screens: {} }));

const selectionOf = (screen: string): BulkSelection =>
  store.getState().screens[screen] ?? EMPTY_SELECTION;

/**
 * The other screens' entries keep their references, so their subscribers do not re-render.
 */
function change(screen: string, next: (current: BulkSelection) => BulkSelection): void {
  const { screens } = store.getState();
  store.setState({ screens: { ...screens, [screen]: next(screens[screen] ?? EMPTY_SELECTION) } });
}

const sameItem = (a: BulkItem, b: BulkItem) => a.key === b.key && a.type === b.type;
const holds = (selected: readonly BulkItem[], item: BulkItem) =>
  selected.some((s) => sameItem(s, item));

/** The bulk operations of one screen, bound to its name. */
export function bulkActionsFor(screen: string) {
  return {
    disableBulk: () => change(screen, () => ({ selected: [], isSelecting: false })),
    toggleIsSelecting: () =>
      change(screen, (current) => ({ selected: [], isSelecting: !current.isSelecting })),
    // Returning the current entry keeps both its reference and the picked items; a different value
    // starts with nothing selected.
    setIsSelecting: (value: boolean) =>
      change(screen, (current) =>
        current.isSelecting === value ? current : { selected: [], isSelecting: value },
      ),
    toggleSelected: (key: string, type: EntityTypeValue) =>
      change(screen, ({ selected }) => ({
        selected: holds(selected, { key, type })
          ? selected.filter((item) => item.key !== key)
          : [...selected, { key, type }],
        isSelecting: true,
      })),
    setSelected: (items: readonly BulkItem[]) =>
      change(screen, () => ({ selected: [...items], isSelecting: true })),
    // Removes the group when every item is already held, otherwise selects all of it. With a and b
    // selected, toggling b and c gives a, b, c; toggling them again leaves a. Taking the group out
    // before appending it keeps held items from appearing twice.
    toggleGroup: (items: readonly BulkItem[]) =>
      change(screen, ({ selected }) => {
        const all = items.every((item) => holds(selected, item));
        const rest = selected.filter((s) => !items.some((item) => sameItem(s, item)));
        return { selected: all ? rest : [...rest, ...items], isSelecting: true };
      }),
    isSelected: (key: string) => selectionOf(screen).selected.some((item) => item.key === key),
  };
}

export type BulkActions = ReturnType<typeof bulkActionsFor>;

/** The selection of one screen with its bound operations, subscribing to that screen's entry. */
export function useBulkActionStore(screen: string): BulkSelection & BulkActions {
  const selection = store((state) => state.screens[screen] ?? EMPTY_SELECTION);
  const actions = useMemo(() => bulkActionsFor(screen), [screen]);
  return useMemo(() => ({ ...selection, ...actions }), [selection, actions]);
}

/** The selection of a screen at the moment of the call. */
export const getBulkSelection = selectionOf;
