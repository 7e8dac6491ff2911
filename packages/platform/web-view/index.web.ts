import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { WebViewPort, WebViewProps } from './types';

export type {
  HtmlViewProps,
  WebViewNavigation,
  WebViewPort,
  WebViewPostMessage,
  WebViewProps,
} from './types';

/** The address a frame shows, when the browser lets this page read it (same origin only). */
function frameAddress(frame: HTMLIFrameElement | null, fallback: string): string {
  try {
    return frame?.contentWindow?.location.href ?? fallback;
  } catch {
    return fallback;
  }
}

const ownOrigin = () => (typeof window === 'undefined' ? '' : window.location.origin);

/** Whether an address belongs to this page's own origin. */
function isOwnOrigin(uri: string): boolean {
  try {
    return new URL(uri, window.location.href).origin === ownOrigin();
  } catch {
    return false;
  }
}

/**
 * A page in an <iframe>. The browser hides a cross-origin frame's address, so after its first
 * page such a frame reports nothing new; pages of this origin report each address they load.
 * Page mode talks with the frame through window messages of this origin only.
 */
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
}: WebViewProps) {
  // The frame element, kept in state so that the effects see it once it is there.
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const page = mode === 'page';
  const allowed = !page || !uri || isOwnOrigin(uri);

  useEffect(() => {
    if (!page || !frame) return;
    const listener = (event: MessageEvent) => {
      if (event.origin !== ownOrigin() || event.source !== frame.contentWindow) return;
      onMessage?.(typeof event.data === 'string' ? event.data : JSON.stringify(event.data));
    };
    window.addEventListener('message', listener);
    if (messageRef)
      messageRef.current = (data) => frame.contentWindow?.postMessage(data, ownOrigin());
    return () => {
      window.removeEventListener('message', listener);
      if (messageRef) messageRef.current = null;
    };
  }, [page, frame, messageRef, onMessage]);

  return createElement(
    View,
    { style: [{ flex: 1 }, style], testID, pointerEvents: interactive ? 'auto' : 'none' },
    createElement('iframe', {
      ref: setFrame,
      ...(page && html !== undefined
        ? { srcDoc: html }
        : { src: allowed ? uri || 'about:blank' : 'about:blank' }),
      title: uri,
      style: { border: 0, width: '100%', height: '100%', flex: 1 },
      onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
        const url = frameAddress(event.currentTarget, uri);
        onNavigationStateChange?.({ url, loading: false });
        if (page) onLoadEnd?.();
      },
    }),
  );
}

export const port = { WebView } satisfies WebViewPort;
export { HtmlView } from './html.web';
