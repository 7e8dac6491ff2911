import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewPort, WebViewProps } from './types';

export type { WebViewNavigation, WebViewPort, WebViewProps } from './types';

/** A page in the phone's web view; every navigation is reported. */
export function WebView({ uri, onNavigationStateChange, style, testID }: WebViewProps) {
  return (
    <NativeWebView
      source={{ uri }}
      style={style}
      testID={testID}
      onNavigationStateChange={(state) =>
        onNavigationStateChange?.({ url: state.url, loading: state.loading, title: state.title })
      }
    />
  );
}

export const port = { WebView } satisfies WebViewPort;
