import { createElement } from 'react';
import { View } from 'react-native';

import type { WebViewPort, WebViewProps } from './types';

export type { WebViewNavigation, WebViewPort, WebViewProps } from './types';

/** The address a frame shows, when the browser lets this page read it (same origin only). */
function frameAddress(frame: HTMLIFrameElement | null, fallback: string): string {
  try {
    return frame?.contentWindow?.location.href ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * A page in an <iframe>. The browser hides a cross-origin frame's address, so after its first
 * page such a frame reports nothing new; pages of this origin report each address they load.
 */
export function WebView({ uri, onNavigationStateChange, style, testID }: WebViewProps) {
  return createElement(
    View,
    { style: [{ flex: 1 }, style], testID },
    createElement('iframe', {
      src: uri,
      title: uri,
      style: { border: 0, width: '100%', height: '100%', flex: 1 },
      onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
        const url = frameAddress(event.currentTarget, uri);
        onNavigationStateChange?.({ url, loading: false });
      },
    }),
  );
}

export const port = { WebView } satisfies WebViewPort;
