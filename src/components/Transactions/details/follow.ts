// How a stored version meets an open form: fields the user changed keep the user's values, the
// others follow the store; an upload's remote address replaces its local one in the user's list.
import { useCallback, useState } from 'react';

import { isLocalImageRef } from '../../../kit/imageCache';

export interface FollowState {
  /** Fields the user changed on this screen. */
  touched: Set<string>;
  /** The stored version last applied. */
  previous: object | undefined;
  /** The next version replaces the form whole (a finished split or merge). */
  whole: boolean;
}

const ATTACHMENT_FIELDS = ['receipts', 'attachments'];

/** Local addresses the store now holds as uploaded ones, by position in the stored list. */
function swapsOf(before: unknown, after: unknown): Map<string, string> {
  const swaps = new Map<string, string>();
  if (!Array.isArray(before) || !Array.isArray(after)) return swaps;
  before.forEach((address, index) => {
    const next = after[index];
    if (
      typeof address === 'string' &&
      isLocalImageRef(address) &&
      typeof next === 'string' &&
      next !== address &&
      !isLocalImageRef(next)
    )
      swaps.set(address, next);
  });
  return swaps;
}

export function followStored<F extends object>(
  state: FollowState,
  current: F,
  stored: object,
  build: (values: object) => F,
): F {
  const next = build(stored);
  const previous = state.previous;
  state.previous = stored;
  if (state.whole || !previous) {
    state.whole = false;
    state.touched.clear();
    return next;
  }
  const out = { ...next } as Record<string, unknown>;
  const mine = current as Record<string, unknown>;
  for (const field of state.touched) {
    if (!(field in mine)) continue;
    if (ATTACHMENT_FIELDS.includes(field) && Array.isArray(mine[field])) {
      const swaps = swapsOf(
        (previous as Record<string, unknown>)[field],
        (stored as Record<string, unknown>)[field],
      );
      out[field] = (mine[field] as string[]).map((address) => swaps.get(address) ?? address);
    } else {
      out[field] = mine[field];
    }
  }
  return out as F;
}

interface DetailsForm<F> {
  values: F;
  changed: boolean;
  follow: FollowState;
  /** The stored version last seen, kept while the record is away (a workspace switch). */
  seen: object | undefined;
  lastStored: object | undefined;
}

/**
 * The form state of a details screen: the values, the changed flag and how stored versions meet
 * the user's edits (`followStored`).
 */
export function useDetailsForm<F extends object, S extends object>(
  stored: S | undefined,
  initial: () => { values: F; changed: boolean },
  build: (values: object) => F,
  onStoredChange?: () => void,
) {
  const [form, setForm] = useState<DetailsForm<F>>(() => ({
    ...initial(),
    follow: { touched: new Set(), previous: stored, whole: false },
    seen: stored,
    lastStored: stored,
  }));
  if (form.seen !== stored) {
    const follow = { ...form.follow, touched: new Set(form.follow.touched) };
    const values = stored ? followStored(follow, form.values, stored, build) : form.values;
    setForm({ ...form, values, follow, seen: stored, lastStored: stored ?? form.lastStored });
    onStoredChange?.();
  }
  const update = useCallback((change: Partial<F>) => {
    setForm((current) => {
      const touched = new Set(current.follow.touched);
      for (const field of Object.keys(change)) touched.add(field);
      return {
        ...current,
        changed: true,
        values: { ...current.values, ...change },
        follow: { ...current.follow, touched },
      };
    });
  }, []);
  const markChanged = useCallback(
    () => setForm((c) => (c.changed ? c : { ...c, changed: true })),
    [],
  );
  const takeStoredVersion = useCallback(
    () => setForm((c) => ({ ...c, follow: { ...c.follow, whole: true } })),
    [],
  );
  return {
    values: form.values,
    changed: form.changed,
    lastStored: form.lastStored as S | undefined,
    update,
    markChanged,
    takeStoredVersion,
  };
}
