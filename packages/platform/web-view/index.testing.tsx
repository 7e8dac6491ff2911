import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { WebViewNavigation, WebViewPort, WebViewProps } from './types';

export type {
  HtmlViewProps,
  WebViewNavigation,
  WebViewPort,
  WebViewPostMessage,
  WebViewProps,
} from './types';

// In memory: tests see the address shown and play page changes, loads and messages.
const shown: { current: WebViewProps | null } = { current: null };
const sent: string[] = [];

export const webViewFake = {
  get uri(): string | null {
    return shown.current?.uri ?? null;
  },
  get props(): WebViewProps | null {
    return shown.current;
  },
  /** Messages the app sent into the page. */
  sent,
  /** Reports a page change as the web view would. */
  navigate(navigation: WebViewNavigation) {
    shown.current?.onNavigationStateChange?.(navigation);
  },
  /** Reports a finished load (page mode). */
  load() {
    shown.current?.onLoadEnd?.();
  },
  /** A message from the page (page mode). */
  message(data: string) {
    shown.current?.onMessage?.(data);
  },
  reset() {
    shown.current = null;
    sent.length = 0;
  },
};

export function WebView(props: WebViewProps) {
  useEffect(() => {
    shown.current = props;
  });
  const { messageRef, mode } = props;
  useEffect(() => {
    if (mode !== 'page' || !messageRef) return;
    messageRef.current = (data) => sent.push(data);
    return () => {
      messageRef.current = null;
    };
  }, [mode, messageRef]);
  return (
    <View testID={props.testID ?? 'web-view'} style={props.style}>
      <Text>{props.uri}</Text>
    </View>
  );
}

export const port = { WebView } satisfies WebViewPort;
export { HtmlView } from './html.testing';
export { htmlViewFake } from './html.testing';
