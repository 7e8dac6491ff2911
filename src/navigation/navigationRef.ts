import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';

/** The one global navigation-container handle; ready once the container has drawn. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * Navigates when the container is ready; a call before that is dropped, not queued. A route in a
 * nested navigator is reached through its parent with {screen, params}.
 */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(name, params as never);
}

/** Swaps the current screen of the navigator in focus for this route, when ready. */
export function replace(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params));
}

/** The navigation object of the calling screen. */
export function useNav<T extends ParamListBase = ParamListBase>() {
  return useNavigation<NavigationProp<T>>();
}

/** While the calling screen is shown, every removal but a replace is cancelled. */
export function usePreventBack(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'REPLACE') event.preventDefault();
      }),
    [navigation],
  );
}
