// A tab's search starts empty each time the tab comes into view.
import { useFocusEffect } from '@react-navigation/native';
import { useSearchStore, type SearchListName } from 'data-layer';
import { useCallback } from 'react';

/** Empties the list's search text each time the screen gains focus. */
export function useClearSearchOnFocus(searchKey: SearchListName): void {
  useFocusEffect(
    useCallback(() => {
      useSearchStore.getState().setQuery(searchKey, '');
    }, [searchKey]),
  );
}
