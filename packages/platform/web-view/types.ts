import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a page change reports: the address now shown. */
export interface WebViewNavigation {
  url: string;
  loading?: boolean;
  title?: string;
}

export interface WebViewProps {
  /** The address to load. */
  uri: string;
  /**
   * Called whenever the shown page changes. Phones report every navigation; the browser's frame
   * can read only addresses of its own origin, so a cross-origin page reports its first address.
   */
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewPort {
  WebView: React.ComponentType<WebViewProps>;
}
