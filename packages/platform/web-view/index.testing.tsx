import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { WebViewNavigation, WebViewPort, WebViewProps } from './types';

export type { WebViewNavigation, WebViewPort, WebViewProps } from './types';

// In memory: tests see the address shown and play page changes.
const shown: { current: WebViewProps | null } = { current: null };

export const webViewFake = {
  get uri(): string | null {
    return shown.current?.uri ?? null;
  },
  /** Reports a page change as the web view would. */
  navigate(navigation: WebViewNavigation) {
    shown.current?.onNavigationStateChange?.(navigation);
  },
};

export function WebView(props: WebViewProps) {
  useEffect(() => {
    shown.current = props;
  });
  return (
    <View testID={props.testID ?? 'web-view'} style={props.style}>
      <Text>{props.uri}</Text>
    </View>
  );
}

export const port = { WebView } satisfies WebViewPort;
