import {
  createSelectorFunctions,
  type ZustandFuncSelectors,
  type ZustandHookSelectors,
} from 'auto-zustand-selectors-hook';
import type { StoreApi, UseBoundStore } from 'zustand';

import { createSelectorHooks } from './selectors';

/**
 * One subscribing read per top-level field in both forms in use: `store.use.field()` (as the
 * auth store has it) and `store.useField()`.
 */
export function withFieldReads<S extends object>(
  store: UseBoundStore<StoreApi<S>>,
): UseBoundStore<StoreApi<S>> & ZustandHookSelectors<S> & ZustandFuncSelectors<S> {
  const withHooks = createSelectorHooks(store);
  return createSelectorFunctions(withHooks) as typeof withHooks & ZustandFuncSelectors<S>;
}
