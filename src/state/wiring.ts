// The one place where the app hands its own state and services to the packages that take them
// from outside instead of importing the floors above them.
import { useSearchStore, type SearchListName } from 'data-layer';
import type { SearchStoreAccess } from 'ui';

/** The data layer's search store, as the UI kit's search bars read and write it. */
export const searchStoreAccess: SearchStoreAccess = {
  useQuery: (name) => useSearchStore((state) => state[name as SearchListName]),
  setQuery: (name, text) => useSearchStore.getState().setQuery(name as SearchListName, text),
};
