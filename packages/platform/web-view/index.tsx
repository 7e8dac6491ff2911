/*
 * Renders the native web view and lets `mode` decide how much passes between app and page. Page
 * mode switches JavaScript on, takes `html` in place of `uri`, forwards load ends and messages,
 * and fills the caller's `messageRef` from an effect. In preview mode those props have no effect,
 * while navigation is reported in both.
 */
import { useEffect, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewPort, WebViewProps } from './types';

export type {
  HtmlViewProps,
  WebViewNavigation,
  WebViewPort,
  WebViewPostMessage,
  WebViewProps,
} from './types';

/** A page in the phone's web view; every navigation is reported. */
export function WebView({
  uri,
  onNavigationStateChange,
  style,
  testID,
  mode = 'preview',
  onLoadEnd,
  onMessage,
  messageRef,
  interactive = true,
  html,
  baseUrl,
}: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  const page = mode === 'page';
  useEffect(() => {
    if (!page || !messageRef) return;
    // The view is looked up at send time, so a message sent while none is mounted is dropped
    // silently.
    messageRef.current = (data) => view.current?.postMessage(data);
    return () => {
      messageRef.current = null;
    };
  }, [page, messageRef]);
  return (
    <NativeWebView
      ref={view}
      source={page && html !== undefined ? { html, baseUrl } : { uri }}
      style={style}
      testID={testID}
      pointerEvents={interactive ? 'auto' : 'none'}
      javaScriptEnabled={page ? true : undefined}
      onLoadEnd={page ? () => onLoadEnd?.() : undefined}
      onMessage={page ? (event) => onMessage?.(event.nativeEvent.data) : undefined}
      onNavigationStateChange={(state) =>
        onNavigationStateChange?.({ url: state.url, loading: state.loading, title: state.title })
      }
    />
  );
}

export const port = { WebView } satisfies WebViewPort;
export { HtmlView } from './html';
