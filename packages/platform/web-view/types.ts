import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a page change reports: the address now shown. */
export interface WebViewNavigation {
  url: string;
  loading?: boolean;
  title?: string;
}

/** Sends a text message into the shown page (page mode). */
export type WebViewPostMessage = (data: string) => void;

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
  /**
   * "preview" (the default) shows a page as before; "page" is for the app's own pages that run
   * script and talk to the app: messages both ways and every finished load reported. In the
   * browser a page-mode frame loads only addresses of the app's own origin.
   */
  mode?: 'preview' | 'page';
  /** Page mode: each finished load of a page. */
  onLoadEnd?: () => void;
  /** Page mode: a text message the page sent. */
  onMessage?: (data: string) => void;
  /** Page mode: filled with the function that sends a message into the page. */
  messageRef?: React.MutableRefObject<WebViewPostMessage | null>;
  /**
   * Page mode: the page given as its HTML text instead of `uri`; it is a page of the app's own
   * origin (the browser's frame holds it as its document; phones load it with `baseUrl`).
   */
  html?: string;
  baseUrl?: string;
  /** False: the page takes no touches (default true). */
  interactive?: boolean;
}

export interface WebViewPort {
  WebView: React.ComponentType<WebViewProps>;
}

/** A page given as its HTML text, shown with JavaScript off (report previews). */
export interface HtmlViewProps {
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
