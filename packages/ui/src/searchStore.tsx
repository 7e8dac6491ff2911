import React, { createContext, useContext } from 'react';
import { create } from 'zustand';

/**
 * The search texts a `SearchBar` reads and writes, one per list name. The app hands in its own
 * search store through `SearchStoreProvider`; without one, the kit keeps the texts itself, so a
 * search bar drawn on its own (the component page, a kit test) still works.
 */
export interface SearchStoreAccess {
  /** The text of one list, subscribing: a new text draws the reader again. */
  useQuery(name: string): string;
  setQuery(name: string, text: string): void;
}

const useOwnQueries = create<{ queries: Record<string, string> }>(() => ({ queries: {} }));

const ownSearchStore: SearchStoreAccess = {
  useQuery: (name) => useOwnQueries((state) => state.queries[name] ?? ''),
  setQuery: (name, text) =>
    useOwnQueries.setState((state) => ({ queries: { ...state.queries, [name]: text } })),
};

const SearchStoreContext = createContext<SearchStoreAccess>(ownSearchStore);

export function SearchStoreProvider({
  store,
  children,
}: {
  store: SearchStoreAccess;
  children?: React.ReactNode;
}) {
  return <SearchStoreContext.Provider value={store}>{children}</SearchStoreContext.Provider>;
}

export const useSearchStoreAccess = () => useContext(SearchStoreContext);
