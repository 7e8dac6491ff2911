import { dequal } from 'dequal';

type MapsOf<S> = {
  [K in keyof S]: S[K] extends Record<string, infer _V>
    ? S[K] extends (...args: never[]) => unknown
      ? never
      : K
    : never;
}[keyof S];
type ValueOf<S, M extends keyof S> = S[M] extends Record<string, infer V> ? V : never;

/**
 * A setter of one record of a map of the store: adds or replaces the entry under the record's
 * key field; a record deep-equal to the held one changes nothing and notifies nobody.
 */
export function makeSetSingleOfMap<S, M extends MapsOf<S>>(
  get: () => S,
  set: (partial: Partial<S>) => void,
  mapName: M,
  keyField: keyof ValueOf<S, M> & string,
): (record: ValueOf<S, M>) => void {
  return (record) => {
    const map = get()[mapName] as Record<string, ValueOf<S, M>>;
    const key = String((record as Record<string, unknown>)[keyField]);
    if (key in map && dequal(map[key], record)) return;
    set({ [mapName]: { ...map, [key]: record } } as unknown as Partial<S>);
  };
}

/**
 * A setter that replaces a whole map of the store by a list, keyed by the key field (the later
 * of two records with the same key wins); a result deep-equal to the held map changes nothing.
 */
export function makeSetMultipleOfMap<S, M extends MapsOf<S>>(
  get: () => S,
  set: (partial: Partial<S>) => void,
  mapName: M,
  keyField: keyof ValueOf<S, M> & string,
): (records: readonly ValueOf<S, M>[]) => void {
  return (records) => {
    const next: Record<string, ValueOf<S, M>> = {};
    for (const record of records) {
      next[String((record as Record<string, unknown>)[keyField])] = record;
    }
    if (dequal(get()[mapName], next)) return;
    set({ [mapName]: next } as unknown as Partial<S>);
  };
}
