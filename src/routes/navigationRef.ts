import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

/** The one global navigation-container handle; ready once the container has drawn. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * Navigates when the container is ready; a call before that is dropped, not queued. A route in a
 * nested navigator is reached through its parent with {screen, params}.
 */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(name, params);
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

type ChainState = { type?: string; index?: number; routes: { state?: unknown }[] };

/**
 * Whether the screen in front has a screen to go back to in a stack: Escape leaves a screen or
 * a sheet, never switches tabs (a tab navigator's own back would jump to the first tab).
 */
export function stackCanGoBack(root: unknown): boolean {
  let state = root as ChainState | undefined;
  while (state) {
    const index = state.index ?? state.routes.length - 1;
    if (state.type === 'stack' && index > 0) return true;
    state = state.routes[index]?.state as ChainState | undefined;
  }
  return false;
}

/**
 * On the web, Escape leaves the screen in front as its back or close control would, unless a
 * text field has the focus (there Escape belongs to the field).
 */
export function useEscapeGoesBack(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)))
        return;
      if (navigationRef.isReady() && stackCanGoBack(navigationRef.getRootState()))
        navigationRef.goBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
