// One subscribing read per top-level field of a store, as `useStore.useField()`.
export { createSelectorHooks } from 'auto-zustand-selectors-hook';
export type { ZustandHookSelectors } from 'auto-zustand-selectors-hook';
